import type {
  Argomento,
  Domanda,
  DomandaCorretta,
  RipassoStorico,
  SchedaAperta,
  SchedaStorico,
} from './quizApi';
import type { Chiusura } from './chiusureApi';
import type { Istruttore } from './istruttoriApi';
import type { MotivoAnnullamento, Prenotazione } from './prenotazioniApi';
import type { Sede } from './sediApi';
import type { Slot } from './slotApi';
import type { AllievoElenco, CodiceReset } from './utentiApi';

type Tipo = 'numero' | 'testo' | 'booleano';
/** A trailing "?" lets the member be absent or null. */
export type Membro = Tipo | `${Tipo}?`;
/** The members a screen reads from each row, with their JSON type. */
export type Forma<T> = { readonly [K in keyof T]?: Membro };

/**
 * A server answer that does not have the shape a screen reads. It is not an `ApiError`, so the
 * screen shows its own fallback text rather than crashing while it draws the answer.
 */
export class RispostaNonValida extends TypeError {
  constructor() {
    super('Risposta del server non valida.');
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'RispostaNonValida';
  }
}

const TIPO_JS: Record<Tipo, string> = { numero: 'number', testo: 'string', booleano: 'boolean' };

function membroValido(valore: unknown, membro: Membro): boolean {
  const facoltativo = membro.endsWith('?');
  if (valore === undefined || valore === null) return facoltativo;
  const tipo = (facoltativo ? membro.slice(0, -1) : membro) as Tipo;
  if (tipo === 'numero') return typeof valore === 'number' && Number.isFinite(valore);
  return typeof valore === TIPO_JS[tipo];
}

/** The answer as a row of the given shape, or a `RispostaNonValida`. */
export function comeRiga<T>(valore: unknown, forma: Forma<T>): T {
  if (typeof valore !== 'object' || valore === null || Array.isArray(valore)) {
    throw new RispostaNonValida();
  }
  const r = valore as Record<string, unknown>;
  for (const [nome, membro] of Object.entries(forma) as [string, Membro][]) {
    if (!membroValido(r[nome], membro)) throw new RispostaNonValida();
  }
  return valore as T;
}

/** The answer as a list of rows of the given shape, or a `RispostaNonValida`. */
export function comeLista<T>(valore: unknown, forma: Forma<T>): T[] {
  if (!Array.isArray(valore)) throw new RispostaNonValida();
  return valore.map((r: unknown) => comeRiga(r, forma));
}

export const FORMA_SEDE: Forma<Sede> = {
  id: 'numero',
  nome: 'testo',
  citta: 'testo',
  provincia: 'testo',
};

export const FORMA_PRENOTAZIONE: Forma<Prenotazione> = {
  id: 'numero',
  data: 'testo',
  ora_inizio: 'testo',
  ora_fine: 'testo',
  stato: 'testo',
  motivo: 'testo?',
  allievo: 'testo?',
  telefono: 'testo?',
  annullata_da: 'testo?',
};

export const FORMA_SLOT: Forma<Slot> = {
  fascia_id: 'numero',
  data: 'testo',
  ora_inizio: 'testo',
  ora_fine: 'testo',
  libero: 'booleano',
  allievo: 'testo?',
};

export const FORMA_MOTIVO: Forma<MotivoAnnullamento> = { id: 'numero', descrizione: 'testo' };

export const FORMA_CHIUSURA: Forma<Chiusura> = {
  id: 'numero',
  data_inizio: 'testo',
  data_fine: 'testo',
  motivo: 'testo',
};

export const FORMA_ALLIEVO: Forma<AllievoElenco> = {
  id: 'numero',
  nome: 'testo',
  cognome: 'testo',
  email: 'testo',
  telefono: 'testo?',
  guida_attiva: 'testo?',
};

/** A reset code is shown once: an answer without one must never read as a success. */
export const FORMA_CODICE: Forma<CodiceReset> = { codice: 'testo' };

export const FORMA_ISTRUTTORE: Forma<Istruttore> = {
  id: 'numero',
  nome: 'testo',
  cognome: 'testo',
  email: 'testo',
  telefono: 'testo?',
};

export const FORMA_ARGOMENTO: Forma<Argomento> = {
  id: 'numero',
  breve: 'testo',
  domande: 'numero',
};

export const FORMA_SCHEDA: Forma<SchedaStorico> = {
  id: 'numero',
  completato_il: 'testo?',
  iniziato_il: 'testo',
  argomento_id: 'numero?',
  argomento: 'testo?',
  errori: 'numero',
  superato: 'booleano',
  sesso: 'testo?',
};

export const FORMA_RIPASSO: Forma<RipassoStorico> = {
  id: 'numero',
  completato_il: 'testo',
  argomento_id: 'numero?',
  argomento: 'testo?',
  giuste: 'numero',
  domande: 'numero',
};

/** A question of a sheet: found by its position, with the answer given so far. */
export const FORMA_DOMANDA_SCHEDA: Forma<Domanda> = {
  posizione: 'numero',
  testo: 'testo',
  figura: 'testo?',
  argomento: 'testo?',
  risposta: 'booleano?',
};

/** A question of a review: found by its id, with the right answer. */
export const FORMA_DOMANDA_RIPASSO: Forma<Domanda> = {
  id: 'numero',
  testo: 'testo',
  figura: 'testo?',
  argomento: 'testo?',
  risposta: 'booleano',
};

export const FORMA_SCHEDA_APERTA: Forma<SchedaAperta> = { quizId: 'numero' };

export const FORMA_DOMANDA_CORRETTA: Forma<DomandaCorretta> = {
  posizione: 'numero',
  testo: 'testo',
  figura: 'testo?',
  argomento: 'testo?',
  data: 'booleano?',
  corretta: 'booleano',
  esatta: 'booleano',
};
