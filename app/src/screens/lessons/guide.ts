import type { Prenotazione } from '../../server';
import { parseDataLocale } from '../../utils/date';
import { formattaData, formattaOra } from '@veldro/contratto/formato';

/** The local moment at which the lesson starts. */
export function inizioGuida(guida: Pick<Prenotazione, 'data' | 'ora_inizio'>): Date {
  const [ore, minuti] = guida.ora_inizio.split(':').map((pezzo) => Number.parseInt(pezzo, 10));
  const inizio = parseDataLocale(guida.data);
  inizio.setHours(ore, minuti, 0, 0);
  return inizio;
}

/**
 * "Rossi Giulia, lunedì 4 gennaio, 10:00": the lesson a row's buttons act on, for their
 * accessible names. The student's name only where the answer has it, that is for staff.
 */
export function rigaGuida(guida: Pick<Prenotazione, 'allievo' | 'data' | 'ora_inizio'>): string {
  const quando = `${formattaData(guida.data)}, ${formattaOra(guida.ora_inizio)}`;
  return guida.allievo === undefined ? quando : `${guida.allievo}, ${quando}`;
}

const chiaveOrdine = (g: Prenotazione) => `${g.data} ${g.ora_inizio}`;

/**
 * Lessons to come (active, starting after `adesso`, earliest first) and the history (every other
 * one, in the server's order). A lesson that has started is history even while it runs.
 */
export function dividiGuide(
  guide: readonly Prenotazione[],
  adesso: Date,
): { prossime: Prenotazione[]; storico: Prenotazione[] } {
  const prossime: Prenotazione[] = [];
  const storico: Prenotazione[] = [];
  for (const guida of guide) {
    const futura = guida.stato === 'ATTIVA' && inizioGuida(guida).getTime() > adesso.getTime();
    (futura ? prossime : storico).push(guida);
  }
  prossime.sort((a, b) =>
    chiaveOrdine(a) < chiaveOrdine(b) ? -1 : chiaveOrdine(a) > chiaveOrdine(b) ? 1 : 0,
  );
  return { prossime, storico };
}
