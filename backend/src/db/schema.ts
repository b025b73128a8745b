// Row types of every table, as Kysely sees them. Dates are 'YYYY-MM-DD' text, times 'HH:MM'
// text, moments ISO 8601 UTC text; truth values are stored as integers 0/1 (see valori.ts).
import type { Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { TipoGuida } from '@veldro/contratto/libretto';
import type { TipoAttivita } from '@veldro/contratto/attivita';

export type Ruolo = 'ALLIEVO' | 'ISTRUTTORE' | 'ADMIN';

export interface SedeTable {
  id: Generated<number>;
  nome: string;
  citta: string;
  provincia: string;
  creata_il: string;
  /** The patron-saint day, MM-DD, with its name; both null when none is set. */
  patrono_giorno: string | null;
  patrono_nome: string | null;
  /** Degrees; both null: the sunset is the province's capital's. */
  lat: number | null;
  lon: number | null;
}

export interface UtenteTable {
  id: Generated<number>;
  ruolo: Ruolo;
  nome: string;
  cognome: string;
  /** Trimmed; null once the account is deleted, so the address can register again. */
  email: string | null;
  telefono: string | null;
  sesso: 'M' | 'F' | null;
  /** A student's branch, or the branch a staff member works on. */
  sede_id: number | null;
  /** bcrypt; null when the account can never sign in again. */
  password_hash: string | null;
  creato_il: string;
  /** Set by an administrator: no sign-in, no booking. */
  disattivato_il: string | null;
  /** Own deletion of a student, or an instructor removed by an administrator. */
  eliminato_il: string | null;
  /** A student's identification on the attestation, set by staff: 'YYYY-MM-DD'. */
  data_nascita: string | null;
  luogo_nascita: string | null;
  /** Upper-case, 16 characters, checked. */
  codice_fiscale: string | null;
  /** The number of the learner's permit ("foglio rosa"). */
  numero_foglio_rosa: string | null;
}

export interface SessioneTable {
  id: Generated<number>;
  utente_id: number;
  /** SHA-256 of the bearer token, hex; the token itself is never stored. */
  token_hash: string;
  creata_il: string;
  usata_il: string;
}

export interface TentativoAccessoTable {
  id: Generated<number>;
  /** The e-mail as typed, trimmed and lower-cased: known or not. */
  email_chiave: string;
  /** The address the attempt came from (request.ip). */
  indirizzo: Generated<string>;
  il: string;
  /** The known device whose token the attempt carried; null for an unknown device. */
  dispositivo_noto_id: number | null;
}

/** A device an account signed in from, known by the token the sign-in gave it. */
export interface DispositivoNotoTable {
  id: Generated<number>;
  utente_id: number;
  /** SHA-256 of the device token, hex; the token itself is never stored. */
  token_hash: string;
  /** When the current token was given: every sign-in from the device gives a new one. */
  rilasciato_il: string;
  scade_il: string;
}

/** When the next password check of an account under attack may start. */
export interface TurnoAccessoTable {
  id: Generated<number>;
  email_chiave: string;
  turno_il: string;
}

/** Wrong tries of one reset code from one address. */
export interface TentativoCodiceTable {
  id: Generated<number>;
  codice_id: number;
  indirizzo: string;
  n: number;
}

/** Requests of one kind from one address in one fixed window (its start, ISO). */
export interface RichiesteIndirizzoTable {
  id: Generated<number>;
  azione: string;
  indirizzo: string;
  finestra: string;
  n: number;
}

export interface RichiesteAllievoTable {
  id: Generated<number>;
  azione: string;
  allievo_id: number;
  finestra: string;
  n: number;
}

export interface CodiceResetTable {
  id: Generated<number>;
  utente_id: number;
  codice_hash: string;
  scade_il: string;
  tentativi: number;
  creato_il: string;
}

export interface DispositivoTable {
  id: Generated<number>;
  utente_id: number;
  token: string;
  registrato_il: string;
}

export interface ArgomentoTable {
  id: Generated<number>;
  /** The topic's stable key in the bank files. */
  codice: string;
  titolo: string;
  breve: string;
  ordine: number;
  creato_il: string;
  aggiornato_il: string;
}

/** A figure of the bank described: what the signs catalogue shows of it. */
export interface FiguraTable {
  id: Generated<number>;
  /** The figure's file name, as `domanda.figura` holds it. */
  file: string;
  nome: string;
  significato: string;
}

export interface DomandaTable {
  id: Generated<number>;
  argomento_id: number;
  testo: string;
  /** The statement with spacing and letter case evened out (re-imports match on it). */
  chiave: string;
  /** 0/1 */
  risposta: number;
  figura: string | null;
  /** The legal source, e.g. "art. 142 c. 3 CdS"; null when the bank gives none. */
  fonte: string | null;
  /** 0/1; 0 once a later import left the question out: kept for old sheets, never drawn. */
  attiva: Generated<number>;
  /**
   * Questions of one topic sharing a group are never drawn together: the group names joined by
   * a space (quiz/estrazione.ts `gruppiInColonna`); null: none.
   */
  gruppo: string | null;
  /** Why the answer is what it is, for the learner; null when the bank gives none. */
  spiegazione: string | null;
}

export interface SchedaTable {
  id: Generated<number>;
  allievo_id: number;
  /** Null for a general sheet. */
  argomento_id: number | null;
  iniziato_il: string;
  /** Null while the sheet is open. */
  completato_il: string | null;
  errori: number | null;
  /** 0/1, null while open. */
  superato: number | null;
  /** 0/1: an exam simulation. */
  simulazione: Generated<number>;
  /** A simulation's deadline; null for the other sheets. */
  scadenza: string | null;
}

export interface SchedaDomandaTable {
  scheda_id: number;
  /** 1 to 30 */
  posizione: number;
  domanda_id: number;
  /** 0/1, null until answered. */
  risposta: number | null;
  /** 0/1: the right answer frozen at delivery. */
  corretta: number | null;
  /** The statement as it stood at delivery; null before it, and on sheets older than these. */
  testo: string | null;
  figura: string | null;
  fonte: string | null;
  spiegazione: string | null;
}

export interface RipassoTable {
  id: Generated<number>;
  allievo_id: number;
  argomento_id: number | null;
  completato_il: string;
  giuste: number;
  domande: number;
}

export interface RispostaQuizTable {
  allievo_id: number;
  domanda_id: number;
  argomento_id: number;
  /** 0/1 */
  esatta: number;
  data_il: string;
}

export interface ErroreQuizTable {
  allievo_id: number;
  domanda_id: number;
  giuste_di_fila: Generated<number>;
  sbagliata_il: string;
}

export interface FasciaTable {
  id: Generated<number>;
  sede_id: number;
  /** 1 = Monday … 5 = Friday */
  giorno_settimana: number;
  ora_inizio: string;
  ora_fine: string;
}

export interface MotivoAnnullamentoTable {
  id: Generated<number>;
  descrizione: string;
}

export type StatoPrenotazione = 'ATTIVA' | 'ANNULLATA';

export interface PrenotazioneTable {
  id: Generated<number>;
  fascia_id: number;
  data: string;
  allievo_id: number;
  stato: StatoPrenotazione;
  creata_il: string;
  creata_da_id: number | null;
  annullata_il: string | null;
  annullata_da_id: number | null;
  motivo_id: number | null;
}

/** A student waiting for a slot to free on a full day of their branch, in order of arrival. */
export interface AttesaTable {
  id: Generated<number>;
  allievo_id: number;
  sede_id: number;
  data: string;
  creata_il: string;
}

/** A freed slot kept for one waiting student until `scade_il`; deleted when it ends. */
export interface TenutaTable {
  id: Generated<number>;
  fascia_id: number;
  data: string;
  allievo_id: number;
  creata_il: string;
  scade_il: string;
}

/** A public holiday on which one branch stays open. */
export interface FestivitaApertaTable {
  id: Generated<number>;
  sede_id: number;
  data: string;
  creata_il: string;
}

/** One lesson of the record book. */
export interface VoceLibrettoTable {
  id: Generated<number>;
  prenotazione_id: number;
  tipo: TipoGuida;
  nota: string;
  /** 0/1: whether it counts toward the mandatory hours. */
  obbligatoria: number;
  istruttore_id: number | null;
  scritta_il: string;
}

/** A student's private calendar address, by the hash of its token. */
export interface CalendarioAllievoTable {
  utente_id: number;
  token_hash: string;
  creato_il: string;
}

export interface ChiusuraTable {
  id: Generated<number>;
  sede_id: number;
  data_inizio: string;
  /** Included. */
  data_fine: string;
  motivo: string;
  /** The reason given to the lessons the closure cancelled. */
  causa_id: number | null;
  creata_il: string;
}

export interface NotificaPushTable {
  id: Generated<number>;
  utente_id: number;
  titolo: string;
  corpo: string;
  /** JSON text handed to the app with the notification. */
  dati: string | null;
  /** Unique when set: a notification that must be queued once only. */
  chiave: string | null;
  creata_il: string;
  prossimo_tentativo_il: string;
  stato: 'IN_CODA' | 'INVIATA' | 'FALLITA';
  tentativi: Generated<number>;
  inviata_il: string | null;
  errore: string | null;
}

export interface RicevutaPushTable {
  id: Generated<number>;
  ticket_id: string;
  token: string;
  creata_il: string;
}

/**
 * Three letters of a student's name, surname, e-mail or phone, with what orders the list: kept
 * by triggers (see the migration that made it), read by the students' search.
 */
export interface RicercaAllievoTable {
  trigramma: string;
  sede_id: number;
  /** Lower case, as the list orders. */
  cognome: string;
  nome: string;
  utente_id: number;
}

/** One row, id 1: see the migration that made it. */
export interface VersioneDatiTable {
  id: number;
  versione: number;
}

/** A day whose automatic backup one server process has taken. */
export interface BackupGiornalieroTable {
  giorno: string;
  preso_il: string;
}

/** One staff action; names and plain numbers only, so it outlives what it names. */
export interface AttivitaTable {
  id: Generated<number>;
  il: string;
  tipo: TipoAttivita;
  descrizione: string;
  /** "Nome Cognome" of who acted, or "riga di comando". */
  autore: string;
  autore_ruolo: Ruolo | null;
  sede_id: number | null;
  sede: string | null;
  allievo_id: number | null;
  allievo: string | null;
  oggetto_tipo: string;
  oggetto_id: string;
  indirizzo: string | null;
}

/** The school's one row (id 1), written by the first configuration or by the demo school. */
export interface ScuolaTable {
  id: number;
  /** Null: SCHOOL_NAME names the school. */
  nome: string | null;
  /** 0/1: the demo school was loaded into this database. */
  demo: number;
  creata_il: string;
  /** On the attestation beside the name; set with the admin tool. */
  indirizzo: string | null;
  /** The school's code ("codice dell'autoscuola"), given by the province. */
  codice: string | null;
}

/** The one-time code of the first configuration (id 1), renewed at each start without an administrator. */
export interface CodiceConfigurazioneTable {
  id: number;
  /** SHA-256 of the code, as for session tokens: the code is long and random. */
  codice_hash: string;
  creato_il: string;
}

export interface DB {
  sede: SedeTable;
  utente: UtenteTable;
  ricerca_allievo: RicercaAllievoTable;
  sessione: SessioneTable;
  tentativo_accesso: TentativoAccessoTable;
  dispositivo_noto: DispositivoNotoTable;
  codice_reset: CodiceResetTable;
  turno_accesso: TurnoAccessoTable;
  tentativo_codice: TentativoCodiceTable;
  richieste_indirizzo: RichiesteIndirizzoTable;
  richieste_allievo: RichiesteAllievoTable;
  dispositivo: DispositivoTable;
  argomento: ArgomentoTable;
  domanda: DomandaTable;
  figura: FiguraTable;
  scheda: SchedaTable;
  scheda_domanda: SchedaDomandaTable;
  ripasso: RipassoTable;
  risposta_quiz: RispostaQuizTable;
  errore_quiz: ErroreQuizTable;
  fascia: FasciaTable;
  motivo_annullamento: MotivoAnnullamentoTable;
  prenotazione: PrenotazioneTable;
  attesa: AttesaTable;
  tenuta: TenutaTable;
  chiusura: ChiusuraTable;
  festivita_aperta: FestivitaApertaTable;
  voce_libretto: VoceLibrettoTable;
  calendario_allievo: CalendarioAllievoTable;
  notifica_push: NotificaPushTable;
  ricevuta_push: RicevutaPushTable;
  versione_dati: VersioneDatiTable;
  backup_giornaliero: BackupGiornalieroTable;
  attivita: AttivitaTable;
  scuola: ScuolaTable;
  codice_configurazione: CodiceConfigurazioneTable;
}

export type Utente = Selectable<UtenteTable>;
export type NuovoUtente = Insertable<UtenteTable>;
export type ModificaUtente = Updateable<UtenteTable>;
export type Chiusura = Selectable<ChiusuraTable>;
export type NotificaPush = Selectable<NotificaPushTable>;
