// Putting a copy back into the database of a stopped server. The copy is checked first (whole,
// a VELDRO database, of a schema this version knows); the database it replaces is kept aside.
import { chmod, copyFile, rename, stat } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { creaCartella } from '../cartella.ts';
import type { Clock } from '../clock.ts';
import type { Config } from '../config.ts';
import { FILE_SQLITE, NOME_APPLICAZIONE } from '../db/connessione.ts';
import type { DB } from '../db/schema.ts';
import {
  migrazioniEseguite,
  migrazioniSconosciute,
  TABELLA_MIGRAZIONI,
  ULTIMA_MIGRAZIONE,
  VERSIONE_SERVER,
} from '../db/versione.ts';
import { creaBackup, momentoNelNome, verificaCopiaSqlite } from './copia.ts';
import {
  ambientePostgres,
  ErroreBackup,
  eseguiRiuscito,
  eseguiStrumento,
  schemaDellUrl,
} from './postgres.ts';

export interface OpzioniRipristino {
  /** Asked once every check has passed, before anything is changed; false stops it. */
  conferma(domanda: string): Promise<boolean>;
  scrivi(riga: string): void;
}

/** Refuses a copy whose migrations this version does not all know, or that has none. */
function controllaMigrazioni(file: string, eseguite: string[]): string {
  if (eseguite.length === 0) {
    throw new ErroreBackup(`${file} non è un backup di VELDRO: non contiene le sue migrazioni.`);
  }
  const sconosciute = migrazioniSconosciute(eseguite);
  if (sconosciute.length > 0) {
    throw new ErroreBackup(
      `${file} viene da una versione più recente di VELDRO (ultima migrazione ${sconosciute.sort().at(-1)}); ` +
        `questa versione (${VERSIONE_SERVER}) arriva a ${ULTIMA_MIGRAZIONE}. Ripristinalo con la versione più recente.`,
    );
  }
  return eseguite.at(-1)!;
}

async function migrazioniDelFileSqlite(file: string): Promise<string[]> {
  const db = new Kysely<DB>({
    dialect: new SqliteDialect({ database: new SQLite(file, { readonly: true }) }),
  });
  try {
    return await migrazioniEseguite(db, 'sqlite');
  } finally {
    await db.destroy();
  }
}

/**
 * Whether a server (or any other program) has the SQLite file open: in WAL mode every open
 * connection holds a shared lock, so an exclusive transaction of a connection that does not use
 * the shared memory is refused at once while another is open.
 */
function sqliteInUso(file: string): boolean {
  const prova = new SQLite(file, { timeout: 0, fileMustExist: true });
  try {
    prova.pragma('locking_mode = exclusive');
    prova.exec('begin exclusive');
    prova.exec('rollback');
    return false;
  } catch (err) {
    if ((err as { code?: string }).code?.startsWith('SQLITE_BUSY')) return true;
    throw err;
  } finally {
    prova.close();
  }
}

/** Restores `file` into the configured database; answers where the replaced one was put. */
export async function ripristina(
  config: Config,
  clock: Clock,
  file: string,
  opzioni: OpzioniRipristino,
): Promise<string | undefined> {
  if (!existsSync(file) || !(await stat(file)).isFile()) {
    throw new ErroreBackup(`${file} non esiste o non è un file.`);
  }
  return config.databaseUrl
    ? ripristinaPostgres(config, clock, file, opzioni)
    : ripristinaSqlite(config, clock, file, opzioni);
}

/** A restore of one database kind: answers where the replaced database was put, if anywhere. */
type Ripristino = (
  config: Config,
  clock: Clock,
  file: string,
  opzioni: OpzioniRipristino,
) => Promise<string | undefined>;

const ripristinaSqlite: Ripristino = async (config, clock, file, { conferma, scrivi }) => {
  verificaCopiaSqlite(file);
  const ultima = controllaMigrazioni(file, await migrazioniDelFileSqlite(file));
  const attuale = path.join(config.dataDir, FILE_SQLITE);
  const presente = existsSync(attuale);
  if (presente && sqliteInUso(attuale)) {
    throw new ErroreBackup(
      `Il database ${attuale} è aperto da un altro programma, probabilmente il server: fermalo prima del ripristino.`,
    );
  }
  const daParte = `${attuale}.prima-del-ripristino-${momentoNelNome(clock.now())}`;
  const domanda = presente
    ? `Sostituire il database ${attuale} con ${file} (migrazione ${ultima})? Quello attuale resterà in ${daParte}.`
    : `Ripristinare ${file} (migrazione ${ultima}) in ${attuale}?`;
  if (!(await conferma(domanda))) {
    scrivi('Ripristino annullato: nessuna modifica fatta.');
    return undefined;
  }
  creaCartella(config.dataDir);
  if (presente) {
    // The -wal file holds writes not yet in the main file: it moves with it, under the name
    // SQLite looks for beside the new one.
    for (const fine of ['', '-wal', '-shm']) {
      if (existsSync(attuale + fine)) await rename(attuale + fine, daParte + fine);
    }
  }
  const provvisorio = `${attuale}.ripristino`;
  await copyFile(file, provvisorio);
  await chmod(provvisorio, 0o600);
  await rename(provvisorio, attuale);
  scrivi(`Database ripristinato da ${file} in ${attuale}.`);
  if (presente) scrivi(`Il database sostituito è in ${daParte}.`);
  return presente ? daParte : undefined;
};

/** The migrations recorded in a custom-format dump, read by pg_restore without a database. */
async function migrazioniDelDump(file: string): Promise<string[]> {
  const elenco = await eseguiStrumento('pg_restore', ['--list', file]);
  if (elenco.codice !== 0) {
    throw new ErroreBackup(
      `${file} non è un backup di PostgreSQL leggibile da pg_restore: ${elenco.errori.trim()}`,
    );
  }
  const dati = await eseguiRiuscito('pg_restore', [
    '--data-only',
    `--table=${TABELLA_MIGRAZIONI}`,
    '--file=-',
    file,
  ]);
  // COPY … FROM stdin; then one row per line (tab-separated), up to "\.".
  const nomi: string[] = [];
  let dentro = false;
  for (const riga of dati.uscita.split('\n')) {
    if (riga.startsWith('COPY ')) dentro = true;
    else if (riga === '\\.') dentro = false;
    else if (dentro && riga) nomi.push(riga.split('\t')[0]);
  }
  return nomi.sort();
}

const ripristinaPostgres: Ripristino = async (config, clock, file, { conferma, scrivi }) => {
  const url = config.databaseUrl!;
  const ultima = controllaMigrazioni(file, await migrazioniDelDump(file));
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  let altri: number;
  try {
    const r = await client.query<{ n: string }>(
      `select count(*) as n from pg_stat_activity
        where datname = current_database() and application_name = $1 and pid <> pg_backend_pid()`,
      [NOME_APPLICAZIONE],
    );
    altri = Number(r.rows[0]?.n ?? 0);
  } finally {
    await client.end();
  }
  if (altri > 0) {
    throw new ErroreBackup(
      `Il server VELDRO è ancora collegato al database (${altri} connessioni): fermalo prima del ripristino.`,
    );
  }
  const dove = URL.parse(url);
  const nome = dove ? `${decodeURIComponent(dove.pathname.slice(1))} su ${dove.hostname}` : '';
  if (
    !(await conferma(
      `Sostituire il contenuto del database ${nome} con ${file} (migrazione ${ultima})? Prima ne farò un backup.`,
    ))
  ) {
    scrivi('Ripristino annullato: nessuna modifica fatta.');
    return undefined;
  }
  creaCartella(config.backupDir);
  const daParte = path.join(
    config.backupDir,
    `veldro-prima-del-ripristino-${momentoNelNome(clock.now())}.dump`,
  );
  await creaBackup({ dialetto: 'postgres' }, config, clock, { file: daParte });
  const argomenti = [
    '--clean',
    '--if-exists',
    '--single-transaction',
    '--no-owner',
    '--exit-on-error',
  ];
  const schema = schemaDellUrl(url);
  if (schema) argomenti.push(`--schema=${schema}`);
  argomenti.push(`--dbname=${ambientePostgres(url).PGDATABASE ?? ''}`, file);
  await eseguiRiuscito('pg_restore', argomenti, ambientePostgres(url));
  scrivi(`Database ripristinato da ${file}.`);
  scrivi(`Il contenuto sostituito è in ${daParte}.`);
  return daParte;
};
