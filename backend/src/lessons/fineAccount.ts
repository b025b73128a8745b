// A student who can no longer use the account keeps no coming lesson: the slots become free.
import { isoUtc, oggi, type Clock } from '../clock.ts';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { inizioFuturo } from './settimane.ts';

/** Cancels, without a reason, every active lesson of `allievoId` that has not started. */
export async function annullaGuideFuture(
  trx: Kysely<DB>,
  clock: Clock,
  timeZone: string,
  allievoId: number,
): Promise<number> {
  const candidate = await trx
    .selectFrom('prenotazione')
    .innerJoin('fascia', 'fascia.id', 'prenotazione.fascia_id')
    .select(['prenotazione.id', 'prenotazione.data', 'fascia.ora_inizio'])
    .where('prenotazione.allievo_id', '=', allievoId)
    .where('prenotazione.stato', '=', 'ATTIVA')
    .where('prenotazione.data', '>=', oggi(clock, timeZone))
    .execute();
  const ids = candidate
    .filter((c) => inizioFuturo(clock, timeZone, c.data, c.ora_inizio))
    .map((c) => c.id);
  if (ids.length === 0) return 0;
  await trx
    .updateTable('prenotazione')
    .set({ stato: 'ANNULLATA', annullata_il: isoUtc(clock.now()) })
    .where('id', 'in', ids)
    .where('stato', '=', 'ATTIVA')
    .execute();
  return ids.length;
}
