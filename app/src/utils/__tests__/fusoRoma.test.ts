/**
 * @jest-environment ./src/utils/__ambiente__/fusoRoma.cjs
 */
import { addDays, lunediSettimana, parseDataLocale, toIsoDate } from '../date';

const ORA_MS = 3600 * 1000;

// Walks from a local midnight one day at a time, noting each day and the hours it lasted.
function cammina(da: string, passi: number) {
  const giorni: string[] = [];
  const ore: number[] = [];
  let valore = parseDataLocale(da);
  for (let i = 0; i < passi; i++) {
    const dopo = addDays(valore, 1);
    expect([dopo.getHours(), dopo.getMinutes()]).toEqual([0, 0]);
    ore.push((dopo.getTime() - valore.getTime()) / ORA_MS);
    giorni.push(toIsoDate(dopo));
    valore = dopo;
  }
  return { giorni, ore };
}

const MESI_2026 = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

describe('in Europe/Rome', () => {
  it('really runs in that zone', () => {
    expect(new Date(2026, 0, 15).getTimezoneOffset()).toBe(-60);
    expect(new Date(2026, 6, 15).getTimezoneOffset()).toBe(-120);
  });

  it.each([
    ['spring', '2026-03-28', ['2026-03-29', '2026-03-30'], [24, 23]],
    ['autumn', '2026-10-24', ['2026-10-25', '2026-10-26'], [24, 25]],
  ])('the %s change is walked day by day without a skip or a repeat', (_nome, da, giorni, ore) => {
    expect(cammina(da, 2)).toEqual({ giorni, ore });
  });

  it('a walk over the whole year meets every written day once', () => {
    const attesi = MESI_2026.flatMap((giorniDelMese, mese) =>
      Array.from(
        { length: giorniDelMese },
        (_, giorno) =>
          `2026-${String(mese + 1).padStart(2, '0')}-${String(giorno + 1).padStart(2, '0')}`,
      ),
    );
    const { giorni } = cammina('2025-12-31', 365);
    expect(giorni).toEqual(attesi);
    for (const testo of attesi) expect(toIsoDate(parseDataLocale(testo))).toBe(testo);
  });

  it('keeps the local day just after midnight, when UTC is still on the day before', () => {
    expect(toIsoDate(new Date(2026, 0, 1, 0, 30))).toBe('2026-01-01');
    expect(toIsoDate(new Date(2026, 6, 1, 1, 30))).toBe('2026-07-01');
  });

  it('finds the Monday of the week that holds the spring change', () => {
    const lunedi = lunediSettimana(new Date(2026, 2, 29, 12));
    expect(toIsoDate(lunedi)).toBe('2026-03-23');
    expect(lunedi.getHours()).toBe(0);
  });
});
