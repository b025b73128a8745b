import {
  addDays,
  inizioGiornata,
  lunediSettimana,
  parseDataLocale,
  stessaSettimana,
  toIsoDate,
  venerdiSettimana,
} from '../date';

// Local date-time from its parts, so these tests hold in any zone.
const locale = (anno: number, mese: number, giorno: number, ore = 0, minuti = 0) =>
  new Date(anno, mese - 1, giorno, ore, minuti);

describe('parseDataLocale', () => {
  it.each([
    ['2026-03-05', 2026, 3, 5],
    ['2024-02-29', 2024, 2, 29],
    ['2026-3-5', 2026, 3, 5],
    ['2026-03-05-99', 2026, 3, 5],
    ['0050-01-02', 50, 1, 2],
  ])('reads %s as local midnight', (testo, anno, mese, giorno) => {
    const valore = parseDataLocale(testo);
    expect([valore.getFullYear(), valore.getMonth() + 1, valore.getDate()]).toEqual([
      anno,
      mese,
      giorno,
    ]);
    expect([
      valore.getHours(),
      valore.getMinutes(),
      valore.getSeconds(),
      valore.getMilliseconds(),
    ]).toEqual([0, 0, 0, 0]);
  });
});

describe('toIsoDate', () => {
  it.each([
    [locale(2026, 1, 5), '2026-01-05'],
    [locale(2026, 12, 31, 23, 59), '2026-12-31'],
    [locale(2026, 10, 9, 0, 1), '2026-10-09'],
  ])('writes %s as %s', (valore, atteso) => {
    expect(toIsoDate(valore)).toBe(atteso);
  });

  it.each(['2024-02-29', '1999-12-31', '2000-01-01', '2026-03-29', '2026-10-25'])(
    'gives %s back from parseDataLocale',
    (testo) => {
      expect(toIsoDate(parseDataLocale(testo))).toBe(testo);
    },
  );
});

describe('addDays', () => {
  it.each([
    ['2026-01-31', 1, '2026-02-01'],
    ['2024-02-28', 1, '2024-02-29'],
    ['2025-02-28', 1, '2025-03-01'],
    ['2025-12-29', 4, '2026-01-02'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2025-03-01', -1, '2025-02-28'],
    ['2024-03-01', -1, '2024-02-29'],
    ['2026-01-01', -1, '2025-12-31'],
    ['2026-03-10', -30, '2026-02-08'],
    ['2026-03-10', 0, '2026-03-10'],
  ])('%s plus %i days is %s', (da, giorni, atteso) => {
    expect(toIsoDate(addDays(parseDataLocale(da), giorni))).toBe(atteso);
  });

  it('keeps the clock time and leaves its argument alone', () => {
    const valore = new Date(2026, 0, 31, 18, 45, 10, 5);
    const prima = valore.getTime();
    const dopo = addDays(valore, 1);
    expect(valore.getTime()).toBe(prima);
    expect([dopo.getMonth(), dopo.getDate()]).toEqual([1, 1]);
    expect([dopo.getHours(), dopo.getMinutes(), dopo.getSeconds(), dopo.getMilliseconds()]).toEqual(
      [18, 45, 10, 5],
    );
  });
});

describe('inizioGiornata', () => {
  it('gives local midnight of the same day without changing its argument', () => {
    const valore = new Date(2026, 4, 17, 23, 59, 59, 999);
    const prima = valore.getTime();
    expect(inizioGiornata(valore).getTime()).toBe(new Date(2026, 4, 17).getTime());
    expect(valore.getTime()).toBe(prima);
  });
});

// 1 March 2026 is a Sunday.
describe('lunediSettimana and venerdiSettimana', () => {
  it.each([
    ['Sunday', locale(2026, 3, 8, 10), '2026-03-02', '2026-03-06'],
    ['Saturday', locale(2026, 3, 7, 23, 59), '2026-03-02', '2026-03-06'],
    ['Monday at 18:00', locale(2026, 3, 2, 18), '2026-03-02', '2026-03-06'],
    ['Wednesday', locale(2026, 3, 4, 9), '2026-03-02', '2026-03-06'],
    ['Sunday the 1st', locale(2026, 3, 1), '2026-02-23', '2026-02-27'],
    ['Sunday after New Year', locale(2026, 1, 4, 12), '2025-12-29', '2026-01-02'],
  ])('of a %s', (_nome, valore, lunedi, venerdi) => {
    const inizio = lunediSettimana(valore);
    expect(toIsoDate(inizio)).toBe(lunedi);
    expect(inizio.getTime()).toBe(parseDataLocale(lunedi).getTime());
    expect(venerdiSettimana(valore).getTime()).toBe(parseDataLocale(venerdi).getTime());
  });
});

describe('stessaSettimana', () => {
  it.each([
    ['Monday and the Sunday after', locale(2026, 3, 2), locale(2026, 3, 8, 23, 59), true],
    ['Saturday night and Sunday', locale(2026, 3, 7, 23, 59), locale(2026, 3, 8), true],
    ['Sunday and the Monday after', locale(2026, 3, 8, 23, 59), locale(2026, 3, 9), false],
    ['either side of New Year', locale(2025, 12, 31), locale(2026, 1, 4), true],
    ['the same weekday a week apart', locale(2026, 3, 4), locale(2026, 3, 11), false],
  ])('%s: %s', (_nome, primo, secondo, atteso) => {
    expect(stessaSettimana(primo, secondo)).toBe(atteso);
    expect(stessaSettimana(secondo, primo)).toBe(atteso);
  });
});
