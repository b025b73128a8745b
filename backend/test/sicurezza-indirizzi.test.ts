// Limits per address and a sign-in brake that an attacker cannot turn against the owner. The
// counts live in the database: requests alternate between two servers on one database.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { nuovoCodiceReset } from '../src/auth/codiciReset.ts';
import { MINUTO_MS } from '../src/clock.ts';
import type { Database } from '../src/db/connessione.ts';
import type { FastifyInstance } from 'fastify';
import {
  avviaBanco,
  chiama,
  creaAccount,
  creaSede,
  INIZIO,
  PASSWORD,
  secondoServer,
  type Banco,
  type Risposta,
} from './harness.ts';

type Corpo = { error: string; suggerimento?: string; token?: string };

const LIMITI = {
  ADDRESS_LIMIT_LOGIN: '30',
  ADDRESS_LIMIT_SIGNUP: '3',
  ADDRESS_LIMIT_RESET: '10',
  ADDRESS_LIMIT_PASSWORD: '5',
};

/** A 429 in Italian whose Retry-After is a whole number of seconds from 1 to `massimo`. */
function rifiutoConAttesa(r: Risposta<Corpo>, massimo: number) {
  assert.equal(r.status, 429, JSON.stringify(r.body));
  assert.match(r.body.error, /^Troppi|^Troppe/);
  assert.match(r.body.suggerimento ?? '', /^Riprova tra \d+ (secondi|secondo|minuti|minuto)/);
  const attesa = Number(r.headers['retry-after']);
  assert.ok(Number.isInteger(attesa) && attesa >= 1 && attesa <= massimo, `${attesa}`);
  assert.ok(r.headers['content-security-policy'], 'the usual headers');
  return attesa;
}

describe('per-address limits and the sign-in brake', () => {
  let banco: Banco;
  let altro: { app: FastifyInstance; database: Database };
  let sede: number;
  before(async () => {
    banco = await avviaBanco(LIMITI);
    altro = await secondoServer(banco);
    sede = await creaSede(banco);
  });
  after(async () => {
    await altro.app.close();
    await altro.database.chiudi();
    await banco.chiudi();
  });

  let giro = 0;
  let rete = 0;
  /** A fresh address for each test, so that their counts do not mix. */
  const nuovoIndirizzo = () => `10.0.${Math.floor(++rete / 250)}.${rete % 250}`;
  const da = (
    indirizzo: string,
    method: 'POST' | 'DELETE',
    url: string,
    body?: unknown,
    token?: string,
  ) =>
    chiama<Corpo>(giro++ % 2 === 0 ? banco : { ...banco, app: altro.app }, method, url, {
      body,
      token,
      indirizzo,
    });
  const login = (indirizzo: string, email: string, password: string) =>
    da(indirizzo, 'POST', '/api/auth/login', { email, password });

  test('forty sign-ins for forty e-mails from one address: thirty are judged, then 429', async () => {
    banco.clock.set(INIZIO);
    const ip = nuovoIndirizzo();
    const stati: number[] = [];
    let ultima: Risposta<Corpo> | undefined;
    for (let i = 0; i < 40; i++) {
      ultima = await login(ip, `sconosciuto${i}@prova.it`, 'qualcosa-1');
      stati.push(ultima.status);
    }
    assert.deepEqual(stati, [...Array(30).fill(401), ...Array(10).fill(429)]);
    assert.equal(ultima!.body.error, 'Troppe richieste da questa rete.');
    rifiutoConAttesa(ultima!, 15 * 60);
    // Another address is not affected; this one is free again once its window ends.
    assert.equal((await login(nuovoIndirizzo(), 'x@prova.it', 'qualcosa-1')).status, 401);
    banco.clock.advance(15 * MINUTO_MS);
    assert.equal((await login(ip, 'x@prova.it', 'qualcosa-1')).status, 401);
  });

  test('registration, reset and the deletion password are limited per address', async () => {
    banco.clock.set(INIZIO);
    const a = await creaAccount(banco, 'ALLIEVO', sede, { email: 'giaqui@prova.it' });
    const token = (await login(nuovoIndirizzo(), a.email, a.password)).body.token!;
    const registrazione = (i: number) => ({
      nome: 'Anna',
      cognome: 'Neri',
      telefono: '333 1234567',
      // The first probes an e-mail that has an account: that answer is limited too.
      email: i === 0 ? 'giaqui@prova.it' : `nuova-${rete}-${i}@prova.it`,
      password: PASSWORD,
      sede_id: sede,
      sesso: 'F',
    });
    const casi: [string, number, (ip: string, i: number) => Promise<Risposta<Corpo>>, number][] = [
      [
        'POST /api/utente',
        Number(LIMITI.ADDRESS_LIMIT_SIGNUP),
        (ip, i) => da(ip, 'POST', '/api/utente', registrazione(i)),
        201,
      ],
      [
        'POST /api/auth/reset',
        Number(LIMITI.ADDRESS_LIMIT_RESET),
        (ip) =>
          da(ip, 'POST', '/api/auth/reset', {
            email: a.email,
            codice: '123456',
            password: 'Nuova-pass-1',
          }),
        400,
      ],
      [
        'DELETE /api/utente/me',
        Number(LIMITI.ADDRESS_LIMIT_PASSWORD),
        (ip) => da(ip, 'DELETE', '/api/utente/me', { password: 'sbagliata-9' }, token),
        400,
      ],
    ];
    for (const [nome, limite, invia, stato] of casi) {
      const ip = nuovoIndirizzo();
      const stati: number[] = [];
      for (let i = 0; i < limite; i++) stati.push((await invia(ip, i)).status);
      // Registration: the known e-mail first (409), then new accounts.
      const attesi = Array(limite).fill(stato);
      if (nome === 'POST /api/utente') attesi[0] = 409;
      assert.deepEqual(stati, attesi, nome);
      rifiutoConAttesa(await invia(ip, limite), 15 * 60);
      assert.equal((await invia(nuovoIndirizzo(), limite + 1)).status, stato, `${nome}, elsewhere`);
    }
  });

  test('X-Forwarded-For names the address only with TRUST_PROXY', async () => {
    for (const trustProxy of ['false', '1']) {
      const b = await avviaBanco({
        ...LIMITI,
        ADDRESS_LIMIT_LOGIN: '2',
        TRUST_PROXY: trustProxy,
      });
      try {
        const stati: number[] = [];
        for (let i = 0; i < 3; i++) {
          const r = await chiama(b, 'POST', '/api/auth/login', {
            body: { email: 'x@prova.it', password: 'qualcosa-1' },
            headers: { 'x-forwarded-for': `192.0.2.${i + 1}` },
            indirizzo: '10.9.9.9',
          });
          stati.push(r.status);
        }
        // Behind a proxy every client has its own count; without one, the header is the
        // caller's to write and is ignored.
        assert.deepEqual(stati, trustProxy === '1' ? [401, 401, 401] : [401, 401, 429], trustProxy);
      } finally {
        await b.chiudi();
      }
    }
  });

  test('behind trusted proxies, X-Forwarded-For values the client writes itself choose nothing', async () => {
    // One client, 203.0.113.50, sends a new forged header each time; the proxies append what
    // they saw, as nginx does ($proxy_add_x_forwarded_for).
    const CLIENTE = '203.0.113.50';
    const casi: [string, string, (falso: string) => string][] = [
      ['1', '10.9.9.9', (falso) => `${falso}, ${CLIENTE}`],
      ['10.9.9.9', '10.9.9.9', (falso) => `${falso}, ${CLIENTE}`],
      ['10.9.9.9, 10.8.0.0/16', '10.9.9.9', (falso) => `${falso}, ${CLIENTE}, 10.8.1.1`],
      ['2', '10.9.9.9', (falso) => `${falso}, 198.51.100.9, ${CLIENTE}, 10.8.1.1`],
    ];
    for (const [trustProxy, proxy, intestazione] of casi) {
      const b = await avviaBanco({ ...LIMITI, TRUST_PROXY: trustProxy });
      try {
        const s = await creaSede(b);
        const a = await creaAccount(b, 'ADMIN', s);
        let n = 0;
        const prova = (email: string, password: string) =>
          chiama<Corpo>(b, 'POST', '/api/auth/login', {
            body: { email, password },
            headers: { 'x-forwarded-for': intestazione(`192.0.2.${++n % 250}`) },
            indirizzo: proxy,
          });
        // The brake per account and address: ten failures, then the right password is refused.
        for (let i = 0; i < 10; i++) {
          assert.equal((await prova(a.email, `sbagliata-${i}`)).status, 401, trustProxy);
        }
        const frenato = await prova(a.email, a.password);
        assert.equal(frenato.body.error, 'Troppi tentativi di accesso.', trustProxy);
        // The limit per address (30): 40 sign-ins, the 11 above among them, counted as one
        // address's.
        const stati: number[] = [];
        for (let i = 11; i < 40; i++)
          stati.push((await prova(`nessuno${i}@prova.it`, 'x-1')).status);
        assert.deepEqual(stati, [...Array(19).fill(401), ...Array(10).fill(429)], trustProxy);
        rifiutoConAttesa(await prova(`ancora@prova.it`, 'x-1'), 15 * 60);
        // Another client behind the same proxy keeps its own counts.
        const altro = await chiama(b, 'POST', '/api/auth/login', {
          body: { email: a.email, password: a.password },
          headers: {
            'x-forwarded-for': intestazione('198.51.100.77').replace(CLIENTE, '198.51.100.78'),
          },
          indirizzo: proxy,
        });
        assert.equal(altro.status, 200, trustProxy);
      } finally {
        await b.chiudi();
      }
    }
  });

  test('ten wrong passwords from one address stop that address, not the owner elsewhere', async () => {
    banco.clock.set(INIZIO);
    const a = await creaAccount(banco, 'ADMIN', sede);
    const attaccante = nuovoIndirizzo();
    for (let i = 0; i < 10; i++) {
      assert.equal((await login(attaccante, a.email, `sbagliata-${i}`)).status, 401);
    }
    const bloccato = await login(attaccante, a.email, a.password);
    assert.equal(bloccato.body.error, 'Troppi tentativi di accesso.');
    assert.match(bloccato.body.suggerimento ?? '', /oppure reimposta la password\.$/);
    rifiutoConAttesa(bloccato, 15 * 60);
    const proprietario = await login(nuovoIndirizzo(), a.email, a.password);
    assert.equal(proprietario.status, 200, JSON.stringify(proprietario.body));
  });

  test('past ten failures of an account, checks take turns two minutes apart', async () => {
    banco.clock.set(INIZIO);
    const a = await creaAccount(banco, 'ADMIN', sede);
    // Ten addresses, one guess each: no address reaches its own limit.
    for (let i = 0; i < 10; i++) {
      assert.equal((await login(nuovoIndirizzo(), a.email, `sbagliata-${i}`)).status, 401);
    }
    assert.equal((await login(nuovoIndirizzo(), a.email, 'ancora-una')).status, 401, 'the turn');
    const attesa = rifiutoConAttesa(await login(nuovoIndirizzo(), a.email, 'e-ancora'), 120);
    assert.ok(attesa > 100, `${attesa}`);
    // The owner waits for the next turn too, and no longer than that.
    const proprietario = nuovoIndirizzo();
    rifiutoConAttesa(await login(proprietario, a.email, a.password), 120);
    banco.clock.advance(attesa * 1000);
    assert.equal((await login(proprietario, a.email, a.password)).status, 200);
  });

  test('an hour of guesses from ever new addresses judges forty passwords at most', async () => {
    banco.clock.set(INIZIO);
    const a = await creaAccount(banco, 'ADMIN', sede);
    let giudicate = 0;
    for (let s = 0; s < 3600; s += 10) {
      const r = await login(nuovoIndirizzo(), a.email, `tentativo-${s}`);
      if (r.status === 401) giudicate++;
      else assert.equal(r.status, 429);
      banco.clock.advance(10_000);
    }
    assert.ok(giudicate <= 40 && giudicate >= 30, `${giudicate} passwords checked`);
  });

  test('reset-code tries count per address: nobody can void another person’s code', async () => {
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const codice = await nuovoCodiceReset(banco.contesto, a.id);
    const errato = codice === '000000' ? '000001' : '000000';
    const reset = (ip: string, c: string) =>
      da(ip, 'POST', '/api/auth/reset', { email: a.email, codice: c, password: 'Nuova-pass-1' });
    const estraneo = nuovoIndirizzo();
    for (let i = 0; i < 4; i++) assert.equal((await reset(estraneo, errato)).status, 400);
    // Four more from another address would have voided it before.
    const altroEstraneo = nuovoIndirizzo();
    for (let i = 0; i < 4; i++) assert.equal((await reset(altroEstraneo, errato)).status, 400);
    // Out of tries at this address: even the right code is refused here.
    assert.equal((await reset(estraneo, errato)).status, 400);
    assert.equal((await reset(estraneo, codice)).body.error, 'Codice non valido o scaduto.');
    assert.equal((await reset(nuovoIndirizzo(), codice)).status, 200);
  });

  test('fifty wrong tries in all, from any addresses, void the code', async () => {
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const codice = await nuovoCodiceReset(banco.contesto, a.id);
    const errato = codice === '000000' ? '000001' : '000000';
    const reset = (ip: string, c: string) =>
      da(ip, 'POST', '/api/auth/reset', { email: a.email, codice: c, password: 'Nuova-pass-1' });
    for (let i = 0; i < 10; i++) {
      const ip = nuovoIndirizzo();
      for (let j = 0; j < 5; j++) assert.equal((await reset(ip, errato)).status, 400);
    }
    assert.equal((await reset(nuovoIndirizzo(), codice)).status, 400);
  });
});
