// The wide layout of a computer's browser window (1280×800): the side bar that names every
// destination and works by keyboard, the reading column of forms and of the quiz sheet, sheets
// as centred dialogs; and at phone width the floating tab bar, unchanged.
import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { violazioniGravi } from './axe.ts';
import {
  DEMO,
  accediDalLogin,
  bancoDiProva,
  bottone,
  campo,
  contestoTelefono,
  foglio,
  nomiTab,
} from './harness.ts';

// A Wednesday of an ordinary week.
const ORA = '2026-03-04T12:00:00+01:00';
const banco = bancoDiProva({}, { ora: ORA });

const SCRIVANIA = { width: 1280, height: 800 };
const TELEFONO = { width: 390, height: 844 };

/** Opens the app at the given window size, on the sign-in screen. */
async function apriA(viewport: { width: number; height: number }): Promise<Page> {
  const context = await contestoTelefono(banco.browser, { viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.clock.install({ time: new Date(ORA) });
  await page.goto(banco.server.url + '/');
  await bottone(page, 'Accedi').waitFor();
  return page;
}

const barraLaterale = (page: Page) =>
  page.getByRole('navigation', { name: 'Navigazione principale', exact: true });

/** The side bar's entries: each one's accessible name, visible text and current-page mark. */
async function vociBarra(page: Page) {
  const voci = barraLaterale(page).getByRole('button');
  await voci.first().waitFor();
  return voci.evaluateAll((els) =>
    els.map((e) => ({
      nome: e.getAttribute('aria-label'),
      // The last line: the icon's glyph comes first.
      testo: (e as HTMLElement).innerText.trim().split('\n').pop(),
      corrente: e.getAttribute('aria-current'),
    })),
  );
}

const focalizzato = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

async function riquadro(elemento: Locator) {
  const box = await elemento.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}

test('staff: the side bar names every destination, marks the current one and works by keyboard', async () => {
  const page = await apriA(SCRIVANIA);
  await accediDalLogin(page, DEMO.admin);
  await page.getByRole('heading', { name: 'Allievi' }).waitFor();

  assert.deepEqual(await vociBarra(page), [
    { nome: 'Allievi', testo: 'Allievi', corrente: 'page' },
    { nome: 'Prenotazioni', testo: 'Prenotazioni', corrente: null },
    { nome: 'Chiusure', testo: 'Chiusure', corrente: null },
    { nome: 'Profilo', testo: 'Profilo', corrente: null },
  ]);
  // The side bar takes the floating bar's place: no tab bar of icons is left.
  assert.equal(await page.getByRole('tab', { name: 'Chiusure' }).count(), 0);
  // Full height, at the left edge.
  const barra = await riquadro(barraLaterale(page));
  assert.ok(barra.x < 60 && barra.y < 120, `side bar at ${barra.x},${barra.y}`);
  assert.deepEqual(await violazioniGravi(page), []);

  // Tab from "Allievi" reaches "Prenotazioni"; Enter opens it.
  await barraLaterale(page).getByRole('button', { name: 'Allievi' }).focus();
  await page.keyboard.press('Tab');
  assert.equal(await focalizzato(page), 'Prenotazioni');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Prenotazioni', exact: true }).waitFor();
  const dopoInvio = await vociBarra(page);
  assert.deepEqual(
    dopoInvio.map((v) => v.corrente),
    [null, 'page', null, null],
  );

  // Space opens a destination as Enter does.
  await barraLaterale(page).getByRole('button', { name: 'Chiusure' }).focus();
  await page.keyboard.press(' ');
  await page.getByRole('heading', { name: 'Chiusure', exact: true }).waitFor();
  assert.deepEqual(
    (await vociBarra(page)).map((v) => v.corrente),
    [null, null, 'page', null],
  );
  await page.context().close();
});

test('a student: the side bar shows the student area by name; the quiz sheet stands in the column', async () => {
  const page = await apriA(SCRIVANIA);
  await accediDalLogin(page, DEMO.allievo);
  await page.getByRole('heading', { name: 'Le tue guide' }).waitFor();

  assert.deepEqual(
    (await vociBarra(page)).map(({ nome, testo }) => [nome, testo]),
    [
      ['Le mie guide', 'Le mie guide'],
      ['Scheda quiz', 'Scheda quiz'],
      ['Profilo', 'Profilo'],
    ],
  );
  assert.deepEqual(await violazioniGravi(page), []);

  await barraLaterale(page).getByRole('button', { name: 'Scheda quiz' }).focus();
  await page.keyboard.press(' ');
  await page.getByRole('heading', { name: 'Schede quiz', exact: true }).waitFor();
  await bottone(page, 'Inizia una scheda quiz').click();
  await page.getByText(/^Domanda 1 di 30/).waitFor();
  // Ten cells to a row across the reading column, not across the window.
  const cella = await riquadro(page.getByRole('button', { name: /^Domanda 1,/ }).first());
  assert.ok(cella.width >= 40 && cella.width <= 70, `a grid cell is ${cella.width} wide`);
  await page.context().close();
});

test('a form stands in a reading column of about 720 points, centred beside the side bar', async () => {
  const page = await apriA(SCRIVANIA);
  // Signed out: no side bar, the column centred in the window.
  const email = await riquadro(campo(page, 'Email'));
  assert.ok(email.width >= 600 && email.width <= 740, `the e-mail field is ${email.width} wide`);
  assert.ok(Math.abs(email.x + email.width / 2 - SCRIVANIA.width / 2) <= 2);

  await accediDalLogin(page, DEMO.admin);
  await page.getByRole('heading', { name: 'Allievi' }).waitFor();
  await barraLaterale(page).getByRole('button', { name: 'Profilo' }).click();
  await bottone(page, 'Impostazioni').waitFor();
  const barra = await riquadro(barraLaterale(page));
  const esci = await riquadro(bottone(page, 'Esci'));
  assert.ok(esci.width >= 600 && esci.width <= 740, `"Esci" is ${esci.width} wide`);
  assert.ok(esci.x > barra.x + barra.width, 'the column stands beside the side bar');
  await page.context().close();
});

test('a sheet opens as a dialog centred in the window, rounded all round', async () => {
  const page = await apriA(SCRIVANIA);
  await accediDalLogin(page, DEMO.allievo);
  await page.getByRole('heading', { name: 'Le tue guide' }).waitFor();
  await barraLaterale(page).getByRole('button', { name: 'Profilo' }).click();
  await bottone(page, 'Elimina il mio account').click();
  const sheet = await foglio(page, 'Eliminare il tuo account?');
  // The panel is the frame that holds the glass layer.
  const pannello = sheet.locator('[data-testid="glass-layer"]').first().locator('..');
  const box = await riquadro(pannello);
  assert.ok(box.width <= 562 && box.width >= 400, `the dialog is ${box.width} wide`);
  assert.ok(Math.abs(box.x + box.width / 2 - SCRIVANIA.width / 2) <= 2, 'centred across');
  assert.ok(Math.abs(box.y + box.height / 2 - SCRIVANIA.height / 2) <= 2, 'centred down');
  const angolo = await pannello.evaluate((e) => getComputedStyle(e).borderBottomLeftRadius);
  assert.equal(angolo, '30px');
  await bottone(sheet, 'Annulla').click();
  await sheet.waitFor({ state: 'detached' });
  await page.context().close();
});

test('at phone width the floating tab bar stays and there is no side bar', async () => {
  const page = await apriA(TELEFONO);
  await accediDalLogin(page, DEMO.admin);
  await page.getByRole('heading', { name: 'Allievi' }).waitFor();
  assert.deepEqual(await nomiTab(page), ['Allievi', 'Prenotazioni', 'Chiusure', 'Profilo']);
  assert.equal(await barraLaterale(page).count(), 0);
  // The pill floats 12 above the bottom edge and 16 from either side.
  const pillola = await riquadro(page.getByRole('tablist'));
  assert.equal(Math.round(pillola.x), 16);
  assert.equal(Math.round(pillola.width), TELEFONO.width - 2 * 16);
  assert.equal(Math.round(pillola.y + pillola.height), TELEFONO.height - 12);

  await bottone(page, /^Impostazioni di /)
    .first()
    .click();
  const sheet = await foglio(page, 'Impostazioni allievo');
  // Still a bottom sheet: flush with the bottom edge, the window's full width.
  const box = await riquadro(sheet.locator('[data-testid="glass-layer"]').first().locator('..'));
  assert.equal(Math.round(box.width), TELEFONO.width);
  assert.equal(Math.round(box.y + box.height), TELEFONO.height);
  await page.context().close();
});
