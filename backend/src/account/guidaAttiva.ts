// `guida_attiva` of the students list: the date of each student's next active lesson.
import type { Kysely } from 'kysely';
import type { Clock } from '../clock.ts';
import type { DB } from '../db/schema.ts';
import { prossimaGuidaPerAllievo } from '../lessons/prossimeGuide.ts';

/** Next active lesson date per student id (students without one are missing from the map). */
export function prossimeGuide(
  db: Kysely<DB>,
  clock: Clock,
  timeZone: string,
  allieviIds: number[],
): Promise<Map<number, string>> {
  return prossimaGuidaPerAllievo(db, clock, timeZone, allieviIds);
}
