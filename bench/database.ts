// A fresh, seeded database for one run: an SQLite file in a temporary folder, or a new
// PostgreSQL database next to the one DATABASE_URL names, dropped afterwards.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import pg from 'pg';
import {
  apriDatabase,
  FILE_SQLITE,
  preparaFileSqlite,
  type Database,
  type Dialetto,
} from '../backend/src/db/connessione.ts';
import { migra } from '../backend/src/db/migra.ts';
import { MOMENTO, SETTIMANA_APERTA, semina, type Semina } from './seed.ts';
import { seminaBanca, seminaGrande, seminaSchede, type SeminaGrande } from './seedStoria.ts';

export interface DatabaseDiProva {
  dialetto: Dialetto;
  /** What the server process gets: DATA_DIR and DATABASE_URL. */
  env: Record<string, string>;
  seme: Semina;
  /** The branch ten times larger, beside today's school. */
  grande: SeminaGrande;
  apri(): Database;
  elimina(): Promise<void>;
}

async function conClient<T>(url: string, f: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: url });
  await c.connect();
  try {
    return await f(c);
  } finally {
    await c.end();
  }
}

export async function preparaDatabase(dialetto: Dialetto): Promise<DatabaseDiProva> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'veldro-bench-'));
  let databaseUrl = '';
  let nomePg = '';
  const base = process.env.DATABASE_URL ?? '';
  if (dialetto === 'postgres') {
    nomePg = `veldro_bench_${randomBytes(4).toString('hex')}`;
    await conClient(base, (c) => c.query(`create database ${nomePg}`));
    const u = new URL(base);
    u.pathname = `/${nomePg}`;
    databaseUrl = u.toString();
  }
  const apri = () =>
    apriDatabase(databaseUrl ? { databaseUrl } : { fileSqlite: path.join(dataDir, FILE_SQLITE) });
  if (!databaseUrl) preparaFileSqlite(path.join(dataDir, FILE_SQLITE));
  const database = apri();
  let seme: Semina;
  let grande: SeminaGrande;
  try {
    await migra(database.db);
    const inizio = performance.now();
    seme = await semina(database.db);
    await seminaBanca(database.db);
    const piccola = await database.db
      .selectFrom('utente')
      .select('id')
      .where('sede_id', '=', seme.sedeId)
      .where('ruolo', '=', 'ALLIEVO')
      .orderBy('id')
      .execute();
    const giorno = MOMENTO.slice(0, 10);
    await seminaSchede(
      database.db,
      piccola.map((r) => r.id),
      giorno,
      5,
    );
    const { allievi, ...resto } = await seminaGrande(database.db, MOMENTO, SETTIMANA_APERTA.da);
    await seminaSchede(database.db, allievi, giorno, 6);
    grande = resto;
    console.log(
      `  database ${dialetto} pronto in ${((performance.now() - inizio) / 1000).toFixed(1)} s`,
    );
  } finally {
    await database.chiudi();
  }
  return {
    dialetto,
    env: { DATA_DIR: dataDir, DATABASE_URL: databaseUrl },
    seme,
    grande,
    apri,
    async elimina() {
      if (nomePg) {
        await conClient(base, (c) => c.query(`drop database if exists ${nomePg} with (force)`));
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
