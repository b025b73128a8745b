// One Kysely instance over either the embedded SQLite file or a PostgreSQL pool.
import { closeSync, existsSync, openSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import pg from 'pg';
import {
  CompiledQuery,
  Kysely,
  PostgresDialect,
  SqliteAdapter,
  SqliteDialect,
  SqliteDriver,
  sql,
  type DatabaseConnection,
  type DialectAdapter,
  type PostgresPool,
  type PostgresPoolClient,
  type Driver,
  type SqliteDatabase,
  type SqliteDialectConfig,
} from 'kysely';
import { creaCartella } from '../cartella.ts';
import type { DB } from './schema.ts';

export type Dialetto = 'sqlite' | 'postgres';

export interface Database {
  db: Kysely<DB>;
  dialetto: Dialetto;
  chiudi(): Promise<void>;
  /** SQLite: SQLite's online backup of the open connection into the file `destinazione`. */
  copiaIn?(destinazione: string): Promise<void>;
  /** The connections at this moment, for /metrics. */
  uso(): UsoConnessioni;
}

export interface UsoConnessioni {
  massime: number;
  aperte: number;
  inUso: number;
  /** Queries waiting for a connection. */
  inAttesa: number;
}

export interface OpzioniDatabase {
  /** postgres://… ; absent: SQLite at `fileSqlite`. */
  databaseUrl?: string;
  fileSqlite?: string;
  /** PostgreSQL schema to work in (tests use one per file). */
  schema?: string;
  /** PostgreSQL: the pool's size (10 when absent). */
  connessioni?: number;
}

// int8 (count(*), sum of integers) as a JS number: every count here fits.
pg.types.setTypeParser(20, (v) => Number.parseInt(v, 10));

export const FILE_SQLITE = 'veldro.db';
export const NOME_APPLICAZIONE = 'veldro';

// SQLite does run schema changes inside transactions; telling Kysely so makes its migrator wrap
// each migration in one, so a failing migration leaves no half-built table behind.
class AdattatoreSqlite extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

// Every transaction takes the write lock when it begins. A deferred one that read first could
// not take it later once another connection (a thread or process of the server) had written
// in the meantime: SQLite answers SQLITE_BUSY at once then, without waiting busy_timeout.
// It also counts who holds and who waits for the one connection, which Kysely hands out in turn.
class DriverSqlite extends SqliteDriver {
  readonly #uso: UsoConnessioni;
  constructor(config: SqliteDialectConfig, uso: UsoConnessioni) {
    super(config);
    this.#uso = uso;
  }
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
  override async acquireConnection(): Promise<DatabaseConnection> {
    this.#uso.inAttesa++;
    try {
      const c = await super.acquireConnection();
      this.#uso.inUso++;
      return c;
    } finally {
      this.#uso.inAttesa--;
    }
  }
  override async releaseConnection(): Promise<void> {
    this.#uso.inUso--;
    await super.releaseConnection();
  }
}

class DialettoSqlite extends SqliteDialect {
  readonly #config: SqliteDialectConfig;
  readonly #uso: UsoConnessioni;
  constructor(config: SqliteDialectConfig, uso: UsoConnessioni) {
    super(config);
    this.#config = config;
    this.#uso = uso;
  }
  override createAdapter(): DialectAdapter {
    return new AdattatoreSqlite();
  }
  override createDriver(): Driver {
    return new DriverSqlite(this.#config, this.#uso);
  }
}

const MAX_NOMINATE = 200;
const nomi = new Map<string, string>();

// PostgreSQL parses and plans every unnamed query anew; a named statement is prepared once on
// each connection and then only bound and run (the session lookup of every signed-in request
// among them). Only queries with parameters are named: they travel as a single statement
// already. The first MAX_NOMINATE texts get a name, so that no connection keeps an
// unbounded set of prepared statements.
function nomeIstruzione(testo: string): string | undefined {
  let nome = nomi.get(testo);
  if (nome === undefined && nomi.size < MAX_NOMINATE) {
    nome = `k${nomi.size}`;
    nomi.set(testo, nome);
  }
  return nome;
}

/** `pool` as Kysely sees it, with the queries that have parameters run as named statements. */
function conIstruzioniNominate(pool: pg.Pool): PostgresPool {
  return {
    options: pool.options,
    end: () => pool.end(),
    async connect() {
      const client = await pool.connect();
      return {
        release: (distruggi?: boolean) => client.release(distruggi),
        query: ((testo: unknown, valori?: unknown[]) => {
          const name =
            typeof testo === 'string' && valori && valori.length > 0
              ? nomeIstruzione(testo)
              : undefined;
          return name
            ? client.query({ name, text: testo as string, values: valori })
            : client.query(testo as string, valori);
        }) as unknown as PostgresPoolClient['query'],
      };
    },
  };
}

/**
 * Makes the SQLite file and its folder, owner-only, before the process opens any connection to
 * it: once, in the first thread (the server) or before the admin tool connects. Closing any
 * descriptor of the file drops every POSIX lock the process holds on it, SQLite's included; a
 * server without them lets another program take the file for unused and delete its WAL, with
 * the writes acknowledged since. So nothing here opens a file that already exists.
 */
export function preparaFileSqlite(file: string): void {
  if (file === ':memory:') return;
  creaCartella(path.dirname(file));
  if (existsSync(file)) return;
  try {
    // Created here first, owner-only: SQLite gives its -wal and -shm files the same mode.
    closeSync(openSync(file, 'wx', 0o600));
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  }
}

/** Opens a connection; the file of an SQLite database is made first by preparaFileSqlite. */
export function apriDatabase(opzioni: OpzioniDatabase): Database {
  if (opzioni.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: opzioni.databaseUrl,
      max: opzioni.connessioni ?? 10,
      // A database that does not answer fails the request (503) instead of holding it forever.
      connectionTimeoutMillis: 5000,
      // How a restore tells that a server still works on the database (backup/ripristino.ts).
      application_name: NOME_APPLICAZIONE,
      ...(opzioni.schema ? { options: `-c search_path=${opzioni.schema}` } : {}),
    });
    // An idle client losing its connection must not crash the process; the next query fails
    // and answers 503.
    pool.on('error', () => {});
    // The pool listens only to idle clients: a client in use whose connection drops would emit
    // an unhandled 'error' and end the process. Its query fails on its own, and the pool
    // discards the client when it is released.
    pool.on('connect', (client) => client.on('error', () => {}));
    const db = new Kysely<DB>({
      dialect: new PostgresDialect({ pool: conIstruzioniNominate(pool) }),
    });
    return {
      db,
      dialetto: 'postgres',
      chiudi: () => db.destroy(),
      uso: () => ({
        massime: pool.options.max,
        aperte: pool.totalCount,
        inUso: pool.totalCount - pool.idleCount,
        inAttesa: pool.waitingCount,
      }),
    };
  }
  const file = opzioni.fileSqlite;
  if (!file) throw new Error('apriDatabase: serve databaseUrl oppure fileSqlite');
  // Nothing touches the file here: another connection of this process may hold its locks.
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const uso: UsoConnessioni = { massime: 1, aperte: 1, inUso: 0, inAttesa: 0 };
  const db = new Kysely<DB>({
    dialect: new DialettoSqlite({ database: conIstruzioniRiusate(sqlite) }, uso),
  });
  return {
    db,
    dialetto: 'sqlite',
    uso: () => ({ ...uso, aperte: sqlite.open ? 1 : 0 }),
    // Kysely closes the connection only if it ever used it.
    chiudi: async () => {
      await db.destroy();
      if (sqlite.open) sqlite.close();
    },
    // The rest in one step after the first: a step copies from one snapshot, so writes of other
    // connections in between cannot restart it for ever.
    copiaIn: async (destinazione) => {
      await sqlite.backup(destinazione, { progress: () => 0x7fffffff });
    },
  };
}

const MAX_ISTRUZIONI = 500;

// Kysely prepares every query anew; under load the parsing was a tenth of a request's time.
// The same SQL text reuses its prepared statement (every call runs to completion before the
// next starts: nothing here iterates lazily).
function conIstruzioniRiusate(sqlite: SQLite.Database): SqliteDatabase {
  const pronte = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(testo) {
      let istruzione = pronte.get(testo);
      if (!istruzione) {
        if (pronte.size >= MAX_ISTRUZIONI) pronte.clear();
        istruzione = sqlite.prepare(testo);
        pronte.set(testo, istruzione);
      }
      return istruzione;
    },
  };
}

/** Fails unless the database answers a trivial query (the health check). */
export async function provaDatabase(db: Kysely<DB>): Promise<void> {
  await sql`select 1`.execute(db);
}
