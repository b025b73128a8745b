// A student's identification, as the attestation of the mandatory lessons states it: birth date
// and place, tax code and learner's permit number. Staff fill it in; the app checks it before
// sending, the server again on arrival, and the attestation names what is still missing.
import { eDataValida, type DataIso } from './date.ts';
import { togliSpaziAiLati } from './testo.ts';

export interface Anagrafica {
  data_nascita: DataIso | null;
  luogo_nascita: string | null;
  codice_fiscale: string | null;
  numero_foglio_rosa: string | null;
}

export const CAMPI_ANAGRAFICA = [
  'data_nascita',
  'luogo_nascita',
  'codice_fiscale',
  'numero_foglio_rosa',
] as const satisfies readonly (keyof Anagrafica)[];

export const NOMI_ANAGRAFICA: Record<keyof Anagrafica, string> = {
  data_nascita: 'data di nascita',
  luogo_nascita: 'luogo di nascita',
  codice_fiscale: 'codice fiscale',
  numero_foglio_rosa: 'numero del foglio rosa',
};

export const MESSAGGI_ANAGRAFICA = {
  data: 'Scrivi la data come GG/MM/AAAA, nel passato.',
  codiceFiscale: 'Codice fiscale non valido: 16 lettere e cifre.',
  testoLungo: 'Al massimo 100 caratteri.',
} as const;

/** The fields still empty, in the attestation's order. */
export function anagraficaMancante(a: Anagrafica): (keyof Anagrafica)[] {
  return CAMPI_ANAGRAFICA.filter((c) => !a[c]);
}

/** A tax code as stored: no spaces, upper-case. */
export const codiceFiscaleNormale = (testo: string) => testo.replace(/\s+/g, '').toUpperCase();

// Surname, name, year, month letter, day (+40 for women), place, check letter; digits may be
// replaced by letters where two people would share a code.
const CODICE_FISCALE =
  /^[A-Z]{6}[0-9LMNPQRSTUV]{2}[ABCDEHLMPRST][0-9LMNPQRSTUV]{2}[A-Z][0-9LMNPQRSTUV]{3}[A-Z]$/;
// The value at an odd place (1st, 3rd, …) of each digit 0-9 and of each letter A-Z.
const DISPARI = [
  1, 0, 5, 7, 9, 13, 15, 17, 19, 21, 2, 4, 18, 20, 11, 3, 6, 8, 12, 14, 16, 10, 22, 25, 24, 23,
];

const valore = (c: string) => (c <= '9' ? c.charCodeAt(0) - 48 : c.charCodeAt(0) - 65);

/** The check letter of the first fifteen characters. */
export function carattereDiControllo(quindici: string): string {
  let somma = 0;
  for (let i = 0; i < 15; i++) {
    const v = valore(quindici[i]);
    somma += i % 2 === 0 ? DISPARI[v] : v;
  }
  return String.fromCharCode(65 + (somma % 26));
}

/** For a code already normalised. */
export function regolaCodiceFiscale(codice: string): string | undefined {
  return CODICE_FISCALE.test(codice) && carattereDiControllo(codice) === codice[15]
    ? undefined
    : MESSAGGI_ANAGRAFICA.codiceFiscale;
}

/** "GG/MM/AAAA" (or G/M/AAAA) as YYYY-MM-DD; undefined when it is no real date. */
export function dataDaTesto(testo: string): DataIso | undefined {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(togliSpaziAiLati(testo));
  if (!m) return undefined;
  const data = `${m[3]}-${m[2].padStart(2, '0')}-${m[1].padStart(2, '0')}`;
  return eDataValida(data) ? data : undefined;
}

/** YYYY-MM-DD as "GG/MM/AAAA", for the form. */
export const testoDaData = (data: DataIso) =>
  `${data.slice(8, 10)}/${data.slice(5, 7)}/${data.slice(0, 4)}`;

/** A birth date: a real date, before `oggi`. */
export function regolaDataNascita(data: string, oggi: DataIso): string | undefined {
  return eDataValida(data) && data < oggi ? undefined : MESSAGGI_ANAGRAFICA.data;
}

export function regolaTestoAnagrafica(testo: string): string | undefined {
  return togliSpaziAiLati(testo).length <= 100 ? undefined : MESSAGGI_ANAGRAFICA.testoLungo;
}
