// Italian wording of lessons: dates in notifications ("lunedì 3 marzo"), the names of people.
import { giornoSettimana } from '../clock.ts';
import type { Utente } from '../db/schema.ts';

const GIORNI = ['lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì', 'sabato', 'domenica'];
const MESI = [
  'gennaio',
  'febbraio',
  'marzo',
  'aprile',
  'maggio',
  'giugno',
  'luglio',
  'agosto',
  'settembre',
  'ottobre',
  'novembre',
  'dicembre',
];

export function dataInParole(data: string): string {
  const [, m, g] = data.split('-').map(Number);
  return `${GIORNI[giornoSettimana(data) - 1]} ${g} ${MESI[m - 1]}`;
}

export const ora = (testo: string) => testo.slice(0, 5);

/** A person as lessons name them: first name and surname. */
export function nomeCompleto(p: Pick<Utente, 'nome' | 'cognome'>): string {
  return `${p.nome} ${p.cognome}`;
}
