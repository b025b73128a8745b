// The context of domain code (account/, auth/, lessons/, quiz/, push/, demo/): every operation
// that needs more than a database executor takes it first. Built once per server thread by
// buildServer (routes reach it as app.contesto), by the admin tool and by the tests' harness.
import type { Kysely } from 'kysely';
import type { Clock } from './clock.ts';
import type { Config } from './config.ts';
import type { Database, Dialetto } from './db/connessione.ts';
import type { DB } from './db/schema.ts';
import { RisposteTenute } from './risposteTenute.ts';

export interface Contesto {
  /** The database; inside inTransazione, the transaction. */
  db: Kysely<DB>;
  dialetto: Dialetto;
  clock: Clock;
  config: Config;
  /** The answers this server thread keeps while the data version stays the same. */
  tenute: RisposteTenute;
  /** The client's address of the request being served (the activity record keeps it). */
  indirizzo?: string;
}

export function creaContesto(
  database: Pick<Database, 'db' | 'dialetto'>,
  clock: Clock,
  config: Config,
): Contesto {
  return {
    db: database.db,
    dialetto: database.dialetto,
    clock,
    config,
    tenute: new RisposteTenute(),
  };
}

/** The context of one request's domain work: `ctx` with the client's address. */
export function dellaRichiesta(ctx: Contesto, indirizzo: string): Contesto {
  return { ...ctx, indirizzo };
}

/**
 * Runs `lavoro` in one transaction, with a context whose `db` is that transaction. Called
 * inside a transaction already, `lavoro` joins it.
 */
export function inTransazione<T>(ctx: Contesto, lavoro: (t: Contesto) => Promise<T>): Promise<T> {
  if (ctx.db.isTransaction) return lavoro(ctx);
  return ctx.db.transaction().execute((trx) => lavoro({ ...ctx, db: trx }));
}
