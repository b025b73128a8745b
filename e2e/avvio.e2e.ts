// The server as `npm run server` starts it: demo school, web app at "/", every demo account able to sign in.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { CHIAVE_SESSIONE } from '../app/src/platform/archivio.ts';
import {
  DEMO,
  DEMO_PASSWORD,
  accedi,
  bancoDiProva,
  bottoneDiRiga,
  chiama,
  contestoTelefono,
} from './harness.ts';

const banco = bancoDiProva({});
const ORA = '2026-03-02T07:30:00+01:00';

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

describe('a cold start with a stored session', () => {
  // The JavaScript files the page fetched until its first screen, by name without their hash.
  async function fileFinoAlPrimoSchermo(email: string, primoSchermo: string): Promise<string[]> {
    const token = await accedi(banco.server, email);
    const context = await contestoTelefono(banco.browser);
    await context.addInitScript(({ chiave, valore }) => localStorage.setItem(chiave, valore), {
      chiave: CHIAVE_SESSIONE,
      valore: JSON.stringify({ token }),
    });
    const page = await context.newPage();
    const file: string[] = [];
    page.on('response', (r) => {
      const nome = new URL(r.url()).pathname.split('/').pop() ?? '';
      if (nome.endsWith('.js')) file.push(nome.replace(/-[0-9a-f]{16,}\.js$/, ''));
    });
    await page.clock.install({ time: new Date(ORA) });
    await page.goto(banco.server.url + '/');
    await page
      .getByRole('heading', { name: primoSchermo })
      .or(bottoneDiRiga(page, primoSchermo))
      .first()
      .waitFor();
    await context.close();
    return file;
  }

  test('a student reaches "Le tue guide" without fetching the staff desk', async () => {
    const file = await fileFinoAlPrimoSchermo(DEMO.allievo, 'Le tue guide');
    assert.ok(file.includes('AllievoNavigator'), file.join(', '));
    assert.equal(file.includes('StaffNavigator'), false, file.join(', '));
    assert.equal(file.includes('AuthNavigator'), false, file.join(', '));
  });

  test('staff reach the students list with the staff desk and without the student area', async () => {
    const file = await fileFinoAlPrimoSchermo(DEMO.istruttore, 'Storico schede quiz');
    assert.ok(file.includes('StaffNavigator'), file.join(', '));
    assert.equal(file.includes('AllievoNavigator'), false, file.join(', '));
    // The students' quiz sheets and record book come when a row or the pane asks for them.
    for (const pezzo of ['schermateQuiz', 'LibrettoScreen', 'schermateStaff'])
      assert.equal(file.includes(pezzo), false, file.join(', '));
  });
});
