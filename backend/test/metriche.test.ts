// /metrics: served to the bearer of METRICS_TOKEN only, with the route's pattern as its label;
// the outbox and the connections read when asked.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { get } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { accodaNotifiche } from '../src/push/coda.ts';
import { avviaProcessoServer, type ProcessoServer } from './processo-server.ts';
import { avviaBanco, chiama, creaSede, persona, suPostgres, type Banco } from './harness.ts';

const TOKEN = 'metriche-di-prova-0123456789';
/**
 * Compared as text, so the labels must stand in the order in which the server prints them.
 */
const CONTA_SALUTE =
  'veldro_http_request_duration_seconds_count{method="GET",route="/api/salute",status="200"}';

/**
 * Without an argument no header is sent at all. `'Bearer '` is a non-empty string, so it does go
 * out as a header.
 */
const leggi = (banco: Banco, autorizzazione?: string) =>
  banco.app.inject({
    method: 'GET',
    url: '/metrics',
    headers: autorizzazione ? { authorization: autorizzazione } : {},
  });

/** The value of the sample `nome` (labels included, as printed), or undefined. */
function campione(testo: string, nome: string): number | undefined {
  // The space after the name keeps a longer name with the same beginning from matching. For
  // `veldro_threads 4` the slice starts at 15, past the 14 letters and the space, and gives 4. A
  // missing sample gives undefined, which stays distinct from a real 0.
  const riga = testo.split('\n').find((r) => r.startsWith(`${nome} `));
  return riga === undefined ? undefined : Number(riga.slice(nome.length + 1));
}

describe('/metrics without METRICS_TOKEN', () => {
  let banco: Banco;
  before(async () => (banco = await avviaBanco()));
  after(() => banco.chiudi());

  test('answers 404 as an unknown path does, whatever it bears', async () => {
    // The body of a truly unknown path is the reference: comparing bodies as well as statuses
    // shows that the answer does not reveal that the route exists.
    const ignoto = await chiama(banco, 'GET', '/non-esiste');
    for (const bearer of [undefined, `Bearer ${TOKEN}`, 'Bearer ']) {
      const r = await leggi(banco, bearer);
      assert.equal(r.statusCode, 404, String(bearer));
      assert.deepEqual(JSON.parse(r.body), ignoto.body);
    }
  });
});

describe('/metrics with METRICS_TOKEN', () => {
  let banco: Banco;
  before(async () => (banco = await avviaBanco({ METRICS_TOKEN: TOKEN })));
  after(() => banco.chiudi());

  test('404 without the bearer token, or with another', async () => {
    // In order: no header, the token without its scheme, one character too many, the first
    // character missing, and the right token under another scheme.
    const casi = [
      undefined,
      TOKEN,
      `Bearer ${TOKEN}x`,
      `Bearer ${TOKEN.slice(1)}`,
      `Basic ${TOKEN}`,
    ];
    for (const bearer of casi) assert.equal((await leggi(banco, bearer)).statusCode, 404, bearer);
  });

  test('requests by route pattern, method and status, never by URL', async () => {
    const p = await persona(banco, 'ALLIEVO', await creaSede(banco));
    const feed = await chiama<{ indirizzo: string }>(banco, 'POST', '/api/calendario', {
      token: p.token,
    });
    const percorsoFeed = new URL(feed.body.indirizzo).pathname;
    await banco.app.inject({ method: 'GET', url: percorsoFeed });
    // The count expected below is exactly 3, so nothing earlier in this group may call
    // `/api/salute` on the shared bench.
    for (let i = 0; i < 3; i++) await chiama(banco, 'GET', '/api/salute');
    await chiama(banco, 'GET', `/sconosciuto/${'x'.repeat(20)}`);

    const r = await leggi(banco, `Bearer ${TOKEN}`);
    assert.equal(r.statusCode, 200);
    assert.match(String(r.headers['content-type']), /^text\/plain; version=0\.0\.4/);
    const testo = r.body;
    const conta = (rotta: string, stato: number, metodo = 'GET') =>
      campione(
        testo,
        `veldro_http_request_duration_seconds_count{method="${metodo}",route="${rotta}",status="${stato}"}`,
      );
    assert.equal(conta('/api/salute', 200), 3);
    assert.equal(conta('/api/calendario/:file', 200), 1);
    assert.equal(conta('/api/calendario', 201, 'POST'), 1);
    // Paths without a route share this one label, so made-up URLs cannot multiply the series. The
    // count is 1, for the request to `/sconosciuto`: the five refused scrapes of the test before
    // are not counted here.
    assert.equal(conta('(nessuna)', 404), 1);
    // The feed's secret and the unknown path are in no label.
    assert.ok(!testo.includes(percorsoFeed.split('/').pop()!));
    assert.ok(!testo.includes('sconosciuto'));
    assert.match(testo, /^# TYPE veldro_http_request_duration_seconds histogram$/m);
  });

  test('the outbox as it stands at the scrape, and the connections', async () => {
    // An empty outbox must report an age of 0, not leave the sample out.
    const vuota = (await leggi(banco, `Bearer ${TOKEN}`)).body;
    assert.equal(campione(vuota, 'veldro_push_outbox_length'), 0);
    assert.equal(campione(vuota, 'veldro_push_outbox_oldest_age_seconds'), 0);

    const p = await persona(banco, 'ALLIEVO', await creaSede(banco));
    const n = { utente_id: p.id, titolo: 'T', corpo: 'C' };
    await accodaNotifiche(banco.contesto, [n]);
    // The first notification is queued at 0 s, the second at 90 s, and the scrape comes at 100 s.
    // The oldest age is therefore 100, where the newest would give 10.
    banco.clock.advance(90_000);
    await accodaNotifiche(banco.contesto, [n]);
    banco.clock.advance(10_000);
    const testo = (await leggi(banco, `Bearer ${TOKEN}`)).body;
    assert.equal(campione(testo, 'veldro_push_outbox_length'), 2);
    assert.equal(campione(testo, 'veldro_push_outbox_oldest_age_seconds'), 100);

    assert.equal(campione(testo, 'veldro_db_pool_connections{state="max"}'), suPostgres() ? 10 : 1);
    // The scrape itself holds one while it reads the outbox, or none after.
    assert.ok((campione(testo, 'veldro_db_pool_connections{state="in_use"}') ?? -1) <= 1);
    assert.equal(campione(testo, 'veldro_db_pool_waiting'), 0);
    assert.equal(campione(testo, 'veldro_thread_restarts_total'), 0);
    assert.equal(campione(testo, 'veldro_threads'), 1);
  });
});

// A GET on a connection of its own: the kernel hands each new connection to any of the threads.
function leggiDa(url: string, token?: string): Promise<{ status: number; testo: string }> {
  return new Promise((resolve, reject) => {
    const headers = token ? { authorization: `Bearer ${token}` } : {};
    // `agent: false` gives the request an agent of its own, so no open connection is reused.
    get(url, { agent: false, headers }, (res) => {
      let testo = '';
      // Decodes across chunk borders, so a character split between two chunks is not garbled.
      res.setEncoding('utf8');
      res.on('data', (d: string) => (testo += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, testo }));
    }).on('error', reject);
  });
}

describe('/metrics of a server on four threads', () => {
  let dataDir: string;
  let server: ProcessoServer;

  before(async () => {
    dataDir = await mkdtemp(path.join(os.tmpdir(), 'veldro-metriche-'));
    // `WORKERS` here overrides the helper's default of 2, because the caller's variables are
    // spread last.
    server = await avviaProcessoServer(dataDir, { WORKERS: '4', METRICS_TOKEN: TOKEN });
    // Starting returns as soon as `/api/salute` answers, which can be before this line is printed.
    await server.attendiUscita(/^Thread: 4$/m);
  });
  after(async () => {
    // The server may be unset if starting it failed, hence the `?.`. It is stopped before its data
    // directory is removed.
    await server?.ferma();
    await rm(dataDir, { recursive: true, force: true });
  });

  test('every scrape counts the requests of all the threads, whichever thread answers', async () => {
    const salute = 40;
    const primo = await leggiDa(`${server.url}/metrics`, TOKEN);
    // The start-up polling has already called `/api/salute`, so the count does not begin at 0.
    // With 1 recorded before, each later scrape must show 41.
    const prima = campione(primo.testo, CONTA_SALUTE) ?? 0;
    for (let i = 0; i < salute; i++) {
      assert.equal((await leggiDa(`${server.url}/api/salute`)).status, 200);
    }
    // Each scrape on a new connection, so that several threads answer them.
    for (let i = 0; i < 8; i++) {
      const r = await leggiDa(`${server.url}/metrics`, TOKEN);
      assert.equal(r.status, 200);
      // A thread reporting only its own requests would show just its share of the 40. Scrapes
      // carry another route label and leave this count alone.
      assert.equal(campione(r.testo, CONTA_SALUTE), prima + salute, `scrape ${i}`);
      assert.equal(campione(r.testo, 'veldro_threads'), 4);
      // The sum over the threads: four of them with one connection each.
      assert.equal(campione(r.testo, 'veldro_db_pool_connections{state="max"}'), 4);
      assert.equal(campione(r.testo, 'veldro_thread_restarts_total'), 0);
    }
    assert.equal((await leggiDa(`${server.url}/metrics`, 'altro')).status, 404);
    // `uscita()` holds both stdout and stderr since the start, so this covers the banner as well
    // as the log.
    assert.ok(!server.uscita().includes(TOKEN));
  });
});
