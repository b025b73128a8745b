// The desk's two panes on a computer's window (1280×800) against the real server: the students
// list beside the chosen student's record, the branch's month beside the chosen day's lessons,
// and that day printed on one page; a phone's window keeps one pane.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import type { AllievoElenco } from '../contratto/src/record/account.ts';
import type { Prenotazione } from '../contratto/src/record/guide.ts';
import { violazioniGravi } from './axe.ts';
import {
  DEMO,
  accedi,
  accediDalLogin,
  bancoDiProva,
  bottone,
  campo,
  contestoTelefono,
  destinazione,
  type Banco,
} from './harness.ts';
import { leggiCome, prenotaIl } from './ufficio-aiuti.ts';

// Monday 11 January 2027, 08:00 in Rome: every lesson of the Tuesday is still to come.
const ORA = '2027-01-11T08:00:00+01:00';
const MARTEDI = '2027-01-12';
const AMPIO = { width: 1280, height: 800 };

let token: string;
const banco = bancoDiProva(
  {},
  {
    ora: ORA,
    prepara: async () => {
      token = await accedi(banco.server, DEMO.admin);
      // Two lessons on the Tuesday, besides any of the demo school.
      await prenotaIl(banco.server, token, MARTEDI);
      await prenotaIl(banco.server, token, MARTEDI);
    },
  },
);

async function apri(b: Banco, viewport = AMPIO): Promise<Page> {
  const context = await contestoTelefono(b.browser, { viewport, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.clock.install({ time: new Date(ORA) });
  await page.goto(b.server.url);
  await accediDalLogin(page, DEMO.admin);
  await page.getByRole('heading', { name: 'Allievi', exact: true }).waitFor();
  return page;
}

const riquadro = async (l: Locator) => {
  const r = await l.boundingBox();
  assert.ok(r, 'drawn');
  return r;
};

/** The first box ends left of where the second starts, and both are in the window's height. */
async function fiancoAFianco(sinistra: Locator, destra: Locator) {
  const [a, b] = [await riquadro(sinistra), await riquadro(destra)];
  assert.ok(a.x + a.width <= b.x, `${JSON.stringify(a)} stands left of ${JSON.stringify(b)}`);
  for (const r of [a, b]) assert.ok(r.y >= 0 && r.y < AMPIO.height, 'both in view');
}

async function senzaViolazioni(page: Page, dove: string) {
  await page.waitForTimeout(400);
  const trovate = (await violazioniGravi(page)).map((v) => `${v.id} (${v.impatto}) at ${v.dove}`);
  assert.deepEqual(trovate, [], dove);
}

const nomeInElenco = (a: AllievoElenco) => `${a.cognome} ${a.nome}`;

describe('two panes on a wide window', () => {
  test("Allievi: the list beside the chosen student's record, which follows the choice", async () => {
    const allievi = await leggiCome<AllievoElenco[]>(banco.server, token, '/api/utente/allievi');
    const [primo, secondo] = allievi.filter((a) => a.telefono);
    assert.ok(primo && secondo, 'two students with a phone');
    const page = await apri(banco);

    const suggerimento = page.getByText("Scegli un allievo dall'elenco.", { exact: true });
    await suggerimento.waitFor();
    const titolo = page.getByRole('heading', { name: 'Allievi', exact: true });
    await fiancoAFianco(titolo, suggerimento);
    await senzaViolazioni(page, 'Allievi without a choice');

    const nome = (a: AllievoElenco) => bottone(page, nomeInElenco(a));
    const scheda = (a: AllievoElenco) =>
      page.getByRole('heading', { name: nomeInElenco(a), exact: true, level: 2 });
    await nome(primo).click();
    await scheda(primo).waitFor();
    await fiancoAFianco(nome(primo), scheda(primo));
    assert.equal(await nome(primo).getAttribute('aria-current'), 'true');
    assert.equal(await nome(secondo).getAttribute('aria-current'), null);
    assert.equal(await suggerimento.count(), 0);
    const vista = (n: string) => page.getByRole('tab', { name: n, exact: true });
    assert.equal(await vista('Impostazioni').getAttribute('aria-selected'), 'true');
    assert.equal(await campo(page, 'Telefono').inputValue(), primo.telefono);
    await senzaViolazioni(page, "Allievi with a student's settings");

    await vista('Schede quiz').click();
    await page
      .getByText('Non ha ancora consegnato nessuna scheda quiz.')
      .or(page.getByRole('heading', { name: 'Storico schede quiz' }))
      .first()
      .waitFor();
    await senzaViolazioni(page, "Allievi with a student's quiz sheets");

    // Another student: the record is theirs, on the same view.
    await nome(secondo).click();
    await scheda(secondo).waitFor();
    assert.equal(await scheda(primo).count(), 0);
    assert.equal(await nome(secondo).getAttribute('aria-current'), 'true');
    assert.equal(await nome(primo).getAttribute('aria-current'), null);
    assert.equal(await vista('Schede quiz').getAttribute('aria-selected'), 'true');

    // A row's own buttons open their view beside it, not another screen.
    await page.getByRole('button', { name: `Libretto di ${primo.nome} ${primo.cognome}` }).click();
    await scheda(primo).waitFor();
    assert.equal(await vista('Libretto delle guide').getAttribute('aria-selected'), 'true');
    await page
      .getByText(/guide obbligatorie|Nessuna guida/i)
      .first()
      .waitFor();
    assert.equal(await titolo.isVisible(), true);
    await senzaViolazioni(page, "Allievi with a student's record book");

    await vista('Impostazioni').click();
    assert.equal(await campo(page, 'Telefono').inputValue(), primo.telefono);
    await page.context().close();
  });

  test("Prenotazioni: the month beside the chosen day's lessons, and the day printed", async () => {
    const tutte = await leggiCome<Prenotazione[]>(banco.server, token, '/api/prenotazione');
    const delMartedi = tutte
      .filter((p) => p.data === MARTEDI)
      .sort((a, b) => (a.ora_inizio < b.ora_inizio ? -1 : 1));
    assert.ok(delMartedi.length >= 2);
    const page = await apri(banco);
    await destinazione(page, 'Prenotazioni').click();

    const mese = page.getByRole('heading', { name: 'Gennaio 2027', exact: true });
    const oggi = page.getByRole('heading', { name: 'Lunedì 11 gennaio', exact: true });
    await oggi.waitFor();
    await fiancoAFianco(mese, oggi);
    assert.equal(
      await page
        .getByRole('tab', { name: 'Calendario', exact: true })
        .getAttribute('aria-selected'),
      'true',
    );
    await senzaViolazioni(page, 'Prenotazioni, today');

    // From another tab, a day chosen brings its lessons beside the month.
    await page.getByRole('tab', { name: 'Prossime', exact: true }).click();
    await page.getByRole('button', { name: /^12,.*12 gennaio/ }).click();
    const martedi = page.getByRole('heading', { name: 'Martedì 12 gennaio', exact: true });
    await martedi.waitFor();
    await fiancoAFianco(mese, martedi);
    assert.equal(await oggi.count(), 0);
    for (const g of delMartedi) {
      await page
        .getByText(g.allievo ?? '', { exact: true })
        .first()
        .waitFor();
    }

    await page.evaluate(() => {
      const w = window as unknown as { stampe: number };
      w.stampe = 0;
      window.print = () => {
        w.stampe += 1;
      };
    });
    await bottone(page, 'Stampa').click();
    await page.waitForFunction(() => (window as unknown as { stampe: number }).stampe === 1);
    const blocco = page.locator('#veldro-stampa');
    assert.equal(await blocco.locator('h1').textContent(), 'Prenotazioni · Sede Centro');
    assert.equal(await blocco.locator('h2').textContent(), 'Martedì 12 gennaio 2027');
    const righe = await blocco
      .locator('tbody tr')
      .evaluateAll((trs) => trs.map((tr) => [...tr.children].map((td) => td.textContent)));
    assert.deepEqual(
      righe,
      delMartedi.map((g) => [
        `${g.ora_inizio.slice(0, 5)}–${g.ora_fine.slice(0, 5)}`,
        g.allievo,
        g.telefono ?? '',
        g.stato === 'ANNULLATA' ? 'Annullata' : 'In programma',
      ]),
    );
    // On screen the block never shows; on paper it is all there is.
    assert.equal(await blocco.isVisible(), false);
    await page.emulateMedia({ media: 'print' });
    assert.equal(await blocco.isVisible(), true);
    assert.equal(await martedi.isVisible(), false);
    assert.equal(await mese.isVisible(), false);
    await page.emulateMedia({ media: 'screen' });
    assert.equal(await martedi.isVisible(), true);
    await senzaViolazioni(page, 'Prenotazioni after printing');
    await page.context().close();
  });

  test("a phone's window keeps one pane on both screens", async () => {
    const page = await apri(banco, { width: 390, height: 844 });
    await page
      .getByRole('button', { name: /^Impostazioni di / })
      .first()
      .waitFor();
    assert.equal(await page.getByText("Scegli un allievo dall'elenco.").count(), 0);
    await destinazione(page, 'Prenotazioni').click();
    await page.getByRole('heading', { name: 'Prenotazioni', exact: true }).waitFor();
    assert.equal(
      await page.getByRole('tab', { name: 'Prossime', exact: true }).getAttribute('aria-selected'),
      'true',
    );
    assert.equal(await page.getByRole('heading', { name: 'Gennaio 2027' }).count(), 0);
    await page.context().close();
  });
});
