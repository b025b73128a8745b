// A student who can no longer use the account keeps no coming lesson and waits on no day: the
// slots and holds pass to the students waiting for them, or become free.
import { isoUtc } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import { guideNonIniziate } from './prossimeGuide.ts';
import { fuoriDalleAttese, offriSlot } from './tenute.ts';

/** Cancels, without a reason, every active lesson of `allievoId` that has not started. */
export async function annullaGuideFuture(t: Contesto, allievoId: number): Promise<number> {
  await fuoriDalleAttese(t, allievoId);
  const guide = await guideNonIniziate(t, [allievoId]);
  const ids = guide.map((g) => g.id);
  if (ids.length === 0) return 0;
  await t.db
    .updateTable('prenotazione')
    .set({ stato: 'ANNULLATA', annullata_il: isoUtc(t.clock.now()) })
    .where('id', 'in', ids)
    .where('stato', '=', 'ATTIVA')
    .execute();
  for (const g of guide) await offriSlot(t, g);
  return ids.length;
}
