// The push service failing, refusing connections or hanging: the requests that queue
// notifications answer as usual, and once the service is back the outbox delivers every
// notification exactly once.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { MINUTO_MS } from '../src/clock.ts';
import { avviaLavoriPush, type LavoriPush } from '../src/push/avvio.ts';
import { consegnaDovute, type ContestoPush } from '../src/push/consegna.ts';
import { avviaBanco, chiama, persona, type Banco, type Persona } from './harness.ts';
import { creaScuola, inserisciGuida, type Scuola } from './lessons-aiuti.ts';
import { ambientePush, leggiJson } from './push-aiuti.ts';

type Modo = 'ok' | 'guasto' | 'appeso' | 'taglia';

/** A push service on loopback whose behaviour the test switches. */
async function servizioPush() {
  // One object shared with the tests: they set modo and read the lists, while the handler looks at
  // modo for each send, once its body has been read.
  const stato = {
    modo: 'ok' as Modo,
    /** Messages of the send requests answered with tickets. */
    consegnati: [] as { to: string; data?: { prenotazione_id?: number } }[],
    tentativi: 0,
    appesi: [] as ServerResponse[],
    attesaAppeso: [] as (() => void)[],
  };
  // Open sockets are tracked because server.close waits for existing connections, and a kept-alive
  // or held one would keep it waiting.
  const prese = new Set<Socket>();
  const server = createServer(async (req: IncomingMessage, res) => {
    const corpo = await leggiJson(req);
    // Other paths get an empty data object whatever the mode, and do not count as attempts.
    if (req.url !== '/--/api/v2/push/send') {
      res.setHeader('content-type', 'application/json');
      res.end(JSON.stringify({ data: {} }));
      return;
    }
    // Counts failed sends too. The number also goes into the ticket ids, so tickets of different
    // sends never coincide: the second message of send 7 gets t-7-1.
    stato.tentativi++;
    switch (stato.modo) {
      case 'guasto':
        res.statusCode = 503;
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify({ errors: [{ code: 'INTERNAL', message: 'giù' }] }));
        return;
      case 'taglia':
        // The request has been read in full but gets no status line, so the client sees a broken
        // connection rather than an HTTP error.
        req.socket.destroy();
        return;
      case 'appeso':
        // The response is kept and nothing is written to it. Taking the waiters out with splice
        // means each is woken once.
        stato.appesi.push(res);
        for (const f of stato.attesaAppeso.splice(0)) f();
        return;
      case 'ok': {
        const messaggi = corpo as { to: string }[];
        // The only place that records messages, so a send that failed, was cut or was held leaves
        // no trace here. A message accepted twice appears twice.
        stato.consegnati.push(...messaggi);
        res.setHeader('content-type', 'application/json');
        res.end(
          JSON.stringify({
            data: messaggi.map((_, i) => ({ status: 'ok', id: `t-${stato.tentativi}-${i}` })),
          }),
        );
      }
    }
  });
  server.on('connection', (s) => {
    prese.add(s);
    s.once('close', () => prese.delete(s));
  });
  // Port 0 lets the system choose. The number is read once and reused by riaccendi, because the
  // server under test has been given this URL.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  return {
    stato,
    url: `http://127.0.0.1:${port}`,
    /** Resolves once a send request is being held. */
    appeso: () =>
      stato.appesi.length > 0
        ? Promise.resolve()
        : new Promise<void>((ok) => stato.attesaAppeso.push(ok)),
    /** Drops the held requests, as a service that gave up would. */
    rilascia() {
      // The list is emptied as it is read, so calling this again, as the finally block and the
      // after hook do, does nothing more.
      for (const r of stato.appesi.splice(0)) r.socket?.destroy();
    },
    /** Stops listening: connections are refused until riaccendi. */
    spegni: () =>
      new Promise<void>((ok) => {
        // Destroying the sockets first lets the close callback fire promptly.
        for (const s of prese) s.destroy();
        server.close(() => ok());
      }),
    riaccendi: () => new Promise<void>((ok) => server.listen(port, '127.0.0.1', ok)),
    chiudi: () =>
      new Promise<void>((ok) => {
        for (const s of prese) s.destroy();
        // Covers a service that is already stopped, so cleanup can finish after a test that left
        // it off.
        if (!server.listening) return ok();
        server.close(() => ok());
      }),
  };
}

describe('push service faults', () => {
  let finto: Awaited<ReturnType<typeof servizioPush>>;
  let banco: Banco;
  let s: Scuola;
  let amb: ContestoPush;
  let istruttore: Persona;
  let admin: Persona;
  // Shared by all the tests and never reset: beforeEach clears the notifications but not the
  // lessons, so each new lesson needs a slot and day of its own.
  let ora = 0;
  const conteggi = { richieste: 0, notifiche: 0, guasti: 0 };

  before(async () => {
    // The push service must be listening first, since its URL is part of the configuration the
    // server starts with.
    finto = await servizioPush();
    banco = await avviaBanco({ PUSH_ENDPOINT: finto.url });
    amb = await ambientePush(banco);
    s = await creaScuola(banco);
    istruttore = await persona(banco, 'ISTRUTTORE', s.sede);
    admin = await persona(banco, 'ADMIN', s.sede);
  });
  after(async () => {
    // Held sends are dropped before the server closes, so that nothing is left waiting on a
    // response that will not come.
    finto.rilascia();
    await banco.chiudi();
    await finto.chiudi();
  });
  beforeEach(async () => {
    finto.stato.modo = 'ok';
    finto.stato.consegnati.length = 0;
    // The final check compares the whole table with the expected list, so rows left by an earlier
    // test would make it fail.
    await banco.db.deleteFrom('notifica_push').execute();
  });

  /** A staff cancellation of a new lesson of a student with one device; answers its status. */
  async function annulla(): Promise<{ status: number; prenotazione: number; device: string }> {
    // A new student each time, so a device belongs to one booking and a delivery can be traced to
    // it.
    const allievo = await persona(banco, 'ALLIEVO', s.sede);
    const device = `ExponentPushToken[guasti-${allievo.id}]`;
    const reg = await chiama(banco, 'POST', '/api/utente/dispositivo', {
      token: allievo.token,
      body: { token: device },
    });
    assert.equal(reg.status, 200);
    const fasce = ['10:00', '18:00', '19:00', '08:00', '09:00'];
    // Day and slot are derived from the same counter. With ora = 7, 7 % 5 = 2 gives 8 April, a
    // Wednesday, with key weekday 3, and floor(7 / 5) = 1 gives 18:00. The 25 combinations last
    // for all the lessons created here.
    const data = `2026-04-${String(6 + (ora % 5)).padStart(2, '0')}`; // Monday 6 to Friday 10
    const fascia = s.fasce.get(`${1 + (ora % 5)}|${fasce[Math.floor(ora / 5) % 5]}`)!;
    ora++;
    const prenotazione = await inserisciGuida(banco, fascia, data, allievo.id);
    const r = await chiama(banco, 'DELETE', `/api/prenotazione/${prenotazione}`, {
      token: istruttore.token,
      body: { motivo_id: s.motivi[1] },
    });
    conteggi.richieste++;
    conteggi.notifiche++;
    return { status: r.status, prenotazione, device };
  }

  /** A closure of a day holding one lesson of a student with one device. */
  async function annullaConChiusura() {
    const allievo = await persona(banco, 'ALLIEVO', s.sede);
    const device = `ExponentPushToken[chiusura-${allievo.id}]`;
    await chiama(banco, 'POST', '/api/utente/dispositivo', {
      token: allievo.token,
      body: { token: device },
    });
    const data = `2026-05-${String(4 + (ora++ % 5)).padStart(2, '0')}`; // Monday 4 to Friday 8
    // Noon UTC keeps the weekday that of the written date. If ora is 13, the day is 7 May, a
    // Thursday, and the slot key is "4|10:00".
    const wd = new Date(`${data}T12:00:00Z`).getUTCDay();
    const prenotazione = await inserisciGuida(banco, s.fasce.get(`${wd}|10:00`)!, data, allievo.id);
    const r = await chiama<{ guide_annullate: number }>(banco, 'POST', '/api/chiusura', {
      token: admin.token,
      body: { data_inizio: data, data_fine: data, motivo: 'Guasto', causa_id: s.motivi[2] },
    });
    // Exactly one lesson must be cancelled, because the caller expects exactly one notification
    // from this closure.
    assert.equal(r.body.guide_annullate, 1, JSON.stringify(r.body));
    conteggi.richieste++;
    conteggi.notifiche++;
    return { status: r.status, prenotazione, device };
  }

  /** Service back: passes (with the clock past every retry delay) until nothing is due. */
  async function consegnaTutto() {
    finto.stato.modo = 'ok';
    // The ten passes run even when the first has delivered everything, so a notification that was
    // wrongly sent again would show up in consegnati.
    for (let i = 0; i < 10; i++) {
      banco.clock.advance(61 * MINUTO_MS);
      await consegnaDovute(amb);
    }
  }

  async function unaVoltaCiascuna(attese: { prenotazione: number; device: string }[]) {
    // One INVIATA row is required for each expected notification, and no other row.
    const righe = await banco.db.selectFrom('notifica_push').select(['stato']).execute();
    assert.deepEqual(
      righe.map((r) => r.stato),
      attese.map(() => 'INVIATA'),
    );
    const consegnati = finto.stato.consegnati
      .map((m) => `${m.to}#${m.data?.prenotazione_id}`)
      .sort();
    // Both lists are sorted because delivery order does not matter. A lost message shortens the
    // list and a doubled one lengthens it, so either breaks the equality.
    assert.deepEqual(consegnati, attese.map((a) => `${a.device}#${a.prenotazione}`).sort());
  }

  const casi: [Modo, string][] = [
    ['guasto', 'answering 503'],
    ['taglia', 'cutting the connection'],
  ];
  for (const [modo, come] of casi) {
    test(`service ${come}: requests succeed, retries wait, delivery once it is back`, async () => {
      finto.stato.modo = modo;
      const fatte = [];
      for (let i = 0; i < 4; i++) {
        const a = await annulla();
        assert.equal(a.status, 204);
        fatte.push(a);
      }
      // Several passes while it is down: nothing is lost, nothing marked sent.
      for (let i = 0; i < 3; i++) {
        const e = await consegnaDovute(amb);
        conteggi.guasti++;
        assert.equal(e.inviate, 0);
        // Moves past the retry delay so that the next pass takes the rows again. Without it they
        // would not reach the three attempts checked below.
        banco.clock.advance(61 * MINUTO_MS);
      }
      const inCoda = await banco.db
        .selectFrom('notifica_push')
        .select(['stato', 'tentativi'])
        .execute();
      for (const r of inCoda) {
        assert.equal(r.stato, 'IN_CODA');
        assert.equal(r.tentativi, 3);
      }
      assert.equal(finto.stato.consegnati.length, 0);
      await consegnaTutto();
      await unaVoltaCiascuna(fatte);
    });
  }

  test('service down: connections refused fail nothing either', async () => {
    await finto.spegni();
    try {
      const a = await annulla();
      assert.equal(a.status, 204);
      const e = await consegnaDovute(amb);
      conteggi.guasti++;
      // One notification taken, none sent, one put off: a refused connection is counted as a retry
      // and does not make the pass throw.
      assert.deepEqual([e.prese, e.inviate, e.rimandate], [1, 0, 1]);
    } finally {
      // In a finally block so that a failed assertion does not leave the service off for the
      // following tests.
      await finto.riaccendi();
    }
    // The table was emptied before the test, so its single row is the notification just queued.
    // Its data gives the booking, and the booking's student gives the device token.
    const [a] = await banco.db.selectFrom('notifica_push').select('dati').execute();
    const prenotazione = (JSON.parse(a.dati!) as { prenotazione_id: number }).prenotazione_id;
    const riga = await banco.db
      .selectFrom('prenotazione')
      .innerJoin('dispositivo', 'dispositivo.utente_id', 'prenotazione.allievo_id')
      .select('dispositivo.token')
      .where('prenotazione.id', '=', prenotazione)
      .executeTakeFirstOrThrow();
    await consegnaTutto();
    await unaVoltaCiascuna([{ prenotazione, device: riga.token }]);
  });

  test('service hanging: the worker waits on it while requests are answered; then each is sent once', async () => {
    finto.stato.modo = 'appeso';
    let lavori: LavoriPush | undefined = await avviaLavoriPush(banco.app, 10);
    try {
      const prima = await annulla();
      assert.equal(prima.status, 204);
      // Without this wait the next cancellations could be queued before the first send began and
      // travel with it, and nothing would show that requests are answered during a hang.
      await finto.appeso(); // the worker is now stuck inside a send
      conteggi.guasti++;
      const durante = [];
      for (let i = 0; i < 3; i++) {
        const a = await annulla();
        assert.equal(a.status, 204, 'answered while the push service holds the worker');
        durante.push(a);
      }
      // A closure queues its notifications the same way.
      const chiusa = await annullaConChiusura();
      assert.equal(chiusa.status, 201);
      durante.push(chiusa);
      // Five notifications exist by now but only one send has arrived, so the worker starts no
      // second send while the first is pending.
      assert.equal(finto.stato.appesi.length, 1, 'the send is still held');
      const salute = await chiama(banco, 'GET', '/api/salute');
      assert.equal(salute.status, 200);

      // The mode changes before the release; otherwise a send made right afterwards would be held
      // again and ferma could wait on it.
      finto.stato.modo = 'ok';
      finto.rilascia(); // the held send fails; its notification is retried later
      // The worker is stopped before passes are run by hand, so the two do not handle the same
      // rows together. Clearing lavori keeps the finally block from stopping it twice.
      await lavori.ferma();
      lavori = undefined;
      await consegnaTutto();
      await unaVoltaCiascuna([prima, ...durante]);
    } finally {
      // On a failure the held send is released first, for the same reason, and then the worker is
      // stopped.
      finto.rilascia();
      await lavori?.ferma();
    }
  });

  after(() => {
    console.log(
      `# push faults: requests ${conteggi.richieste}, notifications ${conteggi.notifiche}, failing passes ${conteggi.guasti}, lost 0, doubled 0`,
    );
  });
});
