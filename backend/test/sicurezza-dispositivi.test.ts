// Known devices and the sign-in brake: an attacker on many addresses who takes every turn of an
// account's password checks keeps out every unknown device, but never the owner's devices,
// which are braked on their own failures alone.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { hashToken, nuovoToken } from '../src/auth/token.ts';
import { DURATA_DISPOSITIVO_GIORNI } from '../src/auth/dispositivi.ts';
import { MINUTO_MS } from '../src/clock.ts';
import { GIORNO_MS } from '@veldro/contratto/date';
import {
  avviaBanco,
  chiama,
  creaAccount,
  creaSede,
  INIZIO,
  type AccountDiProva,
  type Banco,
  type Risposta,
} from './harness.ts';

type Corpo = { error?: string; token?: string; dispositivo?: string };

describe('known devices and the account-wide brake', () => {
  let banco: Banco;
  let sede: number;
  before(async () => {
    banco = await avviaBanco();
    sede = await creaSede(banco);
  });
  after(() => banco.chiudi());

  let rete = 0;
  /** A new address for every request of the flood, so no address reaches its own limit. */
  const nuovoIndirizzo = () => `10.1.${Math.floor(++rete / 250)}.${rete % 250}`;
  const CASA = '192.0.2.7';

  const login = (
    account: Pick<AccountDiProva, 'email'>,
    password: string,
    { dispositivo, indirizzo = CASA }: { dispositivo?: string; indirizzo?: string } = {},
  ) =>
    chiama<Corpo>(banco, 'POST', '/api/auth/login', {
      body: { email: account.email, password, ...(dispositivo ? { dispositivo } : {}) },
      indirizzo,
    });

  /** Signs in once from the owner's device: answers the token it was given. */
  async function primoAccesso(a: AccountDiProva): Promise<string> {
    const r = await login(a, a.password);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.match(r.body.dispositivo ?? '', /^[A-Za-z0-9_-]{43}$/);
    return r.body.dispositivo!;
  }

  /** Ten free failures and the first turn, each from an address of its own. */
  async function inonda(a: AccountDiProva) {
    for (let i = 0; i < 11; i++) {
      const r = await login(a, `sbagliata-${i}`, { indirizzo: nuovoIndirizzo() });
      assert.equal(r.status, 401, `failure ${i + 1}`);
    }
  }

  const attesa = (r: Risposta<Corpo>) => {
    assert.equal(r.status, 429, JSON.stringify(r.body));
    assert.equal(r.body.error, 'Troppi tentativi di accesso.');
    return Number(r.headers['retry-after']);
  };

  test('an attacker who takes every turn keeps out an unknown device, never a known one', async () => {
    banco.clock.set(INIZIO);
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const dispositivo = await primoAccesso(a);
    await inonda(a);
    // What was seen: the attacker reads its own Retry-After and is first at every turn; the
    // owner, without the device's token, is refused every time.
    for (let giro = 0; giro < 5; giro++) {
      const secondi = attesa(await login(a, a.password));
      assert.ok(secondi >= 1 && secondi <= 120, `${secondi}`);
      banco.clock.advance(secondi * 1000);
      const presa = await login(a, `turno-${giro}`, { indirizzo: nuovoIndirizzo() });
      assert.equal(presa.status, 401, 'the attacker took the turn');
    }
    // Mended: the device the owner signed in from before gets in at once, turn taken or not.
    const r = await login(a, a.password, { dispositivo });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.ok(r.body.token);
    // Every sign-in gives the device a new token, and the old one is known no more.
    const nuovo = r.body.dispositivo!;
    assert.match(nuovo, /^[A-Za-z0-9_-]{43}$/);
    assert.notEqual(nuovo, dispositivo);
    attesa(await login(a, a.password, { dispositivo }));
    assert.equal((await login(a, a.password, { dispositivo: nuovo })).status, 200);
    // The flood goes on for everyone else.
    attesa(await login(a, a.password, { indirizzo: nuovoIndirizzo() }));
  });

  test('a wrong password from a known device is counted on that device alone', async () => {
    banco.clock.set(INIZIO);
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const dispositivo = await primoAccesso(a);
    await inonda(a);
    // Ten failures of the device are judged, turns or not, and feed no other count.
    for (let i = 0; i < 10; i++) {
      const r = await login(a, `distratta-${i}`, { dispositivo });
      assert.equal(r.status, 401, `device failure ${i + 1}: ${JSON.stringify(r.body)}`);
    }
    // Past them the device is as unknown as any other, right password included.
    attesa(await login(a, 'distratta-10', { dispositivo }));
    attesa(await login(a, a.password, { dispositivo }));
    // Its failures leave the hour with the flood's: the token works again.
    banco.clock.advance(60 * MINUTO_MS);
    const r = await login(a, a.password, { dispositivo });
    assert.equal(r.status, 200, JSON.stringify(r.body));

    // Without a flood, a device's failures never brake an unknown device, nor its address.
    const b = await creaAccount(banco, 'ALLIEVO', sede);
    const suo = await primoAccesso(b);
    for (let i = 0; i < 10; i++) {
      assert.equal((await login(b, `distratta-${i}`, { dispositivo: suo })).status, 401);
    }
    assert.equal((await login(b, b.password)).status, 200, 'same address, no token');
    // A success clears the device's own count.
    const dopo = await primoAccesso(b);
    for (let i = 0; i < 10; i++) {
      assert.equal((await login(b, `ancora-${i}`, { dispositivo: dopo })).status, 401);
    }
    assert.equal((await login(b, b.password, { dispositivo: dopo })).status, 200);
  });

  test('thirty guesses at once with a stolen device token: ten are judged, no more', async () => {
    banco.clock.set(INIZIO);
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const dispositivo = await primoAccesso(a);
    await inonda(a);
    const risposte = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        login(a, `raffica-${i}`, { dispositivo, indirizzo: nuovoIndirizzo() }),
      ),
    );
    const giudicate = risposte.filter((r) => r.status === 401).length;
    assert.ok(giudicate <= 10, `${giudicate} guesses were checked`);
    assert.equal(giudicate + risposte.filter((r) => r.status === 429).length, 30);
    // Guessing on, one at a time: the burst and these together get ten checks, no more.
    let poi = 0;
    for (let i = 0; i < 12; i++) {
      const r = await login(a, `poi-${i}`, { dispositivo, indirizzo: nuovoIndirizzo() });
      if (r.status === 401) poi++;
      else attesa(r);
    }
    assert.equal(giudicate + poi, 10);
    attesa(await login(a, a.password, { dispositivo }));
  });

  const casi: [string, (a: AccountDiProva, dispositivo: string) => Promise<string>, number][] = [
    ['the token of this account', async (_a, d) => d, 200],
    [
      'the token of another account',
      async () => primoAccesso(await creaAccount(banco, 'ALLIEVO', sede)),
      429,
    ],
    ['a token never given', async () => nuovoToken(), 429],
    [
      'a token older than its life',
      async (_a, d) => {
        banco.clock.advance(DURATA_DISPOSITIVO_GIORNI * GIORNO_MS);
        return d;
      },
      429,
    ],
    [
      'a token given before a password reset',
      async (a, d) => {
        const admin = await creaAccount(banco, 'ADMIN', sede);
        const { token } = (await login(admin, admin.password)).body;
        const codice = await chiama<{ codice: string }>(
          banco,
          'POST',
          `/api/utente/reset/${a.id}`,
          { token },
        );
        const r = await chiama(banco, 'POST', '/api/auth/reset', {
          body: { email: a.email, codice: codice.body.codice, password: a.password },
        });
        assert.equal(r.status, 200);
        return d;
      },
      429,
    ],
    [
      'a token given before signing out everywhere',
      async (a, d) => {
        const { token } = (await login(a, a.password)).body;
        assert.equal((await chiama(banco, 'DELETE', '/api/auth/sessioni', { token })).status, 204);
        return d;
      },
      429,
    ],
    [
      'a token kept across signing out here',
      async (a, d) => {
        // That sign-in gives the device a new token: the app keeps the one of the answer.
        const { token, dispositivo } = (await login(a, a.password, { dispositivo: d })).body;
        assert.equal((await chiama(banco, 'DELETE', '/api/auth/sessione', { token })).status, 204);
        return dispositivo!;
      },
      200,
    ],
  ];
  for (const [caso, token, stato] of casi) {
    test(`during a flood, ${caso}: ${stato}`, async () => {
      banco.clock.set(INIZIO);
      const a = await creaAccount(banco, 'ALLIEVO', sede);
      const dispositivo = await token(a, await primoAccesso(a));
      await inonda(a);
      const r = await login(a, a.password, { dispositivo });
      assert.equal(r.status, stato, JSON.stringify(r.body));
    });
  }

  test('only the hash of a device token is stored, and an account that ends forgets its devices', async () => {
    banco.clock.set(INIZIO);
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const dispositivo = await primoAccesso(a);
    const righe = () =>
      banco.db
        .selectFrom('dispositivo_noto')
        .select('token_hash')
        .where('utente_id', '=', a.id)
        .execute();
    assert.deepEqual(await righe(), [{ token_hash: hashToken(dispositivo) }]);
    const { token } = (await login(a, a.password, { dispositivo })).body;
    const r = await chiama(banco, 'DELETE', '/api/utente/me', {
      body: { password: a.password },
      token,
    });
    assert.equal(r.status, 204);
    assert.deepEqual(await righe(), []);
  });

  test('a token too long for any device is refused as a malformed body', async () => {
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const r = await login(a, a.password, { dispositivo: 'x'.repeat(101) });
    assert.equal(r.status, 400);
  });
});
