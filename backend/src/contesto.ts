// What every route reaches through the Fastify instance and the request.
import type { Kysely } from 'kysely';
import type { Clock } from './clock.ts';
import type { Config } from './config.ts';
import type { Dialetto } from './db/connessione.ts';
import type { DB, Utente } from './db/schema.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Kysely<DB>;
    dialetto: Dialetto;
    clock: Clock;
    config: Config;
  }
  interface FastifyRequest {
    /** The signed-in account; set by the guards of routes/accesso.ts, null elsewhere. */
    utente: Utente | null;
    /** The data version read with the session by the same guards (db/versione.ts). */
    versioneDati: number | null;
  }
}

export {};
