// The transactions of bookings and closures: a booking holds the student's row, so that two
// requests for the same student run one after the other and the weekly and daily limits cannot
// be overrun; a closure holds its branch against the bookings on its days.
import { inTransazione, type Contesto } from '../contesto.ts';

/**
 * Runs `lavoro` in one transaction that locks student `allievoId`. PostgreSQL: SELECT … FOR NO
 * KEY UPDATE on the row, which still queues the student's own bookings but lets others insert
 * rows that refer to the student (a closure queuing the student's notification while this
 * waits for the branch); FOR UPDATE would deadlock with it. SQLite: every transaction begins
 * IMMEDIATE (db/connessione.ts) and takes the single write lock at once, so no other writer
 * (another thread or process included) can slip in between the checks and the insert. `lavoro`
 * must use the context it is given, never the outer one.
 */
export function inTransazioneDellAllievo<T>(
  ctx: Contesto,
  allievoId: number,
  lavoro: (t: Contesto) => Promise<T>,
): Promise<T> {
  return inTransazione(ctx, async (t) => {
    if (t.dialetto === 'postgres') {
      await t.db
        .selectFrom('utente')
        .select('id')
        .where('id', '=', allievoId)
        .forNoKeyUpdate()
        .execute();
    }
    return lavoro(t);
  });
}

/**
 * Runs `lavoro` in one transaction that holds branch `sedeId` against bookings (which take it
 * FOR SHARE on PostgreSQL): a closure and a booking on one of its days cannot both go through.
 */
export function inTransazioneDellaSede<T>(
  ctx: Contesto,
  sedeId: number,
  lavoro: (t: Contesto) => Promise<T>,
): Promise<T> {
  return inTransazione(ctx, async (t) => {
    if (t.dialetto === 'postgres') {
      await t.db.selectFrom('sede').select('id').where('id', '=', sedeId).forUpdate().execute();
    }
    return lavoro(t);
  });
}
