// The lesson record book in the real browser against the real server: an instructor records a
// done lesson of a student, and the student then sees it and the mandatory hours it adds.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';

import {
  DEMO,
  bancoDiProva,
  bottone,
  bottoneDiRiga,
  campo,
  foglio,
  apriApp,
  selettore,
  accediDalLogin,
} from './harness.ts';

// Wednesday 4 March 2026, 12:00 in Rome: the demo students have done lessons behind them.
const ORA = '2026-03-04T12:00:00+01:00';
const SOFIA = 'sofia.ricci@demo.veldro.it';

const banco = bancoDiProva({}, { ora: ORA });

describe('the lesson record book', () => {
  test('an instructor writes an entry and the student sees the progress', async () => {
    const istruttore = await apriApp(banco, { ora: ORA });
    await accediDalLogin(istruttore, DEMO.istruttore);
    await istruttore.getByRole('tab', { name: 'Prenotazioni', exact: true }).click();
    await istruttore.getByRole('heading', { name: 'Prenotazioni', exact: true }).waitFor();
    // The students tab, left behind, keeps its own search field in the page.
    await campo(istruttore, 'Cerca').last().fill('Sofia');
    await istruttore.getByRole('tab', { name: 'Storico', exact: true }).click();
    await bottoneDiRiga(istruttore, 'Libretto').first().click();

    const modale = await foglio(istruttore, 'Libretto delle guide');
    await selettore(modale, 'Tipo di guida').click();
    const tipi = await foglio(istruttore, 'Tipo di guida');
    await tipi.getByRole('radio', { name: 'Extraurbana', exact: true }).click();
    await bottone(tipi, 'Conferma').click();
    await tipi.waitFor({ state: 'detached' });
    await modale.getByLabel('Nota', { exact: true }).fill('Sorpassi in sicurezza.');
    await bottone(modale, 'Salva nel libretto').click();
    await modale.waitFor({ state: 'detached' });
    await istruttore.context().close();

    const allieva = await apriApp(banco, { ora: ORA });
    await accediDalLogin(allieva, SOFIA);
    await bottone(allieva, 'Libretto delle guide').click();
    await allieva
      .getByRole('heading', { name: 'Guide obbligatorie: 1 ora su 6', exact: true })
      .waitFor();
    await allieva
      .getByRole('progressbar', { name: 'Extraurbana: 1 ora su 2 ore', exact: true })
      .waitFor();
    await allieva.getByText('Sorpassi in sicurezza.', { exact: true }).waitFor();
    await allieva.context().close();
  });
});

describe("the school's attestation", () => {
  test('an administrator downloads it once the six hours are complete', async () => {
    const page = await apriApp(banco, { ora: ORA });
    // The demo's record books are not complete yet: the page is shown one that is, and the
    // attestation the server would then send.
    await page.route(/\/api\/libretto\/allievo\/\d+$/, async (route) => {
      const risposta = await route.fetch();
      const libretto = (await risposta.json()) as Record<string, unknown>;
      await route.fulfill({ response: risposta, json: { ...libretto, completate: true } });
    });
    await page.route(/\/api\/libretto\/allievo\/\d+\/attestato$/, (route) =>
      route.fulfill({
        contentType: 'application/pdf',
        headers: {
          'content-disposition':
            'attachment; filename="attestato-guide-Ricci-Sofia.pdf"; filename*=UTF-8\'\'attestato-guide-Ricci-Sof%C3%ACa.pdf',
        },
        body: '%PDF-1.4 attestato',
      }),
    );
    await accediDalLogin(page, DEMO.admin);
    await bottone(page, 'Libretto di Sofia Ricci').click();
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      bottone(page, 'Scarica l’attestato').click(),
    ]);
    // Under the name the server gives it.
    assert.equal(download.suggestedFilename(), 'attestato-guide-Ricci-Sofìa.pdf');
    const percorso = await download.path();
    assert.equal(readFileSync(percorso, 'utf8'), '%PDF-1.4 attestato');
    await page.context().close();
  });
});
