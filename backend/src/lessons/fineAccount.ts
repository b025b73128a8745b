// A student who can no longer use the account keeps no coming lesson: the slots become free.
import { isoUtc } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import { guideNonIniziate } from './prossimeGuide.ts';

/** Cancels, without a reason, every active lesson of `allievoId` that has not started. */
export async function annullaGuideFuture(t: Contesto, allievoId: number): Promise<number> {
  const ids = (await guideNonIniziate(t, [allievoId])).map((g) => g.id);
  if (ids.length === 0) return 0;
  await t.db
    .updateTable('prenotazione')
    .set({ stato: 'ANNULLATA', annullata_il: isoUtc(t.clock.now()) })
    .where('id', 'in', ids)
    .where('stato', '=', 'ATTIVA')
    .execute();
  return ids.length;
}
