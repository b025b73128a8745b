// The real server process on its SQLite file, killed with SIGKILL in the middle of a stream of
// bookings, cancellations and closures, then started again on the same file: what it
// acknowledged is there, nothing is half done, and the file passes SQLite's checks.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { hashPassword } from '../src/auth/password.ts';
import { apriDatabaseAggiornato } from '../src/avvio.ts';
import { oraLocale } from '../src/clock.ts';
import { aggiungiGiorni } from '@veldro/contratto/date';
import { leggiConfig } from '../src/config.ts';
import { FILE_SQLITE } from '../src/db/connessione.ts';
import { avviaProcessoServer, portaLibera, type ProcessoServer } from './processo-server.ts';

/**
 * Seeds one SQLite file from the test process, then runs rounds in which parallel workers send
 * random writes to a real server until a SIGKILL ends it. The sets filled by the workers live
 * outside the rounds, so they hold what was acknowledged over the whole run. After the last round
 * a fresh server starts on the file, and its rows are read directly and compared with those sets
 * in both directions: nothing acknowledged is missing, and no cancellation is there without a
 * cause. Seeding must finish and close its connection before the first server starts.
 */
const CICLI = 3;
/**
 * Counts answers of any status, refusals too, so three rounds see at least 180 answers in all.
 */
const RISPOSTE_PRIMA_DEL_COLPO = 60;
/**
 * With six workers, up to five requests are still unanswered when the sixth worker's answer
 * triggers the kill.
 */
const IN_PARALLELO = 6;
const ALLIEVI = 60;
const ORE = ['08:00', '09:00', '10:00', '11:00', '12:00', '14:00', '15:00', '16:00', '17:00'];
const PASSWORD = 'Segreta-123';
// Monday 2 March 2026, 09:00 in Rome: every day booked lies in the staff's weeks, whatever day
// the run falls on.
const ORA = '2026-03-02T08:00:00.000Z';
// One clock for every process: each start goes on from where the last one stopped.
const PARTENZA = String(Date.now());

async function avviaProcesso(dataDir: string): Promise<ProcessoServer> {
  const spento = await portaLibera(); // nothing listens there: push delivery fails at once
  return avviaProcessoServer(
    dataDir,
    { PUSH_ENDPOINT: `http://127.0.0.1:${spento}`, E2E_ORA: ORA, E2E_PARTENZA: PARTENZA },
    { entrata: 'e2e/server-di-prova.ts' },
  );
}

/**
 * A connection cut before the answer is complete makes this throw, and the workers take that as
 * the end of their round. Refusals do not throw: callers look at `status`.
 */
async function chiama(
  p: ProcessoServer,
  method: string,
  percorso: string,
  token: string,
  body?: unknown,
) {
  const r = await fetch(p.url + percorso, {
    method,
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const testo = await r.text();
  // A 204 has no text, and parsing an empty text would throw; a worker would then stop as if the
  // server had died.
  return { status: r.status, body: testo ? (JSON.parse(testo) as Record<string, unknown>) : {} };
}

describe('SIGKILL during a stream of writes', () => {
  let dataDir: string;
  const allievi: number[] = [];
  const fasce = new Map<string, number>(); // "weekday|HH:MM" -> id
  const motivi: number[] = [];
  // Obtained in the first round and used in all the later ones, so the last start also shows that
  // the session outlives the kills.
  let token = '';
  const conteggi = { richieste: 0, riconosciute: 0, colpi: 0 };

  before(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'veldro-guasti-'));
    const config = leggiConfig({ DATA_DIR: dataDir, DATABASE_URL: '', BCRYPT_COST: '4' });
    const database = await apriDatabaseAggiornato(config);
    const { db } = database;
    const adesso = ORA;
    const sede = await db
      .insertInto('sede')
      .values({ nome: 'Centro', citta: 'Milano', provincia: 'MI', creata_il: adesso })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Weekdays 1 to 5 match what `getUTCDay` gives for Monday to Friday, which is how the stream
    // looks the bands up: 5 days of 9 hours, 45 bands.
    for (let g = 1; g <= 5; g++) {
      for (const ora of ORE) {
        // Each band lasts an hour: '08:00' gives 8 + 1, padded to '09:00', while '10:00' gives
        // '11:00'.
        const fine = `${String(Number(ora.slice(0, 2)) + 1).padStart(2, '0')}:00`;
        const f = await db
          .insertInto('fascia')
          .values({ sede_id: sede.id, giorno_settimana: g, ora_inizio: ora, ora_fine: fine })
          .returning('id')
          .executeTakeFirstOrThrow();
        fasce.set(`${g}|${ora}`, f.id);
      }
    }
    // The order counts: `motivi[0]` is sent with cancellations and `motivi[1]` with closures.
    for (const descrizione of ['Impegno personale', 'Chiusura straordinaria']) {
      const m = await db
        .insertInto('motivo_annullamento')
        .values({ descrizione })
        .returning('id')
        .executeTakeFirstOrThrow();
      motivi.push(m.id);
    }
    // Hashed once and shared by all 61 accounts, since a hash for each would only slow the setup.
    const hash = await hashPassword(PASSWORD, 4);
    const account = (ruolo: 'ADMIN' | 'ALLIEVO', i: number) => ({
      ruolo,
      nome: `N${i}`,
      cognome: `C${i}`,
      email: `${ruolo.toLowerCase()}${i}@guasti.it`,
      telefono: '333 0000000',
      sesso: ruolo === 'ALLIEVO' ? ('F' as const) : null,
      sede_id: sede.id,
      password_hash: hash,
      creato_il: adesso,
      disattivato_il: null,
      eliminato_il: null,
    });
    await db.insertInto('utente').values(account('ADMIN', 0)).execute();
    for (let i = 1; i <= ALLIEVI; i++) {
      const a = await db
        .insertInto('utente')
        .values(account('ALLIEVO', i))
        .returning('id')
        .executeTakeFirstOrThrow();
      allievi.push(a.id);
    }
    // Closed here so that the test process keeps no connection open on the file while the servers
    // are being killed.
    await database.chiudi();
  });
  after(() => rm(dataDir, { recursive: true, force: true }));

  test(`${CICLI} kills; every acknowledged write survives and nothing is half done`, async (t) => {
    const prenotate = new Set<number>(); // acknowledged bookings
    const annullate = new Set<number>(); // acknowledged cancellations
    const tentateAnnullare = new Set<number>(); // cancellations sent, answered or not
    const chiusure = new Set<string>(); // days of acknowledged closures
    let conChiusure = true;

    // Staff book from tomorrow to the end of the third week after this one.
    const domani = aggiungiGiorni(oraLocale(new Date(ORA), 'Europe/Rome').data, 1);
    const giorni: string[] = [];
    // Starting on Tuesday 3 March, 18 days reach Friday 20 March; without the weekends 14 days
    // remain, or 126 slots for the stream.
    for (let d = 0; d < 18; d++) {
      const data = aggiungiGiorni(domani, d);
      const wd = new Date(`${data}T12:00:00Z`).getUTCDay();
      if (wd >= 1 && wd <= 5) giorni.push(data);
    }
    const caso = (n: number) => Math.floor(Math.random() * n);

    for (let ciclo = 0; ciclo < CICLI; ciclo++) {
      const p = await avviaProcesso(dataDir);
      if (!token) {
        const r = await fetch(`${p.url}/api/auth/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: 'admin0@guasti.it', password: PASSWORD }),
        });
        token = ((await r.json()) as { token: string }).token;
      }
      // Both belong to one round: every start gets its own count towards the kill and its own stop
      // flag, shared by that round's workers.
      let risposte = 0;
      let fermo = false;
      const lavoratore = async () => {
        while (!fermo) {
          const scelta = caso(10);
          try {
            conteggi.richieste++;
            // Of ten draws, 0 to 5 book, 6 to 8 cancel and 9 closes a day. Until a booking is
            // acknowledged there is nothing to cancel, so every draw books.
            if (scelta < 6 || prenotate.size === 0) {
              const data = giorni[caso(giorni.length)];
              const wd = new Date(`${data}T12:00:00Z`).getUTCDay();
              const r = await chiama(p, 'POST', '/api/prenotazione', token, {
                fascia_id: fasce.get(`${wd}|${ORE[caso(ORE.length)]}`),
                data,
                allievo_id: allievi[caso(allievi.length)],
              });
              // Random draws can hit a slot already taken; only a 201 is a promise the file must
              // keep.
              if (r.status === 201) prenotate.add(r.body.id as number);
            } else if (scelta < 9 || !conChiusure) {
              // No `await` stands between this filter and the `add` below, so two workers cannot
              // pick the same booking.
              const lista = [...prenotate].filter((id) => !tentateAnnullare.has(id));
              if (lista.length === 0) continue;
              const id = lista[caso(lista.length)];
              // Noted before sending: if the kill swallows the answer, the cancellation may still
              // be in the file, and the final check must be able to explain it.
              tentateAnnullare.add(id);
              const r = await chiama(p, 'DELETE', `/api/prenotazione/${id}`, token, {
                motivo_id: motivi[0],
              });
              if (r.status === 204) annullate.add(id);
            } else {
              const data = giorni[caso(giorni.length)];
              const r = await chiama(p, 'POST', '/api/chiusura', token, {
                data_inizio: data,
                data_fine: data,
                motivo: 'Guasto',
                causa_id: motivi[1],
              });
              // Without a closure route the stream goes on, and draw 9 becomes a cancellation from
              // then on.
              if (r.status === 404) conChiusure = false;
              if (r.status === 201 || r.status === 200) chiusure.add(data);
            }
            risposte++;
            conteggi.riconosciute++;
            // The count grows by one at a time, so the equality holds once a round and the signal
            // is sent once. Nobody is told to stop: each worker finds out when its next or pending
            // request fails.
            if (risposte === RISPOSTE_PRIMA_DEL_COLPO && p.figlio.exitCode === null) {
              // Killed while the other workers' requests are in flight.
              p.figlio.kill('SIGKILL');
              conteggi.colpi++;
            }
          } catch {
            // The connection died with the process: this answer never arrived.
            fermo = true;
          }
        }
      };
      await Promise.all(Array.from({ length: IN_PARALLELO }, lavoratore));
      // The old process must be gone before the next one opens the same file; the signal then
      // shows that it was killed and did not exit by itself.
      await p.uscito;
      assert.equal(p.figlio.signalCode, 'SIGKILL');
    }

    // Started again on the same file: it recovers and answers.
    const p = await avviaProcesso(dataDir);
    try {
      const elenco = await fetch(`${p.url}/api/prenotazione`, {
        headers: { authorization: `Bearer ${token}` },
      });
      assert.equal(elenco.status, 200, 'the session survived the kills');
      // Read from the file itself, not through the server's answers, and read-only so that
      // checking changes nothing.
      const file = new SQLite(path.join(dataDir, FILE_SQLITE), { readonly: true });
      try {
        assert.equal(file.pragma('integrity_check', { simple: true }), 'ok');
        assert.deepEqual(file.pragma('foreign_key_check'), []);
        const righe = file
          .prepare(
            'select p.id, p.stato, p.data, p.motivo_id, f.sede_id from prenotazione p join fascia f on f.id = p.fascia_id',
          )
          .all() as {
          id: number;
          stato: string;
          data: string;
          motivo_id: number | null;
          sede_id: number;
        }[];
        const perId = new Map(righe.map((r) => [r.id, r]));
        const chiuse = file
          .prepare('select id, sede_id, data_inizio, data_fine from chiusura')
          .all() as {
          id: number;
          sede_id: number;
          data_inizio: string;
          data_fine: string;
        }[];
        // Dates are YYYY-MM-DD text, which sorts like the calendar, and both ends of a closure
        // count as closed.
        const inChiusura = (r: { data: string; sede_id: number }) =>
          chiuse.some(
            (c) => c.sede_id === r.sede_id && c.data_inizio <= r.data && r.data <= c.data_fine,
          );

        // Only the row's presence is asked for: a later cancellation or closure may rightly have
        // changed its state.
        for (const id of prenotate) assert.ok(perId.has(id), `acknowledged booking ${id} lost`);
        for (const id of annullate) {
          assert.equal(perId.get(id)?.stato, 'ANNULLATA', `acknowledged cancellation ${id} lost`);
        }
        for (const data of chiusure) {
          assert.ok(
            chiuse.some((c) => c.data_inizio <= data && data <= c.data_fine),
            `acknowledged closure of ${data} lost`,
          );
        }
        for (const r of righe) {
          // A closure that exists cancelled everything inside it...
          if (inChiusura(r))
            assert.equal(r.stato, 'ANNULLATA', `active lesson ${r.id} on a closed day`);
          // ...and a cancellation without a request of its own came from a closure that exists.
          if (r.stato === 'ANNULLATA' && !tentateAnnullare.has(r.id)) {
            assert.ok(inChiusura(r), `lesson ${r.id} cancelled by a closure that is not there`);
          }
        }
        // Cancelled rows are left out, because a freed slot may be booked again and then has
        // several rows.
        const doppie = file
          .prepare(
            "select fascia_id, data from prenotazione where stato = 'ATTIVA' group by fascia_id, data having count(*) > 1",
          )
          .all();
        assert.deepEqual(doppie, []);
        // The "lost 0" is fixed text: this line is reached only when the checks above have passed.
        t.diagnostic(
          `requests ${conteggi.richieste}, answered ${conteggi.riconosciute}, kills ${conteggi.colpi}, ` +
            `bookings acknowledged ${prenotate.size}, cancellations ${annullate.size}, closures ${chiusure.size}` +
            (conChiusure ? '' : ' (no closure route)') +
            `, rows ${righe.length}, lost 0`,
        );
        // More than 30 with three rounds: a run in which nearly everything was refused would
        // otherwise pass without proving anything.
        assert.ok(prenotate.size > CICLI * 10, 'the stream booked lessons');
      } finally {
        file.close();
      }
      // And keeps working: one more booking goes through.
      const nuovo = await chiama(p, 'POST', '/api/prenotazione', token, {
        fascia_id: fasce.get(`${new Date(`${giorni[0]}T12:00:00Z`).getUTCDay()}|${ORE[0]}`),
        data: giorni[0],
        allievo_id: allievi[0],
      });
      // The stream may have taken this slot already, so a 409 is as good an answer as a 201;
      // anything else means the server no longer works properly.
      assert.ok([201, 409].includes(nuovo.status), JSON.stringify(nuovo.body));
    } finally {
      await p.ferma();
    }
  });
});
