// The first configuration of a school (/api/configurazione), open while the database has no
// administrator: the school, its first branch, time bands and reasons, and the administrator.
import { Type, type Static } from 'typebox';
import { Ora, Testo, TESTO_EMAIL, TESTO_NOME, TESTO_PASSWORD } from './comuni.ts';

/** The answer of GET /api/configurazione while the first configuration is to be done. */
export const StatoConfigurazione = Type.Object({ da_fare: Type.Literal(true) });
export type StatoConfigurazione = Static<typeof StatoConfigurazione>;

/** The body of POST /api/configurazione; the answer is the sign-in's (`RispostaLogin`). */
export const CorpoConfigurazione = Type.Object({
  /** The one-time code the server printed in its log at start. */
  codice: Testo(64),
  scuola: Type.Object({ nome: TESTO_NOME }),
  sede: Type.Object({ nome: TESTO_NOME, citta: TESTO_NOME, provincia: Testo(10) }),
  /** Hourly bands from `dalle` to `alle` on each of `giorni` (1 = Monday … 5 = Friday). */
  orari: Type.Object({
    giorni: Type.Array(Type.Integer(), { maxItems: 5 }),
    dalle: Ora,
    alle: Ora,
  }),
  /** The cancellation reasons; "Chiusura straordinaria" is added when missing. */
  motivi: Type.Array(Testo(200), { minItems: 1, maxItems: 30 }),
  amministratore: Type.Object({
    nome: TESTO_NOME,
    cognome: TESTO_NOME,
    email: TESTO_EMAIL,
    password: TESTO_PASSWORD,
  }),
});
export type CorpoConfigurazione = Static<typeof CorpoConfigurazione>;
