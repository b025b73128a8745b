// Backups and upgrades on the configured database: a copy taken while the real server writes,
// restored into a fresh database, holds every write acknowledged before it began; a restore
// checks the copy and keeps the replaced database aside; a database of a newer version stops the
// start and is left as it was; the server keeps BACKUP_KEEP copies and one daily copy.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { copyFile, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { Migrator } from 'kysely/migration';
import { OPZIONI_NODE } from '../scripts/costruisci.mjs';
import { apriDatabaseAggiornato, opzioniDatabase } from '../src/avvio.ts';
import { creaBackup, MODELLO_COPIA } from '../src/backup/copia.ts';
import { backupDelGiorno } from '../src/backup/giornaliero.ts';
import { ripristina } from '../src/backup/ripristino.ts';
import { SettableClock } from '../src/clock.ts';
import { CARTELLA_REPO, leggiConfig, type Config } from '../src/config.ts';
import { apriDatabase, type Database } from '../src/db/connessione.ts';
import { MIGRAZIONI } from '../src/db/migrazioni/index.ts';
import { ULTIMA_MIGRAZIONE, VERSIONE_SERVER } from '../src/db/versione.ts';
import { avviaBanco, eseguiSuPostgres, INIZIO, suPostgres } from './harness.ts';
import { avviaProcessoServer, avvioFallito } from './processo-server.ts';

const PASSWORD = 'Segreta-123';
const FUTURA = '9999-di-una-versione-futura';
const pgDumpPresente = spawnSync('pg_dump', ['--version']).status === 0;
const salta =
  suPostgres() && !pgDumpPresente
    ? 'pg_dump non è nel PATH: i backup di PostgreSQL non si possono provare (apt-get install postgresql-client)'
    : false;

/** A data folder of its own and, on PostgreSQL, a database of its own: what a school has. */
interface Luogo {
  dataDir: string;
  env: Record<string, string>;
  config: Config;
  chiudi(): Promise<void>;
}

async function nuovoLuogo(): Promise<Luogo> {
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'veldro-backup-'));
  const env: Record<string, string> = { DATA_DIR: dataDir, DATABASE_URL: '' };
  let nome = '';
  const base = process.env.DATABASE_URL;
  if (base) {
    nome = `veldro_backup_${randomBytes(4).toString('hex')}`;
    await eseguiSuPostgres(base, `create database ${nome}`);
    const u = new URL(base);
    u.pathname = `/${nome}`;
    env.DATABASE_URL = u.toString();
  }
  return {
    dataDir,
    env,
    config: leggiConfig({ ...env, BCRYPT_COST: '4' }),
    async chiudi() {
      if (nome) {
        await eseguiSuPostgres(base!, `drop database if exists ${nome} with (force)`);
      }
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** `npm run admin -- …` as a process of its own: its exit code and output. */
function admin(env: Record<string, string>, argv: string[]) {
  const figlio = spawn(
    process.execPath,
    [
      ...OPZIONI_NODE,
      '--import',
      'tsx',
      path.join(CARTELLA_REPO, 'backend/src/admin/cli.ts'),
      ...argv,
    ],
    { cwd: CARTELLA_REPO, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let uscita = '';
  figlio.stdout.on('data', (d) => (uscita += d));
  figlio.stderr.on('data', (d) => (uscita += d));
  return new Promise<{ codice: number | null; uscita: string }>((resolve) =>
    figlio.once('close', (codice) => resolve({ codice, uscita })),
  );
}

async function conDatabase<T>(config: Config, fai: (d: Database) => Promise<T>): Promise<T> {
  const database = apriDatabase(opzioniDatabase(config));
  try {
    return await fai(database);
  } finally {
    await database.chiudi();
  }
}

const nomiSedi = (config: Config) =>
  conDatabase(config, async ({ db }) =>
    (await db.selectFrom('sede').select('nome').orderBy('nome').execute()).map((s) => s.nome),
  );

/** Whether the place's database is still as new: no SQLite file, or no table on PostgreSQL. */
async function senzaTabelle(luogo: Luogo): Promise<boolean> {
  if (!suPostgres()) return !existsSync(path.join(luogo.dataDir, 'veldro.db'));
  const r = await conDatabase(luogo.config, ({ db }) =>
    sql<{ n: number }>`select count(*) as n from information_schema.tables
      where table_schema = 'public'`.execute(db),
  );
  return Number(r.rows[0].n) === 0;
}

async function nuovaSede(database: Database, nome: string) {
  await database.db
    .insertInto('sede')
    .values({ nome, citta: 'Lodi', provincia: 'LO', creata_il: INIZIO })
    .execute();
}

async function aggiungiMigrazioneFutura(database: Database) {
  await sql`insert into kysely_migration (name, timestamp) values (${FUTURA}, ${INIZIO})`.execute(
    database.db,
  );
}

describe('backups', { skip: salta }, () => {
  test('a copy taken under a write load, restored into a fresh database, holds every write acknowledged before it began', async () => {
    const origine = await nuovoLuogo();
    const nuovo = await nuovoLuogo();
    const server = await avviaProcessoServer(
      origine.dataDir,
      { ...origine.env, DEMO_PASSWORD: PASSWORD, ADDRESS_LIMIT_SIGNUP: '1000000' },
      { argomenti: ['--demo'] },
    );
    try {
      const confermate: string[] = [];
      let fermo = false;
      let n = 0;
      const scrittore = async () => {
        while (!fermo) {
          const email = `carico${++n}@backup.it`;
          const r = await fetch(`${server.url}/api/utente`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({
              nome: 'Carico',
              cognome: 'Prova',
              telefono: '+39 333 1234567',
              email,
              password: PASSWORD,
              sede_id: 1,
              sesso: 'F',
            }),
          });
          assert.equal(r.status, 201, await r.text());
          confermate.push(email);
        }
      };
      const scrittori = [scrittore(), scrittore(), scrittore()];
      while (confermate.length < 30) await new Promise((r) => setTimeout(r, 20));
      const primaDelBackup = [...confermate];
      const file = path.join(origine.dataDir, 'copia', suPostgres() ? 'a.dump' : 'a.db');
      const creato = await admin(origine.env, ['backup', 'crea', '--file', file]);
      const durante = confermate.length - primaDelBackup.length;
      fermo = true;
      await Promise.all(scrittori);
      assert.equal(creato.codice, 0, creato.uscita);
      assert.match(creato.uscita, /Backup creato: /);
      assert.ok(durante > 0, 'the server kept writing while the copy was taken');
      assert.equal(statSync(file).mode & 0o777, 0o600);

      // Without a terminal to ask on, nothing happens without --si.
      const senzaSi = await admin(nuovo.env, ['backup', 'ripristina', file]);
      assert.equal(senzaSi.codice, 1, senzaSi.uscita);
      assert.match(senzaSi.uscita, /Senza un terminale serve --si/);
      assert.ok(await senzaTabelle(nuovo), 'nothing restored');
      const rimessa = await admin(nuovo.env, ['backup', 'ripristina', '--si', file]);
      assert.equal(rimessa.codice, 0, rimessa.uscita);
      assert.match(rimessa.uscita, /Database ripristinato/);
      const ripristinate = await conDatabase(nuovo.config, async ({ db }) =>
        (await db.selectFrom('utente').select('email').execute()).map((u) => u.email),
      );
      const presenti = new Set(ripristinate);
      assert.deepEqual(
        primaDelBackup.filter((e) => !presenti.has(e)),
        [],
      );
      // The restored database starts: this version's schema, nothing to migrate.
      const database = await apriDatabaseAggiornato(nuovo.config, new SettableClock(INIZIO), () =>
        assert.fail('no migration is due after a restore of this version'),
      );
      await database.chiudi();
    } finally {
      await server.ferma();
      await origine.chiudi();
      await nuovo.chiudi();
    }
  });

  describe('restoring', () => {
    let luogo: Luogo;
    let clock: SettableClock;
    let database: Database;
    let buona: string;
    let futura: string;
    let rotta: string;
    const est = suPostgres() ? 'dump' : 'db';

    before(async () => {
      luogo = await nuovoLuogo();
      clock = new SettableClock(INIZIO);
      database = await apriDatabaseAggiornato(luogo.config, clock);
      await nuovaSede(database, 'Prima');
      buona = await creaBackup(database, luogo.config, clock, {
        file: path.join(luogo.dataDir, `buona.${est}`),
      });
      futura = path.join(luogo.dataDir, `futura.${est}`);
      if (suPostgres()) {
        await aggiungiMigrazioneFutura(database);
        await creaBackup(database, luogo.config, clock, { file: futura });
        await sql`delete from kysely_migration where name = ${FUTURA}`.execute(database.db);
      } else {
        await copyFile(buona, futura);
        const copia = new SQLite(futura);
        copia
          .prepare('insert into kysely_migration (name, timestamp) values (?, ?)')
          .run(FUTURA, INIZIO);
        copia.close();
      }
      rotta = path.join(luogo.dataDir, `rotta.${est}`);
      await writeFile(rotta, randomBytes(8192));
      await nuovaSede(database, 'Dopo');
    });
    after(async () => {
      await database?.chiudi();
      await luogo?.chiudi();
    });

    const prova = (file: string) =>
      ripristina(luogo.config, clock, file, { conferma: async () => true, scrivi: () => {} });

    test('refuses a damaged copy, one of a newer version, and a running server, changing nothing', async () => {
      const casi: [string, () => string, RegExp][] = [
        ['damaged', () => rotta, /non è un (database SQLite leggibile|backup di PostgreSQL)/],
        [
          'newer',
          () => futura,
          new RegExp(`versione più recente.*${FUTURA}.*${ULTIMA_MIGRAZIONE}`),
        ],
        ['missing', () => path.join(luogo.dataDir, 'nessuno'), /non esiste/],
        ['server running', () => buona, /fermalo prima del ripristino/],
      ];
      for (const [nome, file, atteso] of casi) {
        await assert.rejects(prova(file()), atteso, nome);
        assert.deepEqual(await nomiSedi(luogo.config), ['Dopo', 'Prima'], nome);
      }
      const cartella = await readdir(luogo.dataDir);
      assert.ok(!cartella.some((f) => f.includes('prima-del-ripristino')), cartella.join(' '));
    });

    test('a restore that is not confirmed changes nothing', async () => {
      await database.chiudi();
      const righe: string[] = [];
      const esito = await ripristina(luogo.config, clock, buona, {
        conferma: async () => false,
        scrivi: (r) => righe.push(r),
      });
      assert.equal(esito, undefined);
      assert.match(righe.join('\n'), /annullato/);
      assert.deepEqual(await nomiSedi(luogo.config), ['Dopo', 'Prima']);
    });

    test('puts the copy in place and keeps the replaced database aside', async () => {
      const daParte = await prova(buona);
      assert.ok(daParte && existsSync(daParte), String(daParte));
      assert.deepEqual(await nomiSedi(luogo.config), ['Prima']);
      if (suPostgres()) {
        const dentro = spawnSync('pg_restore', [
          '--data-only',
          '--table=sede',
          '--file=-',
          daParte,
        ]);
        assert.match(dentro.stdout.toString(), /Dopo/);
      } else {
        const vecchio = new SQLite(daParte, { readonly: true });
        const sedi = vecchio.prepare('select nome from sede order by nome').pluck().all();
        vecchio.close();
        assert.deepEqual(sedi, ['Dopo', 'Prima']);
        assert.equal(statSync(path.join(luogo.dataDir, 'veldro.db')).mode & 0o777, 0o600);
      }
    });
  });

  test(
    'without pg_dump on the PATH a PostgreSQL copy says how to get it',
    { skip: !suPostgres() },
    async () => {
      const luogo = await nuovoLuogo();
      const path0 = process.env.PATH;
      try {
        process.env.PATH = luogo.dataDir;
        await assert.rejects(
          creaBackup({ dialetto: 'postgres' }, luogo.config, new SettableClock(INIZIO)),
          /pg_dump non si trova nel PATH.*apt-get install postgresql-client/,
        );
      } finally {
        process.env.PATH = path0;
        await luogo.chiudi();
      }
    },
  );

  test('an older version refuses a newer database at start, naming both versions, and changes nothing', async () => {
    const luogo = await nuovoLuogo();
    try {
      await conDatabase(luogo.config, async (database) => {
        await apriDatabaseAggiornato(luogo.config).then((d) => d.chiudi());
        await nuovaSede(database, 'Futura');
        await aggiungiMigrazioneFutura(database);
      });
      const impronta = async () =>
        suPostgres()
          ? JSON.stringify(
              await conDatabase(luogo.config, async ({ db }) => [
                await sql`select name from kysely_migration order by name`.execute(db),
                await sql`select table_name from information_schema.tables
                  where table_schema = 'public' order by table_name`.execute(db),
                await db.selectFrom('sede').selectAll().execute(),
              ]),
            )
          : createHash('sha256')
              .update(readFileSync(path.join(luogo.dataDir, 'veldro.db')))
              .digest('hex');
      const prima = await impronta();
      const { codice, uscita } = await avvioFallito(luogo.dataDir, luogo.env);
      assert.equal(codice, 1, uscita);
      for (const nome of [FUTURA, ULTIMA_MIGRAZIONE, VERSIONE_SERVER, 'Non ho cambiato nulla']) {
        assert.ok(uscita.includes(nome), `${nome} in:\n${uscita}`);
      }
      assert.equal(await impronta(), prima);
      assert.ok(!existsSync(luogo.config.backupDir), 'no copy was taken');
      if (!suPostgres()) assert.ok(!existsSync(path.join(luogo.dataDir, 'veldro.db-wal')));
    } finally {
      await luogo.chiudi();
    }
  });

  test('a start with migrations to run backs the database up first', async () => {
    const luogo = await nuovoLuogo();
    try {
      const clock = new SettableClock(INIZIO);
      await conDatabase(luogo.config, async (database) => {
        await apriDatabaseAggiornato(luogo.config, clock).then((d) => d.chiudi());
        await nuovaSede(database, 'Esistente');
        const indietro = await new Migrator({
          db: database.db,
          provider: { getMigrations: async () => MIGRAZIONI },
        }).migrateDown();
        assert.equal(indietro.error, undefined);
      });
      const righe: string[] = [];
      const database = await apriDatabaseAggiornato(luogo.config, clock, (r) => righe.push(r));
      await database.chiudi();
      assert.match(
        righe.join('\n'),
        new RegExp(`Backup prima delle migrazioni \\(${ULTIMA_MIGRAZIONE}\\)`),
      );
      const copie = (await readdir(luogo.config.backupDir)).filter((f) => MODELLO_COPIA.test(f));
      assert.equal(copie.length, 1, copie.join(' '));
      // The copy is the database as it was before the migration: restorable, with its data.
      const nuovo = await nuovoLuogo();
      try {
        await ripristina(nuovo.config, clock, path.join(luogo.config.backupDir, copie[0]), {
          conferma: async () => true,
          scrivi: () => {},
        });
        assert.deepEqual(await nomiSedi(nuovo.config), ['Esistente']);
      } finally {
        await nuovo.chiudi();
      }
    } finally {
      await luogo.chiudi();
    }
  });

  test('the server keeps BACKUP_KEEP copies of its own, and one daily copy across processes', async () => {
    const banco = await avviaBanco({ BACKUP_KEEP: '3' });
    const altra = banco.altraConnessione();
    try {
      const schema = suPostgres()
        ? (await sql<{ s: string }>`select current_schema() as s`.execute(banco.db)).rows[0].s
        : undefined;
      const { backupDir } = banco.config;
      const estranei = ['appunti.txt', 'veldro-prima-del-ripristino-20260101-000000.dump'];
      const prese: string[] = [];
      for (let giorno = 0; giorno < 5; giorno++) {
        // Two processes at the same hour: one copy between them.
        const [a, b] = await Promise.all([
          backupDelGiorno(banco.contesto, banco.database, schema),
          backupDelGiorno({ ...banco.contesto, db: altra.db }, altra, schema),
        ]);
        const presa = [a, b].filter((f) => f !== undefined);
        assert.equal(presa.length, 1, `day ${giorno}: ${presa.join(' ')}`);
        assert.equal(await backupDelGiorno(banco.contesto, banco.database, schema), undefined);
        prese.push(path.basename(presa[0]!));
        if (giorno === 0) {
          for (const f of estranei) await writeFile(path.join(backupDir, f), 'x');
        }
        banco.clock.advance(86_400_000);
      }
      assert.deepEqual((await readdir(backupDir)).sort(), [...prese.slice(-3), ...estranei].sort());
      assert.equal(statSync(backupDir).mode & 0o777, 0o700);
      for (const f of prese.slice(-3)) {
        assert.equal(statSync(path.join(backupDir, f)).mode & 0o777, 0o600);
      }
    } finally {
      await altra.chiudi();
      await banco.chiudi();
    }
  });
});
