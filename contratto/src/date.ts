// Calendar days as app and server exchange them: YYYY-MM-DD text naming a day of the calendar,
// read here without any time zone. The day arithmetic runs in UTC on purpose: a day is then always
// 24 hours long, so no daylight-saving change can skip or repeat one.

/** A calendar day as YYYY-MM-DD text. */
export type DataIso = string;

export const GIORNO_MS = 86_400_000;

export interface GiornoDelCalendario {
  anno: number;
  /** 1 = January … 12 = December */
  mese: number;
  giorno: number;
  /** 0 = Sunday … 6 = Saturday, as Date.getDay counts */
  giornoSettimana: number;
}

/** The day written as YYYY-MM-DD (leading zeros allowed, extra pieces ignored). */
export function leggiData(data: DataIso): GiornoDelCalendario {
  const [anno, mese, giorno] = data.split('-').map((pezzo) => Number.parseInt(pezzo, 10));
  const valore = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not read years 0 to 99 as 1900 to 1999.
  valore.setUTCFullYear(anno, mese - 1, giorno);
  return {
    anno: valore.getUTCFullYear(),
    mese: valore.getUTCMonth() + 1,
    giorno: valore.getUTCDate(),
    giornoSettimana: valore.getUTCDay(),
  };
}

/** 1 = Monday … 7 = Sunday, for a YYYY-MM-DD date. */
export function giornoSettimana(data: DataIso): number {
  const g = new Date(`${data}T00:00:00Z`).getUTCDay();
  return g === 0 ? 7 : g;
}

/** Monday to Friday. */
export const eFeriale = (data: DataIso) => giornoSettimana(data) <= 5;

/** The date `giorni` days after (or before) a YYYY-MM-DD date. */
export function aggiungiGiorni(data: DataIso, giorni: number): DataIso {
  return new Date(new Date(`${data}T00:00:00Z`).getTime() + giorni * GIORNO_MS)
    .toISOString()
    .slice(0, 10);
}

/** The Monday of the Monday-to-Sunday week holding a YYYY-MM-DD date. */
export function lunediDellaSettimana(data: DataIso): DataIso {
  return aggiungiGiorni(data, 1 - giornoSettimana(data));
}

/** True for a real calendar date written YYYY-MM-DD (2026-02-30 is not one). */
export function eDataValida(testo: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(testo)) return false;
  const [a, m, g] = testo.split('-').map(Number);
  const d = new Date(Date.UTC(a, m - 1, g));
  return d.getUTCFullYear() === a && d.getUTCMonth() === m - 1 && d.getUTCDate() === g;
}

/** Days from `da` to `a` (0 when equal, negative when `a` comes first). */
export function giorniTra(da: DataIso, a: DataIso): number {
  const [a1, m1, g1] = da.split('-').map(Number);
  const [a2, m2, g2] = a.split('-').map(Number);
  return Math.round((Date.UTC(a2, m2 - 1, g2) - Date.UTC(a1, m1 - 1, g1)) / GIORNO_MS);
}

/** Every date from `da` to `a`, both included. */
export function dateTra(da: DataIso, a: DataIso): DataIso[] {
  // Counted, not compared as text: the day after 9999-12-31 is no 'YYYY-MM-DD' text, and a
  // walk until it passed `a` never ended.
  return Array.from({ length: Math.max(0, giorniTra(da, a) + 1) }, (_, i) => aggiungiGiorni(da, i));
}
