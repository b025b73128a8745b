// Italian wording of dates and times, in the app's screens and the server's notifications. Every
// date argument is a YYYY-MM-DD day.
import { leggiData, type DataIso } from './date.ts';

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
  const { giorno, mese, giornoSettimana } = leggiData(data);
  return `${NOMI_GIORNI[giornoSettimana]} ${giorno} ${NOMI_MESI[mese - 1]}`;
}

/** "3 gennaio 2027": a date as a document states it, without the weekday. */
export function formattaDataEstesa(data: DataIso): string {
  const { giorno, mese } = leggiData(data);
  return `${giorno} ${NOMI_MESI[mese - 1]} ${data.slice(0, 4)}`;
}

/** One date when both ends are the same day, else both dates joined by an en dash. */
export function formattaIntervallo(primo: DataIso, ultimo: DataIso): string {
  if (primo === ultimo) return formattaData(primo);
  return `${formattaData(primo)}${TRATTINO}${formattaData(ultimo)}`;
}

/** "04/03" for the 4th of March. */
export function formattaDataBreve(data: DataIso): string {
  const { giorno, mese } = leggiData(data);
  return `${String(giorno).padStart(2, '0')}/${String(mese).padStart(2, '0')}`;
}

export function formattaGiornoPillola(data: DataIso): GiornoPillola {
  const { giorno, mese, giornoSettimana } = leggiData(data);
  return {
    giorno: NOMI_GIORNI_BREVI[giornoSettimana],
    numero: String(giorno),
    mese: NOMI_MESI_BREVI[mese - 1],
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
  const inizio = leggiData(primo);
  const fine = leggiData(ultimo);
  const finale = `${fine.giorno} ${NOMI_MESI[fine.mese - 1]}`;
  if (inizio.mese === fine.mese) return `${inizio.giorno}${TRATTINO}${finale}`;
  return `${inizio.giorno} ${NOMI_MESI[inizio.mese - 1]}${TRATTINO}${finale}`;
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
