// The backup commands of the admin tool: they work on the database's files themselves, so the
// tool neither opens nor migrates the database before them.
import { existsSync } from 'node:fs';
import { apriDatabase } from '../db/connessione.ts';
import { fileSqlite, opzioniDatabase } from '../avvio.ts';
import { creaBackup } from '../backup/copia.ts';
import { ErroreBackup } from '../backup/postgres.ts';
import { ripristina } from '../backup/ripristino.ts';
import { ErroreComando, percorsoIndicato, type ComandoFile } from './comando.ts';

/**
 * Creates a backup of the database or restores one, leaving the copying itself to the backup
 * modules. Both commands resolve a file named by the user with percorsoIndicato, then do their
 * work inside comeComando, which turns ErroreBackup into ErroreComando so that its message is
 * printed with the usage line. Other errors pass through it unchanged.
 */
async function comeComando<T>(fai: () => Promise<T>): Promise<T> {
  try {
    return await fai();
  } catch (err) {
    if (err instanceof ErroreBackup) throw new ErroreComando(err.message);
    throw err;
  }
}

export const backupCrea: ComandoFile = {
  uso: 'backup crea [--file FILE]',
  descrizione:
    'copia coerente del database anche a server avviato (SQLite: backup in linea; PostgreSQL: pg_dump, che deve essere nel PATH); senza --file va in BACKUP_DIR, dove restano le ultime BACKUP_KEEP copie',
  async esegui(ctx) {
    const dato = ctx.argomenti.opzioni.file;
    // Absent and blank differ: without `--file` an undefined path goes to creaBackup, while a
    // blank value is refused instead of passing for absent.
    if (dato !== undefined && !dato.trim()) throw new ErroreComando('--file: manca il nome.');
    const file = dato === undefined ? undefined : percorsoIndicato(dato.trim());
    const creato = await comeComando(async () => {
      // With a database URL no connection is opened here: creaBackup gets only the dialect and the
      // configuration.
      if (ctx.config.databaseUrl) {
        return creaBackup({ dialetto: 'postgres' }, ctx.config, ctx.clock, { file });
      }
      const sorgente = fileSqlite(ctx.config);
      // Must precede the opening, since SQLite can create a missing file when it opens it, and the
      // backup would then be a copy of an empty database.
      if (!existsSync(sorgente)) throw new ErroreComando(`Nessun database in ${sorgente}.`);
      const database = apriDatabase(opzioniDatabase(ctx.config));
      try {
        // The `await` matters: returning the bare promise would let `finally` close the database
        // while the copy is still running.
        return await creaBackup(database, ctx.config, ctx.clock, { file });
      } finally {
        await database.chiudi();
      }
    });
    ctx.scrivi(`Backup creato: ${creato}`);
  },
};

export const backupRipristina: ComandoFile = {
  uso: 'backup ripristina FILE [--si]',
  descrizione:
    'a server fermo, rimette nel database la copia FILE dopo averla controllata (integra, di una versione conosciuta); il database sostituito resta da parte. Chiede conferma; senza un terminale serve --si',
  async esegui(ctx) {
    // `--si FILE` reads FILE as the value of --si: the file all the same.
    const file = ctx.argomenti.posizionali[2] ?? (ctx.argomenti.opzioni.si || undefined);
    if (!file) throw new ErroreComando('Manca FILE.');
    await comeComando(() =>
      ripristina(ctx.config, ctx.clock, percorsoIndicato(file), {
        conferma: ctx.conferma,
        scrivi: ctx.scrivi,
      }),
    );
  },
};
