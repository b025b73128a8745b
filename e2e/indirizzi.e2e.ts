// Every screen has its own address in the browser.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { bancoDiProva, bottone, DEMO, apriApp, accediDalLogin } from './harness.ts';

// Tuesday 12 January 2027, 08:00 in Rome: the booking screen reads "Questa settimana" on a
// weekday, whatever day the run falls on.
const ORA = '2027-01-12T08:00:00+01:00';
const banco = bancoDiProva({}, { ora: ORA });

const percorso = (url: string) => new URL(url).pathname;

test('back, forward and reload stay within the app, on the same screen', async () => {
  const page = await apriApp(banco, { ora: ORA });
  await accediDalLogin(page, DEMO.allievo);
  await page.getByRole('heading', { name: 'Le tue guide' }).waitFor();
  assert.equal(percorso(page.url()), '/guide');

  await bottone(page, 'Prenota una guida').click();
  await page.getByText('Questa settimana', { exact: true }).waitFor();
  assert.equal(percorso(page.url()), '/guide/prenota');
  await page.getByRole('tab', { name: /quiz/i }).click();
  await page.waitForURL(/\/quiz$/);

  await page.goBack();
  await page.waitForURL(/\/guide\/prenota$/);
  await page.getByText('Questa settimana', { exact: true }).waitFor();
  await page.goBack();
  await page.waitForURL(/\/guide$/);
  await page.getByRole('heading', { name: 'Le tue guide' }).waitFor();
  await page.goForward();
  await page.waitForURL(/\/guide\/prenota$/);

  await page.reload();
  await page.getByText('Questa settimana', { exact: true }).waitFor();
  assert.equal(percorso(page.url()), '/guide/prenota');
  await page.context().close();
});

test('an address opened signed out leads to sign-in, then to that screen', async () => {
  const page = await apriApp(banco, { ora: ORA, percorso: '/profilo' });
  await bottone(page, 'Accedi').waitFor();
  await accediDalLogin(page, DEMO.istruttore);
  await page.waitForURL(/\/profilo$/);
  await bottone(page, 'Esci').waitFor();
  await page.context().close();
});

test("an address outside the user's role leads to the role's first screen", async () => {
  const page = await apriApp(banco, { ora: ORA });
  await accediDalLogin(page, DEMO.istruttore);
  await page.waitForURL(/\/allievi$/);
  for (const altrove of ['/chiusure', '/quiz/scheda', '/non-esiste']) {
    await page.goto(banco.server.url + altrove);
    await page.waitForURL(/\/allievi$/);
    await page.getByRole('tab', { name: /Allievi/, selected: true }).waitFor();
  }
  await page.context().close();
});
