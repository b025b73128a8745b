import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { accedi, avviaBanco, chiama, creaAccount, creaSede, type Banco } from './harness.ts';

const MINUTO = 60_000;
const GIORNO = 86_400_000;

describe('sign-in, sessions and reset codes', () => {
  let banco: Banco;
  let sede: number;
  let admin: { id: number; email: string; password: string };
  let tokenAdmin: string;
  before(async () => {
    banco = await avviaBanco({ RESET_CODE_MINUTES: '30' });
    sede = await creaSede(banco);
    admin = await creaAccount(banco, 'ADMIN', sede);
    tokenAdmin = await accedi(banco, admin);
  });
  after(() => banco.chiudi());

  const login = (email: string, password: string) =>
    chiama<{ error: string; token: string; utente: Record<string, unknown> }>(
      banco,
      'POST',
      '/api/auth/login',
      {
        body: { email, password },
      },
    );
  const me = (token: string) => chiama(banco, 'GET', '/api/utente', { token });
  const nuovoCodice = async (id: number) => {
    const r = await chiama<{ codice: string }>(banco, 'POST', `/api/utente/reset/${id}`, {
      token: tokenAdmin,
    });
    assert.equal(r.status, 200);
    return r.body.codice;
  };
  const reset = (email: string, codice: string, password: string) =>
    chiama<{ error: string }>(banco, 'POST', '/api/auth/reset', {
      body: { email, codice, password },
    });

  test('login answers a token and the Utente record; e-mail matched trimmed and case-insensitively', async () => {
    const a = await creaAccount(banco, 'ALLIEVO', sede, {
      nome: 'Giulia',
      cognome: 'Rossi',
      email: 'Giulia.Rossi@Prova.it',
      telefono: '+39 333 1234567',
      sesso: 'F',
    });
    const r = await login('  giulia.rossi@PROVA.it ', a.password);
    assert.equal(r.status, 200);
    assert.match(r.body.token, /^[A-Za-z0-9_-]{43}$/);
    assert.deepEqual(r.body.utente, {
      id: a.id,
      nome: 'Giulia',
      cognome: 'Rossi',
      email: 'Giulia.Rossi@Prova.it',
      telefono: '+39 333 1234567',
      ruolo: 'ALLIEVO',
      sede_id: sede,
      sesso: 'F',
    });
    const io = await me(r.body.token);
    assert.equal(io.status, 200);
    assert.deepEqual(io.body, r.body.utente);
    // Only the hash of the token is stored.
    const righe = await banco.db
      .selectFrom('sessione')
      .select('token_hash')
      .where('utente_id', '=', a.id)
      .execute();
    assert.equal(righe.length, 1);
    assert.notEqual(righe[0].token_hash, r.body.token);
    assert.match(righe[0].token_hash, /^[0-9a-f]{64}$/);
  });

  test('unknown e-mail and wrong password get the same 401 answer', async () => {
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const sconosciuta = await login('nessuno@prova.it', a.password);
    const sbagliata = await login(a.email, 'password-sbagliata');
    assert.equal(sconosciuta.status, 401);
    assert.equal(sbagliata.status, 401);
    assert.equal(sconosciuta.body.error, 'Email o password non corretti.');
    assert.deepEqual(sconosciuta.body, sbagliata.body);
  });

  test('deactivated and deleted accounts are refused with 403 and a hint, but only with the right password', async () => {
    const disattivato = await creaAccount(banco, 'ALLIEVO', sede);
    const rimosso = await creaAccount(banco, 'ISTRUTTORE', sede);
    assert.equal(
      (await chiama(banco, 'DELETE', `/api/utente/${disattivato.id}`, { token: tokenAdmin }))
        .status,
      204,
    );
    assert.equal(
      (await chiama(banco, 'DELETE', `/api/istruttore/${rimosso.id}`, { token: tokenAdmin }))
        .status,
      204,
    );
    for (const a of [disattivato, rimosso]) {
      const r = await chiama<{ error: string; suggerimento: string }>(
        banco,
        'POST',
        '/api/auth/login',
        {
          body: { email: a.email, password: a.password },
        },
      );
      assert.equal(r.status, 403, a.email);
      assert.match(r.body.error, /^Account (disattivato|eliminato)\.$/);
      assert.match(r.body.suggerimento, /autoscuola/);
      assert.equal((await login(a.email, 'password-sbagliata')).status, 401);
    }
  });

  test('ten failures for one e-mail within 15 minutes block it with 429, counted in the database', async () => {
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    for (let i = 0; i < 10; i++)
      assert.equal((await login(a.email.toUpperCase(), `sbagliata-${i}`)).status, 401);
    const bloccato = await chiama<{ error: string; suggerimento: string }>(
      banco,
      'POST',
      '/api/auth/login',
      {
        body: { email: a.email, password: a.password },
      },
    );
    assert.equal(bloccato.status, 429);
    assert.ok(bloccato.body.suggerimento);
    // Another e-mail is not affected.
    const altro = await creaAccount(banco, 'ALLIEVO', sede);
    assert.equal((await login(altro.email, altro.password)).status, 200);
    // Unknown e-mails are counted too, so probing them is limited the same way.
    for (let i = 0; i < 10; i++) await login('fantasma@prova.it', 'x-qualsiasi');
    assert.equal((await login('fantasma@prova.it', 'x-qualsiasi')).status, 429);

    banco.clock.advance(15 * MINUTO);
    assert.equal((await login(a.email, a.password)).status, 200);
    banco.clock.advance(-15 * MINUTO);
  });

  test('a success clears the failures: the count starts again', async () => {
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    for (let i = 0; i < 9; i++) await login(a.email, 'sbagliata!');
    assert.equal((await login(a.email, a.password)).status, 200);
    for (let i = 0; i < 9; i++) await login(a.email, 'sbagliata!');
    assert.equal((await login(a.email, a.password)).status, 200);
  });

  test('a session unused for SESSION_IDLE_DAYS expires; use keeps it alive', async () => {
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const inattivo = await accedi(banco, a);
    const attivo = await accedi(banco, a);
    const inizio = banco.clock.now();
    banco.clock.advance(60 * GIORNO);
    assert.equal((await me(attivo)).status, 200);
    banco.clock.advance(30 * GIORNO);
    assert.equal((await me(attivo)).status, 200, 'used 30 days ago');
    const scaduto = await chiama<{ error: string }>(banco, 'GET', '/api/utente', {
      token: inattivo,
    });
    assert.equal(scaduto.status, 401, 'unused for 90 days');
    assert.equal(scaduto.body.error, 'Sessione scaduta.');
    banco.clock.set(inizio);
  });

  test('the last use of a session is written at most once a minute', async () => {
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const t = await accedi(banco, a);
    const usata = async () =>
      (
        await banco.db
          .selectFrom('sessione')
          .select('usata_il')
          .where('utente_id', '=', a.id)
          .executeTakeFirstOrThrow()
      ).usata_il;
    const inizio = banco.clock.now();
    const primo = await usata();
    banco.clock.advance(30_000);
    await me(t);
    assert.equal(await usata(), primo);
    banco.clock.advance(31_000);
    await me(t);
    assert.equal(await usata(), banco.clock.now().toISOString());
    banco.clock.set(inizio);
  });

  test('reset: two requests racing with the same code, only one wins', async () => {
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const codice = await nuovoCodice(a.id);
    const esiti = await Promise.all([
      reset(a.email, codice, 'Prima-password-1'),
      reset(a.email, codice, 'Seconda-password-2'),
    ]);
    assert.deepEqual(esiti.map((r) => r.status).sort(), [200, 400]);
    const vincente = esiti[0].status === 200 ? 'Prima-password-1' : 'Seconda-password-2';
    assert.equal((await login(a.email, vincente)).status, 200);
  });

  test('missing, malformed and unknown tokens get 401 on protected routes', async () => {
    const casi: (Record<string, string> | undefined)[] = [
      undefined,
      { authorization: 'Bearer ' },
      { authorization: 'Basic abc' },
      { authorization: 'Bearer token-inventato' },
    ];
    for (const headers of casi) {
      const r = await chiama<{ error: string; suggerimento: string }>(banco, 'GET', '/api/utente', {
        headers,
      });
      assert.equal(r.status, 401, JSON.stringify(headers));
      assert.equal(r.body.suggerimento, 'Accedi di nuovo.');
    }
  });

  test('reset: a valid code sets the new password, ends every session, and is single use', async () => {
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const sessione = await accedi(banco, a);
    const codice = await nuovoCodice(a.id);
    assert.match(codice, /^\d{6}$/);
    const r = await reset(` ${a.email.toUpperCase()} `, codice, 'Nuova-password-1');
    assert.equal(r.status, 200);
    assert.equal((await me(sessione)).status, 401);
    assert.equal((await login(a.email, a.password)).status, 401);
    assert.equal((await login(a.email, 'Nuova-password-1')).status, 200);
    const ancora = await reset(a.email, codice, 'Altra-password-2');
    assert.equal(ancora.status, 400);
    assert.equal(ancora.body.error, 'Codice non valido o scaduto.');
  });

  test('reset: the code expires after RESET_CODE_MINUTES', async () => {
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const codice = await nuovoCodice(a.id);
    banco.clock.advance(30 * MINUTO);
    assert.equal((await reset(a.email, codice, 'Nuova-password-1')).status, 400);
    banco.clock.advance(-30 * MINUTO);
    const altro = await nuovoCodice(a.id);
    banco.clock.advance(29 * MINUTO);
    assert.equal((await reset(a.email, altro, 'Nuova-password-1')).status, 200);
    banco.clock.advance(-29 * MINUTO);
  });

  test('reset: the fifth wrong try voids the code; a new code replaces the old one', async () => {
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const codice = await nuovoCodice(a.id);
    const sbagliato = codice === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      assert.equal((await reset(a.email, sbagliato, 'Nuova-password-1')).status, 400);
    assert.equal((await reset(a.email, codice, 'Nuova-password-1')).status, 400, 'voided');

    const vecchio = await nuovoCodice(a.id);
    const nuovo = await nuovoCodice(a.id);
    if (vecchio !== nuovo)
      assert.equal((await reset(a.email, vecchio, 'Nuova-password-1')).status, 400);
    assert.equal((await reset(a.email, nuovo, 'Nuova-password-1')).status, 200);
  });

  test('reset: four wrong tries leave the code usable', async () => {
    const a = await creaAccount(banco, 'ISTRUTTORE', sede);
    const codice = await nuovoCodice(a.id);
    const sbagliato = codice === '999999' ? '888888' : '999999';
    for (let i = 0; i < 4; i++) await reset(a.email, sbagliato, 'Nuova-password-1');
    assert.equal((await reset(a.email, codice, 'Nuova-password-1')).status, 200);
  });

  test("reset: another account's code, an unknown e-mail and bad fields are refused", async () => {
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const b = await creaAccount(banco, 'ALLIEVO', sede);
    const codiceDiB = await nuovoCodice(b.id);
    assert.equal((await reset(a.email, codiceDiB, 'Nuova-password-1')).status, 400);
    assert.equal((await reset('nessuno@prova.it', codiceDiB, 'Nuova-password-1')).status, 400);
    const casi: [string, string, string, string][] = [
      ['non-email', codiceDiB, 'Nuova-password-1', 'Email non valida.'],
      [b.email, '12345', 'Nuova-password-1', 'Il codice ha 6 cifre.'],
      [b.email, codiceDiB, 'corta', 'Almeno 8 caratteri.'],
      [b.email, codiceDiB, 'x'.repeat(73), 'Massimo 72 caratteri.'],
    ];
    for (const [email, codice, password, messaggio] of casi) {
      const r = await reset(email, codice, password);
      assert.equal(r.status, 400);
      assert.equal(r.body.error, messaggio);
    }
    // None of those spent a try of b's code.
    assert.equal((await reset(b.email, codiceDiB, 'Nuova-password-1')).status, 200);
  });
});
