// PostgreSQL stopped under load, on a throwaway cluster of this test's own: meanwhile every
// answer is 503 with its Italian message (never a 500), and once the database is back the same
// server process serves again by itself.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { hashPassword } from '../src/auth/password.ts';
import { SettableClock } from '../src/clock.ts';
import { aggiungiGiorni } from '@veldro/contratto/date';
import { leggiConfig } from '../src/config.ts';
import { apriDatabase, type Database } from '../src/db/connessione.ts';
import { migra } from '../src/db/migra.ts';
import { SERVIZIO_NON_DISPONIBILE } from '../src/errori.ts';
import { buildServer } from '../src/server.ts';
import { portaLibera } from './processo-server.ts';

/**
 * Returns the `bin` folder of the highest installed version that has `initdb`, or undefined, which
 * skips the suite. The sort is numeric because as text "9" would come before "16".
 */
function cartellaBin(): string | undefined {
  const radice = '/usr/lib/postgresql';
  if (!existsSync(radice)) return undefined;
  const versioni = readdirSync(radice)
    .filter((v) => existsSync(path.join(radice, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versioni[0] ? path.join(radice, versioni[0], 'bin') : undefined;
}

const bin = cartellaBin();
/**
 * `getuid` does not exist on Windows, where this is simply false. It matters because `initdb` and
 * the PostgreSQL server refuse to run as root.
 */
const root = process.getuid?.() === 0;

/** Runs a PostgreSQL tool, as the postgres user when the tests run as root. */
function pg(tool: string, args: string[]) {
  // `bin` is defined here because the suite that calls this is skipped without it. A tool that
  // exits with an error makes `execFileSync` throw, so a failed start or stop ends the test at
  // once.
  const comando = path.join(bin!, tool);
  if (root)
    execFileSync('runuser', ['-u', 'postgres', '--', comando, ...args], { stdio: 'ignore' });
  else execFileSync(comando, args, { stdio: 'ignore' });
}

describe(
  'PostgreSQL stopped under load',
  { skip: bin ? false : 'no PostgreSQL binaries (initdb) on this machine' },
  () => {
    let cartella: string;
    let dati: string;
    let porta: number;
    let database: Database;
    let app: FastifyInstance;
    let token: string;
    let allievi: number[];
    let fasce: number[];
    // Used for the first start and for the restart, with the same port and data folder, so the URL
    // the pool was given stays valid. `-w` returns only once connections are accepted. The socket
    // goes in the temporary folder, and `fsync=off` is acceptable because the cluster is thrown
    // away.
    const avviaDb = () =>
      pg('pg_ctl', [
        '-D',
        dati,
        '-l',
        path.join(cartella, 'log'),
        '-w',
        '-o',
        `-c listen_addresses=127.0.0.1 -p ${porta} -k ${cartella} -c fsync=off`,
        'start',
      ]);
    // Fast mode cuts the open sessions and rolls back their transactions instead of waiting for
    // clients to leave, which the pool would not do by itself.
    const fermaDb = () => pg('pg_ctl', ['-D', dati, '-m', 'fast', '-w', 'stop']);

    before(async () => {
      cartella = mkdtempSync(path.join(os.tmpdir(), 'veldro-pg-guasti-'));
      // `mkdtemp` makes a folder only its owner can enter, and as root that would shut out the
      // postgres user who has to write the data, log and socket there.
      if (root) chownSync(cartella, Number(execFileSync('id', ['-u', 'postgres']).toString()), 0);
      dati = path.join(cartella, 'data');
      porta = await portaLibera();
      // `trust` asks for no password, which is why the URL below has none.
      pg('initdb', ['-D', dati, '-U', 'postgres', '-A', 'trust', '-E', 'UTF8', '--no-sync']);
      avviaDb();
      const url = `postgres://postgres@127.0.0.1:${porta}/postgres`;
      database = apriDatabase({ databaseUrl: url });
      await migra(database.db);
      const { db } = database;
      const clock = new SettableClock('2026-03-02T08:00:00.000Z'); // Monday, 09:00 in Rome
      const adesso = clock.now().toISOString();
      const sede = await db
        .insertInto('sede')
        .values({ nome: 'Centro', citta: 'Roma', provincia: 'RM', creata_il: adesso })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The order of insertion matters: `richiesta` finds a slot as weekday index times 4 plus
      // hour index, so Thursday (index 3) at 16:00 (index 3) is `fasce[15]`.
      fasce = [];
      for (let g = 1; g <= 5; g++) {
        for (const ora of ['10:00', '11:00', '15:00', '16:00']) {
          const f = await db
            .insertInto('fascia')
            .values({
              sede_id: sede.id,
              giorno_settimana: g,
              ora_inizio: ora,
              ora_fine: ora.replace(/:00$/, ':50'),
            })
            .returning('id')
            .executeTakeFirstOrThrow();
          fasce.push(f.id);
        }
      }
      // Cost 4 is the lowest bcrypt allows, and the one hash is shared by all 31 users to keep the
      // setup quick.
      const hash = await hashPassword('Segreta-123', 4);
      const utente = (ruolo: 'ADMIN' | 'ALLIEVO', i: number) => ({
        ruolo,
        nome: `N${i}`,
        cognome: `C${i}`,
        email: `${ruolo.toLowerCase()}${i}@pg.it`,
        telefono: null,
        sesso: null,
        sede_id: sede.id,
        password_hash: hash,
        creato_il: adesso,
        disattivato_il: null,
        eliminato_il: null,
      });
      await db.insertInto('utente').values(utente('ADMIN', 0)).execute();
      allievi = [];
      for (let i = 1; i <= 30; i++) {
        const a = await db
          .insertInto('utente')
          .values(utente('ALLIEVO', i))
          .returning('id')
          .executeTakeFirstOrThrow();
        allievi.push(a.id);
      }
      const config = leggiConfig({ DATABASE_URL: url, BCRYPT_COST: '4', DATA_DIR: cartella });
      // The server gets the pool opened above, so the test's own queries and the requests go
      // through the same connections.
      app = await buildServer(config, { database, clock });
      await app.ready();
      const r = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: 'admin0@pg.it', password: 'Segreta-123' },
      });
      token = r.json().token;
    });

    // `before` may have failed halfway, hence the optional calls. The server closes before its
    // pool, the pool before the cluster, and the folder goes last, when nothing uses it any more.
    after(async () => {
      await app?.close();
      await database?.chiudi().catch(() => {});
      try {
        pg('pg_ctl', ['-D', dati, '-m', 'immediate', 'stop']);
      } catch {
        // already stopped
      }
      rmSync(cartella, { recursive: true, force: true });
    });

    // Never reset between batches, so the load carries on through the combinations instead of
    // repeating the first ones.
    let n = 0;
    /** One request of the load: bookings of the coming weeks and the lists. */
    async function richiesta() {
      const i = n++;
      // Twenty requests cover a week's 20 slots, then the week advances, returning to the first
      // after three. For i = 23: one week plus 3 days after Monday 9 March is Thursday the 19th,
      // and the slot index 3 * 4 + 3 = 15 is a Thursday one, so date and slot agree.
      const giorno = aggiungiGiorni('2026-03-09', ((7 * Math.floor(i / 20)) % 21) + (i % 5));
      const r =
        i % 3 === 0
          ? await app.inject({
              method: 'GET',
              url: '/api/prenotazione',
              headers: { authorization: `Bearer ${token}` },
            })
          : await app.inject({
              method: 'POST',
              url: '/api/prenotazione',
              headers: { authorization: `Bearer ${token}` },
              payload: {
                fascia_id: fasce[(i % 5) * 4 + (i % 4)],
                data: giorno,
                allievo_id: allievi[i % allievi.length],
              },
            });
      return { status: r.statusCode, body: r.json() as { error?: string; suggerimento?: string } };
    }

    // All k requests start before any is awaited, and `n++` runs before the first await, so each
    // has its own number.
    const lotto = (k: number) => Promise.all(Array.from({ length: k }, richiesta));

    test('503 in Italian while the database is down; served again once it is back, with no restart', async (t) => {
      const conteggio = { prima: 0, durante: 0, dopo: 0 };
      const prima = await lotto(30);
      conteggio.prima = prima.length;
      // Refusals such as 409 are allowed here; the next check asks for at least one success, so
      // the comparison has a working baseline.
      for (const r of prima) assert.ok(r.status < 500, JSON.stringify(r));
      assert.ok(prima.some((r) => r.status === 201 || r.status === 200));

      // Stopped while a batch is in flight: each of those answers is a success or a 503.
      const inVolo = lotto(20);
      // This call is synchronous and the server under test lives in this process, so the event
      // loop stands still until PostgreSQL is down; the batch just begun goes on only afterwards.
      fermaDb();
      for (const r of await inVolo) {
        assert.ok(r.status < 300 || r.status === 503 || r.status === 409, JSON.stringify(r));
      }
      // Repeated so that requests arrive both soon after the stop and later, when the pool has
      // already met the failure. The answer must be the same each time, body included.
      for (let giro = 0; giro < 3; giro++) {
        const durante = await lotto(15);
        conteggio.durante += durante.length;
        for (const r of durante) {
          assert.equal(r.status, 503, JSON.stringify(r));
          assert.deepEqual(r.body, SERVIZIO_NON_DISPONIBILE);
        }
      }
      const salute = await app.inject({ method: 'GET', url: '/api/salute' });
      assert.equal(salute.statusCode, 503);
      assert.equal(salute.json().error, 'Servizio momentaneamente non disponibile.');

      avviaDb();
      // The pool drops its dead connections and opens new ones: a few answers may still fail
      // while that happens, and then everything is served.
      let ripreso = false;
      // Stops at the first 200 and gives up after 50 tries. Until then only a 503 is tolerated.
      for (let i = 0; i < 50 && !ripreso; i++) {
        const s = await app.inject({ method: 'GET', url: '/api/salute' });
        assert.ok(s.statusCode === 200 || s.statusCode === 503);
        ripreso = s.statusCode === 200;
      }
      assert.ok(ripreso, 'the server did not recover');
      const dopo = await lotto(30);
      conteggio.dopo = dopo.length;
      for (const r of dopo) assert.ok(r.status < 500, JSON.stringify(r));
      // The numbering repeats every 60 requests, so numbers 110 to 119 of this batch ask again for
      // the slots that 50 to 59 were refused during the outage and that are therefore still
      // unbooked by them.
      assert.ok(
        dopo.some((r) => r.status === 201),
        'bookings go through again',
      );

      // Nothing double-booked through the outage.
      const doppie = await database.db
        .selectFrom('prenotazione')
        .select(['fascia_id', 'data'])
        .where('stato', '=', 'ATTIVA')
        .groupBy(['fascia_id', 'data'])
        .having((eb) => eb.fn.countAll(), '>', 1)
        .execute();
      // The query groups active bookings by slot and date and keeps groups larger than one, so an
      // empty result means no pair was taken twice.
      assert.deepEqual(doppie, []);
      t.diagnostic(
        `requests before ${conteggio.prima}, in flight at the stop 20, while down ${conteggio.durante} (all 503), after ${conteggio.dopo}; faults 1 stop`,
      );
    });
  },
);
