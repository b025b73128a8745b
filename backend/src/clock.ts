// The one source of "now" for every time rule (session expiry, codes, bookings, reminders).
// Tests pass a SettableClock and move it; the server runs on systemClock.

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

export class SettableClock implements Clock {
  private t: number;
  constructor(inizio: Date | string) {
    this.t = new Date(inizio).getTime();
  }
  now(): Date {
    return new Date(this.t);
  }
  set(istante: Date | string): void {
    this.t = new Date(istante).getTime();
  }
  advance(ms: number): void {
    this.t += ms;
  }
}

export const MINUTO_MS = 60_000;
export const GIORNO_MS = 86_400_000;

/** A moment as stored in the database: ISO 8601 in UTC. */
export function isoUtc(istante: Date): string {
  return istante.toISOString();
}

export interface OraLocale {
  /** YYYY-MM-DD */
  data: string;
  /** HH:MM */
  ora: string;
  /** 1 = Monday … 7 = Sunday */
  giornoSettimana: number;
}

const formattatori = new Map<string, Intl.DateTimeFormat>();

function formattatore(timeZone: string): Intl.DateTimeFormat {
  let f = formattatori.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formattatori.set(timeZone, f);
  }
  return f;
}

function campi(istante: Date, timeZone: string) {
  const p: Record<string, string> = {};
  for (const { type, value } of formattatore(timeZone).formatToParts(istante)) p[type] = value;
  return p;
}

/** Calendar date, time and weekday of a moment on the wall clock of `timeZone`. */
export function oraLocale(istante: Date, timeZone: string): OraLocale {
  const p = campi(istante, timeZone);
  const data = `${p.year}-${p.month}-${p.day}`;
  return { data, ora: `${p.hour}:${p.minute}`, giornoSettimana: giornoSettimana(data) };
}

/** Today's date in `timeZone`, YYYY-MM-DD. */
export function oggi(clock: Clock, timeZone: string): string {
  return oraLocale(clock.now(), timeZone).data;
}

/** 1 = Monday … 7 = Sunday, for a YYYY-MM-DD date. */
export function giornoSettimana(data: string): number {
  const g = new Date(`${data}T00:00:00Z`).getUTCDay();
  return g === 0 ? 7 : g;
}

/** The date `giorni` days after (or before) a YYYY-MM-DD date. */
export function aggiungiGiorni(data: string, giorni: number): string {
  return new Date(new Date(`${data}T00:00:00Z`).getTime() + giorni * GIORNO_MS)
    .toISOString()
    .slice(0, 10);
}

/** The Monday of the Monday-to-Sunday week holding a YYYY-MM-DD date. */
export function lunediDellaSettimana(data: string): string {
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
export function giorniTra(da: string, a: string): number {
  const [a1, m1, g1] = da.split('-').map(Number);
  const [a2, m2, g2] = a.split('-').map(Number);
  return Math.round((Date.UTC(a2, m2 - 1, g2) - Date.UTC(a1, m1 - 1, g1)) / GIORNO_MS);
}

export const eFeriale = (data: string) => giornoSettimana(data) <= 5;

/** Every date from `da` to `a`, both included. */
export function dateTra(da: string, a: string): string[] {
  // Counted, not compared as text: the day after 9999-12-31 is no 'YYYY-MM-DD' text, and a
  // walk until it passed `a` never ended.
  return Array.from({ length: Math.max(0, giorniTra(da, a) + 1) }, (_, i) => aggiungiGiorni(da, i));
}

function scarto(t: number, timeZone: string): number {
  const p = campi(new Date(t), timeZone);
  return Date.UTC(+p.year, +p.month - 1, +p.day, +p.hour, +p.minute, +p.second) - t;
}

/**
 * The moment at which the wall clock of `timeZone` shows `data` `ora` (HH:MM).
 * A time skipped by a daylight-saving change maps to the moment one hour later, a repeated one
 * to its first occurrence.
 */
export function istanteLocale(data: string, ora: string, timeZone: string): Date {
  const chiave = `${timeZone}|${data}|${ora.slice(0, 5)}`;
  let t = istantiLocali.get(chiave);
  if (t === undefined) {
    if (istantiLocali.size >= MAX_ISTANTI_LOCALI) istantiLocali.clear();
    t = calcolaIstanteLocale(data, ora, timeZone);
    istantiLocali.set(chiave, t);
  }
  return new Date(t);
}

// Each slot of a week's answer needs its start moment, and Intl's formatToParts (four calls per
// moment) dominated the slots route under load. The result depends only on its inputs.
const istantiLocali = new Map<string, number>();
const MAX_ISTANTI_LOCALI = 20_000;

function calcolaIstanteLocale(data: string, ora: string, timeZone: string): number {
  const comeUtc = new Date(`${data}T${ora.slice(0, 5)}:00Z`).getTime();
  const prima = comeUtc - scarto(comeUtc - 12 * 3_600_000, timeZone);
  const dopo = comeUtc - scarto(comeUtc + 12 * 3_600_000, timeZone);
  const mostra = (t: number) => {
    const l = oraLocale(new Date(t), timeZone);
    return l.data === data && l.ora === ora.slice(0, 5);
  };
  const validi = [prima, dopo].filter(mostra);
  return validi.length > 0 ? Math.min(...validi) : prima;
}
