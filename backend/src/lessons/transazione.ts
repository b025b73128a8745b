// The transactions of bookings and closures: a booking holds the student's row, so that two
// requests for the same student run one after the other and the weekly and daily limits cannot
// be overrun; a closure holds its branch against the bookings on its days.
import { inTransazione, type Contesto } from '../contesto.ts';

/**
 * Runs `lavoro` in one transaction that locks student `id`. PostgreSQL: SELECT … FOR NO
 * KEY UPDATE on the row, which still queues the student's own bookings but lets others insert
 * rows that refer to the student (a closure queuing the student's notification while this
 * waits for the branch); FOR UPDATE would deadlock with it. SQLite: every transaction begins
 * IMMEDIATE (db/connessione.ts) and takes the single write lock at once, so no other writer
 * (another thread or process included) can slip in between the checks and the insert. `lavoro`
 * must use the context it is given, never the outer one.
 */
export const inTransazioneDellAllievo = transazioneCheBlocca('utente', 'forNoKeyUpdate');

/**
 * Runs `lavoro` in one transaction that holds branch `id` against bookings (which take it
 * FOR SHARE on PostgreSQL): a closure and a booking on one of its days cannot both go through.
 */
export const inTransazioneDellaSede = transazioneCheBlocca('sede', 'forUpdate');

/** Transactions that first lock one row of `tabella` on PostgreSQL (SQLite's lock it all). */
function transazioneCheBlocca(tabella: 'utente' | 'sede', blocco: 'forNoKeyUpdate' | 'forUpdate') {
  return <T>(ctx: Contesto, id: number, lavoro: (t: Contesto) => Promise<T>): Promise<T> =>
    inTransazione(ctx, async (t) => {
      if (t.dialetto === 'postgres') {
        await t.db.selectFrom(tabella).select('id').where('id', '=', id)[blocco]().execute();
      }
      return lavoro(t);
    });
}
