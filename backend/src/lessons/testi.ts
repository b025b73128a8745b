// Italian wording of lesson dates in notifications: "lunedì 3 marzo".
import { giornoSettimana } from '../clock.ts';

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
