// A person's own data as one document (GET /api/utente/me/dati, and GET /api/utente/:id/dati for
// an administrator): everything the school holds about them, saved by the app as a JSON file.
// Secrets are never part of it: passwords, session and calendar tokens and reset codes are kept
// only as hashes, and a device's push token is told only by its registration.
import { Type, type Static } from 'typebox';
import { Ruolo } from './account.ts';
import { Data, Id, Istante, ONull, ORARIO_GUIDA } from './comuni.ts';
import { StatoPrenotazione } from './guide.ts';
import { TipoGuida } from './libretto.ts';
import { RipassoStorico, SchedaStorico } from './quiz.ts';

export const SedeDati = Type.Object({
  id: Id,
  nome: Type.String(),
  citta: Type.String(),
  provincia: Type.String(),
});

export const AccountDati = Type.Object({
  id: Id,
  ruolo: Ruolo,
  nome: Type.String(),
  cognome: Type.String(),
  email: ONull(Type.String()),
  telefono: ONull(Type.String()),
  sesso: ONull(Type.String()),
  /** A student's branch, or the branch a staff member works on. */
  sede: ONull(SedeDati),
  creato_il: Istante,
  attivo: Type.Boolean(),
  /** When an administrator deactivated the account; null while it is active. */
  disattivato_il: ONull(Istante),
  /** A student's identification, as staff entered it for the attestation; null while not. */
  data_nascita: ONull(Data),
  luogo_nascita: ONull(Type.String()),
  codice_fiscale: ONull(Type.String()),
  numero_foglio_rosa: ONull(Type.String()),
});

/** A signed-in device: when it signed in and when it was last used. */
export const SessioneDati = Type.Object({ creata_il: Istante, usata_il: Istante });

/** A device registered for notifications; its token is not repeated here. */
export const DispositivoDati = Type.Object({ registrato_il: Istante });

/** A device known from an earlier sign-in, which the sign-in brake lets through; no token. */
export const DispositivoNotoDati = Type.Object({ rilasciato_il: Istante, scade_il: Istante });

/** A reset code handed out by an administrator; the code itself is kept only as a hash. */
export const CodiceResetDati = Type.Object({ creato_il: Istante, scade_il: Istante });

/** A failed sign-in with the account's e-mail, kept for an hour to slow guessing down. */
export const AccessoFallitoDati = Type.Object({ il: Istante });

export const GuidaDati = Type.Object({
  id: Id,
  ...ORARIO_GUIDA,
  /** The branch's name. */
  sede: Type.String(),
  stato: StatoPrenotazione,
  prenotata_il: Istante,
  /** Who booked it (first name and surname); null when unknown. */
  prenotata_da: ONull(Type.String()),
  annullata_il: ONull(Istante),
  annullata_da: ONull(Type.String()),
  motivo: ONull(Type.String()),
});

/** One record-book entry, also of a lesson cancelled after it was written. */
export const VoceLibrettoDati = Type.Object({
  prenotazione_id: Id,
  ...ORARIO_GUIDA,
  tipo: TipoGuida,
  nota: Type.String(),
  obbligatoria: Type.Boolean(),
  /** The instructor who wrote it; empty when unknown. */
  istruttore: Type.String(),
  scritta_il: Istante,
  guida_annullata: Type.Boolean(),
});

/**
 * One question of a sheet with the answer given (`data`, null when none). The right answer
 * (`corretta`, `esatta`) only once the sheet is delivered: an open sheet's stay hidden.
 */
export const RispostaSchedaDati = Type.Object({
  posizione: Type.Integer({ minimum: 1 }),
  testo: Type.String(),
  figura: ONull(Type.String()),
  argomento: Type.String(),
  data: ONull(Type.Boolean()),
  corretta: Type.Optional(Type.Boolean()),
  esatta: Type.Optional(Type.Boolean()),
});

const { sesso: _sesso, ...campiScheda } = SchedaStorico.properties;
export const SchedaDati = Type.Object({
  ...campiScheda,
  risposte: Type.Array(RispostaSchedaDati),
});

/** A scored answer of a delivered sheet or a review (the readiness counts them). */
export const RispostaQuizDati = Type.Object({
  domanda_id: Id,
  testo: Type.String(),
  argomento: Type.String(),
  esatta: Type.Boolean(),
  data_il: Istante,
});

/** A question answered wrongly and not yet answered right twice in a row since. */
export const ErroreQuizDati = Type.Object({
  domanda_id: Id,
  testo: Type.String(),
  argomento: Type.String(),
  sbagliata_il: Istante,
  giuste_di_fila: Type.Integer({ minimum: 0 }),
});

/** A notification queued for the person's devices. */
export const NotificaDati = Type.Object({
  titolo: Type.String(),
  corpo: Type.String(),
  creata_il: Istante,
  stato: Type.Union([Type.Literal('IN_CODA'), Type.Literal('INVIATA'), Type.Literal('FALLITA')]),
  inviata_il: ONull(Istante),
});

export const DatiPersonali = Type.Object({
  generato_il: Istante,
  /** The school's name. */
  scuola: Type.String(),
  /** What the document leaves out, and why. */
  nota: Type.String(),
  account: AccountDati,
  sessioni: Type.Array(SessioneDati),
  dispositivi_push: Type.Array(DispositivoDati),
  dispositivi_noti: Type.Array(DispositivoNotoDati),
  /** The private calendar address: when it was made; null when there is none. */
  calendario: ONull(Type.Object({ creato_il: Istante })),
  codici_reset: Type.Array(CodiceResetDati),
  accessi_falliti: Type.Array(AccessoFallitoDati),
  /** Every lesson, newest first, cancelled ones included. */
  guide: Type.Array(GuidaDati),
  /** In date order. */
  libretto: Type.Array(VoceLibrettoDati),
  /** Newest first, the open one and exam simulations included. */
  schede_quiz: Type.Array(SchedaDati),
  ripassi: Type.Array(RipassoStorico),
  /** Oldest first. */
  risposte_quiz: Type.Array(RispostaQuizDati),
  errori_da_ripassare: Type.Array(ErroreQuizDati),
  /** Oldest first. */
  notifiche: Type.Array(NotificaDati),
});
export type DatiPersonali = Static<typeof DatiPersonali>;
