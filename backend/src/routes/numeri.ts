// The quiz endpoints take counts and ids as JSON numbers or as decimal text ("7"): the app's
// quiz client may send either. Anything else, fractions and values out of range are refused.
import { MAX_ID } from '@veldro/contratto/record/comuni';
import { CONTROLLA, richiestaNonValida } from '../errori.ts';

const CIFRE = /^\d{1,10}$/;

/** `valore` as an integer from `min` to `max`, or 400 naming `campo`. */
export function intero(valore: number | string, campo: string, min: number, max: number): number {
  const n = typeof valore === 'number' ? valore : CIFRE.test(valore) ? Number(valore) : NaN;
  if (!Number.isInteger(n) || n < min || n > max) {
    throw richiestaNonValida(`Valore non valido per il campo ${campo}.`, CONTROLLA);
  }
  return n;
}

export const idDa = (valore: number | string, campo: string) => intero(valore, campo, 1, MAX_ID);
