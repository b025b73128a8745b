// The server as `npm run server` starts it: demo school, web app at "/", every demo account able to sign in.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO, DEMO_PASSWORD, chiama, bancoDiProva } from './harness.ts';

const banco = bancoDiProva({}, { browser: false });

describe('a fresh server with the demo school', () => {
  test('answers its health check and serves the web app at "/" and on deep links', async () => {
    assert.deepEqual((await chiama(banco.server, 'GET', '/api/salute')).body, { ok: true });
    for (const p of ['/', '/qualunque/percorso']) {
      const r = await fetch(banco.server.url + p);
      assert.equal(r.status, 200);
      assert.match(await r.text(), /<div id="root">/);
    }
  });

  const account = [
    { email: DEMO.admin, ruolo: 'ADMIN' },
    { email: DEMO.istruttore, ruolo: 'ISTRUTTORE' },
    { email: DEMO.allievo, ruolo: 'ALLIEVO', sesso: 'F' },
    { email: DEMO.allievo2, ruolo: 'ALLIEVO', sesso: 'M' },
  ];
  for (const a of account) {
    test(`${a.email} signs in with the demo password`, async () => {
      const r = await chiama<{ token: string; utente: Record<string, unknown> }>(
        banco.server,
        'POST',
        '/api/auth/login',
        { email: a.email, password: DEMO_PASSWORD },
      );
      assert.equal(r.status, 200);
      assert.equal(typeof r.body.token, 'string');
      assert.equal(r.body.utente.ruolo, a.ruolo);
      if (a.sesso) assert.equal(r.body.utente.sesso, a.sesso);
      const me = await chiama(banco.server, 'GET', '/api/utente', undefined, r.body.token);
      assert.equal((me.body as { email: string }).email, a.email);
    });
  }

  test('two branches are offered without a token', async () => {
    const r = await chiama<unknown[]>(banco.server, 'GET', '/api/sede');
    assert.equal(r.status, 200);
    assert.equal(r.body.length, 2);
  });

  test('the demo password never reaches the log', () => {
    assert.equal(banco.server.logs().includes(DEMO_PASSWORD), false);
  });
});
