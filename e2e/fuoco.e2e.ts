// Where the keyboard's focus goes: to the new screen's title, back to what opened a dialog, never
// to the page's body nor under the floating tab bar; and Space chooses a radio as Enter does.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  accedi,
  accediDalLogin,
  apriApp,
  bancoDiProva,
  bottone,
  DEMO,
  dialogo,
  foglio,
  selettore,
  destinazione,
} from './harness.ts';
import { rispondiTuttoVero } from './quiz-aiuti.ts';

// A Wednesday of an ordinary week, with lessons done behind it and booked ahead.
const ORA = '2026-03-04T12:00:00+01:00';
/**
 * The tests share this bench. Those signed in as `DEMO.allievo` open the cancelling of a lesson
 * and always back out, so the lesson is there for the next one; the test that really books and
 * delivers uses `DEMO.allievo2`.
 */
const banco = bancoDiProva({}, { ora: ORA });

/** What has the focus, told by its role and name (or text). */
const descriviFuoco = (page: Page) =>
  page.evaluate(`(() => {
    const e = document.activeElement;
    if (!e || e === document.body) return 'the page body';
    const nome = (e.getAttribute('aria-label') ?? e.textContent ?? '').trim().slice(0, 60);
    return (e.getAttribute('role') ?? e.tagName.toLowerCase()) + ' "' + nome + '"';
  })()`);

/** Waits for the focus to be on the screen's title `titolo`, its level-one heading. */
async function fuocoSulTitolo(page: Page, titolo: string) {
  // The focus may move only after the screen has changed, so it is given up to five seconds. A
  // timeout becomes false instead of an error, and the assertion can then say where the focus
  // went.
  const arrivato = await page
    .waitForFunction(
      (t) => {
        // The role and level are read from the attributes, so a plain h1 without them would not
        // match. The text must be the whole title, not a part of it.
        const e = document.activeElement;
        return (
          e?.getAttribute('role') === 'heading' &&
          e.getAttribute('aria-level') === '1' &&
          e.textContent === t
        );
      },
      titolo,
      { timeout: 5000 },
    )
    .then(
      () => true,
      () => false,
    );
  assert.ok(arrivato, `focus on ${await descriviFuoco(page)}, not on the title "${titolo}"`);
}

/** Waits for the focus to be on `controllo`. */
async function fuocoSu(page: Page, controllo: Locator, cosa: string) {
  // The handle is taken when this is called, after the closing, so it is the opener as it stands
  // now. The comparison is between nodes: another button with the same label does not pass.
  const elemento = await controllo.elementHandle();
  const arrivato = await page
    .waitForFunction((e) => document.activeElement === e, elemento, { timeout: 5000 })
    .then(
      () => true,
      () => false,
    );
  assert.ok(arrivato, `focus on ${await descriviFuoco(page)}, not back on ${cosa}`);
}

const vaiA = (page: Page, nome: RegExp) => destinazione(page, nome).click();

test('every screen change puts the focus on the new screen title', async () => {
  const page = await apriApp(banco, { ora: ORA, attendiLogin: true });
  await fuocoSulTitolo(page, 'VELDRO');
  await bottone(page, 'Registrati').click();
  await fuocoSulTitolo(page, 'Crea account');
  await bottone(page, 'Ho già un account').click();
  await fuocoSulTitolo(page, 'VELDRO');
  await accediDalLogin(page, DEMO.admin);
  await fuocoSulTitolo(page, 'Allievi');
  // Each step has its kind, its action and the title expected after it. The kind only serves the
  // error message. The order matters, since a step starts from the screen the one before it
  // reached: the quiz history opens from "Allievi", and "Indietro" returns there. Going back is
  // tried with the app's button and with the browser's own.
  const passi: [string, () => Promise<void>, string][] = [
    ['tab', () => vaiA(page, /Prenotazioni/), 'Prenotazioni'],
    ['tab', () => vaiA(page, /Chiusure/), 'Chiusure'],
    ['tab', () => vaiA(page, /Allievi/), 'Allievi'],
    [
      'push',
      () =>
        bottone(page, /^Storico schede quiz/)
          .first()
          .click(),
      "Schede quiz dell'allievo",
    ],
    ['pop', () => bottone(page, 'Indietro').click(), 'Allievi'],
    ['tab', () => vaiA(page, /Profilo/), 'Profilo'],
    ['push', () => bottone(page, 'Impostazioni').click(), 'Impostazioni'],
    ['push', () => bottone(page, 'Registro attività').click(), 'Registro attività'],
    ['pop', async () => void (await page.goBack()), 'Impostazioni'],
    ['pop', () => bottone(page, 'Indietro').click(), 'Profilo'],
    ['sign-out', () => bottone(page, 'Esci').click(), 'VELDRO'],
  ];
  for (const [come, vai, titolo] of passi) {
    await vai();
    // Some titles come up more than once, such as "Impostazioni" by push and by pop, so the error
    // is thrown again with the step that failed.
    await fuocoSulTitolo(page, titolo).catch((e: Error) => {
      throw new Error(`${come} to "${titolo}": ${e.message}`);
    });
  }
  await page.context().close();
});

test('a dialog, a sheet or a picker that closes gives the focus back to its opener', async () => {
  const page = await apriApp(banco, { ora: ORA, attendiLogin: true });
  // A picker, cancelled from the keyboard.
  await bottone(page, 'Registrati').click();
  const sesso = selettore(page, 'Sesso');
  // Focus and Enter open the picker without a click, so the field is reached as a keyboard user
  // would reach it.
  await sesso.focus();
  await page.keyboard.press('Enter');
  await bottone(await foglio(page, 'Sesso'), 'Annulla').click();
  await fuocoSu(page, sesso, 'the "Sesso" field');
  await bottone(page, 'Ho già un account').click();

  await accediDalLogin(page, DEMO.allievo);
  // The name pattern can match several lessons, and the first is taken. The locator is resolved
  // anew at each use, but nothing is cancelled here, so it still finds the same button after the
  // sheet closes.
  await page.getByRole('heading', { name: 'Le tue guide' }).waitFor();
  // The reason picker, closed with "Annulla".
  const annulla = bottone(page, /^Annulla guida/).first();
  await annulla.click();
  await bottone(await foglio(page, 'Perché annulli la guida?'), 'Annulla').click();
  await fuocoSu(page, annulla, '"Annulla guida"');

  await vaiA(page, /Profilo/);
  await bottone(page, 'Esci').waitFor();
  // A sheet, and an alert answered with its cancel button.
  const casi: [string, string, (p: Page) => Locator][] = [
    ['Aggiungi al calendario', 'Chiudi', (p) => p.getByRole('dialog')],
    ['Esci da tutti i dispositivi', 'Annulla', (p) => p.getByRole('alertdialog')],
  ];
  // The third element finds the open window by its role. An alert has the role alertdialog, which
  // a search for dialog does not match, so the two cases need different locators.
  for (const [apri, chiudi, aperto] of casi) {
    const opener = bottone(page, apri);
    await opener.click();
    await aperto(page).waitFor();
    await bottone(aperto(page), chiudi).click();
    await fuocoSu(page, opener, `"${apri}"`);
  }
  await page.context().close();
});

test('where the opener went away, the focus goes on to what leads on in the screen in view', async () => {
  // The quiz answers are given through the server before the app opens; further down the browser
  // resumes that student's sheet and only has to deliver it.
  const { domande } = await rispondiTuttoVero(
    banco.server,
    await accedi(banco.server, DEMO.allievo2),
  );
  assert.ok(domande.length > 0);
  const page = await apriApp(banco, { ora: ORA, attendiLogin: true });
  await accediDalLogin(page, DEMO.allievo2);
  // Booked, the confirmation and its button are gone: "Fatto" (or the refusal) hands the focus
  // to the screen, never to the page's body.
  await bottone(page, 'Prenota una guida').click();
  // The free times are the buttons named by a range alone, as "09:00 – 10:00" would be. The
  // pattern is anchored at both ends, so a longer label that contains a time is left out.
  await page
    .getByRole('button', { name: /^\d\d:\d\d – \d\d:\d\d$/ })
    .first()
    .click();
  await bottone(dialogo(page, 'Conferma prenotazione'), 'Prenota').click();
  // The outcome is not read: a booking made and a booking refused both end in an alert with "OK",
  // and the focus has to land well after either.
  const esito = page.getByRole('alertdialog');
  await esito.waitFor();
  await bottone(esito, 'OK').click();
  await esito.waitFor({ state: 'detached' });
  // Any element inside a visible main region will do. The body has no such ancestor, and
  // `checkVisibility` rules out a focus left in a screen that is no longer displayed. The
  // undefined fills the argument's place, so that the timeout is taken as an option.
  const nelloSchermo = await page
    .waitForFunction(
      () => document.activeElement?.closest('[role="main"]')?.checkVisibility() === true,
      undefined,
      { timeout: 5000 },
    )
    .then(
      () => true,
      () => false,
    );
  assert.ok(nelloSchermo, `focus on ${await descriviFuoco(page)}, not in the screen`);
  await page.goBack();

  // Delivered, the sheet gives way to its correction.
  await vaiA(page, /quiz/i);
  await bottone(page, 'Riprendi la scheda quiz').click();
  await bottone(page, 'Consegna la scheda quiz').click();
  await bottone(dialogo(page, 'Consegnare la scheda quiz?'), 'Consegna').click();
  // The button that opened the question went away with the sheet, so the focus cannot return to it
  // and must reach the new title.
  await fuocoSulTitolo(page, 'Correzione');
  await bottone(page, 'Torna alle schede quiz').click();

  // Answered in a review, the answer's buttons give up the focus to the one that leads on.
  await bottone(page, /^Ripassa /)
    .first()
    .click();
  await page.getByText(/^Domanda 1 di /).waitFor();
  await bottone(page, 'Vero').click();
  // Both names are accepted because the next step depends on how many questions the review holds:
  // with a single one it leads straight to the result.
  await fuocoSu(page, bottone(page, /^(Prossima domanda|Vedi il risultato)$/), 'the next step');
  await page.context().close();
});

test('Space chooses a radio, as Enter does, without scrolling the list', async () => {
  const page = await apriApp(banco, { ora: ORA, attendiLogin: true });
  await accediDalLogin(page, DEMO.allievo);
  await page.getByRole('heading', { name: 'Le tue guide' }).waitFor();
  await bottone(page, /^Annulla guida/)
    .first()
    .click();
  const motivi = await foglio(page, 'Perché annulli la guida?');
  const radio = motivi.getByRole('radio');
  await radio.first().waitFor();
  // The two keys choose different radios. Pressed on the radio that Space had just checked, Enter
  // would pass even if it did nothing.
  for (const [tasto, i] of [
    [' ', 1],
    ['Enter', 0],
  ] as const) {
    await radio.nth(i).focus();
    // Measured after the focus, which may itself scroll the list to show the radio; what is
    // compared is the effect of the key alone.
    const prima = await motivi.evaluate((e) => e.querySelector('[role="radiogroup"]')!.scrollTop);
    await page.keyboard.press(tasto === ' ' ? 'Space' : tasto);
    assert.equal(await radio.nth(i).getAttribute('aria-checked'), 'true', `${tasto} on radio ${i}`);
    assert.equal(
      await motivi.evaluate((e) => e.querySelector('[role="radiogroup"]')!.scrollTop),
      prima,
    );
  }
  // Backing out keeps the lesson booked, although a reason was chosen.
  await bottone(motivi, 'Annulla').click();
  await page.context().close();
});

test('a control reached by Tab is never under the floating tab bar', async () => {
  // A small phone: the screen's controls run on under the bar.
  const page = await apriApp(banco, {
    ora: ORA,
    attendiLogin: true,
    schermo: { width: 375, height: 667 },
  });
  await accediDalLogin(page, DEMO.allievo);
  await page.getByRole('heading', { name: 'Le tue guide' }).waitFor();
  await bottone(page, 'Libretto delle guide').waitFor();
  const barra = (await page.getByRole('navigation').boundingBox())!;
  // Counts the visible stops whose lower edge passes the top of the bar. With the top at 600, a
  // control ending at 620 counts and one ending at exactly 600 does not.
  const giaSotto = await page.evaluate(
    (cima) =>
      [...document.querySelectorAll('[role="main"] [tabindex="0"]')].filter(
        (e) => e.checkVisibility() && e.getBoundingClientRect().bottom > cima,
      ).length,
    barra.y,
  );
  // Were nothing under the bar to begin with, as in a taller window, the walk below would pass
  // without proving anything.
  assert.ok(giaSotto > 0, 'some of the screen controls start under the bar');
  // From the title through every stop of the screen, until Tab reaches the bar.
  const fermate: { nome: string; sotto: boolean }[] = [];
  // The limit of 80 ends the walk even if the focus never leaves the screen, as it would if Tab
  // went round in a circle.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const fermata = await page.evaluate((cima) => {
      const e = document.activeElement;
      if (!e || !e.closest('[role="main"]')) return null;
      const r = e.getBoundingClientRect();
      return {
        nome: (e.getAttribute('aria-label') ?? e.textContent ?? '').trim(),
        sotto: r.bottom > cima,
      };
    }, barra.y);
    // Null means that the focus is outside the main region, on the bar or on the body. If that
    // happens at the first Tab, the list stays empty and the next assertion fails.
    if (fermata === null) break;
    fermate.push(fermata);
  }
  // Shows that the walk got as far as this control and did not stop early; on failure the message
  // lists the stops that were made.
  assert.ok(
    fermate.some((f) => f.nome === 'Libretto delle guide'),
    JSON.stringify(fermate),
  );
  // Comparing names with an empty list, instead of testing for a single yes or no, makes a failure
  // tell which controls were covered.
  assert.deepEqual(
    fermate.filter((f) => f.sotto).map((f) => f.nome),
    [],
  );
  await page.context().close();
});
