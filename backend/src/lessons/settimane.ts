// Calendar rules of lessons, on 'YYYY-MM-DD' texts with plain calendar math (never the
// server's own time zone): the open week, the Monday-to-Sunday week of the limits, ranges.
import {
  aggiungiGiorni,
  giornoSettimana,
  istanteLocale,
  lunediDellaSettimana,
  type Clock,
} from '../clock.ts';

/** True for a real calendar date written YYYY-MM-DD (2026-02-30 is not one). */
export function eDataValida(testo: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(testo)) return false;
  const [a, m, g] = testo.split('-').map(Number);
  const d = new Date(Date.UTC(a, m - 1, g));
  return d.getUTCFullYear() === a && d.getUTCMonth() === m - 1 && d.getUTCDate() === g;
}

/** Days from `da` to `a` (0 when equal, negative when `a` comes first). */
export function giorniTra(da: string, a: string): number {
  const [a1, m1, g1] = da.split('-').map(Number);
  const [a2, m2, g2] = a.split('-').map(Number);
  return Math.round((Date.UTC(a2, m2 - 1, g2) - Date.UTC(a1, m1 - 1, g1)) / 86_400_000);
}

export const eFeriale = (data: string) => giornoSettimana(data) <= 5;

/** Every date from `da` to `a`, both included. */
export function dateTra(da: string, a: string): string[] {
  const date: string[] = [];
  for (let d = da; d <= a; d = aggiungiGiorni(d, 1)) date.push(d);
  return date;
}

/**
 * The Monday of the first week open for booking: this week's from Monday to Friday, the next
 * one on Saturday and Sunday.
 */
export function primoLunediAperto(oggiData: string): string {
  const lunedi = lunediDellaSettimana(oggiData);
  return giornoSettimana(oggiData) >= 6 ? aggiungiGiorni(lunedi, 7) : lunedi;
}

/** How many weeks, from the first open one, each kind of booker may book in. */
export const SETTIMANE_ALLIEVO = 1;
export const SETTIMANE_STAFF = 4;

export interface Periodo {
  da: string;
  a: string;
}

/** The Monday-to-Friday dates open for booking today, for a student or for staff. */
export function periodoPrenotabile(oggiData: string, settimane: number): Periodo {
  const lunedi = primoLunediAperto(oggiData);
  return { da: lunedi, a: aggiungiGiorni(lunedi, 7 * (settimane - 1) + 4) };
}

/** The Monday-to-Sunday week holding `data`. */
export function settimanaDi(data: string): Periodo {
  const lunedi = lunediDellaSettimana(data);
  return { da: lunedi, a: aggiungiGiorni(lunedi, 6) };
}

/** Whether a lesson starting on `data` at `ora` (school time) has not started yet. */
export function inizioFuturo(clock: Clock, timeZone: string, data: string, ora: string): boolean {
  return istanteLocale(data, ora, timeZone).getTime() > clock.now().getTime();
}
