// A student who can no longer use the account keeps no coming lesson: the slots become free.
import type { Kysely } from 'kysely';
import { isoUtc, type Clock } from '../clock.ts';
import type { DB } from '../db/schema.ts';
import { guideNonIniziate } from './prossimeGuide.ts';

/** Cancels, without a reason, every active lesson of `allievoId` that has not started. */
export async function annullaGuideFuture(
  trx: Kysely<DB>,
  clock: Clock,
  timeZone: string,
  allievoId: number,
): Promise<number> {
  const ids = (await guideNonIniziate(trx, clock, timeZone, [allievoId])).map((g) => g.id);
  if (ids.length === 0) return 0;
  await trx
    .updateTable('prenotazione')
    .set({ stato: 'ANNULLATA', annullata_il: isoUtc(clock.now()) })
    .where('id', 'in', ids)
    .where('stato', '=', 'ATTIVA')
    .execute();
  return ids.length;
}
