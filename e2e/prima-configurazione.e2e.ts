// A school's own server from an empty database: the address it prints opens the first
// configuration, which signs the administrator in; then a student registers and opens a quiz
// sheet drawn from the whole programme.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { violazioniGravi } from './axe.ts';
import {
  chiama,
  bancoDiProva,
  bottone,
  campo,
  accedi,
  apriApp,
  contestoTelefono,
  selettore,
  nomiTab,
} from './harness.ts';
import { apriScheda, attendiContatore } from './quiz-aiuti.ts';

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

  const context = await contestoTelefono(banco.browser);
  const page = await context.newPage();
  await page.clock.install({ time: new Date(ORA) });
  await page.goto(indirizzo);
  await page.getByRole('heading', { name: 'Prima configurazione' }).waitFor();
  const codice = new URL(indirizzo).searchParams.get('codice')!;
  assert.equal(await campo(page, 'Codice di configurazione').inputValue(), codice);
  assert.deepEqual(await violazioniGravi(page), []);

  await campo(page, 'Nome della scuola').fill('Autoscuola Aurora');
  await campo(page, 'Nome della sede').fill('Sede Duomo');
  await campo(page, 'Città').fill('Milano');
  await campo(page, 'Provincia').fill('MI');
  await campo(page, 'Nome').fill('Anna');
  await campo(page, 'Cognome').fill('Neri');
  await campo(page, 'Email').fill('anna@aurora.it');
  await campo(page, 'Password').fill('Password-aurora-1');
  await campo(page, 'Conferma password').fill('Password-aurora-1');
  // A wrong code first: refused in the error line, nothing made.
  await campo(page, 'Codice di configurazione').fill('ABCDEFGHIJKL');
  await bottone(page, 'Configura la scuola').click();
  await page.getByText('Codice di configurazione non valido.').waitFor();
  assert.deepEqual((await chiama(banco.server, 'GET', '/api/sede')).body, []);

  await campo(page, 'Codice di configurazione').fill(codice);
  await bottone(page, 'Configura la scuola').click();
  // Signed in as the administrator of the new school.
  assert.deepEqual(await nomiTab(page), ['Allievi', 'Prenotazioni', 'Chiusure', 'Profilo']);
  assert.equal((await chiama(banco.server, 'GET', '/api/configurazione')).status, 404);
  await context.close();

  // A student registers at the only branch, which the form takes by itself.
  const studente = await apriApp(banco, { ora: ORA, attendiLogin: true });
  assert.equal(await bottone(studente, 'Prima configurazione').count(), 0);
  await bottone(studente, 'Registrati').click();
  await studente.getByRole('heading', { name: 'Crea account', exact: true }).waitFor();
  await campo(studente, 'Nome').fill('Luca');
  await campo(studente, 'Cognome').fill('Verdi');
  await selettore(studente, 'Sesso').click();
  const scelta = studente.getByRole('dialog');
  await scelta.getByRole('radio', { name: 'Maschile', exact: true }).click();
  await bottone(scelta, 'Conferma').click();
  await scelta.waitFor({ state: 'detached' });
  await campo(studente, 'Telefono').fill('+39 333 7654321');
  await campo(studente, 'Email').fill('luca@prova.it');
  await campo(studente, 'Password').fill('Password-luca-1');
  await campo(studente, 'Conferma password').fill('Password-luca-1');
  await bottone(studente, 'Crea account').click();
  assert.deepEqual(await nomiTab(studente), ['Le mie guide', 'Scheda quiz', 'Profilo']);

  await studente.getByRole('tab', { name: 'Scheda quiz' }).click();
  await studente.getByRole('button', { name: 'Inizia una scheda quiz' }).click();
  await attendiContatore(studente, 'Domanda 1 di 30 · 30 senza risposta');
  // The sheet the screen shows, read back: 30 statements from many topics of the programme.
  const token = await accedi(banco.server, 'luca@prova.it', 'Password-luca-1');
  const domande = await apriScheda(banco.server, token);
  assert.equal(domande.length, 30);
  await studente.getByText(domande[0].testo, { exact: true }).waitFor();
  const argomenti = await chiama<{ id: number; domande: number }[]>(
    banco.server,
    'GET',
    '/api/quiz/argomenti',
    undefined,
    token,
  );
  assert.ok(argomenti.body.length >= 12, `${argomenti.body.length} topics`);
  await studente.context().close();
});
