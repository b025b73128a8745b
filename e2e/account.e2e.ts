// Registration, a student's own data as a file, password reset with an administrator's code,
// and a student's own deletion, in the real browser against the real server.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import {
  DEMO,
  DEMO_PASSWORD,
  apiCall,
  bancoDiProva,
  button,
  field,
  loginApi,
  openApp,
  selettore,
  signIn,
  tabNames,
} from './harness.ts';

const STUDENT_TABS = ['Le mie guide', 'Scheda quiz', 'Profilo'];

const banco = bancoDiProva();

/** Picks an option in a kit picker, then waits for its sheet to finish sliding away. */
async function choose(page: Page, field: string, option: string) {
  await selettore(page, field).click();
  const sheet = page.getByRole('dialog');
  await sheet.getByRole('radio', { name: option, exact: true }).click();
  await button(sheet, 'Conferma').click();
  await sheet.waitFor({ state: 'detached' });
}

type NewStudent = { nome: string; cognome: string; email: string; password: string };

async function register(page: Page, who: NewStudent) {
  await button(page, 'Registrati').click();
  await page.getByRole('heading', { name: 'Crea account', exact: true }).waitFor();
  await field(page, 'Nome').fill(who.nome);
  await field(page, 'Cognome').fill(who.cognome);
  await choose(page, 'Sesso', 'Femminile');
  await field(page, 'Telefono').fill('+39 333 7654321');
  await field(page, 'Email').fill(who.email);
  await field(page, 'Password').fill(who.password);
  await field(page, 'Conferma password').fill(who.password);
  // The demo school has two branches, so one has to be chosen.
  await choose(page, 'Sede', 'Sede Nord — Monza (MB)');
  await button(page, 'Crea account').click();
}

async function openProfile(page: Page) {
  await page.getByRole('tab', { name: 'Profilo' }).click();
  await page.getByRole('heading', { name: 'Profilo', exact: true }).waitFor();
}

describe('account screens', () => {
  test('a new student registers, lands in the student area, signs out and in again', async () => {
    const page = await openApp(banco, { attendiLogin: true });
    const who = {
      nome: 'Chiara',
      cognome: 'Neri',
      email: 'chiara.neri@esempio.it',
      password: 'Chiara-2026',
    };

    await register(page, who);
    assert.deepEqual(await tabNames(page), STUDENT_TABS);

    await openProfile(page);
    await page.getByText('Chiara Neri', { exact: true }).waitFor();
    await page.getByText('Allievo', { exact: true }).waitFor();
    await page.getByText('Sede Nord · Monza', { exact: true }).waitFor();
    await button(page, 'Esci').click();
    await button(page, 'Accedi').waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);

    await signIn(page, who.email, who.password);
    assert.deepEqual(await tabNames(page), STUDENT_TABS);
    await page.context().close();
  });

  test('a student downloads everything the school holds about them as one JSON file', async () => {
    const page = await openApp(banco, { attendiLogin: true });
    await signIn(page, DEMO.allievo);
    await openProfile(page);
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      button(page, 'Scarica i miei dati').click(),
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
    const adminToken = await loginApi(banco.server, DEMO.admin);
    const found = await apiCall<{ id: number; email: string }[]>(
      banco.server,
      'GET',
      `/api/utente/allievi?cerca=${encodeURIComponent(DEMO.allievo)}`,
      undefined,
      adminToken,
    );
    assert.equal(found.status, 200);
    const student = found.body.find((a) => a.email === DEMO.allievo);
    assert.ok(student, 'the demo student is listed for the administrator');
    const code = await apiCall<{ codice: string }>(
      banco.server,
      'POST',
      `/api/utente/reset/${student.id}`,
      undefined,
      adminToken,
    );
    assert.equal(code.status, 200);
    assert.match(code.body.codice, /^[0-9]{6}$/);

    const page = await openApp(banco, { attendiLogin: true });
    await button(page, 'Password dimenticata?').click();
    await page.getByRole('heading', { name: 'Reimposta password', exact: true }).waitFor();
    await field(page, 'Email').fill(DEMO.allievo);
    // Letters are dropped as they are typed and a seventh digit does not fit.
    const codeField = field(page, 'Codice ricevuto');
    await codeField.pressSequentially(
      `x${code.body.codice.slice(0, 3)}-${code.body.codice.slice(3)}9`,
    );
    assert.equal(await codeField.inputValue(), code.body.codice);
    const newPassword = 'Nuova-Giulia-2026';
    await field(page, 'Nuova password').fill(newPassword);
    await field(page, 'Conferma nuova password').fill(newPassword);
    await button(page, 'Conferma').click();

    await page.getByRole('heading', { name: 'Password aggiornata', exact: true }).waitFor();
    await page.getByText('Puoi accedere con la nuova password.').waitFor();
    await button(page, 'Vai al login').click();
    await button(page, 'Accedi').waitFor();

    await signIn(page, DEMO.allievo, DEMO_PASSWORD);
    await page.getByText('Email o password non corretti.').waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);

    await signIn(page, DEMO.allievo, newPassword);
    assert.deepEqual(await tabNames(page), STUDENT_TABS);
    await page.context().close();
  });

  test('a student deletes the account, cannot sign in again, and the e-mail is free', async () => {
    const page = await openApp(banco, { attendiLogin: true });
    await signIn(page, DEMO.allievo2);
    await openProfile(page);

    await button(page, 'Elimina il mio account').click();
    const sheet = page.getByRole('dialog');
    await sheet.getByRole('heading', { name: 'Eliminare il tuo account?' }).waitFor();
    await button(sheet, 'Elimina definitivamente').click();
    await sheet.getByText('Inserisci la password per confermare.').waitFor();

    await field(sheet, 'Password').fill('non-la-mia-password');
    await button(sheet, 'Elimina definitivamente').click();
    await sheet.getByText('Password non corretta.').waitFor();
    // A refused password leaves the sheet open with the student signed in.
    assert.equal(await page.getByRole('tab').count(), 3);

    await field(sheet, 'Password').fill(DEMO_PASSWORD);
    await button(sheet, 'Elimina definitivamente').click();
    await button(page, 'Accedi').waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);

    await signIn(page, DEMO.allievo2);
    await page.getByText('Email o password non corretti.').waitFor();
    assert.equal(await page.getByRole('tab').count(), 0);

    await register(page, {
      nome: 'Luca',
      cognome: 'Esposito',
      email: DEMO.allievo2,
      password: 'Di-nuovo-Luca-1',
    });
    assert.deepEqual(await tabNames(page), STUDENT_TABS);
    await page.context().close();
  });
});
