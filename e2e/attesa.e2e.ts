// The waiting list of a full day in the real browser against the real server: a student waits
// on a day whose slots are all taken, another student's cancellation frees one, which is held for
// the first student, who books it. Both clocks start on a Monday morning, so the test passes on
// any day.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { AllievoElenco, RispostaLogin } from '../contratto/src/record/account.ts';
import type { MotivoAnnullamento, Prenotazione, Slot } from '../contratto/src/record/guide.ts';
import { violazioniGravi } from './axe.ts';
import { leggiCome } from './ufficio-aiuti.ts';
import {
  DEMO,
  DEMO_PASSWORD,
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
// The full day: Friday, every band taken by students made for the test.
const GIORNO = '2026-03-06';
const PILLOLA = 'ven 6, venerdì 6 marzo';
// The chosen pill of a row of buttons is the pressed one.
const PILLOLA_SCELTA = `[role="button"][aria-pressed="true"][aria-label="${PILLOLA}"]`;

let admin: string;
let allievo: string;
/** The lesson the other student cancels, with that student's token. */
let liberata: { id: number; ora: string; token: string };

const banco = bancoDiProva({}, { ora: ORA, prepara: () => riempiGiorno() });

/** Cancels the coming lessons of the demo student, then takes every band of GIORNO for others. */
async function riempiGiorno() {
  const accesso = await chiama<RispostaLogin>(banco.server, 'POST', '/api/auth/login', {
    email: DEMO.admin,
    password: DEMO_PASSWORD,
  });
  admin = accesso.body.token;
  const sedeId = accesso.body.utente.sede_id;
  allievo = await accedi(banco.server, DEMO.allievo);
  const [motivo] = await leggiCome<MotivoAnnullamento[]>(
    banco.server,
    allievo,
    '/api/prenotazione/motivi',
  );
  for (const g of await leggiCome<Prenotazione[]>(banco.server, allievo, '/api/prenotazione')) {
    if (g.stato !== 'ATTIVA' || g.data < LUNEDI) continue;
    const r = await chiama(
      banco.server,
      'DELETE',
      `/api/prenotazione/${g.id}`,
      {
        motivo_id: motivo.id,
      },
      allievo,
    );
    assert.equal(r.status, 204, 'the demo student starts the week without lessons');
  }

  const liberi = (
    await leggiCome<Slot[]>(banco.server, admin, `/api/slot?da=${GIORNO}&a=${GIORNO}`)
  ).filter((s) => s.libero);
  assert.ok(liberi.length > 0, 'the demo branch has free slots on the day');
  for (const [i, s] of liberi.entries()) {
    const email = `attesa${i}@prova.veldro.it`;
    const nuovo = await chiama(banco.server, 'POST', '/api/utente', {
      nome: 'Prova',
      cognome: `Attesa ${'ABCDEFGHIJKLMNOP'[i]}`,
      telefono: '+39 333 0000000',
      email,
      password: DEMO_PASSWORD,
      sede_id: sedeId,
      sesso: 'F',
    });
    assert.equal(nuovo.status, 201, `registering ${email}`);
    const allievi = await leggiCome<AllievoElenco[]>(banco.server, admin, '/api/utente/allievi');
    const altro = allievi.find((a) => a.email === email)!;
    const r = await chiama<{ id: number }>(
      banco.server,
      'POST',
      '/api/prenotazione',
      { fascia_id: s.fascia_id, data: GIORNO, allievo_id: altro.id },
      admin,
    );
    assert.equal(r.status, 201, `booking ${s.ora_inizio} for ${email}`);
    if (i === 0) {
      liberata = {
        id: r.body.id,
        ora: s.ora_inizio.slice(0, 5),
        token: await accedi(banco.server, email),
      };
    }
  }
}

/** axe-core where the page stands: no serious or critical violation. */
async function accessibile(page: Page, dove: string) {
  // As in the axe walk: dialogs fade in and the screen settles, axe reads the page as drawn.
  await page.waitForTimeout(400);
  assert.deepEqual(await violazioniGravi(page), [], dove);
}

describe('the waiting list of a full day', () => {
  test('a student waits, another cancels, and the freed slot is held for the first', async () => {
    const page = await apriApp(banco, { ora: ORA });
    await accediDalLogin(page, DEMO.allievo);
    await page.getByRole('heading', { name: 'Le tue guide' }).waitFor();

    // The full day offers the waiting list.
    await page.getByRole('button', { name: 'Prenota una guida' }).click();
    await settimanaCaricata(page);
    await page.getByRole('button', { name: PILLOLA, exact: true }).click();
    await page.locator(PILLOLA_SCELTA).waitFor();
    await page.getByRole('button', { name: `${liberata.ora}, Occupato` }).waitFor();
    await accessibile(page, 'the offer');
    await page.getByRole('button', { name: 'Avvisami se si libera', exact: true }).click();
    await page.getByText('In attesa (1° in lista)', { exact: true }).waitFor();
    await accessibile(page, 'the place in line');
    // The day stays on view after the change.
    await page.locator(PILLOLA_SCELTA).waitFor();

    // Staff see the demand.
    const giorni = await leggiCome<{ data: string; in_attesa: number }[]>(
      banco.server,
      admin,
      `/api/attesa/giorni?da=${LUNEDI}&a=${GIORNO}`,
    );
    assert.deepEqual(giorni, [{ data: GIORNO, in_attesa: 1 }]);

    // The other student cancels; the slot is held for the one waiting.
    const [motivo] = await leggiCome<MotivoAnnullamento[]>(
      banco.server,
      liberata.token,
      '/api/prenotazione/motivi',
    );
    const annullata = await chiama(
      banco.server,
      'DELETE',
      `/api/prenotazione/${liberata.id}`,
      {
        motivo_id: motivo.id,
      },
      liberata.token,
    );
    assert.equal(annullata.status, 204);

    // Opened again, the booking screen shows the held slot on the day.
    await page.getByRole('button', { name: 'Indietro' }).click();
    await page.getByRole('button', { name: 'Prenota una guida' }).click();
    await settimanaCaricata(page);
    await page.getByRole('button', { name: PILLOLA, exact: true }).click();
    await page.locator(PILLOLA_SCELTA).waitFor();
    const tenuta = page.getByRole('button', {
      name: new RegExp(`^${liberata.ora}, Tenuta per te fino alle \\d\\d:\\d\\d$`),
    });
    await tenuta.waitFor();
    const fino = (await tenuta.getAttribute('aria-label'))!.slice(-5);
    // Fifteen minutes from the cancellation, a few seconds after the start of the clocks.
    assert.match(fino, /^07:4[5-9]$/);
    await page.getByText(`Tenuta per te fino alle ${fino}`, { exact: true }).waitFor();
    await page.getByText('In attesa (1° in lista)', { exact: true }).waitFor();
    await accessibile(page, 'the held slot');
    // Leaving the line asks first; the student keeps the place.
    await page.getByRole('button', { name: 'Non avvisarmi più', exact: true }).click();
    const domanda = dialogo(page, 'Non vuoi più essere avvisato?');
    await domanda.waitFor();
    await accessibile(page, 'the question before leaving');
    await domanda.getByRole('button', { name: 'Annulla', exact: true }).click();
    await domanda.waitFor({ state: 'detached' });
    await tenuta.waitFor();

    // Booked with the usual confirmation, which names the day; the day stays on view.
    await tenuta.click();
    const conferma = dialogo(page, 'Conferma prenotazione');
    await conferma
      .getByText(`Confermi la guida di venerdì 6 marzo alle ${liberata.ora}?`, { exact: true })
      .waitFor();
    await conferma.getByRole('button', { name: 'Prenota', exact: true }).click();
    const fatto = dialogo(page, 'Fatto');
    await fatto.getByText('Guida prenotata con successo.').waitFor();
    await fatto.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: `${liberata.ora}, La tua guida` }).waitFor();
    await page.locator(PILLOLA_SCELTA).waitFor();
    await page.getByText(/^In attesa/).waitFor({ state: 'detached' });
    assert.deepEqual(await leggiCome(banco.server, allievo, '/api/attesa'), []);
  });
});
