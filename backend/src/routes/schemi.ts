// The schemas of the answers that routes give most often, written once.
import { Type, type TSchema } from 'typebox';

/** The answer schema of a 200 carrying `record`. */
export const ok = <T extends TSchema>(record: T) => ({ response: { 200: record } });

/** A list of `voce` answered for the query `query`. */
export const elencoPer = <Q extends TSchema, V extends TSchema>(query: Q, voce: V) => ({
  querystring: query,
  response: { 200: Type.Array(voce) },
});
