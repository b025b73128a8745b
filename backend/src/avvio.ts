// Opening the configured database with its schema up to date (server and admin tool alike).
import path from 'node:path';
import type { Config } from './config.ts';
import { apriDatabase, FILE_SQLITE, type Database } from './db/connessione.ts';
import { migra } from './db/migra.ts';

export function fileSqlite(config: Config): string {
  return path.join(config.dataDir, FILE_SQLITE);
}

export async function apriDatabaseAggiornato(config: Config): Promise<Database> {
  const database = apriDatabase({
    databaseUrl: config.databaseUrl,
    fileSqlite: fileSqlite(config),
  });
  try {
    await migra(database.db);
  } catch (err) {
    await database.chiudi();
    throw err;
  }
  return database;
}
