// The record of staff actions in the real browser against the real server: an administrator
// gives a student a reset code, then finds it in "Registro attività" with the lesson booked
// earlier, filters by student and by day, and exports the CSV.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, test } from 'node:test';
import type { AllievoElenco } from '../contratto/src/record/account.ts';
import type { Slot } from '../contratto/src/record/guide.ts';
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
  riga,
  selettore,
  accediDalLogin,
} from './harness.ts';
import { leggiCome } from './ufficio-aiuti.ts';

// Monday 11 January 2027, 08:00 in Rome; the lesson booked is on the Thursday.
const ORA = '2027-01-11T08:00:00+01:00';
const GIORNO_GUIDA = '2027-01-14';
const OGGI = '2027-01-11';

let prenotato = '';
const banco = bancoDiProva(
  {},
  {
    ora: ORA,
    // The administrator books a lesson for a student other than Luca Esposito.
    prepara: async () => {
      const token = await accedi(banco.server, DEMO.admin);
      const [slot, allievi] = await Promise.all([
        leggiCome<Slot[]>(banco.server, token, `/api/slot?da=${GIORNO_GUIDA}&a=${GIORNO_GUIDA}`),
        leggiCome<AllievoElenco[]>(banco.server, token, '/api/utente/allievi'),
      ]);
      for (const a of allievi.filter((x) => x.cognome !== 'Esposito')) {
        for (const s of slot.filter((x) => x.libero)) {
          const r = await chiama(
            banco.server,
            'POST',
            '/api/prenotazione',
            { fascia_id: s.fascia_id, data: GIORNO_GUIDA, allievo_id: a.id },
            token,
          );
          if (r.status === 201) {
            prenotato = `${a.nome} ${a.cognome}`;
            return;
          }
        }
      }
      throw new Error(`no lesson could be booked on ${GIORNO_GUIDA}`);
    },
  },
);

const DI_LUCA = 'Laura Bianchi (amministratore) · Allievo: Luca Esposito';

describe('the record of staff actions', () => {
  test('an administrator finds who gave a reset code, filters the record and exports it', async () => {
    const page = await apriApp(banco, { ora: ORA });
    await accediDalLogin(page, DEMO.admin);

    // The case: a reset code handed out from the student's settings.
    await campo(page, 'Cerca').fill('Esposito');
    await bottone(page, 'Impostazioni di Luca Esposito').click();
    const luca = await foglio(page, 'Impostazioni allievo');
    await bottone(luca, 'Reset password').click();
    const codice = dialogo(page, 'Codice generato');
    await bottone(codice, 'OK').click();
    await codice.waitFor({ state: 'detached' });
    await bottone(luca, 'Chiudi').click();
    await luca.waitFor({ state: 'detached' });

    // The answer: the record says who gave it, to whom, and when.
    await page.getByRole('tab', { name: /Profilo/ }).click();
    await bottone(page, 'Impostazioni').click();
    await bottone(page, 'Registro attività').click();
    const reset = riga(
      page,
      ['Codice di reset creato', DI_LUCA],
      page.getByText(/^\d\d\/01\/2027, \d\d:\d\d · Codice di reset$/),
    );
    await reset.waitFor();
    const prenotazione = page.getByText(`Laura Bianchi (amministratore) · Allievo: ${prenotato}`, {
      exact: true,
    });
    await prenotazione.waitFor();
    await page.getByText(/^Guida di giovedì 14 gennaio alle \d\d:\d\d prenotata$/).waitFor();

    // One student: the other student's lesson leaves the list.
    await selettore(page, 'Allievo').click();
    const scelta = page.getByRole('dialog');
    await scelta.getByRole('radio', { name: 'Esposito Luca', exact: true }).click();
    await bottone(scelta, 'Conferma').click();
    await prenotazione.waitFor({ state: 'detached' });
    await reset.waitFor();

    // One day: today has the code, yesterday nothing.
    await bottone(page, 'Scegli un giorno').click();
    const giorno = campo(page, 'Giorno');
    assert.equal(await giorno.inputValue(), OGGI);
    await reset.waitFor();
    await giorno.fill('2027-01-10');
    await page.getByText('Nessuna attività registrata.', { exact: true }).waitFor();
    await giorno.fill(OGGI);
    await reset.waitFor();

    // The file of the same filters, for a spreadsheet.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      bottone(page, 'Esporta CSV').click(),
    ]);
    assert.equal(download.suggestedFilename(), `registro-attivita-${OGGI}.csv`);
    const testo = readFileSync(await download.path(), 'utf8');
    const righe = testo.split('\r\n');
    assert.equal(
      righe[0],
      '\uFEFFData e ora;Chi;Ruolo;Azione;Descrizione;Allievo;Record;Indirizzo',
    );
    assert.match(
      righe[1],
      /^2027-01-11 \d\d:\d\d;Laura Bianchi;Amministratore;Codice di reset;Codice di reset creato;Luca Esposito;utente \d+;[^;]+$/,
    );
    assert.deepEqual(righe.slice(2), ['']);

    await bottone(page, 'Tutti i giorni').click();
    await bottone(page, 'Scegli un giorno').waitFor();
    await reset.waitFor();
    await page.context().close();
  });

  test('an instructor has no such record to read', async () => {
    const token = await accedi(banco.server, DEMO.istruttore);
    for (const percorso of ['/api/attivita', '/api/attivita.csv']) {
      const r = await chiama(banco.server, 'GET', percorso, undefined, token);
      assert.equal(r.status, 403, percorso);
    }
  });
});
