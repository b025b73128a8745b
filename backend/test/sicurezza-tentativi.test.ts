// Guessing: sign-in failures and wrong reset codes are counted in the database, so two server
// processes on one database share the same limits; tokens and codes come from node:crypto.
import { after, before, describe, mock, test } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { syncBuiltinESMExports } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { nuovoCodiceReset } from '../src/auth/codiciReset.ts';
import { hashPassword } from '../src/auth/password.ts';
import { nuovoToken } from '../src/auth/token.ts';
import { apriDatabaseAggiornato } from '../src/avvio.ts';
import { MINUTO_MS, systemClock } from '../src/clock.ts';
import { leggiConfig } from '../src/config.ts';
import { creaContesto } from '../src/contesto.ts';
import type { Database } from '../src/db/connessione.ts';
import { avviaProcessoServer } from './processo-server.ts';
import {
  avviaBanco,
  chiama,
  creaAccount,
  creaSede,
  INIZIO,
  secondoServer,
  suPostgres,
  type Banco,
} from './harness.ts';

describe('limits shared by every server process', () => {
  let banco: Banco;
  let altro: { app: FastifyInstance; database: Database };
  let sede: number;
  let admin: string;
  before(async () => {
    banco = await avviaBanco();
    altro = await secondoServer(banco);
    sede = await creaSede(banco);
    const a = await creaAccount(banco, 'ADMIN', sede);
    const r = await chiama<{ token: string }>(banco, 'POST', '/api/auth/login', {
      body: { email: a.email, password: a.password },
    });
    admin = r.body.token;
  });
  after(async () => {
    await altro.app.close();
    await altro.database.chiudi();
    await banco.chiudi();
  });

  // Requests alternate between the two servers.
  let giro = 0;
  const aTurno = (method: 'POST', url: string, body: unknown) =>
    chiama<{ error: string; suggerimento?: string; token?: string }>(
      giro++ % 2 === 0 ? banco : { ...banco, app: altro.app },
      method,
      url,
      { body },
    );

  test('ten failed sign-ins over two servers block the eleventh, right password included, for 15 minutes', async () => {
    banco.clock.set(INIZIO);
    const a = await creaAccount(banco, 'ALLIEVO', sede, { email: 'bersaglio@prova.it' });
    // Differently written forms of one e-mail count as one.
    const forme = ['bersaglio@prova.it', 'BERSAGLIO@prova.it', ' Bersaglio@Prova.IT '];
    for (let i = 0; i < 10; i++) {
      const r = await aTurno('POST', '/api/auth/login', {
        email: forme[i % forme.length],
        password: `sbagliata-${i}`,
      });
      assert.equal(r.status, 401, `attempt ${i + 1}: ${JSON.stringify(r.body)}`);
    }
    for (const server of [banco, { ...banco, app: altro.app }]) {
      const r = await chiama<{ error: string; suggerimento?: string }>(
        server,
        'POST',
        '/api/auth/login',
        { body: { email: a.email, password: a.password } },
      );
      assert.equal(r.status, 429);
      assert.match(r.body.error, /Troppi tentativi/);
      assert.ok(r.body.suggerimento);
    }
    // Another account is not affected.
    const b = await creaAccount(banco, 'ALLIEVO', sede);
    const rb = await aTurno('POST', '/api/auth/login', { email: b.email, password: b.password });
    assert.equal(rb.status, 200);

    banco.clock.advance(14 * MINUTO_MS);
    assert.equal(
      (await aTurno('POST', '/api/auth/login', { email: a.email, password: a.password })).status,
      429,
    );
    banco.clock.advance(MINUTO_MS + 1000);
    const ok = await aTurno('POST', '/api/auth/login', { email: a.email, password: a.password });
    assert.equal(ok.status, 200, JSON.stringify(ok.body));
  });

  test('nine failures leave the tenth try open, and a success clears the count', async () => {
    banco.clock.set(INIZIO);
    banco.clock.advance(60 * MINUTO_MS);
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    for (let i = 0; i < 9; i++) {
      await aTurno('POST', '/api/auth/login', { email: a.email, password: 'no-no-no-no' });
    }
    assert.equal(
      (await aTurno('POST', '/api/auth/login', { email: a.email, password: a.password })).status,
      200,
    );
    for (let i = 0; i < 9; i++) {
      await aTurno('POST', '/api/auth/login', { email: a.email, password: 'no-no-no-no' });
    }
    assert.equal(
      (await aTurno('POST', '/api/auth/login', { email: a.email, password: a.password })).status,
      200,
      'the count started again after the success',
    );
  });

  test('forty guesses sent at once over two servers: at most ten are judged', async () => {
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const risposte = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        aTurno('POST', '/api/auth/login', { email: a.email, password: `raffica-${i}-no` }),
      ),
    );
    const giudicate = risposte.filter((r) => r.status === 401).length;
    assert.ok(giudicate <= 10, `${giudicate} guesses were checked`);
    assert.equal(giudicate + risposte.filter((r) => r.status === 429).length, 40);
    // Guessing on, one at a time: the burst and these together get ten checks, no more.
    let poi = 0;
    for (let i = 0; i < 12; i++) {
      const r = await aTurno('POST', '/api/auth/login', {
        email: a.email,
        password: `poi-${i}-no`,
      });
      if (r.status === 401) poi++;
      else assert.equal(r.status, 429);
    }
    assert.equal(giudicate + poi, 10);
    const r = await aTurno('POST', '/api/auth/login', { email: a.email, password: a.password });
    assert.equal(r.status, 429, 'blocked for the right password too');
  });

  test('an e-mail with no account is limited the same way, so the limit tells nothing', async () => {
    const email = 'nessuno@prova.it';
    const stati: number[] = [];
    for (let i = 0; i < 11; i++) {
      stati.push(
        (await aTurno('POST', '/api/auth/login', { email, password: 'qualcosa-1' })).status,
      );
    }
    assert.deepEqual(stati, [...Array(10).fill(401), 429]);
  });

  test('five wrong reset codes over two servers void the code; four leave it usable', async () => {
    const tryCodes = async (sbagliati: number) => {
      const a = await creaAccount(banco, 'ALLIEVO', sede);
      const g = await chiama<{ codice: string }>(banco, 'POST', `/api/utente/reset/${a.id}`, {
        token: admin,
      });
      assert.equal(g.status, 200);
      const codice = g.body.codice;
      const altro = codice === '000000' ? '000001' : '000000';
      for (let i = 0; i < sbagliati; i++) {
        const r = await aTurno('POST', '/api/auth/reset', {
          email: a.email,
          codice: altro,
          password: 'Nuova-pass-1',
        });
        assert.equal(r.status, 400);
      }
      return aTurno('POST', '/api/auth/reset', {
        email: a.email,
        codice,
        password: 'Nuova-pass-1',
      });
    };
    assert.equal((await tryCodes(4)).status, 200);
    const dopo5 = await tryCodes(5);
    assert.equal(dopo5.status, 400);
    assert.equal(dopo5.body.error, 'Codice non valido o scaduto.');
  });

  test('reset codes guessed in parallel: five tries are compared, no more', async () => {
    const prova = async (sbagliati: number) => {
      const a = await creaAccount(banco, 'ALLIEVO', sede);
      const codice = await nuovoCodiceReset(banco.contesto, a.id);
      const corpo = (c: string) => ({ email: a.email, codice: c, password: 'Nuova-pass-1' });
      const errati = Array.from({ length: sbagliati }, (_, i) =>
        String((Number(codice) + 1 + i) % 1_000_000).padStart(6, '0'),
      );
      const risposte = await Promise.all(
        [...errati, codice].map((c) => aTurno('POST', '/api/auth/reset', corpo(c))),
      );
      return risposte.map((r) => r.status);
    };
    // Four wrong and the right one, all at once: within the five tries.
    assert.deepEqual(await prova(4), [400, 400, 400, 400, 200]);
    // Fifteen wrong at once, then the right one: however the fifteen interleave, every one of
    // them counts, so the code is spent. (Sent together with them, the right one may be among
    // the first five compared on PostgreSQL, which takes concurrent requests in any order.)
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const codice = await nuovoCodiceReset(banco.contesto, a.id);
    const corpo = (c: string) => ({ email: a.email, codice: c, password: 'Nuova-pass-1' });
    const errati = await Promise.all(
      Array.from({ length: 15 }, (_, i) =>
        aTurno(
          'POST',
          '/api/auth/reset',
          corpo(String((Number(codice) + 1 + i) % 1_000_000).padStart(6, '0')),
        ),
      ),
    );
    assert.ok(errati.every((r) => r.status === 400));
    assert.equal((await aTurno('POST', '/api/auth/reset', corpo(codice))).status, 400);
    if (!suPostgres()) {
      // SQLite takes the tries strictly in the order they came, so five wrong ones sent just
      // ahead of the right one always use the five tries up.
      for (let giro = 0; giro < 10; giro++) assert.equal((await prova(5)).at(-1), 400, `${giro}`);
    }
  });

  test('two processes reading one reset code race: the code is spent once', async () => {
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const codice = await nuovoCodiceReset(banco.contesto, a.id);
    const corpo = (p: string) => ({ email: a.email, codice, password: p });
    const [r1, r2] = await Promise.all([
      aTurno('POST', '/api/auth/reset', corpo('Prima-pass-1')),
      aTurno('POST', '/api/auth/reset', corpo('Seconda-pass-2')),
    ]);
    assert.deepEqual([r1.status, r2.status].sort(), [200, 400]);
  });
});

describe('two real server processes on one SQLite file', () => {
  test('share the sign-in count and the reset-code tries', async (t) => {
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'veldro-processi-'));
    const config = leggiConfig({ DATA_DIR: dataDir, DATABASE_URL: '', BCRYPT_COST: '4' });
    const database = await apriDatabaseAggiornato(config);
    const adesso = new Date().toISOString();
    const password = 'Segreta-123';
    const hash = await hashPassword(password, 4);
    const ids: number[] = [];
    for (const email of ['uno@processi.it', 'due@processi.it']) {
      const r = await database.db
        .insertInto('utente')
        .values({
          ruolo: 'ALLIEVO',
          nome: 'N',
          cognome: 'C',
          email,
          telefono: null,
          sesso: 'F',
          sede_id: null,
          password_hash: hash,
          creato_il: adesso,
          disattivato_il: null,
          eliminato_il: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.push(r.id);
    }
    const processi = [await avviaProcessoServer(dataDir), await avviaProcessoServer(dataDir)];
    t.after(async () => {
      for (const p of processi) await p.ferma();
      await database.chiudi();
      await rm(dataDir, { recursive: true, force: true });
    });
    const invia = async (i: number, percorso: string, body: unknown) =>
      (
        await fetch(processi[i % 2].url + percorso, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).status;

    for (let i = 0; i < 10; i++) {
      assert.equal(
        await invia(i, '/api/auth/login', { email: 'uno@processi.it', password: `no-${i}-no` }),
        401,
      );
    }
    for (const i of [0, 1]) {
      assert.equal(await invia(i, '/api/auth/login', { email: 'uno@processi.it', password }), 429);
    }

    const codice = await nuovoCodiceReset(creaContesto(database, systemClock, config), ids[1]);
    const sbagliato = codice === '111111' ? '222222' : '111111';
    for (let i = 0; i < 5; i++) {
      const corpo = { email: 'due@processi.it', codice: sbagliato, password: 'Nuova-pass-1' };
      assert.equal(await invia(i, '/api/auth/reset', corpo), 400);
    }
    const corpo = { email: 'due@processi.it', codice, password: 'Nuova-pass-1' };
    assert.equal(await invia(0, '/api/auth/reset', corpo), 400, 'the code was voided');
  });
});

describe('randomness of tokens and codes', () => {
  test('tokens and reset codes are drawn from node:crypto', async (t) => {
    const banco = await avviaBanco();
    t.after(() => banco.chiudi());
    const sede = await creaSede(banco);
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    // Replacing the crypto functions shows that the server's values come from them.
    const byte = Buffer.alloc(32, 7);
    const rb = mock.method(crypto, 'randomBytes', () => byte);
    const ri = mock.method(crypto, 'randomInt', () => 4242);
    syncBuiltinESMExports();
    try {
      const login = await chiama<{ token: string }>(banco, 'POST', '/api/auth/login', {
        body: { email: a.email, password: a.password },
      });
      assert.equal(login.body.token, byte.toString('base64url'));
      const codice = await nuovoCodiceReset(banco.contesto, a.id);
      assert.equal(codice, '004242');
      assert.ok(rb.mock.callCount() >= 1);
      assert.ok(ri.mock.callCount() >= 1);
    } finally {
      mock.restoreAll();
      syncBuiltinESMExports();
    }
  });

  test('tokens are 32 bytes of base64url and never repeat; codes are six digits', async (t) => {
    const banco = await avviaBanco();
    t.after(() => banco.chiudi());
    const sede = await creaSede(banco);
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    const token = new Set(Array.from({ length: 500 }, nuovoToken));
    assert.equal(token.size, 500);
    for (const tk of token) {
      assert.match(tk, /^[A-Za-z0-9_-]{43}$/);
      assert.equal(Buffer.from(tk, 'base64url').length, 32);
    }
    const codici = new Set<string>();
    for (let i = 0; i < 40; i++) {
      const c = await nuovoCodiceReset(banco.contesto, a.id);
      assert.match(c, /^\d{6}$/);
      codici.add(c);
    }
    // 40 draws from a million: a repeat is possible but rare; dozens would mean no randomness.
    assert.ok(codici.size >= 38, `only ${codici.size} distinct codes`);
    const stored = await banco.db.selectFrom('sessione').select('token_hash').execute();
    for (const s of stored) assert.match(s.token_hash, /^[0-9a-f]{64}$/);
  });
});
