/*
 * Checks over HTTP what people can do to their own account: register and remove push tokens, and
 * delete the account after confirming the password. One server and one branch are started before
 * the tests and shared by all of them, so each test creates its own accounts and uses its own
 * token strings. Statuses are read from the replies, while the stored effect is read back from the
 * device tokens and the `utente` row.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { accedi, avviaBanco, chiama, creaAccount, creaSede, type Banco } from './harness.ts';
import { tokenDi } from './push-aiuti.ts';

describe('own account: push devices and deletion', () => {
  let banco: Banco;
  let sede: number;
  before(async () => {
    banco = await avviaBanco();
    sede = await creaSede(banco);
  });
  after(() => banco.chiudi());

  const dispositiviDi = (id: number) => tokenDi(banco, id);

  test('a token is registered once, moves to whoever registers it, and is removed only by its holder', async () => {
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const b = await creaAccount(banco, 'ISTRUTTORE', sede);
    const ta = await accedi(banco, a);
    const tb = await accedi(banco, b);
    const registra = (token: string, t: string) =>
      chiama(banco, 'POST', '/api/utente/dispositivo', { body: { token }, token: t });
    const rimuovi = (token: string, t: string) =>
      chiama(banco, 'DELETE', '/api/utente/dispositivo', { body: { token }, token: t });

    // Registering 'uno' twice answers 200 both times, yet the list below holds it once: the app
    // can repeat the call without piling up entries.
    assert.equal((await registra('ExponentPushToken[uno]', ta)).status, 200);
    assert.equal((await registra('ExponentPushToken[uno]', ta)).status, 200);
    assert.equal((await registra('ExponentPushToken[due]', ta)).status, 200);
    assert.deepEqual(await dispositiviDi(a.id), [
      'ExponentPushToken[due]',
      'ExponentPushToken[uno]',
    ]);

    // A token has one holder at a time, so b's registration also takes 'uno' away from a, who
    // keeps 'due'.
    await registra('ExponentPushToken[uno]', tb);
    assert.deepEqual(await dispositiviDi(a.id), ['ExponentPushToken[due]']);
    assert.deepEqual(await dispositiviDi(b.id), ['ExponentPushToken[uno]']);

    // Removal answers 204 even when nothing is removed, as here and for a token never registered.
    // The status can't tell the cases apart, so the stored list is read after it.
    assert.equal((await rimuovi('ExponentPushToken[uno]', ta)).status, 204);
    assert.deepEqual(
      await dispositiviDi(b.id),
      ['ExponentPushToken[uno]'],
      "another account's token stays",
    );
    assert.equal((await rimuovi('ExponentPushToken[uno]', tb)).status, 204);
    assert.deepEqual(await dispositiviDi(b.id), []);
    assert.equal((await rimuovi('ExponentPushToken[mai-visto]', tb)).status, 204);
  });

  test('deletion needs the right password (400, not 401, so the app keeps the session)', async () => {
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const t = await accedi(banco, a);
    const r = await chiama<{ error: string }>(banco, 'DELETE', '/api/utente/me', {
      body: { password: 'sbagliata!' },
      token: t,
    });
    assert.equal(r.status, 400);
    assert.equal(r.body.error, 'Password non corretta.');
    // The same session still works, so the refused attempt neither deleted the account nor signed
    // it out.
    assert.equal((await chiama(banco, 'GET', '/api/utente', { token: t })).status, 200);
    assert.equal(
      (await chiama(banco, 'DELETE', '/api/utente/me', { body: {}, token: t })).status,
      400,
    );
  });

  test('deletion erases name, e-mail and phone, ends sessions and devices; the e-mail can register again', async () => {
    const a = await creaAccount(banco, 'ALLIEVO', sede, {
      nome: 'Marta',
      cognome: 'Verdi',
      email: 'Marta@Prova.it',
    });
    // Two sessions, because deletion must end the one that asks for it and the other as well.
    const t1 = await accedi(banco, a);
    const t2 = await accedi(banco, a);
    await chiama(banco, 'POST', '/api/utente/dispositivo', {
      body: { token: 'ExponentPushToken[marta]' },
      token: t1,
    });

    assert.equal(
      (
        await chiama(banco, 'DELETE', '/api/utente/me', {
          body: { password: a.password },
          token: t1,
        })
      ).status,
      204,
    );
    for (const t of [t1, t2])
      assert.equal((await chiama(banco, 'GET', '/api/utente', { token: t })).status, 401);
    // The row outlives the deletion: this read throws if it is gone. Personal fields are emptied
    // or replaced and `eliminato_il` is set.
    const riga = await banco.db
      .selectFrom('utente')
      .selectAll()
      .where('id', '=', a.id)
      .executeTakeFirstOrThrow();
    assert.equal(riga.email, null);
    assert.equal(riga.telefono, null);
    assert.equal(riga.password_hash, null);
    assert.notEqual(riga.nome, 'Marta');
    assert.notEqual(riga.cognome, 'Verdi');
    assert.ok(riga.eliminato_il);
    assert.deepEqual(await dispositiviDi(a.id), []);
    const login = await chiama(banco, 'POST', '/api/auth/login', {
      body: { email: a.email, password: a.password },
    });
    assert.equal(login.status, 401);

    // The same address in lower case. A 201 with a different id shows that it was released and
    // that the old row was not revived.
    const nuovo = await chiama<{ id: number }>(banco, 'POST', '/api/utente', {
      body: {
        nome: 'Marta',
        cognome: 'Verdi',
        telefono: '333 1234567',
        email: 'marta@prova.it',
        password: 'Password-2',
        sesso: 'F',
      },
    });
    assert.equal(nuovo.status, 201);
    assert.notEqual(nuovo.body.id, a.id);
  });
});
