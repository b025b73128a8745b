// Driving lessons in the real browser against the real server: booking, cancelling and the weekly
// limit, with both clocks set to a Monday morning so that the test passes on any day; then both
// moved to the Saturday, when the coming week opens.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import type { Errore } from '../contratto/src/record/comuni.ts';
import type { MotivoAnnullamento, Prenotazione, Slot } from '../contratto/src/record/guide.ts';
import {
  DEMO,
  chiama,
  bancoDiProva,
  dialogo,
  accedi,
  apriApp,
  settimanaCaricata,
  accediDalLogin,
} from './harness.ts';

// Monday 2 March 2026, 07:30 in Rome: the open week runs from the 2nd to the 6th.
const ORA = '2026-03-02T07:30:00+01:00';
const LUNEDI = '2026-03-02';
const VENERDI = '2026-03-06';
const GIORNI = ['lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì'];
// Saturday 7 March 2026, 09:00 in Rome: the week open to students is the 9th to the 13th.
const SABATO = '2026-03-07T09:00:00+01:00';
const PROSSIMO_LUNEDI = '2026-03-09';
const PROSSIMO_VENERDI = '2026-03-13';

const cartella = mkdtempSync(path.join(tmpdir(), 'veldro-e2e-orologio-'));
const fileSpostamento = path.join(cartella, 'spostamento');
/** Moves the server's clock by as much as from ORA to `istante`. */
const portaServerA = (istante: string) =>
  writeFileSync(fileSpostamento, String(new Date(istante).getTime() - new Date(ORA).getTime()));
after(() => rmSync(cartella, { recursive: true, force: true }));

let token: string;
const banco = bancoDiProva(
  { E2E_SPOSTAMENTO: fileSpostamento },
  {
    ora: ORA,
    prepara: async () => {
      token = await accedi(banco.server, DEMO.allievo);
      await svuotaSettimana();
    },
  },
);

async function api<T>(method: string, pathname: string, body?: unknown) {
  return chiama<T>(banco.server, method, pathname, body, token);
}

/** Cancels every coming lesson of the demo student, so the week starts empty. */
async function svuotaSettimana() {
  const motivi = await api<MotivoAnnullamento[]>('GET', '/api/prenotazione/motivi');
  assert.ok(motivi.body.length > 0, 'the server offers cancellation reasons');
  const guide = await api<Prenotazione[]>('GET', '/api/prenotazione');
  for (const g of guide.body) {
    if (g.stato !== 'ATTIVA' || g.data < LUNEDI) continue;
    // The last reason, so that these rows differ from the one the test cancels with the first.
    await api('DELETE', `/api/prenotazione/${g.id}`, { motivo_id: motivi.body.at(-1)!.id });
  }
}

async function slotLiberiPerGiorno(): Promise<Map<string, Slot[]>> {
  const r = await api<Slot[]>('GET', `/api/slot?da=${LUNEDI}&a=${VENERDI}`);
  assert.equal(r.status, 200);
  const perGiorno = new Map<string, Slot[]>();
  for (const s of r.body.filter((s) => s.libero)) {
    perGiorno.set(s.data, [...(perGiorno.get(s.data) ?? []), s]);
  }
  return perGiorno;
}

/** The first free chip of the day shown: its accessible name is "HH:MM – HH:MM". */
const chipLibero = (page: Page) =>
  page.getByRole('button', { name: /^\d\d:\d\d – \d\d:\d\d$/ }).first();

// The chosen pill of a row of buttons is the pressed one.
const PILLOLA_SCELTA = '[role="button"][aria-pressed="true"]';

/** The accessible name of a day pill of the open week: "gio 5, giovedì 5 marzo". */
function nomePillola(data: string): string {
  const giorno = Number(data.slice(8));
  const nome = GIORNI[giorno - Number(LUNEDI.slice(8))];
  return `${nome.slice(0, 3)} ${giorno}, ${nome} ${giorno} marzo`;
}

/** Texts of an element in reading order, one per line. */
async function testoDi(elemento: Locator): Promise<string> {
  return elemento.evaluate((e) => (e as HTMLElement).innerText);
}

async function confermaPrenotazione(page: Page, ora: string) {
  const conferma = dialogo(page, 'Conferma prenotazione');
  // The confirmation names the day, then the time.
  await conferma
    .getByText(new RegExp(`^Confermi la guida di \\S+ \\d+ marzo alle ${ora}\\?$`))
    .waitFor();
  await conferma.getByRole('button', { name: 'Prenota', exact: true }).click();
}

describe('driving lessons of a student', () => {
  test('books a slot, finds it first, cancels it and meets the weekly limit', async () => {
    const page = await apriApp(banco, { ora: ORA });
    await accediDalLogin(page, DEMO.allievo);
    await page.getByRole('heading', { name: 'Le tue guide' }).waitFor();
    await page.getByText('Non hai guide programmate.').waitFor();

    // Booking through the confirmation dialog.
    await page.getByRole('button', { name: 'Prenota una guida' }).click();
    await page.getByText('Questa settimana', { exact: true }).waitFor();
    const chip = chipLibero(page);
    await chip.waitFor();
    const orario = (await chip.getAttribute('aria-label'))!;
    const inizio = orario.slice(0, 5);
    // The whole day, after what the pill shows.
    const giorno = (await page.locator(PILLOLA_SCELTA).getAttribute('aria-label'))!.replace(
      /^.*?, /,
      '',
    );
    await chip.click();
    await confermaPrenotazione(page, inizio);
    const fatto = dialogo(page, 'Fatto');
    await fatto.getByText('Guida prenotata con successo.').waitFor();
    await fatto.getByRole('button', { name: 'OK' }).click();
    // The quiet reload shows the slot as the student's own.
    await page.getByRole('button', { name: `${inizio}, La tua guida` }).waitFor();

    // Back on the lessons home the new lesson comes first.
    await page.getByRole('button', { name: 'Indietro' }).click();
    await page.getByText('Prossima guida').waitFor();
    const titoloGiorno = giorno.replace(
      /(^|\s)(\S)/g,
      (_t, s: string, l: string) => s + l.toUpperCase(),
    );
    const casa = await testoDi(page.locator('body'));
    const dopoTitolo = casa.slice(casa.indexOf('Le tue guide')).split('\n').filter(Boolean);
    assert.deepEqual(dopoTitolo.slice(1, 5), [
      'Prossima guida',
      titoloGiorno,
      orario,
      'Annulla guida',
    ]);

    // Cancelling with a reason moves it to the history as cancelled.
    // Its name says which lesson it cancels, after what it shows.
    await page
      .getByRole('button', { name: `Annulla guida, ${giorno}, ${inizio}`, exact: true })
      .click();
    await page.getByRole('heading', { name: 'Perché annulli la guida?' }).waitFor();
    const motivo = page.getByRole('radio').first();
    const descrizione = (await motivo.getAttribute('aria-label'))!;
    await motivo.click();
    await page.getByRole('button', { name: 'Conferma annullamento' }).click();
    await page
      .getByRole('heading', { name: 'Perché annulli la guida?' })
      .waitFor({ state: 'detached' });
    await page.getByText(`${orario} · ${descrizione}`).waitFor();
    await page.getByText('Non hai guide programmate.').waitFor();
    const storico = await testoDi(page.locator('body'));
    // The demo may hold older lessons of the student: find the row among them.
    const righe = storico.slice(storico.indexOf('Storico')).split('\n').filter(Boolean);
    const riga = righe.indexOf(`${orario} · ${descrizione}`);
    assert.ok(riga > 0, 'the cancelled lesson is in the history');
    assert.deepEqual(righe.slice(riga - 1, riga + 2), [giorno, righe[riga], 'Annullata']);

    // Three lessons this week on three days, the fourth one asked for on another day.
    const liberi = await slotLiberiPerGiorno();
    const giorni = [...liberi.keys()].sort();
    assert.ok(giorni.length >= 4, 'the demo branch has free slots on four days of the week');
    for (const data of giorni.slice(0, 3)) {
      const s = liberi.get(data)![0];
      const r = await api('POST', '/api/prenotazione', { fascia_id: s.fascia_id, data });
      assert.equal(r.status, 201, `booking ${data} as a fixture`);
    }
    const quarto = giorni[3];
    const slotQuarto = liberi.get(quarto)![0];

    await page.getByRole('button', { name: 'Prenota una guida' }).click();
    await settimanaCaricata(page);
    const pillolaQuarto = { name: nomePillola(quarto), exact: true };
    await page.getByRole('button', pillolaQuarto).click();
    await page.locator(`${PILLOLA_SCELTA}[aria-label="${pillolaQuarto.name}"]`).waitFor();
    const chipQuarto = chipLibero(page);
    const inizioQuarto = (await chipQuarto.getAttribute('aria-label'))!.slice(0, 5);
    assert.equal(inizioQuarto, slotQuarto.ora_inizio.slice(0, 5));
    await chipQuarto.click();
    await confermaPrenotazione(page, inizioQuarto);

    const rifiuto = dialogo(page, 'Non è stato possibile prenotare');
    await rifiuto.waitFor();
    // The same request made directly tells what the server answers.
    const atteso = await api<Errore>('POST', '/api/prenotazione', {
      fascia_id: slotQuarto.fascia_id,
      data: quarto,
    });
    assert.equal(atteso.status, 409);
    assert.equal(atteso.body.suggerimento, 'Massimo 3 guide a settimana, una sola al giorno.');
    const messaggio = await rifiuto
      .getByText(atteso.body.error)
      .evaluate((e) => e.textContent ?? '');
    assert.equal(messaggio, `${atteso.body.error}\n\n${atteso.body.suggerimento}`);
    await rifiuto.getByRole('button', { name: 'OK' }).click();
    await chipLibero(page).waitFor();

    await page.context().close();
  });

  test('on a Saturday books a lesson of the coming week', async () => {
    portaServerA(SABATO);
    const page = await apriApp(banco, { ora: SABATO });
    await accediDalLogin(page, DEMO.allievo);
    await page.getByRole('button', { name: 'Prenota una guida' }).click();
    await page.getByText('Prossima settimana', { exact: true }).waitFor();
    await page.getByText('Puoi prenotare per la prossima settimana.', { exact: true }).waitFor();
    const chip = chipLibero(page);
    await chip.waitFor();
    const inizio = (await chip.getAttribute('aria-label'))!.slice(0, 5);
    await chip.click();
    await confermaPrenotazione(page, inizio);
    const fatto = dialogo(page, 'Fatto');
    await fatto.getByText('Guida prenotata con successo.').waitFor();
    await fatto.getByRole('button', { name: 'OK' }).click();

    // The server took it in the coming week, as the screen offered.
    const guide = await api<Prenotazione[]>('GET', '/api/prenotazione');
    const nuove = guide.body.filter((g) => g.stato === 'ATTIVA' && g.data >= PROSSIMO_LUNEDI);
    assert.equal(nuove.length, 1, JSON.stringify(nuove));
    assert.ok(nuove[0].data <= PROSSIMO_VENERDI, nuove[0].data);
    assert.equal(nuove[0].ora_inizio.slice(0, 5), inizio);
    await page.context().close();
  });
});
