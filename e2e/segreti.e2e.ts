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
async function apriAppRaccogliendo(tokenVisti: Set<string>): Promise<Page> {
  return apriApp(banco, {
    attendiLogin: true,
    primaDelCaricamento: (page) =>
      page.on('response', async (res) => {
        if (!res.url().endsWith('/api/auth/login') || res.status() !== 200) return;
        const corpo = (await res.json().catch(() => ({}))) as {
          token?: string;
          dispositivo?: string;
        };
        if (corpo.token) tokenVisti.add(corpo.token);
        // The device's own token, which the next sign-in of the page sends back.
        if (corpo.dispositivo) tokenVisti.add(corpo.dispositivo);
      }),
  });
}

/** Whether `valore` is in the log; a six-digit code only as a number of its own. */
function presente(registro: string, valore: string): boolean {
  if (!/^\d+$/.test(valore)) return registro.includes(valore);
  return new RegExp(`(?<![\\d.])${valore}(?![\\d.])`).test(registro);
}

describe('secrets in the log', () => {
  test('no token, password or reset code used in a session and a failure storm is logged', async () => {
    const tokenVisti = new Set<string>();
    const passwordViste = new Set<string>([DEMO_PASSWORD]);
    const codiciVisti = new Set<string>();

    // A student's session in the browser.
    const allievo = await apriAppRaccogliendo(tokenVisti);
    await accediDalLogin(allievo, DEMO.allievo);
    await allievo.getByRole('tab', { name: 'Scheda quiz' }).click();
    await allievo.getByRole('tab', { name: 'Profilo' }).click();
    await allievo.getByRole('heading', { name: 'Profilo', exact: true }).waitFor();
    await bottone(allievo, 'Esci').click();
    await bottone(allievo, 'Accedi').waitFor();

    // An administrator's code, and the reset through the browser.
    const admin = await apriAppRaccogliendo(tokenVisti);
    await accediDalLogin(admin, DEMO.admin);
    await admin.getByRole('tab').first().waitFor();
    const tokenAdmin = await accedi(banco.server, DEMO.admin);
    tokenVisti.add(tokenAdmin);
    const { codice } = await codiceReset(banco.server, tokenAdmin, DEMO.allievo2);
    codiciVisti.add(codice);

    await bottone(allievo, 'Password dimenticata?').click();
    await campo(allievo, 'Email').fill(DEMO.allievo2);
    await campo(allievo, 'Codice ricevuto').fill(codice);
    const nuovaPassword = 'Nuova-Segreta-Log-7';
    passwordViste.add(nuovaPassword);
    await campo(allievo, 'Nuova password').fill(nuovaPassword);
    await campo(allievo, 'Conferma nuova password').fill(nuovaPassword);
    await bottone(allievo, 'Conferma').click();
    await allievo.getByRole('heading', { name: 'Password aggiornata', exact: true }).waitFor();
    await bottone(allievo, 'Vai al login').click();
    await accediDalLogin(allievo, DEMO.allievo2, nuovaPassword);
    await allievo.getByRole('tab').first().waitFor();

    // A push token registered and removed.
    const push = 'ExponentPushToken[segreto-del-telefono-42]';
    tokenVisti.add(push);
    const tokenAllievo = await accedi(banco.server, DEMO.allievo2, nuovaPassword);
    tokenVisti.add(tokenAllievo);
    assert.equal(
      (await chiama(banco.server, 'POST', '/api/utente/dispositivo', { token: push }, tokenAllievo))
        .status,
      200,
    );

    // The storm: wrong passwords for real and unknown e-mails until the limit answers 429,
    // wrong reset codes, and bodies too malformed to read.
    const stati = new Map<number, number>();
    for (let i = 0; i < 40; i++) {
      const password = `Tempesta-${i}-sbagliata`;
      passwordViste.add(password);
      const email = [DEMO.istruttore, DEMO.allievo, `ignoto${i % 3}@esempio.it`][i % 3];
      const r = await chiama(banco.server, 'POST', '/api/auth/login', { email, password });
      stati.set(r.status, (stati.get(r.status) ?? 0) + 1);
    }
    assert.ok((stati.get(401) ?? 0) > 0 && (stati.get(429) ?? 0) > 0, [...stati].join());
    const nuovo = await codiceReset(banco.server, tokenAdmin, DEMO.allievo2);
    codiciVisti.add(nuovo.codice);
    for (let i = 0; i < 6; i++) {
      const sbagliato = String((Number(nuovo.codice) + 1 + i * 7919) % 1_000_000).padStart(6, '0');
      codiciVisti.add(sbagliato);
      const r = await chiama(banco.server, 'POST', '/api/auth/reset', {
        email: DEMO.allievo2,
        codice: sbagliato,
        password: 'Mai-Usata-Reset-3',
      });
      assert.equal(r.status, 400);
    }
    passwordViste.add('Mai-Usata-Reset-3');
    for (const grezzo of [
      '{"email":"x@esempio.it","password":"Rotto-Json-Segreto-1"',
      'password=Form-Segreto-2',
      '{"email":"x@esempio.it","password":"Troppo-Lungo-Segreto-3","x":"' +
        'y'.repeat(70_000) +
        '"}',
    ]) {
      const r = await fetch(banco.server.url + '/api/auth/login', {
        method: 'POST',
        headers: {
          'content-type': grezzo.startsWith('{')
            ? 'application/json'
            : 'application/x-www-form-urlencoded',
          authorization: `Bearer ${tokenAdmin}`,
        },
        body: grezzo,
      });
      assert.ok(r.status >= 400 && r.status < 500, `${r.status}`);
    }
    for (const p of ['Rotto-Json-Segreto-1', 'Form-Segreto-2', 'Troppo-Lungo-Segreto-3'])
      passwordViste.add(p);
    // A request with a token that has just been used, and one that was never issued.
    tokenVisti.add('token-mai-emesso-ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    await chiama(
      banco.server,
      'GET',
      '/api/utente',
      undefined,
      'token-mai-emesso-ABCDEFGHIJKLMNOPQRSTUVWXYZ',
    );
    await chiama(banco.server, 'GET', '/api/utente', undefined, tokenAdmin);

    await allievo.context().close();
    await admin.context().close();

    const registro = banco.server.logs();
    // The log did record the traffic: the search below looks at something real.
    const richieste = registro.split('\n').filter((l) => l.includes('/api/auth/login')).length;
    assert.ok(richieste >= 40, `only ${richieste} log lines name the login route`);
    assert.ok(tokenVisti.size >= 4 && codiciVisti.size >= 8 && passwordViste.size >= 45);
    for (const [tipo, valori] of [
      ['token', tokenVisti],
      ['password', passwordViste],
      ['reset code', codiciVisti],
    ] as const) {
      for (const v of valori)
        assert.ok(!presente(registro, v), `${tipo} ${v.slice(0, 8)}… in the log`);
    }
  });
});
