// Accounts: sign-in and password reset (/api/auth), the signed-in user and staff work on
// students (/api/utente), instructors (/api/istruttore).
import { Type, type Static } from 'typebox';
import {
  Id,
  Data,
  ONull,
  TESTO_EMAIL,
  TESTO_NOME,
  TESTO_PASSWORD,
  TESTO_TELEFONO,
  Testo,
} from './comuni.ts';

export const Ruolo = Type.Union([
  Type.Literal('ALLIEVO'),
  Type.Literal('ISTRUTTORE'),
  Type.Literal('ADMIN'),
]);
export type Ruolo = Static<typeof Ruolo>;

export const Sesso = Type.Union([Type.Literal('M'), Type.Literal('F')]);
export type Sesso = Static<typeof Sesso>;

/** The signed-in account: the answer of GET /api/utente and `utente` of the sign-in answer. */
export const Utente = Type.Object({
  id: Type.Optional(Id),
  nome: Type.String(),
  cognome: Type.String(),
  email: Type.String(),
  /** Empty text when the account has none. */
  telefono: Type.Optional(Type.String()),
  /** One of `Ruolo`; the app takes any other value for staff. */
  ruolo: Type.String(),
  /** A student's branch, or the branch a staff member works on. */
  sede_id: ONull(Id),
  /** "M" or "F" for students, null for staff; any other value, or none, gets neutral wording. */
  sesso: Type.Optional(ONull(Type.String())),
});
export type Utente = Static<typeof Utente>;

// --- /api/auth

export const CorpoLogin = Type.Object({
  email: TESTO_EMAIL,
  password: TESTO_PASSWORD,
  /**
   * The token an earlier sign-in of this account gave the device (`dispositivo` of the
   * answer): its tries are braked apart from everybody else's. Any other value counts as none.
   */
  dispositivo: Type.Optional(Type.String({ maxLength: 100 })),
});

export const RispostaLogin = Type.Object({
  token: Type.String({ minLength: 1 }),
  utente: Utente,
  /** The device's own token for the next sign-ins of this account, in place of the one sent. */
  dispositivo: Type.Optional(Type.String({ minLength: 1 })),
});
export type RispostaLogin = Static<typeof RispostaLogin>;

export const CorpoReset = Type.Object({
  email: TESTO_EMAIL,
  codice: Type.String({ maxLength: 20 }),
  password: TESTO_PASSWORD,
});

// --- /api/utente

/** Registration of a student; `sesso` is checked by the form rules, with their message. */
export const CorpoRegistrazione = Type.Object({
  nome: TESTO_NOME,
  cognome: TESTO_NOME,
  telefono: TESTO_TELEFONO,
  email: TESTO_EMAIL,
  password: TESTO_PASSWORD,
  /** Left out when no branch was chosen: the server then takes the only one, if only one. */
  sede_id: Type.Optional(Id),
  sesso: Type.String({ maxLength: 10 }),
});
/** The registration fields as the app fills them. */
export type CampiRegistrazione = Omit<Static<typeof CorpoRegistrazione>, 'sesso'> & {
  sesso: Sesso;
};

/**
 * A page of the branch's students, by surname, name and id, at most PAGINA_ALLIEVI of them
 * (allievi.ts); fewer: the list ends there. `cerca`: only those whose name, surname, e-mail or
 * phone holds each of its words. `dopo`: the page after that student (the last of the page before).
 */
export const QueryAllievi = Type.Object({
  cerca: Type.Optional(Type.String({ maxLength: 100 })),
  dopo: Type.Optional(Id),
});

/** One student as listed to staff (GET /api/utente/allievi). */
export const AllievoElenco = Type.Object({
  id: Id,
  nome: Type.String(),
  cognome: Type.String(),
  email: Type.String(),
  telefono: Type.Optional(ONull(Type.String())),
  /** The date of the next active lesson; null (or no member) when there is none. */
  guida_attiva: Type.Optional(ONull(Data)),
  /** Whether the six mandatory hours of the record book are complete. */
  obbligatorie_completate: Type.Optional(Type.Boolean()),
  /** The identification the attestation states; null (or no member) while not filled in. */
  data_nascita: Type.Optional(ONull(Data)),
  luogo_nascita: Type.Optional(ONull(Type.String())),
  codice_fiscale: Type.Optional(ONull(Type.String())),
  numero_foglio_rosa: Type.Optional(ONull(Type.String())),
});
export type AllievoElenco = Static<typeof AllievoElenco>;

/** A one-time reset code, shown once (POST /api/utente/reset/:id). */
export const CodiceReset = Type.Object({ codice: Type.String({ pattern: '^\\d{6}$' }) });
export type CodiceReset = Static<typeof CodiceReset>;

export const CorpoTelefono = Type.Object({ telefono: TESTO_TELEFONO });

/**
 * A student's identification (PATCH /api/utente/allievo/:id/anagrafica): every field, null or
 * an empty text clearing it; the rules are in anagrafica.ts.
 */
export const CorpoAnagrafica = Type.Object({
  data_nascita: ONull(Data),
  luogo_nascita: ONull(Testo(200)),
  codice_fiscale: ONull(Testo(40)),
  numero_foglio_rosa: ONull(Testo(200)),
});
export type CorpoAnagrafica = Static<typeof CorpoAnagrafica>;

export const CorpoCambioSede = Type.Object({ sede_id: Id });

/** A device's push token, added (POST) or removed (DELETE) at /api/utente/dispositivo. */
export const CorpoDispositivo = Type.Object({
  token: Type.String({ minLength: 1, maxLength: 512 }),
});

export const CorpoEliminaAccount = Type.Object({ password: TESTO_PASSWORD });

// --- /api/istruttore

export const CampiIstruttore = Type.Object({
  nome: TESTO_NOME,
  cognome: TESTO_NOME,
  telefono: TESTO_TELEFONO,
  email: TESTO_EMAIL,
});
export type CampiIstruttore = Static<typeof CampiIstruttore>;

export const NuovoIstruttore = Type.Object({
  ...CampiIstruttore.properties,
  password: TESTO_PASSWORD,
});
export type NuovoIstruttore = Static<typeof NuovoIstruttore>;

/** One instructor of the administrator's branch (GET /api/istruttore). */
export const Istruttore = Type.Object({
  id: Id,
  nome: Type.String(),
  cognome: Type.String(),
  email: Type.String(),
  telefono: Type.Optional(ONull(Type.String())),
});
export type Istruttore = Static<typeof Istruttore>;

/** The student's private calendar address (/api/calendario): when it was made, if it was. */
export const StatoCalendario = Type.Object({ creato_il: ONull(Type.String()) });
export type StatoCalendario = Static<typeof StatoCalendario>;

/** A new calendar address, shown once: only its hash is kept. */
export const IndirizzoCalendario = Type.Object({ indirizzo: Type.String() });
export type IndirizzoCalendario = Static<typeof IndirizzoCalendario>;
