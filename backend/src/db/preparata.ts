// Queries on the path of every request, built and compiled by Kysely once per database: each
// run only binds its values. Building and compiling took longer than running them.
import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import type { DB } from './schema.ts';

/** Where a named value goes in the compiled query; replaced by the value at each run. */
class Segnaposto {
  constructor(readonly nome: string) {}
}

/**
 * A query of named values: `costruisci` writes it as usual, with `valori` where the values go.
 * It is built once, with a stand-in for each value, and each run binds the values by name.
 * For the outer database, not for a transaction.
 */
export function preparata<V extends Record<string, unknown>, R>(
  costruisci: (db: Kysely<DB>, valori: V) => Compilable<R>,
): (db: Kysely<DB>, valori: V) => Promise<R[]> {
  const perDb = new WeakMap<Kysely<DB>, CompiledQuery<R>>();
  const compila = (db: Kysely<DB>, nomi: string[]) => {
    const segnaposti = Object.fromEntries(nomi.map((n) => [n, new Segnaposto(n)]));
    const q = costruisci(db, segnaposti as V).compile();
    const usati = new Set(q.parameters.flatMap((p) => (p instanceof Segnaposto ? [p.nome] : [])));
    if (usati.size !== nomi.length) {
      throw new Error(`preparata: valori non usati nella query (${nomi.join(', ')})`);
    }
    return q;
  };
  return async (db, valori) => {
    let q = perDb.get(db);
    if (!q) {
      q = compila(db, Object.keys(valori));
      perDb.set(db, q);
    }
    const parametri = q.parameters.map((p) => (p instanceof Segnaposto ? valori[p.nome] : p));
    const { rows } = await db.executeQuery(CompiledQuery.raw(q.sql, parametri) as CompiledQuery<R>);
    return rows;
  };
}
