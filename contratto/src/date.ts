// Calendar days as app and server exchange them: YYYY-MM-DD text naming a day of the calendar,
// read here without any time zone.

/** A calendar day as YYYY-MM-DD text. */
export type DataIso = string;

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
