// Calendar arithmetic in the phone's local time zone. Days travel as YYYY-MM-DD text and always
// mean a local calendar day, so nothing here ever goes through UTC.
import type { DataIso } from '@veldro/contratto/date';

export type { DataIso };

const DOMENICA = 0;

/** Local midnight of the day written as YYYY-MM-DD (leading zeros allowed, extra pieces ignored). */
export function parseDataLocale(testo: DataIso): Date {
  const [anno, mese, giorno] = testo.split('-').map((pezzo) => Number.parseInt(pezzo, 10));
  const valore = new Date(0);
  // setFullYear, unlike the Date constructor, does not read years 0 to 99 as 1900 to 1999.
  valore.setFullYear(anno, mese - 1, giorno);
  valore.setHours(0, 0, 0, 0);
  return valore;
}

function dueCifre(numero: number): string {
  return String(numero).padStart(2, '0');
}

/** The local calendar day of the value as YYYY-MM-DD. */
export function toIsoDate(valore: Date): DataIso {
  return `${valore.getFullYear()}-${dueCifre(valore.getMonth() + 1)}-${dueCifre(valore.getDate())}`;
}

/**
 * The same local clock time `giorni` calendar days later (earlier when negative). Across a
 * daylight-saving change the elapsed time is 23 or 25 hours, so walking day by day from a
 * midnight visits every calendar day once.
 */
export function addDays(valore: Date, giorni: number): Date {
  const risultato = new Date(valore.getTime());
  risultato.setDate(risultato.getDate() + giorni);
  return risultato;
}

/** Local midnight of the value's calendar day. */
export function inizioGiornata(valore: Date): Date {
  const risultato = new Date(valore.getTime());
  risultato.setHours(0, 0, 0, 0);
  return risultato;
}

/** Local midnight of the Monday of the value's Monday-to-Sunday week. */
export function lunediSettimana(valore: Date): Date {
  const giornoSettimana = valore.getDay();
  const scarto = giornoSettimana === DOMENICA ? -6 : 1 - giornoSettimana;
  return inizioGiornata(addDays(valore, scarto));
}

/** Local midnight of the Friday of the value's week. */
export function venerdiSettimana(valore: Date): Date {
  return addDays(lunediSettimana(valore), 4);
}

/** True when both values fall in the same Monday-to-Sunday week. */
export function stessaSettimana(primo: Date, secondo: Date): boolean {
  return toIsoDate(lunediSettimana(primo)) === toIsoDate(lunediSettimana(secondo));
}

const GIORNO_E_ORA = {
  day: '2-digit',
  month: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
} as const;
const FORMATO_QUANDO = new Intl.DateTimeFormat('it-IT', GIORNO_E_ORA);
const FORMATO_QUANDO_CON_ANNO = new Intl.DateTimeFormat('it-IT', {
  ...GIORNO_E_ORA,
  year: 'numeric',
});

/** Local day, month and time, no year: "05/03, 14:30". */
export function formattaQuando(quando: string): string {
  return FORMATO_QUANDO.format(new Date(quando));
}

/** The same with the year: "05/03/2026, 14:30". */
export function formattaQuandoConAnno(quando: string): string {
  return FORMATO_QUANDO_CON_ANNO.format(new Date(quando));
}
