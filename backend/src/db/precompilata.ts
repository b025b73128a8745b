// Queries on the path of every request, built and compiled by Kysely once per database: each
// run only binds its values. Building and compiling took longer than running them.
import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import type { DB } from './schema.ts';

/**
 * `costruisci` builds the query with placeholder values; each run passes `valori` in the order
 * the compiled query takes its parameters. For the outer database, not for a transaction.
 */
export function precompilata<R>(
  costruisci: (db: Kysely<DB>) => Compilable<R>,
): (db: Kysely<DB>, ...valori: unknown[]) => Promise<R[]> {
  const perDb = new WeakMap<Kysely<DB>, CompiledQuery<R>>();
  return async (db, ...valori) => {
    let q = perDb.get(db);
    if (!q) {
      q = costruisci(db).compile();
      if (q.parameters.length !== valori.length) {
        throw new Error(`precompilata: ${q.parameters.length} parametri, ${valori.length} valori`);
      }
      perDb.set(db, q);
    }
    const { rows } = await db.executeQuery(CompiledQuery.raw(q.sql, valori) as CompiledQuery<R>);
    return rows;
  };
}
