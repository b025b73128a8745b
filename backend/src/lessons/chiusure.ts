// Closed days of a branch: they hold no slots and take no bookings.
import type { Kysely } from 'kysely';
import type { Chiusura as RecordChiusura } from '@veldro/contratto/record/guide';
import type { Chiusura, DB } from '../db/schema.ts';

// Both reads of a branch's closures: those not over before `dal`, in the order they begin.
function chiusureDalQuery(db: Kysely<DB>, sedeId: number, dal: string) {
  return db
    .selectFrom('chiusura')
    .selectAll()
    .where('sede_id', '=', sedeId)
    .where('data_fine', '>=', dal)
    .orderBy('data_inizio')
    .orderBy('id');
}

/** The closures of `sedeId` with at least one closed day from `da` to `a`. */
export function chiusureTra(
  db: Kysely<DB>,
  sedeId: number,
  da: string,
  a: string,
): Promise<Chiusura[]> {
  return chiusureDalQuery(db, sedeId, da).where('data_inizio', '<=', a).execute();
}

/** The closures of `sedeId` with a closed day on or after `dal`, in the order they begin. */
export function chiusureDal(db: Kysely<DB>, sedeId: number, dal: string): Promise<Chiusura[]> {
  return chiusureDalQuery(db, sedeId, dal).execute();
}

export function recordChiusura(c: Chiusura): RecordChiusura {
  return { id: c.id, data_inizio: c.data_inizio, data_fine: c.data_fine, motivo: c.motivo };
}
