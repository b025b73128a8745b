// Every route that carries a secret (a password, a session token, a reset code, the calendar
// feed's address, a push token), answered or refused, with the log at its lowest level: no
// secret appears in any line.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { opzioniLogger } from '../src/log.ts';
import { accedi, avviaBanco, chiama, creaAccount, creaSede, type Banco } from './harness.ts';

/**
 * Each value is distinct, so when the final scan fails, the secret it names points to the steps
 * that sent it.
 */
const PASSWORD = 'Parola-Segretissima-71';
const NUOVA = 'Parola-Nuovissima-72';
const SBAGLIATA = 'Parola-Sbagliatissima-73';
const PUSH = 'ExponentPushToken[segretissimo-74]';
const ALTRO_PUSH = 'ExponentPushToken[segretissimo-75]';
const CODICE_FALSO = '987650';
/**
 * 21 pairs plus one letter make 43 characters, all of them letters, so the scan's boundary rule
 * treats the value as one unbroken token.
 */
const FEED_FALSO = `${'Zq'.repeat(21)}Z`;
// The password an administrator gives a new instructor.
const ISTRUTTORE = 'Parola-Istruttore-76';

/**
 * Starts with the values known beforehand and grows as steps receive tokens, codes and feed
 * addresses from the server. The scan reads it only after the last step.
 */
type Segreti = Set<string>;
interface Passo {
  nome: string;
  /** Sends the request; what it answers that is secret joins `segreti`. */
  invia(banco: Banco, segreti: Segreti): Promise<number>;
  /**
   * The exact status expected. Without it, a step refused for some unrelated reason would still
   * log a line and seem to have covered its case.
   */
  stato: number;
}

test('no password, token, code or feed address reaches the log, at any level', async () => {
  // Filled by the logger's `write` callback. The step loop watches its length, and the scan at the
  // end reads its contents.
  const righe: string[] = [];
  const banco = await avviaBanco(
    { ADDRESS_LIMIT_LOGIN: '1000' },
    { logger: opzioniLogger('trace', { write: (riga: string) => righe.push(riga) }) },
  );
  try {
    const sede = await creaSede(banco);
    const admin = await creaAccount(banco, 'ADMIN', sede);
    const adminToken = await accedi(banco, admin);
    const segreti: Segreti = new Set([
      PASSWORD,
      NUOVA,
      SBAGLIATA,
      PUSH,
      ALTRO_PUSH,
      CODICE_FALSO,
      FEED_FALSO,
      ISTRUTTORE,
      admin.password,
      adminToken,
    ]);
    const email = 'giulia.log@prova.it';
    // These four are the state the steps share: an earlier step assigns them and later closures
    // read them when they run. Moving a step can therefore send an empty token, code or path.
    let token = '';
    let allievoId = 0;
    let codice = '';
    let feed = '';
    // A function, not a constant: the list below is built while `token` is still empty, and the
    // token changes again at the second sign-in. Reading it on each call gives the header of the
    // current session.
    const io = () => ({ authorization: `Bearer ${token}` });
    // One story told in order: the account is registered, signed in, given a feed, reset and
    // deleted. Most expected statuses hold only at their place in that order.
    const passi: Passo[] = [
      {
        nome: 'registration',
        stato: 201,
        async invia(b) {
          const r = await chiama<{ id: number }>(b, 'POST', '/api/utente', {
            body: {
              nome: 'Giulia',
              cognome: 'Rossi',
              telefono: '333 1234567',
              email,
              password: PASSWORD,
              sesso: 'F',
            },
          });
          allievoId = r.body.id;
          return r.status;
        },
      },
      {
        nome: 'registration refused (e-mail taken)',
        stato: 409,
        // Repeats the e-mail of the step before, which is what makes the answer 409, so it has to
        // follow the successful registration.
        invia: async (b) =>
          (
            await chiama(b, 'POST', '/api/utente', {
              body: {
                nome: 'Giulia',
                cognome: 'Rossi',
                telefono: '333 1234567',
                email,
                password: SBAGLIATA,
                sesso: 'F',
              },
            })
          ).status,
      },
      {
        nome: 'sign-in with a wrong password',
        stato: 401,
        invia: async (b) =>
          (await chiama(b, 'POST', '/api/auth/login', { body: { email, password: SBAGLIATA } }))
            .status,
      },
      {
        nome: 'sign-in',
        stato: 200,
        async invia(b, s) {
          const r = await chiama<{ token: string }>(b, 'POST', '/api/auth/login', {
            body: { email, password: PASSWORD },
          });
          token = r.body.token;
          s.add(token);
          return r.status;
        },
      },
      {
        nome: 'a signed-in request (bearer header)',
        stato: 200,
        invia: async (b) => (await chiama(b, 'GET', '/api/utente', { headers: io() })).status,
      },
      {
        nome: 'a request with a session token that does not exist',
        stato: 401,
        invia: async (b) =>
          (await chiama(b, 'GET', '/api/utente', { token: `${adminToken}x` })).status,
      },
      {
        nome: 'push token registered',
        stato: 200,
        invia: async (b) =>
          (
            await chiama(b, 'POST', '/api/utente/dispositivo', {
              headers: io(),
              body: { token: PUSH },
            })
          ).status,
      },
      {
        nome: 'push token refused (too long)',
        stato: 400,
        invia: async (b) =>
          (
            await chiama(b, 'POST', '/api/utente/dispositivo', {
              headers: io(),
              body: { token: `${ALTRO_PUSH}${'x'.repeat(600)}` },
            })
          ).status,
      },
      {
        nome: 'push token removed',
        stato: 204,
        invia: async (b) =>
          (
            await chiama(b, 'DELETE', '/api/utente/dispositivo', {
              headers: io(),
              body: { token: PUSH },
            })
          ).status,
      },
      {
        nome: 'calendar feed address made',
        stato: 201,
        async invia(b, s) {
          const r = await chiama<{ indirizzo: string }>(b, 'POST', '/api/calendario', {
            headers: io(),
          });
          // Only the path is kept, for `inject`. The bare secret goes into the set without folder
          // or extension, so `/api/calendario/abc.ics` adds `abc` and the scan finds it in
          // whatever form of address it is logged.
          feed = new URL(r.body.indirizzo).pathname;
          s.add(feed.split('/').pop()!.replace('.ics', ''));
          return r.status;
        },
      },
      {
        nome: 'calendar feed read',
        stato: 200,
        invia: async (b) => (await b.app.inject({ method: 'GET', url: feed })).statusCode,
      },
      {
        nome: 'calendar feed read, written otherwise',
        stato: 200,
        // Only the first `/c` is replaced, giving `/api/%63alendario/….ics?x=1`. The router
        // decodes `%63` to `c` and still answers 200, but the raw URL no longer contains the usual
        // prefix, so masking that looks for that literal text would miss it.
        invia: async (b) =>
          (await b.app.inject({ method: 'GET', url: `${feed.replace('/c', '/%63')}?x=1` }))
            .statusCode,
      },
      {
        nome: 'calendar feed renewed',
        stato: 201,
        async invia(b, s) {
          const r = await chiama<{ indirizzo: string }>(b, 'POST', '/api/calendario', {
            headers: io(),
          });
          // `feed` is deliberately left unchanged: the next step needs the old path to get its
          // 404. Only the new secret joins the set.
          s.add(new URL(r.body.indirizzo).pathname.split('/').pop()!.replace('.ics', ''));
          return r.status;
        },
      },
      {
        nome: 'the old feed address, now unknown',
        stato: 404,
        invia: async (b) => (await b.app.inject({ method: 'GET', url: feed })).statusCode,
      },
      {
        nome: 'a feed address that never existed',
        stato: 404,
        invia: async (b) =>
          (await b.app.inject({ method: 'GET', url: `/api/calendario/${FEED_FALSO}.ics` }))
            .statusCode,
      },
      {
        nome: 'a feed address on a path no route has',
        stato: 404,
        // The doubled slash matches no route, so the address must be masked even when there is no
        // route pattern to log in its place.
        invia: async (b) =>
          (await b.app.inject({ method: 'GET', url: `/api//calendario/${FEED_FALSO}.ics` }))
            .statusCode,
      },
      {
        nome: 'instructor made with a password',
        stato: 201,
        invia: async (b) =>
          (
            await chiama(b, 'POST', '/api/istruttore', {
              token: adminToken,
              body: {
                nome: 'Ivo',
                cognome: 'Neri',
                telefono: '333 7654321',
                email: 'ivo.log@prova.it',
                password: ISTRUTTORE,
              },
            })
          ).status,
      },
      {
        nome: 'reset code made by the administrator (in the answer)',
        stato: 200,
        // The code comes back in the answer's body. It is kept for the reset steps and added to
        // the set, since the server chose it.
        async invia(b, s) {
          const r = await chiama<{ codice: string }>(b, 'POST', `/api/utente/reset/${allievoId}`, {
            token: adminToken,
          });
          codice = r.body.codice;
          s.add(codice);
          return r.status;
        },
      },
      {
        nome: 'reset with a wrong code',
        stato: 400,
        invia: async (b) =>
          (
            await chiama(b, 'POST', '/api/auth/reset', {
              body: { email, codice: CODICE_FALSO, password: SBAGLIATA },
            })
          ).status,
      },
      {
        nome: 'reset refused by the rules (short password)',
        stato: 400,
        // Sends the real code with a password that is too short. The next step succeeds with the
        // same code, so a refusal here must not use it up.
        invia: async (b) =>
          (
            await chiama(b, 'POST', '/api/auth/reset', {
              body: { email, codice, password: 'corta' },
            })
          ).status,
      },
      {
        nome: 'reset with the code',
        stato: 200,
        invia: async (b) =>
          (await chiama(b, 'POST', '/api/auth/reset', { body: { email, codice, password: NUOVA } }))
            .status,
      },
      {
        nome: 'sign-in with the new password',
        stato: 200,
        // Replaces `token`, so from here on `io()` bears the session opened with the new password.
        async invia(b, s) {
          const r = await chiama<{ token: string }>(b, 'POST', '/api/auth/login', {
            body: { email, password: NUOVA },
          });
          token = r.body.token;
          s.add(token);
          return r.status;
        },
      },
      {
        nome: 'a body that is not JSON, with a password in it',
        stato: 400,
        // The closing brace is missing, so parsing fails. JSON parse errors can quote part of
        // their input, which is how a password could reach a log line without any handler touching
        // it. `inject` is used directly to send the broken text as it stands.
        invia: async (b) =>
          (
            await b.app.inject({
              method: 'POST',
              url: '/api/auth/login',
              headers: { 'content-type': 'application/json' },
              payload: `{"email":"${email}","password":"${SBAGLIATA}"`,
            })
          ).statusCode,
      },
      {
        nome: 'account deletion with a wrong password',
        stato: 400,
        // The session is valid and only the password is wrong, so the account survives for the
        // next step to delete.
        invia: async (b) =>
          (
            await chiama(b, 'DELETE', '/api/utente/me', {
              headers: io(),
              body: { password: SBAGLIATA },
            })
          ).status,
      },
      {
        nome: 'account deletion',
        stato: 204,
        // Needs `NUOVA`: the reset has replaced the password used at registration.
        invia: async (b) =>
          (
            await chiama(b, 'DELETE', '/api/utente/me', {
              headers: io(),
              body: { password: NUOVA },
            })
          ).status,
      },
      {
        nome: 'the ended session',
        stato: 401,
        // `io()` still bears the token of the account just deleted, which must no longer open a
        // session.
        invia: async (b) => (await chiama(b, 'GET', '/api/utente', { headers: io() })).status,
      },
      {
        nome: 'signing out',
        stato: 204,
        // Last, because the instructor and reset steps needed the administrator's session.
        invia: async (b) =>
          (await chiama(b, 'DELETE', '/api/auth/sessione', { token: adminToken })).status,
      },
    ];

    // Awaited one at a time: later steps depend on what earlier ones stored, and the line count
    // taken before each request must measure that request alone.
    for (const passo of passi) {
      const prima = righe.length;
      assert.equal(await passo.invia(banco, segreti), passo.stato, passo.nome);
      // Each request leaves its line, so the scan below covers what it logged.
      assert.ok(righe.length > prima, `${passo.nome}: no line logged`);
    }
    // Shows that feed requests do get logged, with the secret masked. If the log simply left URLs
    // out, the scan below would pass without testing the masking.
    assert.ok(righe.some((r) => r.includes('/api/calendario/[nascosto].ics')));
    for (const segreto of segreti) {
      // An empty or very short value would match by chance, so a secret that was read wrongly from
      // an answer fails here instead of confusing the scan.
      assert.ok(segreto.length >= 6, segreto);
      // Whole only: a six-digit code may stand inside a line's timing ("responseTime":1.0510000…).
      const intero = new RegExp(
        `(?<![A-Za-z0-9_-])${segreto.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![A-Za-z0-9_-])`,
      );
      // For the code 987650, a line with `"987650"` matches, while `1.9876501` does not, because a
      // digit follows. Escaping matters for the push tokens: unescaped, their brackets would open
      // a character class, and `o-7` inside it is an invalid range that throws.
      const riga = righe.find((r) => intero.test(r));
      assert.equal(riga, undefined, `${segreto} logged`);
    }
  } finally {
    // Runs after a failed assertion too, so the bench is not left open.
    await banco.chiudi();
  }
});
