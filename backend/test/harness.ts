// A server on a fresh database for one test file: SQLite in a temporary folder, or, when
// DATABASE_URL is set, a PostgreSQL schema of its own, dropped at the end. The clock is
// settable and bcrypt is cheap.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { FastifyInstance, FastifyServerOptions, InjectOptions } from 'fastify';
import type { Kysely } from 'kysely';
import { SettableClock } from '../src/clock.ts';
import { leggiConfig, type Config } from '../src/config.ts';
import type { Contesto } from '../src/contesto.ts';
import {
  apriDatabase,
  FILE_SQLITE,
  preparaFileSqlite,
  type Database,
} from '../src/db/connessione.ts';
import { migra } from '../src/db/migra.ts';
import type { DB, Ruolo } from '../src/db/schema.ts';
import { hashPassword } from '../src/auth/password.ts';
import { buildServer } from '../src/server.ts';

export const INIZIO = '2026-03-02T08:00:00.000Z'; // a Monday, 09:00 in Rome
export const PASSWORD = 'Segreta-123';

export interface Banco {
  app: FastifyInstance;
  db: Kysely<DB>;
  database: Database;
  clock: SettableClock;
  config: Config;
  /** The server's context, for calling domain code directly. */
  contesto: Contesto;
  /** Another connection to the same database, as another server process would have. */
  altraConnessione(): Database;
  chiudi(): Promise<void>;
}

/** Words of Fastify's or a library's own English messages, never in an answer of ours. */
export const ITALIANO_NO =
  /\b(must|should|required|invalid|error|not found|bad request|unsupported|body|querystring|params)\b|FST_|Error:/i;

export const suPostgres = () => Boolean(process.env.DATABASE_URL);

// Kysely looks for its bookkeeping tables by listing the tables of every schema; on PostgreSQL
// that listing can trip over another test file dropping its schema at the same moment
// ("relation … does not exist"). A failed run is rolled back whole, so it is simply repeated.
async function migraTollerante(database: Database, schema: string | undefined) {
  for (let tentativo = 1; ; tentativo++) {
    try {
      return await migra(database.db, schema);
    } catch (err) {
      if (!schema || !/does not exist/.test(String(err)) || tentativo >= 5) throw err;
    }
  }
}

/** Runs one command on the PostgreSQL at `url`, on a connection of its own. */
export async function eseguiSuPostgres(url: string, comando: string) {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    await c.query(comando);
  } finally {
    await c.end();
  }
}

const LIMITI_LARGHI = {
  ADDRESS_LIMIT_LOGIN: '1000000',
  ADDRESS_LIMIT_SIGNUP: '1000000',
  ADDRESS_LIMIT_RESET: '1000000',
  ADDRESS_LIMIT_PASSWORD: '1000000',
  ADDRESS_LIMIT_CALENDAR: '1000000',
  ADDRESS_LIMIT_SETUP: '1000000',
};

export async function avviaBanco(
  env: Record<string, string> = {},
  /** The server's logger (none when absent). */
  { logger }: { logger?: FastifyServerOptions['logger'] } = {},
): Promise<Banco> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'veldro-test-'));
  const config = leggiConfig({
    BCRYPT_COST: '4',
    DATA_DIR: dataDir,
    FIGURE_DIR: path.join(dataDir, 'figure'),
    DATABASE_URL: process.env.DATABASE_URL,
    // Every injected request comes from 127.0.0.1, and a test file signs in and registers far
    // more people than one address may: the per-address limits are tested with their own
    // values (sicurezza-indirizzi.test.ts).
    ...LIMITI_LARGHI,
    ...env,
  });
  let schema: string | undefined;
  if (config.databaseUrl) {
    schema = `t_${randomBytes(6).toString('hex')}`;
    await eseguiSuPostgres(config.databaseUrl, `create schema ${schema}`);
  }
  const cancella = async () => {
    if (schema && config.databaseUrl) {
      await eseguiSuPostgres(config.databaseUrl, `drop schema ${schema} cascade`);
    }
    await rm(dataDir, { recursive: true, force: true });
  };
  const apri = () =>
    apriDatabase({
      databaseUrl: config.databaseUrl,
      fileSqlite: path.join(dataDir, FILE_SQLITE),
      schema,
    });
  if (!config.databaseUrl) preparaFileSqlite(path.join(dataDir, FILE_SQLITE));
  const database = apri();
  try {
    await migraTollerante(database, schema);
  } catch (err) {
    await database.chiudi();
    await cancella();
    throw err;
  }
  const clock = new SettableClock(INIZIO);
  const app = await buildServer(config, { database, clock, logger });
  await app.ready();
  return {
    app,
    db: database.db,
    database,
    clock,
    config,
    contesto: app.contesto,
    altraConnessione: apri,
    async chiudi() {
      await app.close();
      await database.chiudi();
      await cancella();
    },
  };
}

/** A second server process in all but the process: its own connection to the same database. */
export async function secondoServer(
  banco: Banco,
): Promise<{ app: FastifyInstance; database: Database }> {
  const database = banco.altraConnessione();
  const app = await buildServer(banco.config, { database, clock: banco.clock });
  await app.ready();
  return { app, database };
}

export interface Risposta<T = unknown> {
  status: number;
  body: T;
  headers: Record<string, unknown>;
}

/** One request as the app sends it: JSON content type always, bearer token when given. */
export async function chiama<T = unknown>(
  banco: Banco,
  method: InjectOptions['method'],
  url: string,
  opzioni: {
    body?: unknown;
    token?: string;
    headers?: Record<string, string>;
    /** The caller's address; 127.0.0.1 when absent. */
    indirizzo?: string;
  } = {},
): Promise<Risposta<T>> {
  const r = await banco.app.inject({
    method,
    url,
    ...(opzioni.indirizzo ? { remoteAddress: opzioni.indirizzo } : {}),
    headers: {
      'content-type': 'application/json',
      ...(opzioni.token ? { authorization: `Bearer ${opzioni.token}` } : {}),
      ...opzioni.headers,
    },
    ...(opzioni.body === undefined ? {} : { payload: JSON.stringify(opzioni.body) }),
  });
  const testo = r.body;
  let body: unknown = undefined;
  try {
    body = testo ? JSON.parse(testo) : undefined;
  } catch {
    body = testo;
  }
  return { status: r.statusCode, body: body as T, headers: r.headers };
}

let progressivo = 0;

export async function creaSede(banco: Banco, nome = `Sede ${++progressivo}`): Promise<number> {
  const r = await banco.db
    .insertInto('sede')
    .values({ nome, citta: 'Milano', provincia: 'MI', creata_il: banco.clock.now().toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return r.id;
}

export interface AccountDiProva {
  id: number;
  email: string;
  password: string;
}

export async function creaAccount(
  banco: Banco,
  ruolo: Ruolo,
  sedeId: number | null,
  campi: {
    nome?: string;
    cognome?: string;
    email?: string;
    telefono?: string;
    sesso?: 'M' | 'F';
    password?: string;
  } = {},
): Promise<AccountDiProva> {
  const n = ++progressivo;
  const email = campi.email ?? `${ruolo.toLowerCase()}${n}@prova.it`;
  const password = campi.password ?? PASSWORD;
  const r = await banco.db
    .insertInto('utente')
    .values({
      ruolo,
      nome: campi.nome ?? `Nome${n}`,
      cognome: campi.cognome ?? `Cognome${n}`,
      email,
      telefono: campi.telefono ?? '333 0000000',
      sesso: campi.sesso ?? (ruolo === 'ALLIEVO' ? 'F' : null),
      sede_id: sedeId,
      password_hash: await hashPassword(password, 4),
      creato_il: banco.clock.now().toISOString(),
      disattivato_il: null,
      eliminato_il: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { id: r.id, email, password };
}

export async function accedi(banco: Banco, account: Pick<AccountDiProva, 'email' | 'password'>) {
  const r = await chiama<{ token: string }>(banco, 'POST', '/api/auth/login', {
    body: { email: account.email, password: account.password },
  });
  if (r.status !== 200)
    throw new Error(`login ${account.email}: ${r.status} ${JSON.stringify(r.body)}`);
  return r.body.token;
}

export interface Persona {
  id: number;
  token: string;
}

/** A new account of `ruolo`, signed in. */
export async function persona(
  banco: Banco,
  ruolo: Ruolo,
  sedeId: number | null,
  campi: Parameters<typeof creaAccount>[3] = {},
): Promise<Persona> {
  const a = await creaAccount(banco, ruolo, sedeId, campi);
  return { id: a.id, token: await accedi(banco, a) };
}
