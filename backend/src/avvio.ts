// Opening the configured database with its schema up to date (server and admin tool alike).
import path from 'node:path';
import { creaBackup } from './backup/copia.ts';
import { systemClock, type Clock } from './clock.ts';
import type { Config } from './config.ts';
import {
  apriDatabase,
  FILE_SQLITE,
  preparaFileSqlite,
  type Database,
  type OpzioniDatabase,
} from './db/connessione.ts';
import { migra } from './db/migra.ts';
import { controllaVersione, migrazioniEseguite } from './db/versione.ts';

export function fileSqlite(config: Config): string {
  return path.join(config.dataDir, FILE_SQLITE);
}

/**
 * PostgreSQL connections of each server thread: at least 4, so that a thread's requests do not
 * queue behind one another, and about 24 for the whole process, so that three processes still
 * fit in PostgreSQL's 100 connections.
 */
export function opzioniDatabase(config: Config): OpzioniDatabase {
  return {
    databaseUrl: config.databaseUrl,
    fileSqlite: fileSqlite(config),
    connessioni: Math.max(4, Math.ceil(24 / config.workers)),
  };
}

/**
 * The first connection of a process (the server's first thread, the admin tool): it makes the
 * SQLite file, then brings the schema up to date; the other threads only connect. A database of
 * a newer version is refused before anything is written to it; one that has data and
 * migrations to run is backed up first (`scrivi` tells where).
 */
export async function apriDatabaseAggiornato(
  config: Config,
  clock: Clock = systemClock,
  scrivi: (riga: string) => void = (riga) => console.log(riga),
): Promise<Database> {
  const opzioni = opzioniDatabase(config);
  if (!opzioni.databaseUrl) preparaFileSqlite(opzioni.fileSqlite!);
  const database = apriDatabase(opzioni);
  try {
    const eseguite = await migrazioniEseguite(database.db, database.dialetto);
    const daEseguire = controllaVersione(eseguite);
    if (eseguite.length > 0 && daEseguire.length > 0) {
      const file = await creaBackup(database, config, clock);
      scrivi(`Backup prima delle migrazioni (${daEseguire.join(', ')}): ${file}`);
    }
    await migra(database.db);
  } catch (err) {
    await database.chiudi();
    throw err;
  }
  return database;
}
