// axe-core over every screen, open sheet and open picker of each role, in a phone's window and in a
// computer's: no serious or critical violation nor one of the page's structure, and the text of
// every open sheet and dialog legible (4.5:1) over what the glass lets through.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { violazioniGravi } from './axe.ts';
import { contrastiDelTesto } from './contrasto.ts';
import {
  bancoDiProva,
  bottone,
  bottoneDiRiga,
  DEMO,
  dialogo,
  campo,
  foglio,
  accedi,
  apriApp,
  selettore,
  accediDalLogin,
  destinazione,
} from './harness.ts';
import { rispondiTuttoVero } from './quiz-aiuti.ts';

// A Wednesday of an ordinary week, with lessons done behind it and free slots ahead.
const ORA = '2026-03-04T12:00:00+01:00';
const banco = bancoDiProva({}, { ora: ORA });

type Schermo = { width: number; height: number };

/** From this width the browser shows the app's wide layout. */
const LARGHEZZA_AMPIA = 1024;

const SCHERMI: [string, Schermo][] = [
  ['phone', { width: 390, height: 844 }],
  ['computer', { width: 1280, height: 800 }],
];

const vaiA = (page: Page, nome: RegExp) => destinazione(page, nome).click();

/**
 * Runs axe where the page stands and, with a sheet or dialog open, measures its text against
 * what is drawn behind it; keeps what it finds under `dove`.
 */
function esaminatore(page: Page) {
  const trovate: string[] = [];
  const esamina = async (dove: string) => {
    // Sheets slide in and the screen settles: axe reads the page as it is drawn.
    await page.waitForTimeout(400);
    for (const v of await violazioniGravi(page)) {
      trovate.push(`${dove}: ${v.id} (${v.impatto}) at ${v.dove.join(', ')}`);
    }
    // The last one in the page is the one on top.
    const aperto = page.locator('[role="alertdialog"], [role="dialog"]').filter({ visible: true });
    if ((await aperto.count()) === 0) return;
    for (const { testo, rapporto } of await contrastiDelTesto(page, aperto.last())) {
      if (rapporto < 4.5) trovate.push(`${dove}: "${testo}" at ${rapporto}:1`);
    }
  };
  /** Opens a sheet with `apri`, examines it under `dove`, and closes it with its `chiudi`. */
  const esaminaFoglio = async (
    apri: Locator,
    titolo: string,
    { chiudi = 'Annulla', dove = titolo }: { chiudi?: string; dove?: string } = {},
  ) => {
    await apri.click();
    const modale = await foglio(page, titolo);
    await esamina(dove);
    await bottone(modale, chiudi).click();
  };
  /** Opens the picker of the field `etichetta` in `dentro`, examines it, and cancels it. */
  const esaminaSelettore = async (dentro: Locator, etichetta: string) => {
    await selettore(dentro, etichetta).click();
    const scelta = await foglio(page, etichetta);
    await esamina(`picker "${etichetta}"`);
    await bottone(scelta, 'Annulla').click();
    await scelta.waitFor({ state: 'detached' });
  };
  return { esamina, esaminaFoglio, esaminaSelettore, trovate };
}

/** Examines the dialog that has just opened, then presses its `pulsante`. */
async function dialogoAperto(
  page: Page,
  esamina: (dove: string) => Promise<void>,
  pulsante: string,
) {
  const aperto = page.getByRole('alertdialog');
  await aperto.waitFor();
  await esamina(`dialog "${await aperto.getAttribute('aria-label')}"`);
  await bottone(aperto, pulsante).click();
  await aperto.waitFor({ state: 'detached' });
}

async function esciEntra(schermo: Schermo) {
  const page = await apriApp(banco, { ora: ORA, attendiLogin: true, schermo });
  const { esamina, esaminaSelettore, trovate } = esaminatore(page);
  await esamina('Accedi');
  await bottone(page, 'Registrati').click();
  await page.getByRole('heading', { name: 'Crea account' }).first().waitFor();
  await esamina('Registrazione');
  for (const etichetta of ['Sesso', 'Sede'])
    await esaminaSelettore(page.locator('body'), etichetta);
  await page.goBack();
  await bottone(page, 'Password dimenticata?').click();
  await page.getByRole('heading', { name: 'Reimposta password' }).first().waitFor();
  await esamina('Reimposta password');
  // The form draws alike whatever the server answers (this one is configured).
  await page.goto(`${banco.server.url}/configurazione?codice=ABCDEFGH2345`);
  await page.getByRole('heading', { name: 'Prima configurazione' }).waitFor();
  await esamina('Prima configurazione');
  assert.deepEqual(trovate, []);
  await page.context().close();
}

async function allievo(schermo: Schermo) {
  const page = await apriApp(banco, { ora: ORA, attendiLogin: true, schermo });
  const { esamina, esaminaFoglio, trovate } = esaminatore(page);
  await accediDalLogin(page, DEMO.allievo);
  await page.getByRole('heading', { name: 'Le tue guide' }).waitFor();
  await esamina('Le mie guide');
  const annulla = bottoneDiRiga(page, 'Annulla guida');
  if ((await annulla.count()) > 0) {
    await esaminaFoglio(annulla.first(), 'Perché annulli la guida?');
  }
  await bottone(page, 'Prenota una guida').click();
  await page.getByText('Questa settimana', { exact: true }).waitFor();
  await esamina('Prenota');
  await page
    .getByRole('button', { name: /^\d\d:\d\d – \d\d:\d\d$/ })
    .first()
    .click();
  await dialogo(page, 'Conferma prenotazione').waitFor();
  await esamina('Conferma prenotazione');
  // Over the slot grid: "Fatto", or the refusal when the week is full.
  await bottone(dialogo(page, 'Conferma prenotazione'), 'Prenota').click();
  await dialogoAperto(page, esamina, 'OK');
  await page.goBack();
  await bottone(page, 'Libretto delle guide').click();
  await page.getByRole('heading', { name: /^Guide obbligatorie/ }).waitFor();
  await esamina('Libretto delle guide');
  await page.goBack();

  await vaiA(page, /quiz/i);
  await page.getByRole('heading', { name: 'Schede quiz', exact: true }).waitFor();
  await esamina('Schede quiz');
  await bottone(page, 'Inizia una scheda quiz').click();
  await page.getByText(/^Domanda 1 di 30/).waitFor();
  await esamina('Scheda quiz');
  await page.goBack();
  // Every answer given elsewhere: the sheet offers its delivery, over its road signs.
  await rispondiTuttoVero(banco.server, await accedi(banco.server, DEMO.allievo));
  await bottone(page, 'Riprendi la scheda quiz').click();
  await bottone(page, 'Consegna la scheda quiz').click();
  await dialogoAperto(page, esamina, 'Consegna');
  await page.getByRole('heading', { name: 'Correzione', exact: true }).waitFor();
  await esamina('Correzione');
  await bottone(page, 'Torna alle schede quiz').click();
  await bottone(page, 'Inizia la simulazione').click();
  await page.getByLabel(/^Tempo rimasto /).waitFor();
  await esamina('Simulazione');
  await bottone(page, 'Consegna la simulazione').click();
  await dialogoAperto(page, esamina, 'Consegna');
  await page.getByRole('heading', { name: 'Correzione', exact: true }).waitFor();
  await esamina('Correzione della simulazione');
  await bottone(page, 'Torna alle schede quiz').click();
  await bottone(page, /^Ripassa /)
    .first()
    .click();
  await page.getByText(/^Domanda 1 di /).waitFor();
  await esamina('Ripasso');
  await page.goBack();
  await bottone(page, 'Sfoglia i segnali').click();
  await page.getByRole('heading', { name: 'Segnali di pericolo', exact: true }).waitFor();
  await esamina('Segnali');
  await page.goBack();

  await vaiA(page, /Profilo/);
  await bottone(page, 'Esci').waitFor();
  await esamina('Profilo');
  await esaminaFoglio(bottone(page, 'Aggiungi al calendario'), 'Aggiungi al calendario', {
    chiudi: 'Chiudi',
  });
  await esaminaFoglio(bottone(page, 'Elimina il mio account'), 'Eliminare il tuo account?');
  assert.deepEqual(trovate, []);
  await page.context().close();
}

async function amministratore(schermo: Schermo) {
  const page = await apriApp(banco, { ora: ORA, attendiLogin: true, schermo });
  const { esamina, esaminaFoglio, esaminaSelettore, trovate } = esaminatore(page);
  await accediDalLogin(page, DEMO.admin);
  await page.getByRole('heading', { name: 'Allievi' }).waitFor();
  await esamina('Allievi');
  if (schermo.width >= LARGHEZZA_AMPIA) {
    // A computer's window opens the student's record in the pane beside the list.
    await bottone(page, /^Impostazioni di /)
      .first()
      .click();
    await campo(page, 'Telefono').waitFor();
    await esamina('Impostazioni allievo (riquadro)');
    await bottoneDiRiga(page, 'Storico schede quiz').first().click();
    await page
      .getByText('Non ha ancora consegnato nessuna scheda quiz.')
      .or(page.getByRole('heading', { name: 'Storico schede quiz' }))
      .first()
      .waitFor();
    await esamina("Schede quiz dell'allievo (riquadro)");
    await bottone(page, /^Libretto di /)
      .first()
      .click();
    await page.getByRole('heading', { name: /^Guide obbligatorie/ }).waitFor();
    await esamina('Libretto di un allievo (riquadro)');
  } else {
    await esaminaFoglio(bottone(page, /^Impostazioni di /).first(), 'Impostazioni allievo', {
      chiudi: 'Chiudi',
    });
    await bottoneDiRiga(page, 'Storico schede quiz').first().click();
    await page.getByRole('heading', { name: "Schede quiz dell'allievo" }).waitFor();
    await esamina("Schede quiz dell'allievo");
    await page.goBack();
    await bottone(page, /^Libretto di /)
      .first()
      .click();
    await page.getByRole('heading', { name: /^Guide obbligatorie/ }).waitFor();
    await esamina('Libretto di un allievo');
    await page.goBack();
  }
  await bottoneDiRiga(page, 'Prenota').first().click();
  await page.getByText('Questa settimana', { exact: true }).waitFor();
  await esamina('Prenota per un allievo');
  await page.goBack();

  await vaiA(page, /Prenotazioni/);
  await page.getByRole('heading', { name: 'Prenotazioni', exact: true }).waitFor();
  // A computer's window opens on the month; the walk starts from the coming lessons anyway.
  await page.getByRole('tab', { name: 'Prossime', exact: true }).click();
  await esamina('Prenotazioni, prossime');
  await esaminaFoglio(bottoneDiRiga(page, 'Annulla guida').first(), 'Perché annulli la guida?', {
    dove: 'Perché annulli la guida? (sede)',
  });
  for (const scheda of ['Storico', 'Calendario']) {
    await page.getByRole('tab', { name: scheda, exact: true }).click();
    await esamina(`Prenotazioni, ${scheda}`);
    if (scheda === 'Storico') {
      await bottoneDiRiga(page, 'Libretto').first().click();
      const voce = await foglio(page, 'Libretto delle guide');
      await esamina('Voce del libretto');
      for (const etichetta of ['Tipo di guida', 'Conta tra le guide obbligatorie']) {
        await esaminaSelettore(voce, etichetta);
      }
      await bottone(voce, 'Annulla').click();
      await voce.waitFor({ state: 'detached' });
    }
  }

  await vaiA(page, /Chiusure/);
  await page.getByRole('heading', { name: 'Chiusure', exact: true }).waitFor();
  await esamina('Chiusure');
  await bottone(page, 'Nuova chiusura').click();
  const chiusura = await foglio(page, 'Nuova chiusura');
  await esamina('Nuova chiusura');
  await esaminaSelettore(chiusura, 'Causa per le guide annullate');
  await bottone(chiusura, 'Annulla').click();
  await chiusura.waitFor({ state: 'detached' });
  await esaminaFoglio(bottone(page, 'Modifica'), 'Festa patronale');
  // The questions before a holiday opens or closes again, and before a patron day is saved.
  await bottoneDiRiga(page, 'Apri la sede').first().click();
  await dialogoAperto(page, esamina, 'Apri');
  await bottoneDiRiga(page, 'Richiudi').first().click();
  await dialogoAperto(page, esamina, 'Annulla');
  await bottoneDiRiga(page, 'Richiudi').first().click();
  await dialogoAperto(page, esamina, 'Richiudi');
  await bottone(page, 'Modifica').click();
  const patrono = await foglio(page, 'Festa patronale');
  for (const [campo, valore] of [
    ['Mese', 'dicembre'],
    ['Giorno', '7'],
  ]) {
    await selettore(patrono, campo).click();
    const scelta = await foglio(page, campo);
    await esamina(`picker "${campo}"`);
    await scelta.getByRole('radio', { name: valore, exact: true }).click();
    await bottone(scelta, 'Conferma').click();
    await scelta.waitFor({ state: 'detached' });
  }
  await patrono.getByLabel('Nome della festa', { exact: true }).fill('Sant’Ambrogio');
  await bottone(patrono, 'Salva').click();
  await dialogoAperto(page, esamina, 'Annulla');
  await bottone(patrono, 'Annulla').click();
  await patrono.waitFor({ state: 'detached' });

  await vaiA(page, /Profilo/);
  await bottone(page, 'Esci da tutti i dispositivi').click();
  await dialogoAperto(page, esamina, 'Annulla');
  await bottone(page, 'Impostazioni').click();
  await page.getByRole('heading', { name: /^Istruttori/ }).waitFor();
  await esamina('Impostazioni');
  await bottone(page, 'Registro attività').click();
  await page
    .getByText('Nessuna attività registrata.', { exact: true })
    .or(page.getByText(/\(amministratore\)/).first())
    .waitFor();
  await esamina('Registro attività');
  await esaminaSelettore(page.locator('body'), 'Allievo');
  await bottone(page, 'Scegli un giorno').click();
  await campo(page, 'Giorno').waitFor();
  await esamina('Registro attività, un giorno');
  await page.goBack();
  await page.getByRole('heading', { name: /^Istruttori/ }).waitFor();
  await esaminaFoglio(bottone(page, 'Nuovo istruttore'), 'Nuovo istruttore');
  await bottone(page, 'Modifica').first().click();
  await foglio(page, 'Modifica istruttore');
  await esamina('Modifica istruttore');
  // The deletion's question over the instructor's fields.
  await bottone(page, 'Elimina account').click();
  await dialogoAperto(page, esamina, 'Annulla');
  assert.deepEqual(trovate, []);
  await page.context().close();
}

async function istruttore(schermo: Schermo) {
  const page = await apriApp(banco, { ora: ORA, attendiLogin: true, schermo });
  const { esamina, esaminaFoglio, trovate } = esaminatore(page);
  await accediDalLogin(page, DEMO.istruttore);
  await page.getByRole('heading', { name: 'Allievi' }).waitFor();
  await esamina('Allievi (istruttore)');
  await vaiA(page, /Prenotazioni/);
  await page.getByRole('tab', { name: 'Storico', exact: true }).click();
  await esaminaFoglio(bottoneDiRiga(page, 'Libretto').first(), 'Libretto delle guide', {
    dove: 'Voce del libretto (istruttore)',
  });
  await vaiA(page, /Profilo/);
  await bottone(page, 'Esci').waitFor();
  await esamina('Profilo (istruttore)');
  assert.deepEqual(trovate, []);
  await page.context().close();
}

// Each walk in a phone's window and in a computer's.
for (const [finestra, schermo] of SCHERMI) {
  test(`signed out: sign-in, registration, reset and first configuration (${finestra})`, () =>
    esciEntra(schermo));
  test(`a student: lessons, booking, record book, quiz, profile (${finestra})`, () =>
    allievo(schermo));
  test(`an administrator: students, bookings, closures, settings (${finestra})`, () =>
    amministratore(schermo));
  test(`an instructor: students, bookings and the record book, profile (${finestra})`, () =>
    istruttore(schermo));
}
