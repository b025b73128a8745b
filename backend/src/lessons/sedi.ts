// The school's branches as anyone may see them: the registration screen lists them before sign-in.
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/** Every branch, by name. */
export function elencoSedi(db: Kysely<DB>) {
  return db
    .selectFrom('sede')
    .select(['id', 'nome', 'citta', 'provincia'])
    .orderBy('nome')
    .orderBy('id')
    .execute();
}
