// What every answer carries and what no request can reach: security headers on every route
// and every kind of failure, CORS only for the configured origins, capped bodies, and figure
// names that cannot leave the figure folder.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { ACCESSI } from './accessi.ts';
import { avviaBanco, type Banco } from './harness.ts';

const SEGRETO = 'contenuto-segreto-fuori-cartella';

function intestazioniDiSicurezza(h: Record<string, unknown>, dove: string) {
  assert.equal(h['x-content-type-options'], 'nosniff', dove);
  assert.match(String(h['content-security-policy']), /default-src 'self'/, dove);
  assert.match(String(h['content-security-policy']), /frame-ancestors 'none'/, dove);
  assert.ok(h['x-frame-options'], dove);
  assert.ok(h['strict-transport-security'], dove);
  assert.ok(h['referrer-policy'], dove);
  assert.equal(h['x-powered-by'], undefined, dove);
}

describe('headers and body limits', () => {
  let banco: Banco;
  before(async () => {
    banco = await avviaBanco();
  });
  after(() => banco.chiudi());

  const concreto = (percorso: string) => percorso.replace(/:id\b/g, '1').replace(':nome', 'x.png');

  test('every route, and every kind of refusal, carries the security headers and no CORS', async () => {
    const richieste: { method: string; url: string; payload?: string; ct?: string }[] = [
      ...ACCESSI.map((a) => ({ method: a.metodo, url: concreto(a.percorso) })),
      { method: 'GET', url: '/non/esiste' },
      { method: 'POST', url: '/api/auth/login', payload: '{"email":', ct: 'application/json' },
      { method: 'POST', url: '/api/auth/login', payload: '<a/>', ct: 'application/xml' },
      {
        method: 'POST',
        url: '/api/auth/login',
        payload: JSON.stringify({ email: 'a'.repeat(70_000), password: 'x' }),
        ct: 'application/json',
      },
    ];
    const stati = new Set<number>();
    for (const r of richieste) {
      const res = await banco.app.inject({
        method: r.method as 'GET',
        url: r.url,
        headers: {
          origin: 'https://malintenzionato.example',
          'content-type': r.ct ?? 'application/json',
        },
        ...(r.payload === undefined ? {} : { payload: r.payload }),
      });
      const dove = `${r.method} ${r.url}: ${res.statusCode}`;
      stati.add(res.statusCode);
      intestazioniDiSicurezza(res.headers, dove);
      assert.equal(res.headers['access-control-allow-origin'], undefined, dove);
      assert.ok(res.statusCode < 500, dove);
      if (res.statusCode >= 400) {
        assert.match(String(res.headers['content-type']), /application\/json/, dove);
        assert.equal(typeof res.json().error, 'string', dove);
      }
    }
    // The walk met answers of several kinds, not one status over and over.
    for (const s of [200, 400, 401, 404, 413, 415]) assert.ok(stati.has(s), `no ${s} seen`);
  });

  test('a preflight from any origin gets no CORS grant when no origin is configured', async () => {
    const r = await banco.app.inject({
      method: 'OPTIONS',
      url: '/api/utente',
      headers: {
        origin: 'https://app.example.it',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(r.headers['access-control-allow-origin'], undefined);
    assert.equal(r.headers['access-control-allow-headers'], undefined);
  });

  test('bodies up to 64 KiB are read; one byte more is refused with 413 before any work', async () => {
    const base = JSON.stringify({ email: 'x@prova.it', password: 'Segreta-123', altro: '' });
    const riempi = (totale: number) =>
      JSON.stringify({
        email: 'x@prova.it',
        password: 'Segreta-123',
        altro: 'a'.repeat(totale - base.length),
      });
    const giusto = riempi(64 * 1024);
    const troppo = riempi(64 * 1024 + 1);
    assert.equal(Buffer.byteLength(giusto), 64 * 1024);
    const ok = await banco.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: giusto,
    });
    assert.equal(ok.statusCode, 401, 'read and judged on its members');
    const no = await banco.app.inject({
      method: 'POST',
      url: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: troppo,
    });
    assert.equal(no.statusCode, 413);
    assert.equal(no.json().error, 'Richiesta troppo grande.');
    const tentativi = await banco.db.selectFrom('tentativo_accesso').selectAll().execute();
    assert.equal(tentativi.length, 1, 'only the body that was read counted as an attempt');
  });
});

describe('NUL characters', () => {
  let banco: Banco;
  before(async () => {
    banco = await avviaBanco();
  });
  after(() => banco.chiudi());

  test('text holding a NUL is refused with 400 wherever it travels', async () => {
    const casi: [string, string, unknown][] = [
      ['POST', '/api/auth/login', { email: 'a\u0000@prova.it', password: 'Segreta-123' }],
      ['POST', '/api/auth/login', { email: 'a@prova.it', password: 'Segreta\u0000123' }],
      ['POST', '/api/auth/reset', { email: 'a@prova.it', codice: '12\u00003456', password: 'x' }],
      ['POST', '/api/utente', { nome: 'Anna', cognome: 'Ne\u0000ri', sesso: 'F' }],
      ['POST', '/api/utente', { nome: 'Anna', '\u0000': 1 }],
      ['POST', '/api/quiz/ripasso', { risposte: [{ id: '1\u0000', risposta: true }] }],
      ['GET', '/api/utente/allievi?cerca=%00', undefined],
      ['GET', '/api/slot?da=2026-03-02%00&a=2026-03-06', undefined],
      ['GET', '/figure/stop.png%00', undefined],
    ];
    for (const [method, url, body] of casi) {
      const r = await banco.app.inject({
        method: method as 'GET',
        url,
        headers: { 'content-type': 'application/json' },
        ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
      });
      assert.equal(r.statusCode, 400, `${method} ${url} ${JSON.stringify(body)}`);
      assert.equal(r.json().error, 'Il testo contiene caratteri non ammessi.');
    }
    assert.deepEqual(await banco.db.selectFrom('tentativo_accesso').selectAll().execute(), []);
  });
});

describe('CORS with configured origins', () => {
  let banco: Banco;
  before(async () => {
    banco = await avviaBanco({
      CORS_ORIGINS: 'https://app.scuola.example, http://localhost:8081',
    });
  });
  after(() => banco.chiudi());

  test('named origins are granted, every other origin and a lookalike are not', async () => {
    const casi: [string, boolean][] = [
      ['https://app.scuola.example', true],
      ['http://localhost:8081', true],
      ['https://app.scuola.example.evil.example', false],
      ['http://app.scuola.example', false],
      ['https://evil.example', false],
      ['null', false],
    ];
    for (const [origin, concessa] of casi) {
      const r = await banco.app.inject({
        method: 'OPTIONS',
        url: '/api/utente',
        headers: { origin, 'access-control-request-method': 'GET' },
      });
      const a = await banco.app.inject({ method: 'GET', url: '/api/sede', headers: { origin } });
      for (const res of [r, a]) {
        assert.equal(
          res.headers['access-control-allow-origin'],
          concessa ? origin : undefined,
          origin,
        );
      }
      intestazioniDiSicurezza(a.headers, origin);
    }
  });
});

describe('figure names', () => {
  let banco: Banco;
  before(async () => {
    banco = await avviaBanco();
    const figure = banco.config.figureDir;
    await mkdir(figure, { recursive: true });
    await writeFile(path.join(figure, 'stop.png'), Buffer.from('PNGDATI'));
    // Files next to the folder, which no figure name may reach.
    await writeFile(path.join(path.dirname(figure), 'segreto.png'), SEGRETO);
    await writeFile(path.join(path.dirname(figure), 'segreto.txt'), SEGRETO);
  });
  after(() => banco.chiudi());

  test('the folder is served, and no path that leaves it is', async () => {
    const ok = await banco.app.inject({ method: 'GET', url: '/figure/stop.png' });
    assert.equal(ok.statusCode, 200);
    assert.equal(ok.body, 'PNGDATI');
    intestazioniDiSicurezza(ok.headers, 'a figure');

    const fuori = path.dirname(banco.config.figureDir);
    const tentativi = [
      '..%2Fsegreto.png',
      '..%2fsegreto.png',
      '%2e%2e%2fsegreto.png',
      '%2E%2E%2Fsegreto.png',
      '%2e%2e/segreto.png',
      '.%2e/segreto.png',
      '..%5Csegreto.png',
      '%2e%2e%5csegreto.png',
      '%252e%252e%252fsegreto.png',
      '..%252fsegreto.png',
      '%c0%ae%c0%ae%c0%afsegreto.png',
      '..%c0%afsegreto.png',
      '....%2F%2Fsegreto.png',
      '..%2F..%2F..%2F..%2Fetc%2Fpasswd',
      encodeURIComponent(path.join(fuori, 'segreto.png')),
      '%2Fetc%2Fpasswd',
      '%2F%2Fsegreto.png',
      'stop.png%00.txt',
      'stop.png%00',
      '%00stop.png',
      'segreto.txt',
      '.segreto.png',
      'stop.png%2F..%2F..%2Fsegreto.png',
      'sub%2Fstop.png',
      'C%3A%5Csegreto.png',
      'stop.png%3F',
      'stop.PNG.txt',
      '%E2%80%AEgnp.stop',
    ];
    for (const nome of tentativi) {
      const r = await banco.app.inject({ method: 'GET', url: `/figure/${nome}` });
      assert.ok(r.statusCode === 404 || r.statusCode === 400, `${nome}: ${r.statusCode}`);
      assert.ok(!r.body.includes(SEGRETO), nome);
      assert.match(String(r.headers['content-type']), /application\/json/, nome);
    }
    // Literal dots are resolved by the URL parser before routing: what is asked lands outside
    // /figure/ and is a 404 of the API, never the file.
    for (const url of ['/figure/../segreto.png', '/figure/./../segreto.png', '/figure/%2e%2e']) {
      const r = await banco.app.inject({ method: 'GET', url });
      assert.ok(!r.body.includes(SEGRETO), url);
      assert.ok(r.statusCode >= 400, url);
    }
  });
});
