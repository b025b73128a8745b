// Signing out ends the session on the server; signing out everywhere ends every session of the
// account; a session ends SESSION_MAX_DAYS after sign-in however often it is used.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { GIORNO_MS } from '@veldro/contratto/date';
import {
  accedi,
  avviaBanco,
  chiama,
  creaAccount,
  creaSede,
  INIZIO,
  type Banco,
} from './harness.ts';

describe('sessions end on the server', () => {
  let banco: Banco;
  let sede: number;
  before(async () => {
    banco = await avviaBanco();
    sede = await creaSede(banco);
  });
  after(() => banco.chiudi());

  const profilo = async (token: string) =>
    (await chiama(banco, 'GET', '/api/utente', { token })).status;

  test('signing out ends this session only; the token then answers 401', async () => {
    banco.clock.set(INIZIO);
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const [telefono, browser] = [await accedi(banco, a), await accedi(banco, a)];
    const r = await chiama(banco, 'DELETE', '/api/auth/sessione', { token: telefono });
    assert.equal(r.status, 204);
    assert.equal(r.headers['cache-control'], 'no-store');
    assert.equal(await profilo(telefono), 401);
    assert.equal(await profilo(browser), 200);
    // Signing out again with the ended token is refused like any ended session.
    const ancora = await chiama<{ error: string }>(banco, 'DELETE', '/api/auth/sessione', {
      token: telefono,
    });
    assert.equal(ancora.status, 401);
    assert.equal(ancora.body.error, 'Sessione scaduta.');
  });

  test('signing out everywhere ends every session of the account, no one else’s', async () => {
    const a = await creaAccount(banco, 'ISTRUTTORE', sede);
    const b = await creaAccount(banco, 'ALLIEVO', sede);
    const sessioni = [await accedi(banco, a), await accedi(banco, a), await accedi(banco, a)];
    const altrui = await accedi(banco, b);
    const r = await chiama(banco, 'DELETE', '/api/auth/sessioni', { token: sessioni[1] });
    assert.equal(r.status, 204);
    for (const t of sessioni) assert.equal(await profilo(t), 401);
    assert.equal(await profilo(altrui), 200);
    // Signing in again works as before.
    assert.equal(await profilo(await accedi(banco, a)), 200);
  });

  test('without a token both routes answer 401', async () => {
    for (const url of ['/api/auth/sessione', '/api/auth/sessioni']) {
      assert.equal((await chiama(banco, 'DELETE', url)).status, 401, url);
    }
  });

  test('a session used every month still ends 180 days after sign-in', async () => {
    banco.clock.set(INIZIO);
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const token = await accedi(banco, a);
    for (let giorno = 30; giorno < 180; giorno += 30) {
      banco.clock.advance(30 * GIORNO_MS);
      assert.equal(await profilo(token), 200, `day ${giorno}`);
    }
    banco.clock.set(new Date(new Date(INIZIO).getTime() + 180 * GIORNO_MS - 1000).toISOString());
    assert.equal(await profilo(token), 200, 'one second before the end');
    banco.clock.advance(1000);
    assert.equal(await profilo(token), 401);
  });

  test('SESSION_MAX_DAYS sets the lifetime', async () => {
    const breve = await avviaBanco({ SESSION_MAX_DAYS: '2' });
    try {
      const a = await creaAccount(breve, 'ALLIEVO', await creaSede(breve));
      const token = await accedi(breve, a);
      breve.clock.advance(GIORNO_MS);
      assert.equal((await chiama(breve, 'GET', '/api/utente', { token })).status, 200);
      breve.clock.advance(GIORNO_MS);
      assert.equal((await chiama(breve, 'GET', '/api/utente', { token })).status, 401);
    } finally {
      await breve.chiudi();
    }
  });
});
