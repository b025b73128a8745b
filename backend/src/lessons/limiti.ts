// The booking limits of a student, one lesson a day and MAX_GUIDE_SETTIMANA a week, and the
// lookups of an active lesson, shared by booking, the waiting list and the holds of freed slots.
import type { Contesto } from '../contesto.ts';
import { numero } from '../db/valori.ts';
import { MAX_GUIDE_SETTIMANA } from '@veldro/contratto/guide';
import { settimanaDi } from './settimane.ts';

/** The active lesson on `data` of one band (the slot is taken) or of one student. */
export function guidaAttiva(
  { db }: Contesto,
  data: string,
  di: { fascia_id: number } | { allievo_id: number },
) {
  const q = db
    .selectFrom('prenotazione')
    .select('id')
    .where('data', '=', data)
    .where('stato', '=', 'ATTIVA');
  return (
    'fascia_id' in di
      ? q.where('fascia_id', '=', di.fascia_id)
      : q.where('allievo_id', '=', di.allievo_id)
  ).executeTakeFirst();
}

/** Which limit one more lesson on a day breaks, or null. */
export type LimiteSuperato = 'giorno' | 'settimana' | null;

/**
 * The limit that a lesson on `data` would break for each of `allievi`, from their active
 * lessons of that week.
 */
export async function limitiSettimana(
  { db }: Contesto,
  allievi: number[],
  data: string,
): Promise<Map<number, LimiteSuperato>> {
  const settimana = settimanaDi(data);
  const guide = await db
    .selectFrom('prenotazione')
    .select(['allievo_id', 'data'])
    .where('allievo_id', 'in', allievi)
    .where('stato', '=', 'ATTIVA')
    .where('data', '>=', settimana.da)
    .where('data', '<=', settimana.a)
    .execute();
  return new Map(
    allievi.map((id) => {
      const sue = guide.filter((g) => numero(g.allievo_id) === id);
      if (sue.some((g) => g.data === data)) return [id, 'giorno'];
      return [id, sue.length >= MAX_GUIDE_SETTIMANA ? 'settimana' : null];
    }),
  );
}
