// `guida_attiva` of the students list: the date of each student's next active lesson.
import type { Kysely } from 'kysely';
import type { Clock } from '../clock.ts';
import type { DB } from '../db/schema.ts';

/**
 * Next active lesson date per student id. Lessons do not exist yet in the schema, so no
 * student has one: when the bookings table arrives, this is the one place that reads it.
 */
export async function prossimeGuide(
  _db: Kysely<DB>,
  _clock: Clock,
  _timeZone: string,
  _allieviIds: number[],
): Promise<Map<number, string>> {
  return new Map();
}
