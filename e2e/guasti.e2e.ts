// Failures in the real browser: a load that cannot reach the server shows its error with a way
// to try again, a refusal shows where the user is looking, and a field or a double tap never
// sends what the screen would not allow.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Locator, Page, Request } from 'playwright-core';

import { formattaData } from '../contratto/src/formato.ts';
import type { AllievoElenco, Istruttore } from '../contratto/src/record/account.ts';
import type { MotivoAnnullamento } from '../contratto/src/record/guide.ts';
import type { Sede } from '../contratto/src/record/sedi.ts';
import {
  DEMO,
  chiama,
  bancoDiProva,
  bottone,
  bottoneDiRiga,
  dialogo,
  foglio,
  accedi,
  apriApp,
  accediDalLogin,
} from './harness.ts';
import { leggiCome, prenotaIl } from './ufficio-aiuti.ts';
import { consegnaTuttoVero, apriScheda, attendiContatore } from './quiz-aiuti.ts';

// Tuesday 12 January 2027, 08:00 in Rome: an ordinary week, with lessons ahead in the demo school.
const ORA = '2027-01-12T08:00:00+01:00';
/**
 * The calendar day of ORA, so the two must change together. Written YYYY-MM-DD, it can be compared
 * as a plain string with the dates the page sends.
 */
const OGGI = '2027-01-12';
const NESSUNA_RISPOSTA = 'Impossibile contattare il server. Controlla la connessione.';

/**
 * Filled by `prepara`, so the helpers below that pass it on work inside tests, not while the file
 * is being loaded.
 */
let admin: string;
const banco = bancoDiProva(
  {},
  {
    ora: ORA,
    // Runs once the server has been assigned to `banco`, which is why the closure can use a
    // constant still being declared here.
    prepara: async () => {
      admin = await accedi(banco.server, DEMO.admin);
    },
  },
);

const leggi = <T>(percorso: string) => leggiCome<T>(banco.server, admin, percorso);

/**
 * Finds a student by exact email in the administrator's list, and fails with a clear message
 * instead of handing on `undefined`.
 */
async function allievo(email: string): Promise<AllievoElenco> {
  const trovato = (await leggi<AllievoElenco[]>('/api/utente/allievi')).find(
    (a) => a.email === email,
  );
  assert.ok(trovato, `${email} is a student of the branch`);
  return trovato;
}

/**
 * Makes the server unreachable for the reads of `percorso` only, as a dropped connection would;
 * answers the function that lets them through again.
 */
async function senzaServer(page: Page, percorso: string): Promise<() => Promise<void>> {
  // Compares the whole pathname: a query string makes no difference, while a longer path such as
  // `/api/prenotazione/motivi` still reaches the server when `/api/prenotazione` is cut.
  const url = (u: URL) => u.pathname === percorso;
  // An aborted request gives the app no HTTP answer at all, unlike an error status. Other methods
  // fall through, so writes to the same path still work.
  await page.route(url, (r) =>
    r.request().method() === 'GET' ? r.abort('connectionrefused') : r.fallback(),
  );
  // Playwright finds the route by the identity of the predicate, so this has to be the same `url`
  // function that was registered above.
  return () => page.unroute(url);
}

/** The requests of `metodo` to `percorso` that the page sends from now on. */
function richieste(page: Page, metodo: string, percorso: RegExp): Request[] {
  // The caller gets this array while it is still empty and the listener goes on filling it, so its
  // length has meaning only after the actions under test.
  const viste: Request[] = [];
  page.on('request', (r) => {
    // `percorso` is tested against the pathname without the query. It must not carry the `g` flag,
    // because `test` would then remember its position between requests and miss some.
    if (r.method() === metodo && percorso.test(new URL(r.url()).pathname)) viste.push(r);
  });
  return viste;
}

// By role: a tab left behind keeps its own search field in the page, hidden from the reader.
const ricerca = (page: Page) => page.getByRole('textbox', { name: 'Cerca', exact: true });

const prenota = (data: string) => prenotaIl(banco.server, admin, data);

/**
 * Signs in through the login screen in a fresh context, so no session is shared between calls. The
 * first tab marks the end of the sign-in; the caller closes the context.
 */
async function apri(email: string): Promise<Page> {
  const page = await apriApp(banco, { ora: ORA, attendiLogin: true });
  await accediDalLogin(page, email);
  await page.getByRole('tab').first().waitFor();
  return page;
}

describe('failures shown as failures', () => {
  test('a list that cannot load shows its error and "Riprova", never its empty text', async () => {
    // A delivered sheet, so that the student's history has something to show once it loads.
    await consegnaTuttoVero(banco.server, await accedi(banco.server, DEMO.allievo));
    // Needed before the cases are built, because the student's id is part of the path cut off in
    // the third one.
    const giulia = await allievo(DEMO.allievo);
    const [istruttore] = await leggi<Istruttore[]>('/api/istruttore');
    assert.ok(istruttore, 'the branch has an instructor');

    // For each screen: `percorso` is the read to cut, `vuoto` the text that would wrongly claim
    // there is nothing, and `dati` something that appears once the read succeeds.
    const casi: {
      schermo: string;
      account: string;
      percorso: string;
      apri: (page: Page) => Promise<void>;
      vuoto: string;
      dati: (page: Page) => Locator;
    }[] = [
      {
        schermo: 'the administrator’s settings',
        account: DEMO.admin,
        percorso: '/api/istruttore',
        apri: async (page) => {
          await page.getByRole('tab', { name: 'Profilo', exact: true }).click();
          await bottone(page, 'Impostazioni').click();
        },
        vuoto: 'Nessun istruttore in questa sede',
        dati: (page) => page.getByText(`${istruttore.cognome} ${istruttore.nome}`, { exact: true }),
      },
      {
        schermo: 'the branch’s bookings',
        account: DEMO.istruttore,
        percorso: '/api/prenotazione',
        apri: (page) => page.getByRole('tab', { name: 'Prenotazioni', exact: true }).click(),
        vuoto: 'Nessuna guida in programma.',
        // `first` because a wait on a locator fails when several rows match.
        dati: (page) => bottoneDiRiga(page, 'Annulla guida').first(),
      },
      {
        schermo: 'a student’s quiz history',
        account: DEMO.istruttore,
        percorso: `/api/quiz/allievo/${giulia.id}`,
        apri: async (page) => {
          // Narrows the list to the student, then waits for the row before pressing the button
          // that names her.
          await ricerca(page).fill(giulia.cognome);
          await page.getByText(`${giulia.cognome} ${giulia.nome}`, { exact: true }).waitFor();
          await bottone(page, `Storico schede quiz, ${giulia.cognome} ${giulia.nome}`).click();
        },
        vuoto: 'Non ha ancora consegnato nessuna scheda quiz.',
        // Expects exactly the one sheet delivered at the start of the test; a second delivery by
        // this student would change the count and the wording.
        dati: (page) => page.getByText(/^1 scheda quiz consegnata, /),
      },
    ];

    for (const caso of casi) {
      const page = await apri(caso.account);
      // Cut after the sign-in, which must work, and before the screen is opened, so that its read
      // meets the failure.
      const riapri = await senzaServer(page, caso.percorso);
      await caso.apri(page);
      // The counts below look at the page once without waiting, so the error has to be there
      // first: on a screen still loading, a missing empty text would prove nothing.
      await page.getByRole('alert').filter({ hasText: NESSUNA_RISPOSTA }).waitFor();
      const riprova = bottone(page, 'Riprova');
      assert.equal(await riprova.count(), 1, caso.schermo);
      assert.equal(await page.getByText(caso.vuoto).count(), 0, caso.schermo);

      // Comes before the press, or the retry would fail like the first read.
      await riapri();
      await riprova.click();
      // Waiting for the data first makes the two zero counts below describe the loaded screen, not
      // the moment between retry and answer.
      await caso.dati(page).waitFor();
      assert.equal(await page.getByText(NESSUNA_RISPOSTA).count(), 0, caso.schermo);
      assert.equal(await riprova.count(), 0, caso.schermo);
      await page.context().close();
    }
  });

  test('the booking screen offline shows its error and "Riprova", which brings the slots', async () => {
    const page = await apri(DEMO.allievo2);
    const riapri = await senzaServer(page, '/api/slot');
    await bottone(page, 'Prenota una guida').click();
    await page.getByRole('alert').filter({ hasText: NESSUNA_RISPOSTA }).waitFor();
    // Anchored at both ends, it matches a free slot such as "10:00 – 11:00" but not a name that
    // goes on with other words. The locator is evaluated anew at each use, so it serves both
    // before and after the retry.
    const orari = page.getByRole('button', { name: /^\d\d:\d\d – \d\d:\d\d$/ });
    assert.equal(await orari.count(), 0);

    await riapri();
    await bottone(page, 'Riprova').click();
    await orari.first().waitFor();
    assert.equal(await page.getByText(NESSUNA_RISPOSTA).count(), 0);
    await page.context().close();
  });

  test('a cancellation refused meanwhile shows its refusal in the reason picker', async () => {
    // Booked before the page opens, so the lesson is already in the list it loads. The returned
    // name is used both for the search and for the button.
    const { id, allievo: nome } = await prenota('2027-01-14');
    const [motivo] = await leggi<MotivoAnnullamento[]>('/api/prenotazione/motivi');

    const page = await apri(DEMO.istruttore);
    await page.getByRole('tab', { name: 'Prenotazioni', exact: true }).click();
    await ricerca(page).fill(nome);
    await bottone(
      page,
      new RegExp(`^Annulla guida, ${nome}, ${formattaData('2027-01-14')}, `),
    ).click();
    const sceltaMotivo = await foglio(page, 'Perché annulli la guida?');
    // The reason is chosen while the lesson is still active; the cancellation from elsewhere must
    // fall between this choice and the confirmation.
    await sceltaMotivo.getByRole('radio', { name: motivo.descrizione, exact: true }).click();

    // Another desk cancels the same lesson first.
    const altrove = await chiama(
      banco.server,
      'DELETE',
      `/api/prenotazione/${id}`,
      { motivo_id: motivo.id },
      admin,
    );
    // Makes sure the lesson is really gone; otherwise the confirmation below would succeed and
    // there would be no refusal to look for.
    assert.equal(altrove.status, 204);

    await bottone(sceltaMotivo, 'Conferma annullamento').click();
    // Searched inside the sheet, so a message shown elsewhere on the page would not satisfy it.
    await sceltaMotivo.getByText(/^La guida è già stata annullata\./).waitFor();
    assert.ok(await sceltaMotivo.isVisible(), 'the picker stays open with its refusal');
    await page.context().close();
  });

  test('a staff booking for a student of another branch says why it is refused', async () => {
    // The first branch is taken as the administrator's starting one, and the `finally` below goes
    // back to it.
    const [centro, nord] = await leggi<Sede[]>('/api/sede');
    assert.ok(nord, 'the school has a second branch');
    const page = await apri(DEMO.admin);
    await ricerca(page).fill('Rossi');
    await page.getByText('Rossi Giulia', { exact: true }).waitFor();
    await bottone(page, 'Prenota, Rossi Giulia').click();
    const orario = page.getByRole('button', { name: /^\d\d:\d\d – \d\d:\d\d$/ }).first();
    await orario.click();
    const conferma = dialogo(page, 'Conferma prenotazione');
    await conferma.waitFor();

    // Meanwhile, on another device, the administrator moves to the other branch.
    const cambio = await chiama(
      banco.server,
      'PATCH',
      '/api/utente/sede',
      { sede_id: nord.id },
      admin,
    );
    // Checked ahead of the `try`: if the move was refused, there is no branch to restore.
    assert.equal(cambio.status, 200);
    // The working branch is kept by the server for the account, not by this page. Left on the
    // second branch, a failure here would spill over into the later tests that sign in as the
    // administrator.
    try {
      await bottone(conferma, 'Prenota').click();
      const rifiuto = dialogo(page, 'Non è stato possibile prenotare');
      await rifiuto.getByText(/^L’allievo non è della sede su cui lavori\./).waitFor();
      assert.doesNotMatch(await rifiuto.innerText(), /Operazione non consentita/);
    } finally {
      await chiama(banco.server, 'PATCH', '/api/utente/sede', { sede_id: centro.id }, admin);
    }
    await page.context().close();
  });
});

describe('the screen keeps its own limits', () => {
  test('closure dates typed out of the picker’s limits are never sent', async () => {
    // Far beyond the booking weeks, so that the closures touch no other test's lessons.
    const casi: { caso: string; dal: string; campo: 'Dal' | 'Al'; scritto: string }[] = [
      { caso: 'a start before today', dal: '2027-02-15', campo: 'Dal', scritto: '2027-01-11' },
      { caso: 'an end before the start', dal: '2027-02-17', campo: 'Al', scritto: '2027-02-16' },
    ];
    const page = await apri(DEMO.admin);
    // Listens from before the first sheet is opened, so that a request sent too early would be
    // counted too.
    const inviate = richieste(page, 'POST', /^\/api\/chiusura$/);
    await page.getByRole('tab', { name: 'Chiusure', exact: true }).click();
    for (const { caso, dal, campo, scritto } of casi) {
      await bottone(page, 'Nuova chiusura').click();
      const modale = await foglio(page, 'Nuova chiusura');
      // A valid start goes in first, and it is what must survive. In the first case 2027-01-11 is
      // then typed over 2027-02-15, yet 15 to 15 February is sent; in the second an end of the
      // 16th gives way to the 17th.
      await modale.getByLabel('Dal', { exact: true }).fill(dal);
      await modale.getByLabel('Motivo', { exact: true }).fill('Inventario');
      // Typed last, and left only by pressing the button.
      await modale.getByLabel(campo, { exact: true }).fill(scritto);
      await bottone(modale, 'Crea chiusura').click();
      // No lesson falls on those days: the sheet just closes on the new closure.
      await modale.waitFor({ state: 'detached' });
      await bottone(page, `Elimina la chiusura ${formattaData(dal)}`).waitFor();

      // The new closure is already listed, so its request is the last one recorded.
      const corpo = inviate.at(-1)?.postDataJSON() as { data_inizio: string; data_fine: string };
      assert.deepEqual({ da: corpo.data_inizio, a: corpo.data_fine }, { da: dal, a: dal }, caso);
    }
    // One request per case: a rejected date did not cause an extra one.
    assert.equal(inviate.length, casi.length);
    // Goes over all the requests, not just the last of each pass. ISO dates sort as strings, so
    // `>=` compares days.
    for (const r of inviate) {
      const { data_inizio, data_fine } = r.postDataJSON() as Record<string, string>;
      assert.ok(data_inizio >= OGGI && data_fine >= data_inizio, `${data_inizio}–${data_fine}`);
    }
    await page.context().close();
  });

  test('a quick double tap on "Vero" saves one answer and moves on once', async () => {
    const page = await apri(DEMO.allievo2);
    await page.getByRole('tab', { name: 'Scheda quiz' }).click();
    await bottone(page, 'Inizia una scheda quiz').click();
    await attendiContatore(page, 'Domanda 1 di 30 · 30 senza risposta');
    // A separate sign-in for reading the sheet straight from the server at the end, independently
    // of what the page shows.
    const token = await accedi(banco.server, DEMO.allievo2);
    const salvataggi = richieste(page, 'PATCH', /^\/api\/quiz\/\d+$/);

    // If both taps counted, the second would answer question 2 and the counter would reach
    // "Domanda 3 di 30 · 28 senza risposta".
    await bottone(page, 'Vero').dblclick();
    await attendiContatore(page, 'Domanda 2 di 30 · 29 senza risposta');
    // Any move still waiting would come now.
    await page.clock.runFor(2000);
    // The same text as before the clock ran: the first wait alone could have caught the counter on
    // its way to question 3.
    await attendiContatore(page, 'Domanda 2 di 30 · 29 senza risposta');
    assert.equal(salvataggi.length, 1);
    // The server's copy settles it: the first answer is saved as true and the second question is
    // still unanswered.
    const [prima, seconda] = await apriScheda(banco.server, token);
    assert.deepEqual([prima.risposta, seconda.risposta], [true, null]);
    await page.context().close();
  });
});
