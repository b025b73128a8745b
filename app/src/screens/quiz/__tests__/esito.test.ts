import { esitoDellaScheda, esitoPersona, esitoScheda } from '../esito';

describe('outcome words', () => {
  it.each([
    [true, 'F', 'Superata'],
    [true, 'M', 'Superato'],
    [true, undefined, 'Superato/a'],
    [false, 'F', 'Non superata'],
    [false, 'M', 'Non superato'],
    [false, undefined, 'Non superato/a'],
    [true, null, 'Superato/a'],
    [false, 'f', 'Non superato/a'],
    [true, '', 'Superato/a'],
  ])('esitoPersona(%s, %p) is %s', (superato, sesso, atteso) => {
    expect(esitoPersona(superato, sesso)).toBe(atteso);
  });

  it.each([
    [true, 'Superata'],
    [false, 'Non superata'],
  ])('esitoScheda(%s) is %s, whatever the sex', (superato, atteso) => {
    expect(esitoScheda(superato)).toBe(atteso);
  });

  it.each([
    [true, true, 'F', 'Superata'],
    [true, false, 'M', 'Non superato'],
    [false, true, 'M', 'Superata'],
    [false, false, undefined, 'Non superata'],
  ])('esitoDellaScheda(topic %s, passed %s, %p) is %s', (perArgomento, superato, sesso, atteso) => {
    expect(esitoDellaScheda(perArgomento, superato, sesso)).toBe(atteso);
  });
});
