import { ApiError } from '../ApiError';
import { comeLista, comeRiga, RispostaNonValida, type Forma } from '../forma';

type Prova = { id: number; nome: string; nota?: string | null; attivo: boolean };

const FORMA: Forma<Prova> = { id: 'numero', nome: 'testo', nota: 'testo?', attivo: 'booleano' };

describe('comeRiga', () => {
  it.each([
    ['every member', { id: 1, nome: 'Anna', nota: 'x', attivo: true }],
    ['an optional member absent', { id: 1, nome: 'Anna', attivo: false }],
    ['an optional member null', { id: 1, nome: 'Anna', nota: null, attivo: false }],
    ['members it does not read', { id: 1, nome: 'Anna', attivo: true, altro: [1] }],
  ])('lets through a row with %s, unchanged', (_caso, riga) => {
    expect(comeRiga(riga, FORMA)).toBe(riga);
  });

  it.each([
    ['null', null],
    ['a list', [{ id: 1, nome: 'Anna', attivo: true }]],
    ['a text', 'Anna'],
    ['a required member absent', { id: 1, attivo: true }],
    ['a required member null', { id: 1, nome: null, attivo: true }],
    ['a number as text', { id: '1', nome: 'Anna', attivo: true }],
    ['a number that is not finite', { id: NaN, nome: 'Anna', attivo: true }],
    ['a truth value as a number', { id: 1, nome: 'Anna', attivo: 1 }],
    ['an optional member of the wrong type', { id: 1, nome: 'Anna', nota: 4, attivo: true }],
  ])('refuses %s with an error that is not an ApiError', (_caso, valore) => {
    let errore: unknown;
    try {
      comeRiga(valore, FORMA);
    } catch (e) {
      errore = e;
    }
    expect(errore).toBeInstanceOf(RispostaNonValida);
    expect(errore).not.toBeInstanceOf(ApiError);
  });
});

describe('comeLista', () => {
  it('lets through an empty list and a list of good rows', () => {
    const righe = [{ id: 1, nome: 'Anna', attivo: true }];
    expect(comeLista([], FORMA)).toEqual([]);
    expect(comeLista(righe, FORMA)).toEqual(righe);
  });

  it.each([
    ['an object', { righe: [] }],
    ['undefined', undefined],
    ['a list with one bad row among good ones', [{ id: 1, nome: 'Anna', attivo: true }, {}]],
  ])('refuses %s', (_caso, valore) => {
    expect(() => comeLista(valore, FORMA)).toThrow(RispostaNonValida);
  });
});
