// Registration, a student's own data as a file, password reset with an administrator's code,
// and a student's own deletion, in the real browser against the real server.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  DEMO,
  DEMO_PASSWORD,
  bancoDiProva,
  bottone,
  campo,
  accedi,
  apriApp,
  selettore,
  accediDalLogin,
  nomiTab,
  codiceReset,
} from './harness.ts';

const STUDENT_TABS = ['Le mie guide', 'Scheda quiz', 'Profilo'];

const banco = bancoDiProva();

/** Picks an option in a kit picker, then waits for its sheet to finish sliding away. */
async function scegli(page: Page, etichetta: string, opzione: string) {
  await selettore(page, etichetta).click();
  const modale = page.getByRole('dialog');
  await modale.getByRole('radio', { name: opzione, exact: true }).click();
  await bottone(modale, 'Conferma').click();
  await modale.waitFor({ state: 'detached' });
}

type NuovoAllievo = { nome: string; cognome: string; email: string; password: string };

async function registra(page: Page, chi: NuovoAllievo) {
  await bottone(page, 'Registrati').click();
  await page.getByRole('heading', { name: 'Crea account', exact: true }).waitFor();
  await campo(page, 'Nome').fill(chi.nome);
  await campo(page, 'Cognome').fill(chi.cognome);
  await scegli(page, 'Sesso', 'Femminile');
  await campo(page, 'Telefono').fill('+39 333 7654321');
  await campo(page, 'Email').fill(chi.email);
  await campo(page, 'Password').fill(chi.password);
  await campo(page, 'Conferma password').fill(chi.password);
  // The demo school has two branches, so one has to be chosen.
  await scegli(page, 'Sede', 'Sede Nord — Monza (MB)');
  await bottone(page, 'Crea account').click();
}

async function apriProfilo(page: Page) {
  await page.getByRole('tab', { name: 'Profilo' }).click();
  await page.getByRole('heading', { name: 'Profilo', exact: true }).waitFor();
}

describe('account screens', () => {
  test('a new student registers, lands in the student area, signs out and in again', async () => {
    const page = await apriApp(banco, { attendiLogin: true });
    const chi = {
      nome: 'Chiara',
      cognome: 'Neri',
      email: 'chiara.neri@esempio.it',
      password: 'Chiara-2026',
    };

    await registra(page, chi);
    assert.deepEqual(await nomiTab(page), STUDENT_TABS);

    await apriProfilo(page);
    await page.getByText('Chiara Neri', { exact: true }).waitFor();
    await page.getByText('Allievo', { exact: true }).waitFor();
    await page.getByText('Sede Nord · Monza', { exact: true }).waitFor();
    await bottone(page, 'Esci').click();
    await bottone(page, 'Accedi').waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);

    await accediDalLogin(page, chi.email, chi.password);
    assert.deepEqual(await nomiTab(page), STUDENT_TABS);
    await page.context().close();
  });

  test('a student downloads everything the school holds about them as one JSON file', async () => {
    const page = await apriApp(banco, { attendiLogin: true });
    await accediDalLogin(page, DEMO.allievo);
    await apriProfilo(page);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      bottone(page, 'Scarica i miei dati').click(),
    ]);
    assert.match(download.suggestedFilename(), /^dati-[^/]+\.json$/);
    const dati = JSON.parse(readFileSync(await download.path(), 'utf8')) as {
      account: { email: string; ruolo: string };
      guide: unknown[];
      schede_quiz: unknown[];
    };
    assert.equal(dati.account.email, DEMO.allievo);
    assert.equal(dati.account.ruolo, 'ALLIEVO');
    // The demo student has lessons behind and ahead of her.
    assert.ok(dati.guide.length > 0);
    assert.ok(Array.isArray(dati.schede_quiz));
    await page.context().close();
  });

  test("an administrator's reset code lets the student set a new password", async () => {
    const tokenAdmin = await accedi(banco.server, DEMO.admin);
    const { codice } = await codiceReset(banco.server, tokenAdmin, DEMO.allievo);
    assert.match(codice, /^[0-9]{6}$/);

    const page = await apriApp(banco, { attendiLogin: true });
    await bottone(page, 'Password dimenticata?').click();
    await page.getByRole('heading', { name: 'Reimposta password', exact: true }).waitFor();
    await campo(page, 'Email').fill(DEMO.allievo);
    // Letters are dropped as they are typed and a seventh digit does not fit.
    const campoCodice = campo(page, 'Codice ricevuto');
    await campoCodice.pressSequentially(`x${codice.slice(0, 3)}-${codice.slice(3)}9`);
    assert.equal(await campoCodice.inputValue(), codice);
    const nuovaPassword = 'Nuova-Giulia-2026';
    await campo(page, 'Nuova password').fill(nuovaPassword);
    await campo(page, 'Conferma nuova password').fill(nuovaPassword);
    await bottone(page, 'Conferma').click();

    await page.getByRole('heading', { name: 'Password aggiornata', exact: true }).waitFor();
    await page.getByText('Puoi accedere con la nuova password.').waitFor();
    await bottone(page, 'Vai al login').click();
    await bottone(page, 'Accedi').waitFor();

    await accediDalLogin(page, DEMO.allievo, DEMO_PASSWORD);
    await page.getByText('Email o password non corretti.').waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);

    await accediDalLogin(page, DEMO.allievo, nuovaPassword);
    assert.deepEqual(await nomiTab(page), STUDENT_TABS);
    await page.context().close();
  });

  test('a student deletes the account, cannot sign in again, and the e-mail is free', async () => {
    const page = await apriApp(banco, { attendiLogin: true });
    await accediDalLogin(page, DEMO.allievo2);
    await apriProfilo(page);

    await bottone(page, 'Elimina il mio account').click();
    const modale = page.getByRole('dialog');
    await modale.getByRole('heading', { name: 'Eliminare il tuo account?' }).waitFor();
    await bottone(modale, 'Elimina definitivamente').click();
    await modale.getByText('Inserisci la password per confermare.').waitFor();

    await campo(modale, 'Password').fill('non-la-mia-password');
    await bottone(modale, 'Elimina definitivamente').click();
    await modale.getByText('Password non corretta.').waitFor();
    // A refused password leaves the sheet open with the student signed in.
    assert.equal(await page.getByRole('tab').count(), 3);

    await campo(modale, 'Password').fill(DEMO_PASSWORD);
    await bottone(modale, 'Elimina definitivamente').click();
    await bottone(page, 'Accedi').waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);

    await accediDalLogin(page, DEMO.allievo2);
    await page.getByText('Email o password non corretti.').waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);

    await registra(page, {
      nome: 'Luca',
      cognome: 'Esposito',
      email: DEMO.allievo2,
      password: 'Di-nuovo-Luca-1',
    });
    assert.deepEqual(await nomiTab(page), STUDENT_TABS);
    await page.context().close();
  });
});
