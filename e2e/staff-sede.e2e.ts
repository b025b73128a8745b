// The branch's bookings and closures in the real browser against the real server: the
// administrator closes a day with lessons, finds it locked in the calendar, and cancels another
// lesson with a reason.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import {
  DEMO,
  bancoDiProva,
  bottone,
  bottoneDiRiga,
  foglio,
  accedi,
  apriApp,
  riga,
  settimanaCaricata,
  accediDalLogin,
} from './harness.ts';
import { formattaData } from '../contratto/src/formato.ts';
import { leggiCome, prenotaIl } from './ufficio-aiuti.ts';

// Monday 11 January 2027, 08:00 in Rome; the closed day is the Wednesday, the cancelled lesson
// is on the Thursday.
const ORA = '2027-01-11T08:00:00+01:00';
const GIORNO_CHIUSO = '2027-01-13';
const GIORNO_ANNULLATA = '2027-01-14';

type Prenotazione = {
  id: number;
  data: string;
  stato: string;
  allievo?: string;
  motivo?: string;
  annullata_da?: string;
};
type Motivo = { id: number; descrizione: string };

let token: string;
const banco = bancoDiProva(
  {},
  {
    ora: ORA,
    prepara: async () => {
      token = await accedi(banco.server, DEMO.admin);
    },
  },
);

const leggi = <T>(percorso: string) => leggiCome<T>(banco.server, token, percorso);

const prenota = (data: string) => prenotaIl(banco.server, token, data);

const attiveIl = async (data: string) =>
  (await leggi<Prenotazione[]>('/api/prenotazione')).filter(
    (p) => p.data === data && p.stato === 'ATTIVA',
  );

describe('branch bookings and closures', () => {
  test('a closure cancels its lessons and locks the day; a lesson is cancelled with a reason', async () => {
    const { allievo: allievoChiuso } = await prenota(GIORNO_CHIUSO);
    const { id: daAnnullare, allievo: allievoAnnullato } = await prenota(GIORNO_ANNULLATA);
    const daChiudere = (await attiveIl(GIORNO_CHIUSO)).length;
    const motivo = (await leggi<Motivo[]>('/api/prenotazione/motivi')).find(
      (m) => m.descrizione !== 'Chiusura straordinaria',
    );
    assert.ok(motivo, 'the school has a reason other than the closure one');

    const page = await apriApp(banco, { ora: ORA });
    await accediDalLogin(page, DEMO.admin);

    await page.getByRole('tab', { name: 'Chiusure', exact: true }).click();
    await page.getByRole('heading', { name: 'Chiusure', exact: true }).waitFor();
    await bottone(page, 'Nuova chiusura').click();
    const modale = await foglio(page, 'Nuova chiusura');
    const dal = modale.getByLabel('Dal', { exact: true });
    const al = modale.getByLabel('Al', { exact: true });
    assert.equal(await dal.inputValue(), '2027-01-11');
    assert.equal(await dal.getAttribute('min'), '2027-01-11');
    // Typed by hand, a day before the limit is not taken: leaving the field puts back the chosen.
    await dal.fill('2027-01-04');
    await al.focus();
    assert.equal(await dal.inputValue(), '2027-01-11');
    await dal.fill(GIORNO_CHIUSO);
    // A start after the end moves the end along, and the end may not come before the start.
    assert.equal(await al.inputValue(), GIORNO_CHIUSO);
    assert.equal(await al.getAttribute('min'), GIORNO_CHIUSO);
    await al.fill('2027-01-12');
    await dal.focus();
    assert.equal(await al.inputValue(), GIORNO_CHIUSO);
    await modale.getByLabel('Motivo', { exact: true }).fill('Neve');
    await bottone(modale, 'Crea chiusura').click();

    const avviso = page.getByRole('alertdialog', { name: 'Chiusura creata' });
    await avviso.waitFor();
    const parole = daChiudere === 1 ? 'guida annullata' : 'guide annullate';
    assert.match(
      await avviso.innerText(),
      new RegExp(
        `${daChiudere} ${parole} automaticamente\\. Gli allievi interessati sono stati notificati\\.`,
      ),
    );
    await bottone(avviso, 'OK').click();
    await avviso.waitFor({ state: 'detached' });
    // The closure's row, with its reason: the students tab, left behind, may name the same day
    // as a student's next lesson.
    await riga(page, 'mercoledì 13 gennaio', page.getByText('Neve', { exact: true })).waitFor();
    assert.deepEqual(await attiveIl(GIORNO_CHIUSO), []);

    await page.getByRole('tab', { name: 'Prenotazioni', exact: true }).click();
    await page.getByRole('tab', { name: 'Calendario', exact: true }).click();
    await bottone(page, '13 gennaio, sede chiusa: Neve').click();
    await page.getByRole('heading', { name: 'Mercoledì 13 gennaio', exact: true }).waitFor();
    await page.getByText('Sede chiusa', { exact: true }).waitFor();
    await riga(page, allievoChiuso, page.getByText('Annullata', { exact: true })).waitFor();
    assert.equal(await bottoneDiRiga(page, 'Annulla guida').count(), 0);

    await bottone(page, /^14, \d+ guid[ae], 14 gennaio$/).click();
    await page.getByRole('heading', { name: 'Giovedì 14 gennaio', exact: true }).waitFor();
    await bottone(
      page,
      new RegExp(`^Annulla guida, ${allievoAnnullato}, giovedì 14 gennaio, `),
    ).click();
    const sceltaMotivo = await foglio(page, 'Perché annulli la guida?');
    await sceltaMotivo.getByRole('radio', { name: motivo.descrizione, exact: true }).click();
    await bottone(sceltaMotivo, 'Conferma annullamento').click();
    await sceltaMotivo.waitFor({ state: 'detached' });

    await page
      .getByText(`Motivo: ${motivo.descrizione} (Laura Bianchi)`, { exact: true })
      .waitFor();
    const annullata = (await leggi<Prenotazione[]>('/api/prenotazione')).find(
      (p) => p.id === daAnnullare,
    );
    assert.deepEqual(
      { stato: annullata?.stato, motivo: annullata?.motivo, da: annullata?.annullata_da },
      { stato: 'ANNULLATA', motivo: motivo.descrizione, da: 'Laura Bianchi' },
    );
    await page.context().close();

    // A student of the branch, booking, reads why the day is closed.
    const allievo = await apriApp(banco, { ora: ORA });
    await accediDalLogin(allievo, DEMO.allievo);
    await bottone(allievo, 'Prenota una guida').click();
    await settimanaCaricata(allievo);
    // The day's pill says so before it is pressed.
    await bottone(allievo, 'mer 13, mercoledì 13 gennaio, sede chiusa: Neve').click();
    await allievo.getByText('Sede chiusa: Neve.', { exact: true }).waitFor();
    await allievo.context().close();
  });

  test('each row’s "Annulla guida" has a name of its own, for screen readers', async () => {
    const giorno = '2027-01-15';
    const prime = [await prenota(giorno), await prenota(giorno)];
    const tutte = await leggi<(Prenotazione & { ora_inizio: string })[]>('/api/prenotazione');
    const attesi = prime.map(({ id, allievo }) => {
      const ora = tutte.find((p) => p.id === id)!.ora_inizio.slice(0, 5);
      return `Annulla guida, ${allievo}, ${formattaData(giorno)}, ${ora}`;
    });

    const page = await apriApp(banco, { ora: ORA });
    await accediDalLogin(page, DEMO.admin);
    await page.getByRole('tab', { name: 'Prenotazioni', exact: true }).click();
    await page.getByRole('tab', { name: 'Calendario', exact: true }).click();
    await bottone(page, /^15, \d+ guid[ae], 15 gennaio$/).click();
    await page.getByRole('heading', { name: 'Venerdì 15 gennaio', exact: true }).waitFor();
    const pulsanti = bottoneDiRiga(page, 'Annulla guida');
    await pulsanti.first().waitFor();
    const nomi = await pulsanti.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // Every one starts with what it shows, and no two are alike.
    assert.ok(nomi.length >= 2, nomi.join(' | '));
    assert.ok(nomi.every((n) => n?.startsWith('Annulla guida, ')));
    assert.equal(new Set(nomi).size, nomi.length, nomi.join(' | '));
    for (const nome of attesi) assert.ok(nomi.includes(nome), `${nome} in ${nomi.join(' | ')}`);
    // The visible label stays the short one.
    assert.equal((await pulsanti.first().innerText()).trim(), 'Annulla guida');
    await page.context().close();
  });
});
