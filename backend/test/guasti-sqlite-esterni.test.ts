// The real server process on its SQLite file, on several threads, while something else opens the
// same file: a sqlite3 shell or a backup tool reading it, or the admin command line writing to
// it. What the server acknowledged afterwards survives a SIGKILL: the WAL and its index stay in
// place, because every thread keeps SQLite's locks on the file.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile, spawnSync } from 'node:child_process';
import { closeSync, existsSync, openSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import { apriDatabaseAggiornato } from '../src/avvio.ts';
import { CARTELLA_REPO, leggiConfig } from '../src/config.ts';
import { FILE_SQLITE } from '../src/db/connessione.ts';
import { avviaProcessoServer, type ProcessoServer } from './processo-server.ts';

const PASSWORD = 'Segreta-123';
const REGISTRAZIONI = 5;
// Four threads, and every registration from this test's one address let through.
const ENV = { WORKERS: '4', ADDRESS_LIMIT_SIGNUP: '1000', ADDRESS_LIMIT_LOGIN: '1000' };
/**
 * When the program is missing `spawnSync` does not throw but gives a null status, so this becomes
 * false and the shell case is skipped.
 */
const conShell = spawnSync('sqlite3', ['-version']).status === 0;

/** The POSIX locks that process `pid` holds on the file of `ino`, from /proc/locks. */
function blocchiDi(pid: number, ino: number): number | undefined {
  // Undefined means "cannot tell", as on systems without /proc, and is kept apart from 0, which
  // would mean the lock was lost.
  if (!existsSync('/proc/locks')) return undefined;
  return readFileSync('/proc/locks', 'utf8')
    .split('\n')
    .filter((riga) => {
      const campi = riga.trim().split(/\s+/);
      // "1: POSIX  ADVISORY  READ 1234 08:01:5678 128 128": the pid, then dev:dev:inode.
      const i = campi.indexOf('POSIX');
      // Positions are counted from "POSIX" because a waiting lock has an extra "->" before it. In
      // the example the pid 1234 is three fields on and the device and inode four. The colon
      // before the inode keeps 678 from matching 5678. These locks belong to the process, so one
      // pid covers all its threads.
      return i >= 0 && campi[i + 3] === String(pid) && campi[i + 4]?.endsWith(`:${ino}`);
    }).length;
}

async function posta(p: ProcessoServer, percorso: string, corpo: unknown, token?: string) {
  const r = await fetch(p.url + percorso, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(corpo),
  });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
}

describe('another opening of the SQLite file while the server runs', () => {
  let dataDir: string;
  let file: string;
  let sedeId = 0;
  // Shared by the cases, which register on the same file, so that no email is used twice.
  let progressivo = 0;

  before(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'veldro-esterni-'));
    file = path.join(dataDir, FILE_SQLITE);
    const config = leggiConfig({ DATA_DIR: dataDir, DATABASE_URL: '', BCRYPT_COST: '4' });
    const database = await apriDatabaseAggiornato(config);
    const sede = await database.db
      .insertInto('sede')
      .values({ nome: 'Centro', citta: 'Milano', provincia: 'MI', creata_il: '2027-01-01T00:00Z' })
      .returning('id')
      .executeTakeFirstOrThrow();
    sedeId = sede.id;
    // Closed before any server starts, so this process holds no connection of its own while a case
    // runs.
    await database.chiudi();
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  // `salta` is a reason for skipping, or false. `altro` opens the file while the server runs;
  // `dopo`, where given, inspects the database at the very end, after the kill and the restart.
  const casi: {
    nome: string;
    salta?: string | false;
    altro: () => Promise<void>;
    dopo?: (db: SQLite.Database) => void;
  }[] = [
    {
      // An older SQLite, as a shell or a backup tool brings, deletes the WAL on closing when
      // it finds no lock of the server's: the newer one bundled here checks the index too.
      nome: 'the sqlite3 shell reads it',
      salta: !conShell && 'sqlite3 is not installed',
      // The shell exits after the query and so closes its connection, the moment at which SQLite
      // may decide to remove the WAL.
      async altro() {
        const { stdout } = await promisify(execFile)('sqlite3', [
          file,
          'select count(*) from utente',
        ]);
        assert.match(stdout, /^\d+$/m);
      },
    },
    {
      nome: 'a library connection and a bare descriptor open and close it',
      async altro() {
        const esterna = new SQLite(file);
        assert.ok(esterna.prepare('select count(*) as n from utente').get());
        esterna.close();
        // Closing a descriptor drops the POSIX locks that the closing process holds on the file.
        // This happens in the test's process, so those of the server must remain.
        closeSync(openSync(file, 'r'));
      },
    },
    {
      nome: 'the admin command line writes to it',
      // Runs as a separate process on the same data folder, so two processes write to one file
      // while the server is up.
      async altro() {
        const { stdout } = await promisify(execFile)(
          process.execPath,
          [
            '--import',
            'tsx',
            path.join(CARTELLA_REPO, 'backend/src/admin/cli.ts'),
            'sede',
            'crea',
            '--nome',
            'Nord',
            '--citta',
            'Torino',
            '--provincia',
            'TO',
          ],
          { cwd: CARTELLA_REPO, env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' } },
        );
        assert.match(stdout, /^Sede creata: Nord/m);
      },
      // The branch was written by the other process before the kill, so it too must have outlived
      // it.
      dopo(db) {
        const nord = db.prepare("select count(*) as n from sede where nome = 'Nord'").get();
        assert.deepEqual(nord, { n: 1 }, "the admin tool's branch is there");
      },
    },
  ];

  for (const caso of casi) {
    test(
      `${caso.nome}: every write acknowledged afterwards survives a SIGKILL`,
      { skip: caso.salta },
      async () => {
        let p = await avviaProcessoServer(dataDir, ENV);
        const registrati: { email: string; token: string }[] = [];
        try {
          // Waits for the line reporting four threads, so the locks are not counted during
          // startup.
          await p.attendiUscita(/^Thread: 4$/m);
          const ino = statSync(file).ino;
          const prima = blocchiDi(p.figlio.pid!, ino);
          if (prima !== undefined) assert.ok(prima > 0, 'the server holds a lock on its file');

          // Must come before the registrations: the test is about writes made after the outside
          // connection has closed. If that close removed the WAL, the server would go on writing
          // to a deleted file and a kill would lose those rows.
          await caso.altro();
          assert.ok(existsSync(`${file}-wal`), 'the WAL is still there');
          assert.ok(existsSync(`${file}-shm`), 'its index is still there');
          const dopo = blocchiDi(p.figlio.pid!, ino);
          if (dopo !== undefined) assert.ok(dopo > 0, 'the server still holds a lock on its file');

          // Each round stores an account and then a session, and both are looked for after the
          // restart.
          for (let i = 0; i < REGISTRAZIONI; i++) {
            const email = `allievo${++progressivo}@esterni.it`;
            const r = await posta(p, '/api/utente', {
              nome: 'Giulia',
              cognome: 'Rossi',
              telefono: '+39 333 1234567',
              email,
              password: PASSWORD,
              sesso: 'F',
              sede_id: sedeId,
            });
            assert.equal(r.status, 201, email);
            const login = await posta(p, '/api/auth/login', { email, password: PASSWORD });
            assert.equal(login.status, 200, email);
            registrati.push({ email, token: login.body.token as string });
          }
        } finally {
          // SIGKILL leaves no time for an orderly close, so what was not yet copied into the main
          // file is found only in the WAL. Being in `finally`, it also ends the process when a
          // check above fails.
          p.figlio.kill('SIGKILL');
          await p.uscito;
        }
        // Confirms that the signal ended the process, not an earlier exit of its own.
        assert.equal(p.figlio.signalCode, 'SIGKILL');

        p = await avviaProcessoServer(dataDir, ENV);
        try {
          // The old token shows that the session row was kept, the new login that the account and
          // its password were.
          for (const { email, token } of registrati) {
            const io = await fetch(`${p.url}/api/utente`, {
              headers: { authorization: `Bearer ${token}` },
            });
            assert.equal(io.status, 200, `the session of ${email} survived`);
            assert.equal(((await io.json()) as { email: string }).email, email);
            const login = await posta(p, '/api/auth/login', { email, password: PASSWORD });
            assert.equal(login.status, 200, `the account ${email} survived`);
          }
        } finally {
          // An orderly stop this time, so the file is no longer in use when it is opened for the
          // final check.
          await p.ferma();
        }
        const db = new SQLite(file, { readonly: true });
        try {
          assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
          caso.dopo?.(db);
        } finally {
          db.close();
        }
      },
    );
  }
});
