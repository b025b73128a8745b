// Secrets stay out of the log: a full browser session (sign-ins, a password reset with an
// administrator's code, sign-out) and a storm of failed sign-ins and wrong codes, with the
// server logging at its most talkative level; then every token, password and code used is
// searched for in everything the server printed.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  DEMO,
  DEMO_PASSWORD,
  chiama,
  bancoDiProva,
  bottone,
  campo,
  accedi,
  apriApp,
  accediDalLogin,
  codiceReset,
} from './harness.ts';

const banco = bancoDiProva({ LOG_LEVEL: 'trace' });

/** Opens the app and collects every token the server hands to the page. */
async function apriAppRaccogliendo(tokens: Set<string>): Promise<Page> {
  return apriApp(banco, {
    attendiLogin: true,
    primaDelCaricamento: (page) =>
      page.on('response', async (res) => {
        if (!res.url().endsWith('/api/auth/login') || res.status() !== 200) return;
        const body = (await res.json().catch(() => ({}))) as {
          token?: string;
          dispositivo?: string;
        };
        if (body.token) tokens.add(body.token);
        // The device's own token, which the next sign-in of the page sends back.
        if (body.dispositivo) tokens.add(body.dispositivo);
      }),
  });
}

/** Whether `value` is in the log; a six-digit code only as a number of its own. */
function presente(log: string, value: string): boolean {
  if (!/^\d+$/.test(value)) return log.includes(value);
  return new RegExp(`(?<![\\d.])${value}(?![\\d.])`).test(log);
}

describe('secrets in the log', () => {
  test('no token, password or reset code used in a session and a failure storm is logged', async () => {
    const tokens = new Set<string>();
    const passwords = new Set<string>([DEMO_PASSWORD]);
    const codes = new Set<string>();

    // A student's session in the browser.
    const student = await apriAppRaccogliendo(tokens);
    await accediDalLogin(student, DEMO.allievo);
    await student.getByRole('tab', { name: 'Scheda quiz' }).click();
    await student.getByRole('tab', { name: 'Profilo' }).click();
    await student.getByRole('heading', { name: 'Profilo', exact: true }).waitFor();
    await bottone(student, 'Esci').click();
    await bottone(student, 'Accedi').waitFor();

    // An administrator's code, and the reset through the browser.
    const admin = await apriAppRaccogliendo(tokens);
    await accediDalLogin(admin, DEMO.admin);
    await admin.getByRole('tab').first().waitFor();
    const adminToken = await accedi(banco.server, DEMO.admin);
    tokens.add(adminToken);
    const { codice } = await codiceReset(banco.server, adminToken, DEMO.allievo2);
    codes.add(codice);

    await bottone(student, 'Password dimenticata?').click();
    await campo(student, 'Email').fill(DEMO.allievo2);
    await campo(student, 'Codice ricevuto').fill(codice);
    const newPassword = 'Nuova-Segreta-Log-7';
    passwords.add(newPassword);
    await campo(student, 'Nuova password').fill(newPassword);
    await campo(student, 'Conferma nuova password').fill(newPassword);
    await bottone(student, 'Conferma').click();
    await student.getByRole('heading', { name: 'Password aggiornata', exact: true }).waitFor();
    await bottone(student, 'Vai al login').click();
    await accediDalLogin(student, DEMO.allievo2, newPassword);
    await student.getByRole('tab').first().waitFor();

    // A push token registered and removed.
    const push = 'ExponentPushToken[segreto-del-telefono-42]';
    tokens.add(push);
    const studentToken = await accedi(banco.server, DEMO.allievo2, newPassword);
    tokens.add(studentToken);
    assert.equal(
      (await chiama(banco.server, 'POST', '/api/utente/dispositivo', { token: push }, studentToken))
        .status,
      200,
    );

    // The storm: wrong passwords for real and unknown e-mails until the limit answers 429,
    // wrong reset codes, and bodies too malformed to read.
    const statuses = new Map<number, number>();
    for (let i = 0; i < 40; i++) {
      const password = `Tempesta-${i}-sbagliata`;
      passwords.add(password);
      const email = [DEMO.istruttore, DEMO.allievo, `ignoto${i % 3}@esempio.it`][i % 3];
      const r = await chiama(banco.server, 'POST', '/api/auth/login', { email, password });
      statuses.set(r.status, (statuses.get(r.status) ?? 0) + 1);
    }
    assert.ok((statuses.get(401) ?? 0) > 0 && (statuses.get(429) ?? 0) > 0, [...statuses].join());
    const fresh = await codiceReset(banco.server, adminToken, DEMO.allievo2);
    codes.add(fresh.codice);
    for (let i = 0; i < 6; i++) {
      const wrong = String((Number(fresh.codice) + 1 + i * 7919) % 1_000_000).padStart(6, '0');
      codes.add(wrong);
      const r = await chiama(banco.server, 'POST', '/api/auth/reset', {
        email: DEMO.allievo2,
        codice: wrong,
        password: 'Mai-Usata-Reset-3',
      });
      assert.equal(r.status, 400);
    }
    passwords.add('Mai-Usata-Reset-3');
    for (const raw of [
      '{"email":"x@esempio.it","password":"Rotto-Json-Segreto-1"',
      'password=Form-Segreto-2',
      '{"email":"x@esempio.it","password":"Troppo-Lungo-Segreto-3","x":"' +
        'y'.repeat(70_000) +
        '"}',
    ]) {
      const r = await fetch(banco.server.url + '/api/auth/login', {
        method: 'POST',
        headers: {
          'content-type': raw.startsWith('{')
            ? 'application/json'
            : 'application/x-www-form-urlencoded',
          authorization: `Bearer ${adminToken}`,
        },
        body: raw,
      });
      assert.ok(r.status >= 400 && r.status < 500, `${r.status}`);
    }
    for (const p of ['Rotto-Json-Segreto-1', 'Form-Segreto-2', 'Troppo-Lungo-Segreto-3'])
      passwords.add(p);
    // A request with a token that has just been used, and one that was never issued.
    tokens.add('token-mai-emesso-ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    await chiama(
      banco.server,
      'GET',
      '/api/utente',
      undefined,
      'token-mai-emesso-ABCDEFGHIJKLMNOPQRSTUVWXYZ',
    );
    await chiama(banco.server, 'GET', '/api/utente', undefined, adminToken);

    await student.context().close();
    await admin.context().close();

    const log = banco.server.logs();
    // The log did record the traffic: the search below looks at something real.
    const requests = log.split('\n').filter((l) => l.includes('/api/auth/login')).length;
    assert.ok(requests >= 40, `only ${requests} log lines name the login route`);
    assert.ok(tokens.size >= 4 && codes.size >= 8 && passwords.size >= 45);
    for (const [kind, values] of [
      ['token', tokens],
      ['password', passwords],
      ['reset code', codes],
    ] as const) {
      for (const v of values) assert.ok(!presente(log, v), `${kind} ${v.slice(0, 8)}… in the log`);
    }
  });
});
