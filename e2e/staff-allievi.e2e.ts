// The staff desk's students list in the real browser against the real server: an instructor books
// for a student, follows their quiz sheets and corrects their phone; an administrator registers an
// instructor, hands out a reset code, deactivates a student and moves to the other branch.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { AllievoElenco } from '../contratto/src/record/account.ts';
import type { Prenotazione } from '../contratto/src/record/guide.ts';
import type { RispostaApriScheda } from '../contratto/src/record/quiz.ts';
import {
  DEMO,
  chiama,
  bancoDiProva,
  bottone,
  dialogo,
  campo,
  foglio,
  accedi,
  apriApp,
  accediDalLogin,
  nomiTab,
} from './harness.ts';
import { consegnaTuttoVero } from './quiz-aiuti.ts';

// Monday 2 March 2026, 07:30 in Rome. Staff choose among four weeks; the third starts on the 16th.
const ORA = '2026-03-02T07:30:00+01:00';
const STAFF_TABS = ['Allievi', 'Prenotazioni', 'Profilo'];
const GIORNI_TERZA_SETTIMANA = [
  'lunedì 16 marzo',
  'martedì 17 marzo',
  'mercoledì 18 marzo',
  'giovedì 19 marzo',
  'venerdì 20 marzo',
];

const banco = bancoDiProva({}, { ora: ORA });

/** Texts of the visible page in reading order, one per line, empty lines dropped. */
async function righeDellaPagina(page: Page): Promise<string[]> {
  const testo = await page.locator('body').evaluate((e) => (e as HTMLElement).innerText);
  return testo
    .split('\n')
    .map((r) => r.trim())
    .filter(Boolean);
}

async function cerca(page: Page, testo: string) {
  await campo(page, 'Cerca').fill(testo);
}

/** The students the given account sees, as the server lists them. */
async function allieviPer(token: string, cerca?: string): Promise<AllievoElenco[]> {
  const query = cerca ? `?cerca=${encodeURIComponent(cerca)}` : '';
  const r = await chiama<AllievoElenco[]>(
    banco.server,
    'GET',
    `/api/utente/allievi${query}`,
    undefined,
    token,
  );
  assert.equal(r.status, 200);
  return r.body;
}

async function statoAccesso(email: string, password: string): Promise<number> {
  const r = await chiama(banco.server, 'POST', '/api/auth/login', { email, password });
  return r.status;
}

/** As the student: one delivered sheet answered all "Vero", and a second one left open. */
async function schedeDelloStudente(): Promise<{ errori: number; superato: boolean }> {
  const token = await accedi(banco.server, DEMO.allievo);
  const { quiz_id, errori, superato } = await consegnaTuttoVero(banco.server, token);
  const seconda = await chiama<RispostaApriScheda>(
    banco.server,
    'POST',
    '/api/quiz',
    undefined,
    token,
  );
  assert.equal(seconda.status, 200);
  assert.notEqual(seconda.body.quiz_id, quiz_id);
  return { errori, superato };
}

describe('students list of the staff desk', () => {
  test('an instructor books for a student, opens their quiz sheets and corrects the phone', async () => {
    const esito = await schedeDelloStudente();
    const page = await apriApp(banco, { ora: ORA, attendiLogin: true });
    await accediDalLogin(page, DEMO.istruttore);
    assert.deepEqual(await nomiTab(page), STAFF_TABS);
    await page.getByRole('heading', { name: 'Allievi' }).waitFor();

    // The search goes to the server after the pause and lists only the match.
    await page.getByText('Esposito Luca').waitFor();
    await cerca(page, 'Rossi');
    await page.getByText('Esposito Luca').waitFor({ state: 'detached' });
    await page.getByText('Rossi Giulia').waitFor();

    // Booking in the third of the four weeks offered to staff.
    await bottone(page, 'Prenota, Rossi Giulia').click();
    await page.getByText('Stai prenotando per').waitFor();
    await page.getByText('Giulia Rossi', { exact: true }).waitFor();
    const terza = bottone(page, /^Settimana 3, 16/);
    await terza.click();
    await page
      .locator('[role="button"][aria-pressed="true"][aria-label^="Settimana 3, "]')
      .waitFor();
    // The day shown is one of that week's.
    const pillolaScelta = page.locator(
      // A pill's name ends with its whole day.
      GIORNI_TERZA_SETTIMANA.map(
        (g) => `[role="button"][aria-pressed="true"][aria-label$=", ${g}"]`,
      ).join(', '),
    );
    await pillolaScelta.waitFor();
    const chip = page.getByRole('button', { name: /^\d\d:\d\d – \d\d:\d\d$/ }).first();
    await chip.waitFor();
    const inizio = (await chip.getAttribute('aria-label'))!.slice(0, 5);
    const giorno = (await pillolaScelta.getAttribute('aria-label'))!.replace(/^.*?, /, '');
    const data = `2026-03-${16 + GIORNI_TERZA_SETTIMANA.indexOf(giorno)}`;
    await chip.click();
    const conferma = dialogo(page, 'Conferma prenotazione');
    await conferma.getByText(`Prenotare Giulia Rossi per ${inizio} di ${data}?`).waitFor();
    await bottone(conferma, 'Prenota').click();
    const fatto = dialogo(page, 'Fatto');
    await fatto.getByText('Guida prenotata con successo.').waitFor();
    await bottone(fatto, 'OK').click();
    // The quiet reload shows the slot taken by the student.
    await bottone(page, `${inizio}, Giulia Rossi`).waitFor();
    const guide = await chiama<Prenotazione[]>(
      banco.server,
      'GET',
      '/api/prenotazione',
      undefined,
      await accedi(banco.server, DEMO.allievo),
    );
    assert.ok(
      guide.body.some(
        (g) => g.data === data && g.ora_inizio.startsWith(inizio) && g.stato === 'ATTIVA',
      ),
      `the student holds the lesson of ${data} at ${inizio}`,
    );
    await bottone(page, 'Indietro').click();
    await page.getByText('Rossi Giulia').waitFor();

    // The quiz sheets: the delivered one and the one still open.
    await bottone(page, 'Storico schede quiz, Rossi Giulia').click();
    await page.getByRole('heading', { name: "Schede quiz dell'allievo" }).waitFor();
    await page.getByRole('heading', { name: 'Giulia Rossi' }).waitFor();
    await page
      .getByText(esito.superato ? 'Ultima scheda quiz superata' : 'Ultima scheda quiz non superata')
      .waitFor();
    await page
      .getByText(`1 scheda quiz consegnata, ${esito.superato ? '1 superata' : '0 superate'}.`)
      .waitFor();
    await page.getByText('Ha una scheda aperta, non ancora consegnata.').waitFor();
    await page.getByText('In corso').waitFor();
    await page
      .getByText(new RegExp(`^02/03/2026, \\d\\d:\\d\\d · ${30 - esito.errori}/30 giuste$`))
      .waitFor();
    await page.getByText(/^02\/03\/2026, \d\d:\d\d · iniziata, non consegnata$/).waitFor();

    // The phone: an instructor sees no administrator's controls.
    await bottone(page, 'Indietro').click();
    await bottone(page, 'Impostazioni di Giulia Rossi').click();
    const modale = await foglio(page, 'Impostazioni allievo');
    assert.equal(await bottone(modale, 'Reset password').count(), 0);
    assert.equal(await bottone(modale, 'Disattiva account').count(), 0);
    await campo(modale, 'Telefono').fill('12ab');
    await bottone(modale, 'Salva telefono').click();
    await modale.getByText('Solo cifre, spazi ed eventuale prefisso (+39...).').waitFor();
    await campo(modale, 'Telefono').fill(' +39 347 1234567 ');
    await bottone(modale, 'Salva telefono').click();
    await modale.waitFor({ state: 'detached' });
    await page.getByText('+39 347 1234567', { exact: true }).waitFor();

    const token = await accedi(banco.server, DEMO.istruttore);
    const [giulia] = (await allieviPer(token, 'Rossi')).filter((a) => a.email === DEMO.allievo);
    assert.equal(giulia.telefono, '+39 347 1234567');
    await page.context().close();
  });

  test('an administrator registers an instructor, resets, deactivates and switches branch', async () => {
    const page = await apriApp(banco, { ora: ORA, attendiLogin: true });
    await accediDalLogin(page, DEMO.admin);
    assert.deepEqual(await nomiTab(page), ['Allievi', 'Prenotazioni', 'Chiusure', 'Profilo']);

    // A new instructor of the administrator's branch, who can sign in at once.
    await page.getByRole('tab', { name: 'Profilo' }).click();
    await bottone(page, 'Impostazioni').click();
    await page.getByRole('heading', { name: 'Istruttori · Sede Centro' }).waitFor();
    await bottone(page, 'Sede Centro, Milano (MI), sede attuale').waitFor();
    await page.getByText('Ferri Marco').waitFor();
    await bottone(page, 'Nuovo istruttore').click();
    const nuovo = await foglio(page, 'Nuovo istruttore');
    await campo(nuovo, 'Nome').fill('Anna');
    await campo(nuovo, 'Cognome').fill('Verdi');
    await campo(nuovo, 'Telefono').fill('+39 320 7654321');
    await campo(nuovo, 'Email').fill('anna.verdi@esempio.it');
    await campo(nuovo, 'Password').fill('corta');
    await bottone(nuovo, 'Registra istruttore').click();
    await nuovo.getByText('Almeno 8 caratteri.').waitFor();
    await campo(nuovo, 'Password').fill('Anna-Verdi-2026');
    await bottone(nuovo, 'Registra istruttore').click();
    await nuovo.waitFor({ state: 'detached' });
    await page.getByText('Verdi Anna').waitFor();

    const istruttrice = await apriApp(banco, { ora: ORA, attendiLogin: true });
    await accediDalLogin(istruttrice, 'anna.verdi@esempio.it', 'Anna-Verdi-2026');
    assert.deepEqual(await nomiTab(istruttrice), STAFF_TABS);
    await istruttrice.getByText('Rossi Giulia').waitFor();
    await istruttrice.context().close();

    // A student's reset code, shown once, sets a new password.
    await page.getByRole('tab', { name: 'Allievi' }).click();
    await cerca(page, 'Esposito');
    await page.getByText('Rossi Giulia').waitFor({ state: 'detached' });
    await bottone(page, 'Impostazioni di Luca Esposito').click();
    const luca = await foglio(page, 'Impostazioni allievo');
    await bottone(luca, 'Reset password').click();
    const codice = dialogo(page, 'Codice generato');
    const messaggio = (await codice
      .getByText(/^Codice per Luca Esposito: /)
      .evaluate((e) => e.textContent ?? ''))!;
    const trovato =
      /^Codice per Luca Esposito: (\d{6})\n\nViene mostrato una sola volta: comunicalo subito all'allievo\.$/.exec(
        messaggio,
      );
    assert.ok(trovato, `the code message reads: ${messaggio}`);
    await bottone(codice, 'OK').click();
    await codice.waitFor({ state: 'detached' });
    const reset = await chiama(banco.server, 'POST', '/api/auth/reset', {
      email: DEMO.allievo2,
      codice: trovato[1],
      password: 'Luca-Nuova-2026',
    });
    assert.ok(reset.status >= 200 && reset.status < 300, `reset answered ${reset.status}`);
    assert.equal(await statoAccesso(DEMO.allievo2, 'Luca-Nuova-2026'), 200);
    await bottone(luca, 'Chiudi').click();
    await luca.waitFor({ state: 'detached' });

    // Deactivation asks first; the student then leaves the list and cannot sign in.
    await cerca(page, 'Ricci');
    await page.getByText('Ricci Sofia').waitFor();
    await bottone(page, 'Impostazioni di Sofia Ricci').click();
    const sofia = await foglio(page, 'Impostazioni allievo');
    await bottone(sofia, 'Disattiva account').click();
    const domanda = dialogo(page, "Disattivare l'account?");
    await domanda
      .getByText(
        'Sofia Ricci verrà bloccato: non potrà più accedere né prenotare, e le sue guide future verranno annullate.',
      )
      .waitFor();
    await bottone(domanda, 'Annulla').click();
    await domanda.waitFor({ state: 'detached' });
    assert.equal(await statoAccesso('sofia.ricci@demo.veldro.it', 'Prova-e2e-2026'), 200);
    await bottone(sofia, 'Disattiva account').click();
    await bottone(dialogo(page, "Disattivare l'account?"), 'Disattiva').click();
    await sofia.waitFor({ state: 'detached' });
    await page.getByText('Nessun allievo trovato.').waitFor();
    assert.notEqual(await statoAccesso('sofia.ricci@demo.veldro.it', 'Prova-e2e-2026'), 200);

    // The other branch: its instructors here, its students on the list.
    await cerca(page, '');
    await page.getByText('Rossi Giulia').waitFor();
    await page.getByRole('tab', { name: 'Profilo' }).click();
    await bottone(page, 'Sede Nord, Monza (MB)').click();
    await bottone(page, 'Sede Nord, Monza (MB), sede attuale').waitFor();
    await bottone(page, 'Sede Centro, Milano (MI)').waitFor();
    await page.getByRole('heading', { name: 'Istruttori · Sede Nord' }).waitFor();
    await page.getByText('Conti Paolo').waitFor();
    assert.equal(await page.getByText('Ferri Marco').count(), 0);

    await page.getByRole('tab', { name: 'Allievi' }).click();
    await page.getByText('Colombo Chiara').waitFor();
    assert.equal(await page.getByText('Rossi Giulia').count(), 0);
    const righe = await righeDellaPagina(page);
    for (const nome of ['Colombo Chiara', 'Greco Alessandro', 'Marino Francesca']) {
      assert.ok(righe.includes(nome), `${nome} is listed in the northern branch`);
    }
    await page.context().close();
  });
});
