// What the lesson rules need from the server: the database, the clock and the school's zone.
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock.ts';
import type { Dialetto } from '../db/connessione.ts';
import type { DB } from '../db/schema.ts';

export interface Ambiente {
  db: Kysely<DB>;
  dialetto: Dialetto;
  clock: Clock;
  timeZone: string;
}

export function ambienteDi(app: FastifyInstance): Ambiente {
  return {
    db: app.db,
    dialetto: app.dialetto,
    clock: app.clock,
    timeZone: app.config.schoolTimezone,
  };
}
