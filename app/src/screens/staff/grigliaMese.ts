import { toIsoDate, type DataIso } from '../../utils/date';

/** One cell of the month grid: a day of the month, or an empty place before or after them. */
export type Cella = { giorno: number; chiave: DataIso; weekend: boolean } | null;

/**
 * The cells of the month of `mese` in a Monday-first grid of whole weeks: the empty places before
 * day 1, the days, then empty places up to the end of the last week.
 */
export function grigliaMese(mese: Date): Cella[] {
  const anno = mese.getFullYear();
  const numeroMese = mese.getMonth();
  const primo = new Date(anno, numeroMese, 1);
  // Day 0 of the next month is the last day of this one.
  const giorni = new Date(anno, numeroMese + 1, 0).getDate();
  const vuoteIniziali = (primo.getDay() + 6) % 7;

  const celle: Cella[] = Array.from({ length: vuoteIniziali }, () => null);
  for (let giorno = 1; giorno <= giorni; giorno++) {
    const colonna = celle.length % 7;
    celle.push({
      giorno,
      chiave: toIsoDate(new Date(anno, numeroMese, giorno)),
      weekend: colonna >= 5,
    });
  }
  while (celle.length % 7 !== 0) celle.push(null);
  return celle;
}
