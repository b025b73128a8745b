// Pieces shared by the records of every endpoint group. A member is optional where the app also
// takes it absent, even when today's server always sends it.
import { Type, type Static, type TSchema } from 'typebox';

/** The largest id that fits every id column (a 32-bit integer). */
export const MAX_ID = 2147483647;

export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });

/** A database id in a path: decimal text that the server converts to an integer. */
export const ParametroId = Type.Object({ id: Id });

/** A YYYY-MM-DD date of the school, with no time zone; whether it is a real day is checked apart. */
export const Data = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

/** A time of day, HH:MM, maybe followed by :SS. */
export const Ora = Type.String({ pattern: '^\\d{2}:\\d{2}(:\\d{2})?$' });

/** When a lesson is: its day and its band's hours, the members of every record of one. */
export const ORARIO_GUIDA = { data: Data, ora_inizio: Ora, ora_fine: Ora };

/** An ISO 8601 date-time, as the standard date parser reads it. */
export const Istante = Type.String();

/** `schema`, or JSON null. */
export const ONull = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

// Upper bounds keep absurd inputs out; the content rules, with their messages, live in regole.ts.
export const Testo = (maxLength: number) => Type.String({ maxLength });
export const TESTO_NOME = Testo(100);
export const TESTO_EMAIL = Testo(320);
export const TESTO_TELEFONO = Testo(40);
// Long enough to reach the 72-byte rule, which then gives its own message.
export const TESTO_PASSWORD = Testo(1024);

/** The answer of a change whose outcome is only its success. */
export const Fatto = Type.Object({ ok: Type.Literal(true) });

/** The answer (204) of a change that sends no body. */
export const NessunContenuto = Type.Null({ description: 'Nessun contenuto.' });

/** Every refusal's answer: an Italian text to show, maybe with what to do about it. */
export const Errore = Type.Object({
  error: Type.String(),
  suggerimento: Type.Optional(Type.String()),
});
export type Errore = Static<typeof Errore>;

/** The answer of a creation: the new row's id. */
export const Creato = Type.Object({ id: Id });
