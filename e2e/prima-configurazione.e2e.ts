// A school's own server from an empty database: the address it prints opens the first
// configuration, which signs the administrator in; then a student registers and opens a quiz
// sheet drawn from the whole programme.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { violazioniGravi } from './axe.ts';
import {
  apiCall,
  bancoDiProva,
  button,
  field,
  loginApi,
  openApp,
  phoneContext,
  selettore,
  tabNames,
} from './harness.ts';
import { openSheet, waitForCounter } from './quiz-aiuti.ts';

// A Wednesday: the day plays no part here, but the clocks of server and page agree.
const ORA = '2026-03-04T12:00:00+01:00';
const banco = bancoDiProva({ SCHOOL_NAME: 'Nome dalle impostazioni' }, { ora: ORA, demo: false });

/** The address the server printed once at its start; it answers before its banner is out. */
async function indirizzoStampato(): Promise<string> {
  for (let i = 0; i < 100; i++) {
    const m = /(http:\/\/\S+\/configurazione\?codice=[A-Z2-7]{12})/.exec(banco.server.logs());
    if (m) return m[1];
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no address printed:\n${banco.server.logs()}`);
}

test('first configuration from the printed address, then a student takes a sheet of the whole programme', async () => {
  const indirizzo = await indirizzoStampato();
  assert.doesNotMatch(banco.server.logs(), /scuola demo/i);
  assert.match(banco.server.logs(), /Banca delle domande importata/);
  assert.ok(indirizzo.startsWith(`${banco.server.url}/configurazione?codice=`), indirizzo);

  const context = await phoneContext(banco.browser);
  const page = await context.newPage();
  await page.clock.install({ time: new Date(ORA) });
  await page.goto(indirizzo);
  await page.getByRole('heading', { name: 'Prima configurazione' }).waitFor();
  const codice = new URL(indirizzo).searchParams.get('codice')!;
  assert.equal(await field(page, 'Codice di configurazione').inputValue(), codice);
  assert.deepEqual(await violazioniGravi(page), []);

  await field(page, 'Nome della scuola').fill('Autoscuola Aurora');
  await field(page, 'Nome della sede').fill('Sede Duomo');
  await field(page, 'Città').fill('Milano');
  await field(page, 'Provincia').fill('MI');
  await field(page, 'Nome').fill('Anna');
  await field(page, 'Cognome').fill('Neri');
  await field(page, 'Email').fill('anna@aurora.it');
  await field(page, 'Password').fill('Password-aurora-1');
  await field(page, 'Conferma password').fill('Password-aurora-1');
  // A wrong code first: refused in the error line, nothing made.
  await field(page, 'Codice di configurazione').fill('ABCDEFGHIJKL');
  await button(page, 'Configura la scuola').click();
  await page.getByText('Codice di configurazione non valido.').waitFor();
  assert.deepEqual((await apiCall(banco.server, 'GET', '/api/sede')).body, []);

  await field(page, 'Codice di configurazione').fill(codice);
  await button(page, 'Configura la scuola').click();
  // Signed in as the administrator of the new school.
  assert.deepEqual(await tabNames(page), ['Allievi', 'Prenotazioni', 'Chiusure', 'Profilo']);
  assert.equal((await apiCall(banco.server, 'GET', '/api/configurazione')).status, 404);
  await context.close();

  // A student registers at the only branch, which the form takes by itself.
  const studente = await openApp(banco, { ora: ORA, attendiLogin: true });
  assert.equal(await button(studente, 'Prima configurazione').count(), 0);
  await button(studente, 'Registrati').click();
  await studente.getByRole('heading', { name: 'Crea account', exact: true }).waitFor();
  await field(studente, 'Nome').fill('Luca');
  await field(studente, 'Cognome').fill('Verdi');
  await selettore(studente, 'Sesso').click();
  const scelta = studente.getByRole('dialog');
  await scelta.getByRole('radio', { name: 'Maschile', exact: true }).click();
  await button(scelta, 'Conferma').click();
  await scelta.waitFor({ state: 'detached' });
  await field(studente, 'Telefono').fill('+39 333 7654321');
  await field(studente, 'Email').fill('luca@prova.it');
  await field(studente, 'Password').fill('Password-luca-1');
  await field(studente, 'Conferma password').fill('Password-luca-1');
  await button(studente, 'Crea account').click();
  assert.deepEqual(await tabNames(studente), ['Le mie guide', 'Scheda quiz', 'Profilo']);

  await studente.getByRole('tab', { name: 'Scheda quiz' }).click();
  await studente.getByRole('button', { name: 'Inizia una scheda quiz' }).click();
  await waitForCounter(studente, 'Domanda 1 di 30 · 30 senza risposta');
  // The sheet the screen shows, read back: 30 statements from many topics of the programme.
  const token = await loginApi(banco.server, 'luca@prova.it', 'Password-luca-1');
  const domande = await openSheet(banco.server, token);
  assert.equal(domande.length, 30);
  await studente.getByText(domande[0].testo, { exact: true }).waitFor();
  const argomenti = await apiCall<{ id: number; domande: number }[]>(
    banco.server,
    'GET',
    '/api/quiz/argomenti',
    undefined,
    token,
  );
  assert.ok(argomenti.body.length >= 12, `${argomenti.body.length} topics`);
  await studente.context().close();
});
