// The transaction of a booking: it holds the student's row, so that two requests for the same
// student run one after the other and the weekly and daily limits cannot be overrun.
import type { Kysely } from 'kysely';
import type { Dialetto } from '../db/connessione.ts';
import type { DB } from '../db/schema.ts';

/**
 * Runs `lavoro` in one transaction that locks student `allievoId`. PostgreSQL: SELECT … FOR NO
 * KEY UPDATE on the row, which still queues the student's own bookings but lets others insert
 * rows that refer to the student (a closure queuing the student's notification while this
 * waits for the branch); FOR UPDATE would deadlock with it. SQLite: every transaction begins
 * IMMEDIATE (db/connessione.ts) and takes the single write lock at once, so no other writer
 * (another thread or process included) can slip in between the checks and the insert. `lavoro` must use the executor it is given, never the outer `db`.
 */
export async function inTransazioneDellAllievo<T>(
  db: Kysely<DB>,
  dialetto: Dialetto,
  allievoId: number,
  lavoro: (trx: Kysely<DB>) => Promise<T>,
): Promise<T> {
  if (dialetto === 'postgres') {
    return db.transaction().execute(async (trx) => {
      await trx
        .selectFrom('utente')
        .select('id')
        .where('id', '=', allievoId)
        .forNoKeyUpdate()
        .execute();
      return lavoro(trx);
    });
  }
  return db.transaction().execute(lavoro);
}

/**
 * Runs `lavoro` in one transaction that holds branch `sedeId` against bookings (which take it
 * FOR SHARE on PostgreSQL): a closure and a booking on one of its days cannot both go through.
 */
export async function inTransazioneDellaSede<T>(
  db: Kysely<DB>,
  dialetto: Dialetto,
  sedeId: number,
  lavoro: (trx: Kysely<DB>) => Promise<T>,
): Promise<T> {
  if (dialetto === 'postgres') {
    return db.transaction().execute(async (trx) => {
      await trx.selectFrom('sede').select('id').where('id', '=', sedeId).forUpdate().execute();
      return lavoro(trx);
    });
  }
  return db.transaction().execute(lavoro);
}
