// A consistent copy of the database while the server runs and writes: SQLite's online backup of
// an open connection, or pg_dump (custom format). The copy is written under a temporary name,
// checked, and only then given its final name; the server's own copies are kept up to
// BACKUP_KEEP.
import { closeSync, openSync } from 'node:fs';
import { readdir, rename, rm } from 'node:fs/promises';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { creaCartella } from '../cartella.ts';
import type { Clock } from '../clock.ts';
import type { Config } from '../config.ts';
import type { Database } from '../db/connessione.ts';
import { ambientePostgres, ErroreBackup, eseguiRiuscito, schemaDellUrl } from './postgres.ts';

/** The names of the server's own copies; nothing else in BACKUP_DIR is ever removed. */
export const MODELLO_COPIA = /^veldro-(\d{8}-\d{6})(?:-(\d+))?\.(db|dump)$/;

/** 'YYYYMMDD-HHMMSS' of a moment, in UTC: names that sort as time goes, summer or winter. */
export function momentoNelNome(istante: Date): string {
  const iso = istante.toISOString();
  return `${iso.slice(0, 10).replaceAll('-', '')}-${iso.slice(11, 19).replaceAll(':', '')}`;
}

/** What a copy is taken from: an open database, or (admin tool, PostgreSQL) none at all. */
export type Sorgente = Pick<Database, 'dialetto' | 'copiaIn'>;

export interface OpzioniBackup {
  /** Where to write it; absent: a new name in BACKUP_DIR, and the old copies pruned. */
  file?: string;
  /** PostgreSQL: the schema to copy (absent: the one DATABASE_URL sets, or the whole database). */
  schema?: string;
}

/** Takes a copy; answers its path. */
export async function creaBackup(
  sorgente: Sorgente,
  config: Config,
  clock: Clock,
  opzioni: OpzioniBackup = {},
): Promise<string> {
  const estensione = sorgente.dialetto === 'sqlite' ? 'db' : 'dump';
  const destinazione = opzioni.file ?? (await nuovoNome(config, clock, estensione));
  creaCartella(path.dirname(destinazione));
  const provvisorio = `${destinazione}.parziale`;
  // Owner-only from the first byte: it holds every password hash of the school.
  await rm(provvisorio, { force: true });
  closeSync(openSync(provvisorio, 'wx', 0o600));
  try {
    if (sorgente.dialetto === 'sqlite') {
      if (!sorgente.copiaIn) throw new Error('creaBackup: connessione SQLite senza copiaIn');
      await sorgente.copiaIn(provvisorio);
      // A file on its own, not in WAL mode: opened to be read, it leaves no -wal and -shm.
      const copia = new SQLite(provvisorio, { fileMustExist: true });
      copia.pragma('journal_mode = DELETE');
      copia.close();
      verificaCopiaSqlite(provvisorio);
    } else {
      await copiaPostgres(config, provvisorio, opzioni.schema);
    }
    await rename(provvisorio, destinazione);
  } catch (err) {
    await rm(provvisorio, { force: true });
    throw err;
  }
  if (opzioni.file === undefined) await conservaUltime(config.backupDir, config.backupKeep);
  return destinazione;
}

async function nuovoNome(config: Config, clock: Clock, estensione: string): Promise<string> {
  creaCartella(config.backupDir);
  const presenti = new Set(await readdir(config.backupDir));
  const base = `veldro-${momentoNelNome(clock.now())}`;
  let nome = `${base}.${estensione}`;
  for (let n = 2; presenti.has(nome) || presenti.has(`${nome}.parziale`); n++) {
    nome = `${base}-${n}.${estensione}`;
  }
  return path.join(config.backupDir, nome);
}

/** Throws unless `file` is a whole SQLite database (integrity_check). Opens the copy only. */
export function verificaCopiaSqlite(file: string): void {
  let copia: SQLite.Database | undefined;
  try {
    copia = new SQLite(file, { readonly: true, fileMustExist: true });
    const esito = copia.pragma('integrity_check', { simple: true });
    if (esito !== 'ok') throw new ErroreBackup(`la copia non è integra (${String(esito)})`);
  } catch (err) {
    if (err instanceof ErroreBackup) throw err;
    throw new ErroreBackup(
      `${file} non è un database SQLite leggibile (${err instanceof Error ? err.message : String(err)})`,
    );
  } finally {
    copia?.close();
  }
}

async function copiaPostgres(config: Config, file: string, schema?: string): Promise<void> {
  const url = config.databaseUrl!;
  const nelloSchema = schema ?? schemaDellUrl(url);
  const argomenti = ['--format=custom', `--file=${file}`];
  if (nelloSchema) argomenti.push(`--schema=${nelloSchema}`);
  await eseguiRiuscito('pg_dump', argomenti, ambientePostgres(url));
  // A dump that pg_restore cannot list is no backup.
  await eseguiRiuscito('pg_restore', ['--list', file]);
}

/** Removes the oldest of the server's own copies in `cartella` beyond the newest `quante`. */
export async function conservaUltime(cartella: string, quante: number): Promise<string[]> {
  const copie = (await readdir(cartella))
    .map((nome) => ({ nome, m: MODELLO_COPIA.exec(nome) }))
    .filter((c) => c.m !== null)
    .sort((a, b) => {
      const [ma, mb] = [a.m!, b.m!];
      return ma[1] !== mb[1] ? ma[1].localeCompare(mb[1]) : Number(ma[2] ?? 1) - Number(mb[2] ?? 1);
    });
  const tolte = copie.slice(0, Math.max(0, copie.length - quante)).map((c) => c.nome);
  for (const nome of tolte) await rm(path.join(cartella, nome), { force: true });
  return tolte;
}
