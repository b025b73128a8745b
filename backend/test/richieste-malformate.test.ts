// Input that never reaches a route's own checks, each as it was once seen, then as it is
// answered now: deep nesting, URLs that do not decode, unreadable requests, loose path ids;
// and what every answer or file keeps private: no-store under /api/, owner-only data files,
// no dotfiles from the web folder.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import { connect } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { FILE_SQLITE } from '../src/db/connessione.ts';
import {
  accedi,
  avviaBanco,
  chiama,
  creaAccount,
  creaSede,
  ITALIANO_NO,
  suPostgres,
  type Banco,
} from './harness.ts';

/** The raw answer to `richiesta` sent as bytes to a listening server. */
function grezza(porta: number, richiesta: string): Promise<string> {
  return new Promise((fatto, errore) => {
    const s = connect(porta, '127.0.0.1', () => s.end(richiesta));
    let risposta = '';
    s.on('data', (d) => (risposta += d.toString()));
    s.on('close', () => fatto(risposta));
    s.on('error', errore);
  });
}

function erroreItaliano(corpo: string, dove: string) {
  const b = JSON.parse(corpo) as { error?: unknown; suggerimento?: unknown };
  assert.equal(typeof b.error, 'string', dove);
  assert.doesNotMatch(String(b.error), ITALIANO_NO, dove);
  assert.doesNotMatch(corpo, /FST_|statusCode|message/, dove);
}

describe('malformed requests', () => {
  let banco: Banco;
  let token: string;
  before(async () => {
    banco = await avviaBanco();
    const sede = await creaSede(banco);
    token = await accedi(banco, await creaAccount(banco, 'ALLIEVO', sede));
  });
  after(() => banco.chiudi());

  test('20,000 nested brackets, with or without a token, answer 400 on any route', async () => {
    const corpi = [
      '['.repeat(20_000) + ']'.repeat(20_000),
      // Objects take more bytes a level: as deep as fits the 64 KiB cap.
      '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000),
    ];
    for (const [method, url] of [
      ['POST', '/api/auth/login'],
      ['POST', '/api/prenotazione'],
      ['PATCH', '/api/quiz/1'],
      ['DELETE', '/api/utente/dispositivo'],
    ] as const) {
      for (const payload of corpi) {
        for (const t of [undefined, token]) {
          const r = await banco.app.inject({
            method,
            url,
            payload,
            headers: {
              'content-type': 'application/json',
              ...(t ? { authorization: `Bearer ${t}` } : {}),
            },
          });
          const dove = `${method} ${url} ${t ? 'signed in' : 'no token'}`;
          assert.equal(r.statusCode, 400, dove);
          assert.equal(r.json().error, 'La richiesta ha troppi livelli annidati.', dove);
        }
      }
    }
    // Nesting within the cap is read as usual, and refused on its merits.
    const r = await chiama(banco, 'POST', '/api/auth/login', {
      body: { email: [[[[['x']]]]], password: 'qualcosa-1' },
    });
    assert.equal(r.status, 400);
    assert.match((r.body as { error: string }).error, /email/);
  });

  test('a URL that does not decode answers 400 in Italian with the usual headers', async () => {
    for (const url of ['/api/quiz/%c0%ae', '/api/prenotazione/%', '/%zz', '/api/slot/%E0%A4%A']) {
      const r = await banco.app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 400, url);
      erroreItaliano(r.body, url);
      assert.ok(!r.body.includes(url) && !r.body.includes('%c0'), `${url} echoed: ${r.body}`);
      assert.match(String(r.headers['content-security-policy']), /default-src 'self'/, url);
      assert.equal(r.headers['cache-control'], 'no-store', url);
    }
  });

  test('path ids are plain decimal integers, or 400', async () => {
    for (const id of ['341.9', '1e3', '0x10', '+1', '01', '1%20', '%201', '0', '-1', 'abc']) {
      const r = await chiama<{ error: string }>(banco, 'DELETE', `/api/prenotazione/${id}`, {
        token,
        body: { motivo_id: 1 },
      });
      assert.equal(r.status, 400, id);
      assert.equal(r.body.error, 'Identificativo non valido.', id);
    }
    // A plain id goes on to the route: here, a booking that does not exist.
    const r = await chiama(banco, 'DELETE', '/api/prenotazione/341', {
      token,
      body: { motivo_id: 1 },
    });
    assert.equal(r.status, 404);
  });

  test('answers under /api/ are never stored by a cache; figures still are', async () => {
    for (const [url, t] of [
      ['/api/sede', undefined],
      ['/api/utente', token],
      ['/api/utente', undefined],
      ['/api/sconosciuta', undefined],
    ] as const) {
      const r = await chiama(banco, 'GET', url, { token: t });
      assert.equal(r.headers['cache-control'], 'no-store', `${url} ${r.status}`);
    }
    const f = await banco.app.inject({ method: 'GET', url: '/figure/nessuna.png' });
    assert.notEqual(f.headers['cache-control'], 'no-store');
  });
});

describe('requests Node cannot read, over a real socket', () => {
  let banco: Banco;
  let porta: number;
  before(async () => {
    banco = await avviaBanco();
    await banco.app.listen({ port: 0, host: '127.0.0.1' });
    porta = (banco.app.server.address() as { port: number }).port;
  });
  after(() => banco.chiudi());

  test('oversized headers or URLs answer 431, malformed requests 400, in Italian', async () => {
    const casi: [string, string, number][] = [
      [
        'huge header',
        `GET /api/salute HTTP/1.1\r\nHost: x\r\nX-A: ${'a'.repeat(20_000)}\r\n\r\n`,
        431,
      ],
      ['huge URL', `GET /api/salute?${'q'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431],
      ['not HTTP', 'HELLO THERE\r\n\r\n', 400],
      ['bad header line', 'GET /api/salute HTTP/1.1\r\nHost x\r\n\r\n', 400],
    ];
    for (const [nome, richiesta, stato] of casi) {
      const risposta = await grezza(porta, richiesta);
      const [testa, corpo] = risposta.split('\r\n\r\n');
      assert.match(testa, new RegExp(`^HTTP/1.1 ${stato} `), nome);
      assert.match(testa, /content-security-policy: default-src 'self'/i, nome);
      assert.match(testa, /x-content-type-options: nosniff/i, nome);
      assert.match(testa, /content-type: application\/json/i, nome);
      erroreItaliano(corpo, nome);
    }
  });
});

describe('files kept private', () => {
  test(
    'the SQLite database and its folder are readable by the owner only',
    { skip: suPostgres() },
    async () => {
      const banco = await avviaBanco();
      try {
        const file = path.join(banco.config.dataDir, FILE_SQLITE);
        // The harness made the data folder itself; a folder the server makes is owner-only.
        assert.equal((await stat(file)).mode & 0o777, 0o600);
        const { apriDatabase, preparaFileSqlite } = await import('../src/db/connessione.ts');
        const nuova = path.join(banco.config.dataDir, 'nuova', 'dati');
        preparaFileSqlite(path.join(nuova, FILE_SQLITE));
        const d = apriDatabase({ fileSqlite: path.join(nuova, FILE_SQLITE) });
        await d.chiudi();
        assert.equal((await stat(nuova)).mode & 0o777, 0o700);
        assert.equal((await stat(path.dirname(nuova))).mode & 0o777, 0o700);
        assert.equal((await stat(path.join(nuova, FILE_SQLITE))).mode & 0o777, 0o600);
      } finally {
        await banco.chiudi();
      }
    },
  );

  test('the web folder never serves dotfiles', async () => {
    const web = await mkdtemp(path.join(os.tmpdir(), 'veldro-web-'));
    await writeFile(path.join(web, 'index.html'), '<html>app</html>');
    await writeFile(path.join(web, '.env'), 'SEGRETO=1');
    await mkdir(path.join(web, '.git'));
    await writeFile(path.join(web, '.git', 'config'), 'SEGRETO=2');
    const banco = await avviaBanco({ WEB_DIR: web });
    try {
      for (const url of ['/.env', '/.git/config', '/%2eenv', '/a/../.env', '/.env?x=1']) {
        const r = await banco.app.inject({ method: 'GET', url });
        assert.equal(r.statusCode, 404, url);
        assert.ok(!r.body.includes('SEGRETO') && !r.body.includes('<html>'), url);
      }
      assert.equal((await banco.app.inject({ method: 'GET', url: '/' })).statusCode, 200);
    } finally {
      await banco.chiudi();
      await rm(web, { recursive: true, force: true });
    }
  });
});
