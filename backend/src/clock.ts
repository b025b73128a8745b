// The one source of "now" for every time rule (session expiry, codes, bookings, reminders).
// Tests pass a SettableClock and move it; the server runs on systemClock. The day arithmetic on
// 'YYYY-MM-DD' texts, which needs neither, is the contract's (@veldro/contratto/date).
import { giornoSettimana } from '@veldro/contratto/date';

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
