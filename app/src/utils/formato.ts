// Italian wording of dates and times. Every date argument is a local YYYY-MM-DD day.
import { parseDataLocale, type DataIso } from './date';

// Indexed by weekday number, 0 being Sunday. Accented letters are single precomposed characters.
export const NOMI_GIORNI = [
  'domenica',
  'lunedì',
  'martedì',
  'mercoledì',
  'giovedì',
  'venerdì',
  'sabato',
] as const;
export const NOMI_GIORNI_BREVI = ['dom', 'lun', 'mar', 'mer', 'gio', 'ven', 'sab'] as const;

// Indexed by month number minus one.
export const NOMI_MESI = [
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
] as const;
export const NOMI_MESI_BREVI = [
  'gen',
  'feb',
  'mar',
  'apr',
  'mag',
  'giu',
  'lug',
  'ago',
  'set',
  'ott',
  'nov',
  'dic',
] as const;

const TRATTINO = ' – ';

/** The three texts of a day pill: short weekday, day of the month, short month. */
export type GiornoPillola = {
  giorno: string;
  numero: string;
  mese: string;
};

/** "lunedì 3 marzo": no leading zero, no year. */
export function formattaData(data: DataIso): string {
  const valore = parseDataLocale(data);
  return `${NOMI_GIORNI[valore.getDay()]} ${valore.getDate()} ${NOMI_MESI[valore.getMonth()]}`;
}

/** One date when both ends are the same day, else both dates joined by an en dash. */
export function formattaIntervallo(primo: DataIso, ultimo: DataIso): string {
  if (primo === ultimo) return formattaData(primo);
  return `${formattaData(primo)}${TRATTINO}${formattaData(ultimo)}`;
}

/** "04/03" for the 4th of March. */
export function formattaDataBreve(data: DataIso): string {
  const valore = parseDataLocale(data);
  const giorno = String(valore.getDate()).padStart(2, '0');
  const mese = String(valore.getMonth() + 1).padStart(2, '0');
  return `${giorno}/${mese}`;
}

export function formattaGiornoPillola(data: DataIso): GiornoPillola {
  const valore = parseDataLocale(data);
  return {
    giorno: NOMI_GIORNI_BREVI[valore.getDay()],
    numero: String(valore.getDate()),
    mese: NOMI_MESI_BREVI[valore.getMonth()],
  };
}

/** HH:MM of a server time, which may carry seconds. */
export function formattaOra(ora: string): string {
  return ora.slice(0, 5);
}

/**
 * "3 – 7 marzo" inside one month, "31 marzo – 4 aprile" across two. Only the months are compared:
 * callers pass a Monday and the Friday after it, which are never a year apart.
 */
export function formattaIntervalloSettimana(primo: DataIso, ultimo: DataIso): string {
  const inizio = parseDataLocale(primo);
  const fine = parseDataLocale(ultimo);
  const finale = `${fine.getDate()} ${NOMI_MESI[fine.getMonth()]}`;
  if (inizio.getMonth() === fine.getMonth()) return `${inizio.getDate()}${TRATTINO}${finale}`;
  return `${inizio.getDate()} ${NOMI_MESI[inizio.getMonth()]}${TRATTINO}${finale}`;
}

/** "lunedì 3 marzo" becomes "Lunedì 3 Marzo". */
export function maiuscoleIniziali(testo: string): string {
  return testo.replace(
    /(^|\s)(\S)/g,
    (_tutto, spazio: string, lettera: string) => spazio + lettera.toUpperCase(),
  );
}

/** "lunedì 3 marzo" becomes "Lunedì 3 marzo". */
export function primaMaiuscola(testo: string): string {
  return testo.charAt(0).toUpperCase() + testo.slice(1);
}
