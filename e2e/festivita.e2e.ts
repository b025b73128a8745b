// Public holidays in the real browser against the real server: 2 June is closed in the
// student's booking week, by name, and locked in the staff's month calendar; the administrator's
// changes that open or close days ask first, saying what they will do.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { Festivita, Patrono, Prenotazione } from '../contratto/src/record/guide.ts';
import {
  DEMO,
  chiama,
  bancoDiProva,
  bottone,
  dialogo,
  foglio,
  riga,
  accedi,
  apriApp,
  selettore,
  settimanaCaricata,
  accediDalLogin,
} from './harness.ts';
import { leggiCome, prenotaIl } from './ufficio-aiuti.ts';

// Monday 1 June 2026, 08:00 in Rome; Tuesday 2 June is the Festa della Repubblica.
const ORA = '2026-06-01T08:00:00+02:00';

/**
 * The tests below share this bench, so what one of them changes is still there for the next. Those
 * that change something put the closures back: 2 June ends closed again and the patron day ends
 * removed. The same instant goes to the bench and to every app opened here, so that both agree on
 * which days lie ahead.
 */
const banco = bancoDiProva({}, { ora: ORA });

describe('public holidays', () => {
  test('the booking screen names the holiday of a closed day, and it holds no time', async () => {
    const token = await accedi(banco.server, DEMO.allievo);
    // The range runs from Monday to Friday of the current week, with the holiday inside it: open
    // days on both sides show that the gap belongs to 2 June alone.
    const slot = await chiama<{ data: string }[]>(
      banco.server,
      'GET',
      '/api/slot?da=2026-06-01&a=2026-06-05',
      undefined,
      token,
    );
    assert.equal(slot.status, 200);
    // An empty list would satisfy the next check without proving anything, since `every` is true
    // of no elements.
    assert.ok(slot.body.length > 0);
    assert.ok(slot.body.every((s) => s.data !== '2026-06-02'));

    const page = await apriApp(banco, { ora: ORA });
    await accediDalLogin(page, DEMO.allievo);
    await bottone(page, 'Prenota una guida').click();
    await settimanaCaricata(page);
    // The pill says that the branch is closed before it is pressed.
    await bottone(page, 'mar 2, martedì 2 giugno, sede chiusa: Festa della Repubblica').click();
    await page
      .getByText('Sede chiusa per festività: Festa della Repubblica.', { exact: true })
      .waitFor();
    // Moving to an open day must take the notice away. The loose match leaves out the holiday's
    // name, so a notice for a different holiday would fail here too.
    await bottone(page, 'mer 3, mercoledì 3 giugno').click();
    await page
      .getByText('Sede chiusa per festività', { exact: false })
      .waitFor({ state: 'hidden' });
    await page.context().close();
  });

  test('the month calendar locks the holiday under its name', async () => {
    const page = await apriApp(banco, { ora: ORA });
    await accediDalLogin(page, DEMO.admin);
    await page.getByRole('tab', { name: 'Prenotazioni', exact: true }).click();
    await page.getByRole('tab', { name: 'Calendario', exact: true }).click();
    // The day is found by its full accessible name, so a calendar that drew 2 June as an ordinary
    // day would leave this click waiting until it times out.
    await bottone(page, '2 giugno, sede chiusa: Festa della Repubblica').click();
    await page.getByRole('heading', { name: 'Martedì 2 giugno', exact: true }).waitFor();
    await page.getByText('Sede chiusa', { exact: true }).waitFor();
    await page.getByText('Festa della Repubblica', { exact: true }).waitFor();
    await page.context().close();
  });
});

describe('the administrator’s holidays ask first', () => {
  // Returns once the heading is shown, so that callers look for rows in the closures screen and
  // not in the one being left.
  const chiusure = async (page: Page) => {
    await page.getByRole('tab', { name: 'Chiusure', exact: true }).click();
    await page.getByRole('heading', { name: 'Chiusure', exact: true }).waitFor();
  };
  /** The button of the holiday row of 2 June 2026, named by its row. */
  const suDueGiugno = (page: Page, etichetta: string) =>
    bottone(page, `${etichetta}, martedì 2 giugno 2026, Festa della Repubblica`);
  // Asks for a range of one day and takes its first entry. A date that is no holiday gives
  // undefined, and reading `aperta` from it makes the test fail.
  const festa = async (token: string, data: string) =>
    (await leggiCome<Festivita[]>(banco.server, token, `/api/festivita?da=${data}&a=${data}`))[0];
  // The states come back in the order of `ids`, whatever the order of the server's list. A booking
  // that is gone gives undefined, which no expected state equals.
  const stati = async (token: string, ids: number[]) => {
    const tutte = await leggiCome<Prenotazione[]>(banco.server, token, '/api/prenotazione');
    return ids.map((id) => tutte.find((p) => p.id === id)?.stato);
  };
  /** Waits for the dialog `titolo` saying `messaggio`, and presses `pulsante` in it. */
  const rispondi = async (page: Page, titolo: string, messaggio: string, pulsante: string) => {
    const d = dialogo(page, titolo);
    await d.getByText(messaggio, { exact: true }).waitFor();
    await bottone(d, pulsante).click();
    // Waiting for the dialog to leave the page keeps the next step from acting while it is still
    // closing, as when a second dialog follows with the outcome.
    await d.waitFor({ state: 'detached' });
  };

  test('a holiday on a weekend is listed with the day it falls on, and nothing to open', async () => {
    const page = await apriApp(banco, { ora: ORA });
    await accediDalLogin(page, DEMO.admin);
    await chiusure(page);

    // 15 August 2026 falls on a Saturday, 25 April 2027 on a Sunday and 1 May 2027 on a Saturday.
    // In this loop `festa` is the holiday's name and hides the helper above.
    for (const [giorno, festa, cade] of [
      ['Domenica 25 aprile 2027', 'Festa della Liberazione', 'cade di domenica'],
      ['Sabato 1 maggio 2027', 'Festa del Lavoro', 'cade di sabato'],
      ['Sabato 15 agosto 2026', 'Ferragosto', 'cade di sabato'],
    ]) {
      const testo = page.getByText(cade, { exact: true });
      const festaRiga = riga(page, [giorno, festa], testo);
      // `count` does not wait: without this line a row not drawn yet would count zero buttons and
      // pass.
      await festaRiga.waitFor();
      assert.equal(await festaRiga.getByRole('button').count(), 0, giorno);
    }
    // A weekday's holiday keeps its button, named by its row.
    await suDueGiugno(page, 'Apri la sede').waitFor();
    await page.context().close();
  });

  // Both changes are first refused and then confirmed, with the server read after each answer,
  // because a dialog that closes says nothing about what was saved.
  test('opening a holiday and closing it again, with the lessons booked meanwhile', async () => {
    const token = await accedi(banco.server, DEMO.admin);
    const page = await apriApp(banco, { ora: ORA });
    await accediDalLogin(page, DEMO.admin);
    await chiusure(page);

    // One text serves both rounds: after a refusal the same question must come back word for word.
    const apertura =
      'Festa della Repubblica, martedì 2 giugno: gli allievi potranno prenotare le guide come negli altri giorni.';
    await suDueGiugno(page, 'Apri la sede').click();
    await rispondi(page, 'Aprire la sede?', apertura, 'Annulla');
    assert.equal((await festa(token, '2026-06-02')).aperta, false);
    await suDueGiugno(page, 'Apri la sede').click();
    await rispondi(page, 'Aprire la sede?', apertura, 'Apri');
    // The button changes its name once the screen knows of the opening. Reading the server before
    // that could find the day still closed.
    await suDueGiugno(page, 'Richiudi').waitFor();
    assert.equal((await festa(token, '2026-06-02')).aperta, true);

    // Two students book on the day now open.
    const prima = await prenotaIl(banco.server, token, '2026-06-02');
    const seconda = await prenotaIl(banco.server, token, '2026-06-02');
    // The question below counts lessons and students apart. Two lessons of one student would make
    // it 2 and 1, and the expected text would not match.
    assert.notEqual(prima.allievo, seconda.allievo);
    const ids = [prima.id, seconda.id];

    const richiusura =
      'Festa della Repubblica, martedì 2 giugno: la sede resterà chiusa. ' +
      'Verranno annullate 2 guide e avvisati 2 allievi.';
    await suDueGiugno(page, 'Richiudi').click();
    await rispondi(page, 'Richiudere la sede?', richiusura, 'Annulla');
    assert.equal((await festa(token, '2026-06-02')).aperta, true);
    // The refused closing has to spare the lessons as well as the day, hence the two reads.
    assert.deepEqual(await stati(token, ids), ['ATTIVA', 'ATTIVA']);

    await suDueGiugno(page, 'Richiudi').click();
    await rispondi(page, 'Richiudere la sede?', richiusura, 'Richiudi');
    // The outcome arrives in a dialog of its own, after the question has gone, and it must report
    // the same 2 lessons that the question announced.
    await rispondi(
      page,
      'Sede chiusa',
      '2 guide annullate automaticamente. Gli allievi interessati sono stati notificati.',
      'OK',
    );
    await suDueGiugno(page, 'Apri la sede').waitFor();
    assert.equal((await festa(token, '2026-06-02')).aperta, false);
    assert.deepEqual(await stati(token, ids), ['ANNULLATA', 'ANNULLATA']);
    await page.context().close();
  });

  test('a patron day asks with the lessons it will cancel', async () => {
    const token = await accedi(banco.server, DEMO.admin);
    // Wednesday 17 June, past the demo school's own lessons: only this one is on it.
    const guida = await prenotaIl(banco.server, token, '2026-06-17');
    const page = await apriApp(banco, { ora: ORA });
    await accediDalLogin(page, DEMO.admin);
    await chiusure(page);

    // Opens the sheet, fills it in and presses "Salva", then returns while the question is still
    // unanswered. The caller answers it, and the returned sheet lets it check what stays open
    // behind.
    const compila = async () => {
      await bottone(page, 'Modifica').click();
      const modale = await foglio(page, 'Festa patronale');
      for (const [campo, valore] of [
        ['Mese', 'giugno'],
        ['Giorno', '17'],
      ]) {
        await selettore(modale, campo).click();
        const scelta = await foglio(page, campo);
        await scelta.getByRole('radio', { name: valore, exact: true }).click();
        await bottone(scelta, 'Conferma').click();
        // The month's picker has to be gone before the day's field is pressed, or it could still
        // lie over it.
        await scelta.waitFor({ state: 'detached' });
      }
      await modale.getByLabel('Nome della festa', { exact: true }).fill('San Ranieri');
      await bottone(modale, 'Salva').click();
      return modale;
    };
    // With one lesson the sentence turns singular ("1 guida", "l'allievo"), where the reopened
    // holiday above had the plural for 2.
    const domanda =
      "Ogni anno la sede resterà chiusa per San Ranieri (17 giugno). Verrà annullata 1 guida e avvisato l'allievo.";

    const modale = await compila();
    await rispondi(page, 'Salvare la festa patronale?', domanda, 'Annulla');
    // Still in the sheet, nothing saved.
    await modale.getByLabel('Nome della festa', { exact: true }).waitFor();
    const nessuno = await leggiCome<Patrono>(banco.server, token, '/api/festivita/patrono');
    // A school with no patron day answers with both fields null, not with an error or an empty
    // body.
    assert.deepEqual(nessuno, { giorno: null, nome: null });
    assert.deepEqual(await stati(token, [guida.id]), ['ATTIVA']);
    // This "Annulla" belongs to the sheet; the question's own was pressed above. Closing the sheet
    // lets `compila` start again from "Modifica".
    await bottone(modale, 'Annulla').click();
    await modale.waitFor({ state: 'detached' });

    await compila();
    await rispondi(page, 'Salvare la festa patronale?', domanda, 'Salva');
    await rispondi(
      page,
      'Festa patronale salvata',
      '1 guida annullata automaticamente. Gli allievi interessati sono stati notificati.',
      'OK',
    );
    await page.getByText('San Ranieri, 17 giugno', { exact: true }).waitFor();
    // The day is kept as month and day without a year, 17 June being '06-17', in keeping with a
    // closure that returns every year.
    assert.deepEqual(await leggiCome<Patrono>(banco.server, token, '/api/festivita/patrono'), {
      giorno: '06-17',
      nome: 'San Ranieri',
    });
    assert.deepEqual(await stati(token, [guida.id]), ['ANNULLATA']);

    // Removing it asks too.
    await bottone(page, 'Modifica').click();
    const dopo = await foglio(page, 'Festa patronale');
    const rimozione =
      'San Ranieri (17 giugno) non sarà più un giorno di chiusura: gli allievi potranno prenotare le guide.';
    await bottone(dopo, 'Rimuovi la festa patronale').click();
    await rispondi(page, 'Rimuovere la festa patronale?', rimozione, 'Annulla');
    assert.equal(
      (await leggiCome<Patrono>(banco.server, token, '/api/festivita/patrono')).giorno,
      '06-17',
    );
    // The refusal left the sheet open, so the same button is pressed again without going through
    // "Modifica".
    await bottone(dopo, 'Rimuovi la festa patronale').click();
    await rispondi(page, 'Rimuovere la festa patronale?', rimozione, 'Rimuovi');
    await page.getByText('Nessuna festa patronale impostata.', { exact: true }).waitFor();
    await page.context().close();
  });
});
