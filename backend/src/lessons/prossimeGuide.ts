// The date of each student's next lesson that has not started yet.
import type { Kysely } from 'kysely';
import { oggi, type Clock } from '../clock.ts';
import type { DB } from '../db/schema.ts';
import { inizioFuturo } from './settimane.ts';

export async function prossimaGuidaPerAllievo(
  db: Kysely<DB>,
  clock: Clock,
  timeZone: string,
  allieviIds: number[],
): Promise<Map<number, string>> {
  const prossime = new Map<number, string>();
  if (allieviIds.length === 0) return prossime;
  const righe = await db
    .selectFrom('prenotazione')
    .innerJoin('fascia', 'fascia.id', 'prenotazione.fascia_id')
    .select(['prenotazione.allievo_id', 'prenotazione.data', 'fascia.ora_inizio'])
    .where('prenotazione.allievo_id', 'in', allieviIds)
    .where('prenotazione.stato', '=', 'ATTIVA')
    .where('prenotazione.data', '>=', oggi(clock, timeZone))
    .orderBy('prenotazione.data')
    .orderBy('fascia.ora_inizio')
    .execute();
  for (const r of righe) {
    if (prossime.has(r.allievo_id)) continue;
    if (inizioFuturo(clock, timeZone, r.data, r.ora_inizio)) prossime.set(r.allievo_id, r.data);
  }
  return prossime;
}
