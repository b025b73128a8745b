// Calendar rules of lessons, on 'YYYY-MM-DD' texts with plain calendar math (never the
// server's own time zone): the open week and the Monday-to-Sunday week of the limits.
import { istanteLocale, type Clock } from '../clock.ts';
import { aggiungiGiorni, giornoSettimana, lunediDellaSettimana } from '@veldro/contratto/date';

/**
 * The Monday of the first week open for booking: this week's from Monday to Friday, the next
 * one on Saturday and Sunday.
 */
export function primoLunediAperto(oggiData: string): string {
  const lunedi = lunediDellaSettimana(oggiData);
  return giornoSettimana(oggiData) >= 6 ? aggiungiGiorni(lunedi, 7) : lunedi;
}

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
