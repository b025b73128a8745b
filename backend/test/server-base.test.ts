import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { sql } from 'kysely';
import { leggiConfig } from '../src/config.ts';
import { apriDatabase, preparaFileSqlite } from '../src/db/connessione.ts';
import { SettableClock } from '../src/clock.ts';
import { logProtetto, opzioniLogger } from '../src/log.ts';
import { buildServer, LIMITE_CORPO } from '../src/server.ts';
import { ACCESSI } from './accessi.ts';
import {
  accedi,
  avviaBanco,
  chiama,
  creaAccount,
  creaSede,
  INIZIO,
  type Banco,
} from './harness.ts';

describe('server foundation', () => {
  let banco: Banco;
  before(async () => {
    banco = await avviaBanco();
  });
  after(() => banco.chiudi());

  test('GET /api/salute answers ok while the database answers', async () => {
    const r = await chiama(banco, 'GET', '/api/salute');
    assert.equal(r.status, 200);
    assert.deepEqual(r.body, { ok: true });
  });

  test('GET /api/sede needs no token and lists id, nome, citta, provincia', async () => {
    const id = await creaSede(banco, 'Sede Centro');
    const r = await chiama<unknown[]>(banco, 'GET', '/api/sede');
    assert.equal(r.status, 200);
    assert.deepEqual(r.body, [{ id, nome: 'Sede Centro', citta: 'Milano', provincia: 'MI' }]);
    // A stale token does not break the public list.
    assert.equal((await chiama(banco, 'GET', '/api/sede', { token: 'scaduto' })).status, 200);
  });

  test('unknown API paths answer 404 in Italian, for any method', async () => {
    for (const method of ['GET', 'POST', 'DELETE'] as const) {
      const r = await chiama(banco, method, '/api/non-esiste');
      assert.equal(r.status, 404, method);
      assert.deepEqual(r.body, { error: 'Risorsa non trovata.' });
    }
  });

  test('malformed bodies: bad JSON, wrong media type, too large', async () => {
    const casi: [string | Buffer, string, number, RegExp][] = [
      ['{"email": ', 'application/json', 400, /JSON/],
      ['{"__proto__": {"x": 1}}', 'application/json', 400, /JSON/],
      ['email=a', 'application/x-www-form-urlencoded', 415, /Formato/],
      [
        JSON.stringify({ email: 'a'.repeat(LIMITE_CORPO), password: 'x' }),
        'application/json',
        413,
        /troppo grande/,
      ],
    ];
    for (const [payload, tipo, status, messaggio] of casi) {
      const r = await banco.app.inject({
        method: 'POST',
        url: '/api/auth/login',
        headers: { 'content-type': tipo },
        payload,
      });
      assert.equal(r.statusCode, status, tipo);
      assert.match(r.json().error, messaggio);
      assert.ok(!/FST_|stack|SyntaxError|at /.test(r.body), r.body);
    }
  });

  test('security headers are set; no CORS header without CORS_ORIGINS', async () => {
    const r = await chiama(banco, 'GET', '/api/salute', {
      headers: { origin: 'https://altro.example.it' },
    });
    assert.equal(r.headers['x-content-type-options'], 'nosniff');
    assert.match(String(r.headers['content-security-policy']), /default-src 'self'/);
    assert.equal(r.headers['access-control-allow-origin'], undefined);
  });

  test('an internal failure answers 500 with no detail', async () => {
    const rotto = await avviaBanco();
    try {
      await sql`drop table dispositivo`.execute(rotto.db);
      const t = await accedi(rotto, await creaAccount(rotto, 'ALLIEVO', await creaSede(rotto)));
      const r = await chiama(rotto, 'POST', '/api/utente/dispositivo', {
        body: { token: 'x' },
        token: t,
      });
      assert.equal(r.status, 500);
      assert.deepEqual(r.body, { error: 'Errore interno del server.' });
    } finally {
      await rotto.chiudi();
    }
  });
});

describe('database unreachable', () => {
  test('requests answer 503 with a hint to retry', async () => {
    const config = leggiConfig({
      DATABASE_URL: 'postgres://nessuno@127.0.0.1:1/nulla',
      BCRYPT_COST: '4',
    });
    const database = apriDatabase({ databaseUrl: config.databaseUrl });
    const app = await buildServer(config, { database, clock: new SettableClock(INIZIO) });
    try {
      for (const [method, url, body] of [
        ['GET', '/api/salute', undefined],
        ['GET', '/api/sede', undefined],
        ['POST', '/api/auth/login', { email: 'a@b.it', password: 'Password-1' }],
      ] as const) {
        const r = await app.inject({ method, url, ...(body ? { payload: body } : {}) });
        assert.equal(r.statusCode, 503, url);
        assert.deepEqual(r.json(), {
          error: 'Servizio momentaneamente non disponibile.',
          suggerimento: 'Riprova tra qualche istante.',
        });
      }
    } finally {
      await app.close();
      await database.chiudi();
    }
  });
});

describe('CORS for the configured origins only', () => {
  let banco: Banco;
  before(async () => {
    banco = await avviaBanco({ CORS_ORIGINS: 'http://localhost:8081' });
  });
  after(() => banco.chiudi());

  test('preflight and answers carry the header for an allowed origin only', async () => {
    const permessa = await banco.app.inject({
      method: 'OPTIONS',
      url: '/api/utente',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(permessa.headers['access-control-allow-origin'], 'http://localhost:8081');
    // Every method a route answers to, so that none fails its preflight.
    const ammessi = String(permessa.headers['access-control-allow-methods']).split(/,\s*/);
    for (const metodo of new Set(ACCESSI.map((a) => a.metodo))) {
      assert.ok(ammessi.includes(metodo), `${metodo} in ${ammessi.join(',')}`);
    }
    const risposta = await chiama(banco, 'GET', '/api/salute', {
      headers: { origin: 'http://localhost:8081' },
    });
    assert.match(String(risposta.headers['access-control-expose-headers']), /Content-Disposition/);
    const altra = await chiama(banco, 'GET', '/api/salute', {
      headers: { origin: 'https://evil.example' },
    });
    assert.equal(altra.headers['access-control-allow-origin'], undefined);
  });
});

describe('static files: web app and figures', () => {
  let banco: Banco;
  before(async () => {
    const base = await avviaBanco();
    const cartella = path.dirname(base.config.figureDir);
    await base.chiudi();
    const web = path.join(cartella, 'web');
    const figure = path.join(cartella, 'fig');
    await mkdir(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    await mkdir(figure, { recursive: true });
    await writeFile(path.join(web, 'index.html'), '<!doctype html><title>VELDRO</title>');
    await writeFile(path.join(web, '_expo', 'static', 'js', 'app-123.js'), 'console.log(1)');
    await writeFile(path.join(figure, 'stop.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    await writeFile(path.join(cartella, 'segreto.png'), 'no');
    banco = await avviaBanco({ WEB_DIR: web, FIGURE_DIR: figure });
  });
  after(() => banco.chiudi());

  test('the page at /, deep links and bundles; API paths stay JSON', async () => {
    const casi: [string, string, number, RegExp, RegExp | undefined][] = [
      ['GET', '/', 200, /text\/html/, /no-cache/],
      ['GET', '/Prenota/slot', 200, /text\/html/, /no-cache/],
      ['GET', '/_expo/static/js/app-123.js', 200, /javascript/, /immutable/],
      ['GET', '/api/sconosciuta', 404, /json/, undefined],
      ['POST', '/Prenota/slot', 404, /json/, undefined],
    ];
    for (const [method, url, status, tipo, cache] of casi) {
      const r = await banco.app.inject({ method: method as 'GET', url });
      assert.equal(r.statusCode, status, url);
      assert.match(String(r.headers['content-type']), tipo, url);
      if (cache) assert.match(String(r.headers['cache-control']), cache, url);
    }
  });

  test('figures: a long cache, no token, and no name that leaves the folder', async () => {
    const ok = await banco.app.inject({ method: 'GET', url: '/figure/stop.png' });
    assert.equal(ok.statusCode, 200);
    assert.match(String(ok.headers['content-type']), /image\/png/);
    assert.match(String(ok.headers['cache-control']), /max-age=\d{7,}/);
    // A literal '..' is resolved by the URL parser before routing: it lands outside /figure/.
    const fuori = await banco.app.inject({ method: 'GET', url: '/figure/../segreto.png' });
    assert.notEqual(fuori.body, 'no');
    assert.doesNotMatch(String(fuori.headers['content-type']), /image/);
    for (const url of [
      '/figure/..%2Fsegreto.png',
      '/figure/%2e%2e%2fsegreto.png',
      '/figure/.stop.png',
      '/figure/stop.txt',
      '/figure/manca.png',
      '/figure/st%20op.png',
    ]) {
      const r = await banco.app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 404, url);
      assert.notEqual(r.body, 'no', url);
    }
  });
});

describe('logging', () => {
  test('one line per request when it ends; the app and figure files only at debug', async () => {
    const base = await avviaBanco();
    const cartella = path.dirname(base.config.figureDir);
    await base.chiudi();
    const web = path.join(cartella, 'web');
    await mkdir(path.join(web, 'assets'), { recursive: true });
    await mkdir(path.join(cartella, 'fig'), { recursive: true });
    await writeFile(path.join(web, 'index.html'), '<!doctype html><title>VELDRO</title>');
    await writeFile(path.join(web, 'assets', 'font.ttf'), 'font');
    await writeFile(path.join(cartella, 'fig', 'stop.png'), 'png');
    const urls = [
      '/api/salute',
      '/api/nessuna',
      '/',
      '/Prenota',
      '/assets/font.ttf',
      '/figure/stop.png',
    ];
    for (const [livello, attesi] of [
      ['info', ['/api/salute', '/api/nessuna']],
      ['debug', urls],
    ] as const) {
      const righe: string[] = [];
      const banco = await avviaBanco({ WEB_DIR: web, FIGURE_DIR: path.join(cartella, 'fig') });
      const app = await buildServer(banco.config, {
        database: banco.database,
        clock: banco.clock,
        logger: opzioniLogger(livello, { write: (s: string) => righe.push(s) }),
      });
      try {
        for (const url of urls) await app.inject({ method: 'GET', url });
        const completate = righe.map((r) => JSON.parse(r)).filter((r) => r.url !== undefined);
        assert.deepEqual(
          completate.map((r) => [r.url, r.msg]),
          attesi.map((u) => [u, 'request completed']),
          livello,
        );
        assert.equal(completate[0].statusCode, 200);
        assert.equal(righe.length, completate.length, righe.join(''));
      } finally {
        await app.close();
        await banco.chiudi();
      }
    }
  });

  test('passwords, tokens and reset codes never reach the log', async () => {
    const righe: string[] = [];
    const base = await avviaBanco();
    const config = base.config;
    await base.chiudi();
    preparaFileSqlite(path.join(config.dataDir, 'log.db'));
    const database = apriDatabase({ fileSqlite: path.join(config.dataDir, 'log.db') });
    const { migra } = await import('../src/db/migra.ts');
    await migra(database.db);
    const app = await buildServer(config, {
      database,
      clock: new SettableClock(INIZIO),
      logger: opzioniLogger('trace', { write: (s: string) => righe.push(s) }),
    });
    try {
      const password = 'Password-Segretissima-1';
      await app.inject({
        method: 'POST',
        url: '/api/utente',
        payload: {
          nome: 'Aa',
          cognome: 'Bb',
          telefono: '333 123456',
          email: 'log@prova.it',
          password,
          sesso: 'M',
        },
      });
      await app.inject({ method: 'POST', url: '/api/sede', payload: {} });
      const login = await app.inject({
        method: 'POST',
        url: '/api/auth/login',
        payload: { email: 'log@prova.it', password },
      });
      const token = login.json().token as string;
      await app.inject({
        method: 'GET',
        url: '/api/utente',
        headers: { authorization: `Bearer ${token}` },
      });
      await app.inject({
        method: 'POST',
        url: '/api/utente/dispositivo',
        headers: { authorization: `Bearer ${token}` },
        payload: { token: 'ExponentPushToken[segreto]' },
      });
      // A line written by hand, as the error handler writes one for a 500.
      const guasto = Object.assign(new Error('guasto'), { password: 'Errore-Con-Password-9' });
      logProtetto(app.log).error(
        {
          err: guasto,
          body: { codice: '123456' },
          headers: { authorization: 'Bearer xyz-segreto' },
        },
        'prova',
      );
      const log = righe.join('');
      assert.ok(righe.length > 0);
      assert.match(log, /"msg":"prova"/);
      for (const segreto of [
        password,
        token,
        'ExponentPushToken[segreto]',
        'Errore-Con-Password-9',
        '123456',
        'xyz-segreto',
      ])
        assert.ok(!log.includes(segreto), segreto);
    } finally {
      await app.close();
      await database.chiudi();
    }
  });
});
