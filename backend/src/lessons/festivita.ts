// The national public holidays, computed for every year rather than stored: fixed dates, Easter
// Monday, and the branch's patron-saint day when an administrator has set one. Dates are
// calendar dates of the school, so they need no time zone; "today" does, and callers take it
// in the school's.
import { aggiungiGiorni, dateTra } from '@veldro/contratto/date';

export interface Festivita {
  /** YYYY-MM-DD */
  data: string;
  nome: string;
}

/** A branch's patron-saint day: `giorno` as MM-DD. */
export interface Patrono {
  giorno: string;
  nome: string;
}

const FISSE: [string, string][] = [
  ['01-01', 'Capodanno'],
  ['01-06', 'Epifania'],
  ['04-25', 'Festa della Liberazione'],
  ['05-01', 'Festa del Lavoro'],
  ['06-02', 'Festa della Repubblica'],
  ['08-15', 'Ferragosto'],
  ['11-01', 'Ognissanti'],
  ['12-08', 'Immacolata Concezione'],
  ['12-25', 'Natale'],
  ['12-26', 'Santo Stefano'],
];

export const PASQUETTA = 'Lunedì dell’Angelo';

const aQuattro = (anno: number) => String(anno).padStart(4, '0');

/** Easter Sunday of a Gregorian year (the anonymous algorithm of Meeus, Jones and Butcher). */
export function pasqua(anno: number): string {
  const a = anno % 19;
  const b = Math.floor(anno / 100);
  const c = anno % 100;
  const d = Math.floor(b / 4);
  const e = b % 4;
  const f = Math.floor((b + 8) / 25);
  const g = Math.floor((b - f + 1) / 3);
  const h = (19 * a + b - d - g + 15) % 30;
  const i = Math.floor(c / 4);
  const k = c % 4;
  const l = (32 + 2 * e + 2 * i - h - k) % 7;
  const m = Math.floor((a + 11 * h + 22 * l) / 451);
  const mese = Math.floor((h + l - 7 * m + 114) / 31);
  const giorno = ((h + l - 7 * m + 114) % 31) + 1;
  return `${aQuattro(anno)}-${String(mese).padStart(2, '0')}-${String(giorno).padStart(2, '0')}`;
}

/** The holidays of one year, in date order; two on one date share it under both names. */
export function festivitaDellAnno(anno: number, patrono?: Patrono | null): Festivita[] {
  const y = aQuattro(anno);
  const perData = new Map<string, string>();
  const aggiungi = (data: string, nome: string) => {
    const gia = perData.get(data);
    perData.set(data, gia === undefined ? nome : `${gia} e ${nome}`);
  };
  for (const [giorno, nome] of FISSE) aggiungi(`${y}-${giorno}`, nome);
  // Easter Monday falls on 25 April now and then (2011, 2095).
  aggiungi(aggiungiGiorni(pasqua(anno), 1), PASQUETTA);
  if (patrono) aggiungi(`${y}-${patrono.giorno}`, patrono.nome);
  return [...perData]
    .map(([data, nome]) => ({ data, nome }))
    .sort((p, q) => p.data.localeCompare(q.data));
}

/** The holidays from `da` to `a`, both included, in date order. */
export function festivitaTra(da: string, a: string, patrono?: Patrono | null): Festivita[] {
  const primo = Number(da.slice(0, 4));
  const ultimo = Number(a.slice(0, 4));
  const r: Festivita[] = [];
  for (let anno = primo; anno <= ultimo; anno++) {
    for (const f of festivitaDellAnno(anno, patrono)) if (f.data >= da && f.data <= a) r.push(f);
  }
  return r;
}

/** The dates from `da` to `a` that fall on the patron day `giorno` (MM-DD). */
export function giorniDelPatrono(da: string, a: string, giorno: string): string[] {
  return dateTra(da, a).filter((d) => d.slice(5) === giorno);
}
