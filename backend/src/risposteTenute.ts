// The speed-ups that keep answers in memory, all of them here.
//
// The data version (`versione_dati`, migration 0008) is one number that triggers move in the
// same transaction as every change to what these answers show: lessons, holds of freed slots,
// time bands, closures,
// cancellation reasons, and people's names and phones. A server thread may keep an answer for
// as long as the number stays the same; since a change made by any thread or process moves it,
// a kept answer is never one that another has made stale. The version is read before
// computing: a change landing in between leaves a newer answer under the older version, which
// the next read replaces, never the reverse. Routes behind the session guards get it with the
// session lookup (`request.versioneDati`, auth/sessioni.ts); elsewhere each use costs one small
// read. What depends on the clock (a slot that has begun is no longer free) is decided per
// request, on top of the kept answer.
//
// A new kind of kept answer is one more entry of TENUTE; one that shows other tables needs
// them in the migration's list of watched ones (a new migration).
import type { Kysely } from 'kysely';
import { preparata } from './db/preparata.ts';
import type { DB } from './db/schema.ts';
import { numero } from './db/valori.ts';

/** Each kind of kept answer, with how many answers of it a thread keeps at most. */
const TENUTE = {
  // The slots of a branch for a range of dates, as every asker shares them
  // (lessons/slotDisponibili.ts): a week of a branch is asked for again and again, on a
  // Saturday, when the next week opens, most of all.
  slot: 64,
  // Every lesson of a branch for its staff (lessons/elenco.ts): thousands in a large
  // branch, reloaded by every desk; each is most of a megabyte, so a few branches' worth.
  elencoSede: 16,
};

export type Tenuta = keyof typeof TENUTE;

const leggiVersione = preparata((db) => db.selectFrom('versione_dati').select('versione'));

/** The current data version, or null when the row is missing (nothing is then kept). */
async function versioneDati(db: Kysely<DB>): Promise<number | null> {
  const [r] = await leggiVersione(db, {});
  return r ? numero(r.versione) : null;
}

interface Voce {
  versione: number;
  valore: Promise<unknown>;
}

/** The answers one server thread keeps (Contesto.tenute). */
export class RisposteTenute {
  private readonly voci = new Map<Tenuta, Map<string, Voce>>();

  /**
   * The answer of kind `tenuta` under `chiave`, computed by `calcola` unless one of the current
   * data version is kept. Requests that miss at the same time share one computation; a failed
   * one is not kept. `versioneLetta`: the version read earlier in this request, if any. Inside
   * a transaction nothing is kept: it may see changes that never commit.
   */
  async prendi<T>(
    db: Kysely<DB>,
    tenuta: Tenuta,
    chiave: string,
    calcola: (db: Kysely<DB>) => Promise<T>,
    versioneLetta?: number | null,
  ): Promise<T> {
    if (db.isTransaction) return calcola(db);
    const versione = versioneLetta ?? (await versioneDati(db));
    if (versione === null) return calcola(db);
    let voci = this.voci.get(tenuta);
    if (!voci) {
      voci = new Map();
      this.voci.set(tenuta, voci);
    }
    const voce = voci.get(chiave);
    if (voce && voce.versione === versione) return voce.valore as Promise<T>;
    const valore = calcola(db);
    if (voci.size >= TENUTE[tenuta] && !voce) voci.clear();
    const nuova = { versione, valore };
    voci.set(chiave, nuova);
    valore.catch(() => {
      if (voci.get(chiave) === nuova) voci.delete(chiave);
    });
    return valore;
  }
}
