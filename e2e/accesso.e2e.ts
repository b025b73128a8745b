// Start-up, sign-in and the areas by role, in the real browser against the real server.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO,
  chiama,
  bancoDiProva,
  bottone,
  dialogo,
  accedi,
  apriApp,
  accediDalLogin,
  nomiTab,
  codiceReset,
} from './harness.ts';

const banco = bancoDiProva();

describe('start-up and sign-in', () => {
  test('the logo shows first, then the login screen', async () => {
    const page = await apriApp(banco);
    await page.getByRole('progressbar', { name: 'VELDRO, caricamento in corso' }).waitFor();
    const pulsanteAccedi = page.getByRole('button', { name: 'Accedi', exact: true });
    await pulsanteAccedi.waitFor();
    assert.equal(await pulsanteAccedi.isEnabled(), true);
    assert.equal(await page.title(), 'VELDRO Autoscuola');
    await page.context().close();
  });

  test('an empty form asks for e-mail and password without calling the server', async () => {
    const page = await apriApp(banco);
    const accessi: string[] = [];
    page.on('request', (r) => r.url().includes('/api/auth/login') && accessi.push(r.url()));
    await page.getByRole('button', { name: 'Accedi', exact: true }).click();
    await page.getByText('Inserisci email e password.').waitFor();
    assert.deepEqual(accessi, []);
    await page.context().close();
  });

  test("a wrong password shows the server's message", async () => {
    const page = await apriApp(banco);
    await accediDalLogin(page, DEMO.allievo, 'password-sbagliata');
    await page.getByText('Email o password non corretti.').waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);
    await page.context().close();
  });

  const ruoli = [
    { chi: 'student', email: DEMO.allievo, linguette: ['Le mie guide', 'Scheda quiz', 'Profilo'] },
    {
      chi: 'instructor',
      email: DEMO.istruttore,
      linguette: ['Allievi', 'Prenotazioni', 'Profilo'],
    },
    {
      chi: 'administrator',
      email: DEMO.admin,
      linguette: ['Allievi', 'Prenotazioni', 'Chiusure', 'Profilo'],
    },
  ];
  for (const { chi, email, linguette } of ruoli) {
    test(`the ${chi} lands in the area of the role and keeps it across a reload`, async () => {
      const page = await apriApp(banco);
      await accediDalLogin(page, email);
      assert.deepEqual(await nomiTab(page), linguette);
      await page.reload();
      assert.deepEqual(await nomiTab(page), linguette);
      await page.context().close();
    });
  }

  test('a session ended on the server sends the app back to the login screen', async () => {
    const page = await apriApp(banco);
    await accediDalLogin(page, DEMO.allievo2);
    await page.getByRole('tab', { name: 'Profilo' }).waitFor();

    // An administrator's reset code used elsewhere ends every session of the account.
    const tokenAdmin = await accedi(banco.server, DEMO.admin);
    const { codice } = await codiceReset(banco.server, tokenAdmin, DEMO.allievo2);
    const reset = await chiama(banco.server, 'POST', '/api/auth/reset', {
      email: DEMO.allievo2,
      codice,
      password: 'Nuova-password-1',
    });
    assert.equal(reset.status, 200);

    await page.reload();
    await page.getByRole('button', { name: 'Accedi', exact: true }).waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);
    await page.context().close();
  });

  /** A second phone-sized context holding the same stored session as `page`. */
  async function stessaSessione(page: Page): Promise<Page> {
    const context = await banco.browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'it-IT',
      storageState: await page.context().storageState(),
    });
    const altra = await context.newPage();
    await altra.goto(banco.server.url + '/');
    await altra.getByRole('tab', { name: 'Profilo' }).waitFor();
    return altra;
  }

  test('signing out in one context ends the session a second context shares', async () => {
    const page = await apriApp(banco);
    await accediDalLogin(page, DEMO.istruttore);
    await page.getByRole('tab', { name: 'Profilo' }).waitFor();
    const altra = await stessaSessione(page);

    const fine = page.waitForResponse(
      (r) => r.url().endsWith('/api/auth/sessione') && r.request().method() === 'DELETE',
    );
    await page.getByRole('tab', { name: 'Profilo' }).click();
    await bottone(page, 'Esci').click();
    assert.equal((await fine).status(), 204);
    await bottone(page, 'Accedi').waitFor();

    // The other context still shows the area until it asks the server anything.
    await altra.reload();
    await bottone(altra, 'Accedi').waitFor();
    assert.equal(await altra.getByRole('tab').count(), 0);
    await altra.context().close();
    await page.context().close();
  });

  test('"Esci da tutti i dispositivi" ends the sessions of every other device', async () => {
    const page = await apriApp(banco);
    await accediDalLogin(page, DEMO.istruttore);
    await page.getByRole('tab', { name: 'Profilo' }).waitFor();
    // Another device with a sign-in of its own.
    const altra = await apriApp(banco);
    await accediDalLogin(altra, DEMO.istruttore);
    await altra.getByRole('tab', { name: 'Profilo' }).waitFor();

    await page.getByRole('tab', { name: 'Profilo' }).click();
    // It asks first: "Annulla" keeps both devices signed in.
    await bottone(page, 'Esci da tutti i dispositivi').click();
    const domanda = dialogo(page, 'Uscire da tutti i dispositivi?');
    await domanda
      .getByText('Dovrai accedere di nuovo su ogni dispositivo, anche su questo.', { exact: true })
      .waitFor();
    await bottone(domanda, 'Annulla').click();
    await domanda.waitFor({ state: 'detached' });
    await altra.reload();
    await altra.getByRole('tab', { name: 'Profilo' }).waitFor();
    await page.getByRole('heading', { name: 'Profilo' }).waitFor();

    await bottone(page, 'Esci da tutti i dispositivi').click();
    await bottone(dialogo(page, 'Uscire da tutti i dispositivi?'), 'Esci ovunque').click();
    await bottone(page, 'Accedi').waitFor();

    await altra.reload();
    await bottone(altra, 'Accedi').waitFor();
    // Signing in again works.
    await accediDalLogin(altra, DEMO.istruttore);
    await altra.getByRole('tab', { name: 'Profilo' }).waitFor();
    await altra.context().close();
    await page.context().close();
  });
});
