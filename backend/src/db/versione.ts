// Answers kept in memory for as long as the data version stays the same. The version lives in
// the database and every change made by any process moves it, so a kept answer is never one
// that another process has made stale. Routes behind the session guards get the version with
// the session lookup; otherwise each use costs one small read.
import type { Kysely } from 'kysely';
import { preparata } from './preparata.ts';
import { numero } from './valori.ts';
import type { DB } from './schema.ts';

const leggiVersione = preparata((db) => db.selectFrom('versione_dati').select('versione'));

/** The current data version, or null when the row is missing (nothing is then kept). */
async function versioneDati(db: Kysely<DB>): Promise<number | null> {
  const [r] = await leggiVersione(db, {});
  return r ? numero(r.versione) : null;
}

interface Voce<T> {
  versione: number;
  valore: Promise<T>;
}

/**
 * At most `massimo` answers by key, each valid for one data version. Requests that miss at
 * the same time share one computation; a failed one is not kept.
 */
export class CacheVersionata<T> {
  private readonly voci = new Map<string, Voce<T>>();
  constructor(private readonly massimo: number) {}

  /** `versioneLetta`: the version read earlier in this request, if any (saves a query). */
  async prendi(
    db: Kysely<DB>,
    chiave: string,
    calcola: (db: Kysely<DB>) => Promise<T>,
    versioneLetta?: number | null,
  ): Promise<T> {
    // Read before computing: a change landing in between leaves a newer answer under the
    // older version, which the next read replaces; never the reverse.
    const versione = versioneLetta ?? (await versioneDati(db));
    if (versione === null) return calcola(db);
    const voce = this.voci.get(chiave);
    if (voce && voce.versione === versione) return voce.valore;
    const valore = calcola(db);
    if (this.voci.size >= this.massimo && !voce) this.voci.clear();
    const nuova = { versione, valore };
    this.voci.set(chiave, nuova);
    valore.catch(() => {
      if (this.voci.get(chiave) === nuova) this.voci.delete(chiave);
    });
    return valore;
  }
}

const perDatabase = new WeakMap<Kysely<DB>, Map<string, CacheVersionata<unknown>>>();

/** The cache named `nome` of database `db` (each server, and each test, has its own). */
export function cacheDi<T>(db: Kysely<DB>, nome: string, massimo: number): CacheVersionata<T> {
  let cache = perDatabase.get(db);
  if (!cache) {
    cache = new Map();
    perDatabase.set(db, cache);
  }
  let c = cache.get(nome);
  if (!c) {
    c = new CacheVersionata<unknown>(massimo);
    cache.set(nome, c);
  }
  return c as CacheVersionata<T>;
}
