// Schema pieces shared by the routes. Bodies are checked without conversion (a number sent as
// text is refused); path and query values are converted from their text.
import { Type } from '@fastify/type-provider-typebox';

/** The largest id that fits every id column (a 32-bit integer). */
export const MAX_ID = 2147483647;

export const Id = Type.Integer({ minimum: 1, maximum: MAX_ID });

/** A database id in a path: decimal text converted to an integer that fits every column. */
export const ParametroId = Type.Object({ id: Id });

/** A YYYY-MM-DD date; whether it is a real day is checked by eDataValida. */
export const DATA = Type.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });

// Upper bounds keep absurd inputs out; the content rules live in @veldro/contratto/regole.
export const Testo = (maxLength: number) => Type.String({ maxLength });
export const TESTO_NOME = Testo(100);
export const TESTO_EMAIL = Testo(320);
export const TESTO_TELEFONO = Testo(40);
// Long enough to reach the 72-byte rule, which then gives its own message.
export const TESTO_PASSWORD = Testo(1024);
