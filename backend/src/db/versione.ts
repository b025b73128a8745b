// Which migrations a database holds, and whether this version of the server may work on it: a
// database migrated by a newer version holds migrations this one does not know, and an older
// server writing to it could break what the newer one relies on.
import { sql, type Kysely } from 'kysely';
import pacchetto from '../../package.json' with { type: 'json' };
import type { Dialetto } from './connessione.ts';
import { MIGRAZIONI } from './migrazioni/index.ts';
import type { DB } from './schema.ts';

export const TABELLA_MIGRAZIONI = 'kysely_migration';
/** The newest migration this version knows. */
export const ULTIMA_MIGRAZIONE = Object.keys(MIGRAZIONI).sort().at(-1)!;
export const VERSIONE_SERVER = pacchetto.version;

export class ErroreVersioneDatabase extends Error {
  constructor(readonly ultimaDelDatabase: string) {
    super(
      `Il database è stato aggiornato da una versione più recente di VELDRO: la sua ultima migrazione è ${ultimaDelDatabase}, ` +
        `mentre questa versione (${VERSIONE_SERVER}) arriva a ${ULTIMA_MIGRAZIONE}. Non ho cambiato nulla. ` +
        `Avvia la versione più recente di VELDRO, oppure ripristina un backup fatto con questa versione (npm run admin -- backup ripristina FILE).`,
    );
    this.name = 'ErroreVersioneDatabase';
  }
}

/**
 * The names of the migrations run on the database, in order; none when it has no migration
 * table yet (a new database). Reads only.
 */
export async function migrazioniEseguite(db: Kysely<DB>, dialetto: Dialetto): Promise<string[]> {
  const tabella =
    dialetto === 'sqlite'
      ? await sql<{ n: number }>`select count(*) as n from sqlite_master
          where type = 'table' and name = ${TABELLA_MIGRAZIONI}`.execute(db)
      : await sql<{ n: number }>`select count(*) as n from information_schema.tables
          where table_schema = current_schema() and table_name = ${TABELLA_MIGRAZIONI}`.execute(db);
  if (Number(tabella.rows[0]?.n ?? 0) === 0) return [];
  const righe = await sql<{ name: string }>`select name from ${sql.table(TABELLA_MIGRAZIONI)}
    order by name`.execute(db);
  return righe.rows.map((r) => r.name);
}

/** The migrations of `eseguite` this version does not know (those of a newer one). */
export function migrazioniSconosciute(eseguite: string[]): string[] {
  return eseguite.filter((nome) => !(nome in MIGRAZIONI));
}

/** Refuses a database of a newer version; answers the migrations still to run on it. */
export function controllaVersione(eseguite: string[]): string[] {
  const sconosciute = migrazioniSconosciute(eseguite);
  if (sconosciute.length > 0) throw new ErroreVersioneDatabase(sconosciute.sort().at(-1)!);
  return Object.keys(MIGRAZIONI).filter((nome) => !eseguite.includes(nome));
}
