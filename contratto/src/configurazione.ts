// The first configuration of a school: what the form proposes, and the rules the app checks
// before sending and the server again on arrival (with regole.ts for names, e-mail, password).
import { togliSpaziAiLati } from './testo.ts';

/** Weekdays of the time bands: 1 = Monday … 5 = Friday. */
export const GIORNI_FASCE = [1, 2, 3, 4, 5] as const;
export const NOMI_GIORNI: Record<number, string> = {
  1: 'Lunedì',
  2: 'Martedì',
  3: 'Mercoledì',
  4: 'Giovedì',
  5: 'Venerdì',
};

export const ORARIO_PROPOSTO = { dalle: '08:00', alle: '19:00' } as const;
/** One lesson per band. */
export const DURATA_FASCIA_MINUTI = 60;

/** The reason the server gives the lessons a closure cancels: always among the reasons. */
export const CHIUSURA_STRAORDINARIA = 'Chiusura straordinaria';
export const MOTIVI_PROPOSTI = [
  'Impegno personale',
  'Malattia',
  'Maltempo',
  'Veicolo non disponibile',
  CHIUSURA_STRAORDINARIA,
] as const;
export const MOTIVO_MAX = 100;

export const MESSAGGI_CONFIGURAZIONE = {
  provincia: 'La sigla di due lettere (es. MI).',
  ora: 'Un orario HH:MM (es. 08:00).',
  orario: "Tra le due ore deve entrare almeno una guida di un'ora.",
  giorni: 'Scegli almeno un giorno.',
  motivo: `Da 2 a ${MOTIVO_MAX} caratteri.`,
  motiviDoppi: 'Ogni motivo una volta sola.',
} as const;

const ORA = /^([01]\d|2[0-3]):([0-5]\d)$/;

/** Minutes from midnight of an HH:MM time, or undefined. */
export function minutiOra(testo: string): number | undefined {
  const m = ORA.exec(togliSpaziAiLati(testo));
  return m ? Number(m[1]) * 60 + Number(m[2]) : undefined;
}

export const hhmm = (minuti: number) =>
  `${String(Math.floor(minuti / 60)).padStart(2, '0')}:${String(minuti % 60).padStart(2, '0')}`;

/** The start, in minutes, of each band of `durata` minutes that fits from `dalle` to `alle`. */
export function iniziFasce(dalle: number, alle: number, durata: number): number[] {
  const inizi: number[] = [];
  for (let m = dalle; m + durata <= alle; m += durata) inizi.push(m);
  return inizi;
}

export function regolaProvincia(provincia: string): string | undefined {
  return /^[A-Za-z]{2}$/.test(togliSpaziAiLati(provincia))
    ? undefined
    : MESSAGGI_CONFIGURAZIONE.provincia;
}

export function regolaOra(ora: string): string | undefined {
  return minutiOra(ora) === undefined ? MESSAGGI_CONFIGURAZIONE.ora : undefined;
}

/** For two valid times: at least one band between them. */
export function regolaOrario(dalle: string, alle: string): string | undefined {
  const [da, a] = [minutiOra(dalle), minutiOra(alle)];
  if (da === undefined || a === undefined) return undefined;
  return iniziFasce(da, a, DURATA_FASCIA_MINUTI).length > 0
    ? undefined
    : MESSAGGI_CONFIGURAZIONE.orario;
}

export function regolaGiorni(giorni: readonly number[]): string | undefined {
  const validi = giorni.filter((g) => (GIORNI_FASCE as readonly number[]).includes(g));
  return validi.length > 0 && validi.length === giorni.length
    ? undefined
    : MESSAGGI_CONFIGURAZIONE.giorni;
}

export function regolaMotivo(motivo: string): string | undefined {
  const t = togliSpaziAiLati(motivo);
  return t.length >= 2 && t.length <= MOTIVO_MAX ? undefined : MESSAGGI_CONFIGURAZIONE.motivo;
}

/** The same reason twice, whatever the letter case, would be two rows nobody can tell apart. */
export function regolaMotiviDoppi(motivi: readonly string[]): string | undefined {
  const chiavi = motivi.map((m) => togliSpaziAiLati(m).toLowerCase());
  return new Set(chiavi).size === chiavi.length ? undefined : MESSAGGI_CONFIGURAZIONE.motiviDoppi;
}

/** The reasons to write: trimmed, with "Chiusura straordinaria" added when missing. */
export function motiviDaScrivere(motivi: readonly string[]): string[] {
  const scritti = motivi.map(togliSpaziAiLati);
  const chiave = CHIUSURA_STRAORDINARIA.toLowerCase();
  return scritti.some((m) => m.toLowerCase() === chiave)
    ? scritti
    : [...scritti, CHIUSURA_STRAORDINARIA];
}
