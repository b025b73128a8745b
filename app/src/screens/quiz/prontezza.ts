import { GIORNI_PER_PRONTO, SIMULAZIONI_PER_PRONTO } from '@veldro/contratto/quiz';
import type { ProntezzaArgomento } from '../../server';

/** What a student lacks to be ready for the exam, said the same to the student and to staff. */
export const SERVE_PER_ESSERE_PRONTI = `servono ${SIMULAZIONI_PER_PRONTO} simulazioni superate di fila, l'ultima negli ultimi ${GIORNI_PER_PRONTO} giorni.`;

/** Whole percent of right answers. */
export function percentuale(giuste: number, risposte: number): number {
  return risposte === 0 ? 0 : Math.round((giuste * 100) / risposte);
}

/**
 * "85% giuste nelle ultime 30 risposte", "l'unica risposta è giusta"; nothing before the first
 * answer on the topic.
 */
export function descriviProntezza(p: ProntezzaArgomento | undefined): string {
  if (!p || p.risposte === 0) return '';
  if (p.risposte === 1) return `l'unica risposta è ${p.giuste > 0 ? 'giusta' : 'sbagliata'}`;
  return `${percentuale(p.giuste, p.risposte)}% giuste nelle ultime ${p.risposte} risposte`;
}

/** "1 affermazione sbagliata", "3 affermazioni sbagliate". */
export function affermazioniSbagliate(errori: number): string {
  return errori === 1 ? '1 affermazione sbagliata' : `${errori} affermazioni sbagliate`;
}

export function fraseErrori(errori: number): string {
  if (errori === 0) {
    return 'Nessun errore da ripassare. Le affermazioni sbagliate nelle schede consegnate restano qui finché non rispondi bene due volte di fila.';
  }
  return `${affermazioniSbagliate(errori)} da ripassare. Ognuna esce dall'elenco quando rispondi bene due volte di fila.`;
}
