// The signs catalogue in the real browser: reached from the quiz home, searched, and a sign
// opening the review of the statements that show it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { DEMO, accediDalLogin, apriApp, bancoDiProva, bottone, campo } from './harness.ts';

const banco = bancoDiProva();

describe('signs catalogue', () => {
  test('a student finds a sign by its name and reviews the statements that show it', async () => {
    const page = await apriApp(banco);
    await accediDalLogin(page, DEMO.allievo);
    await page.getByRole('tab', { name: 'Scheda quiz' }).click();
    await page.getByRole('heading', { name: 'Schede quiz', exact: true }).waitFor();

    await bottone(page, 'Sfoglia i segnali').click();
    await page.getByRole('heading', { name: 'Segnali di pericolo', exact: true }).waitFor();
    const sosta = bottone(page, 'Divieto di sosta, apri il ripasso');
    const curva = bottone(page, 'Curva pericolosa a destra, apri il ripasso');
    await curva.waitFor();

    // Case and accents aside: only the matching signs stay.
    await campo(page, 'Cerca un segnale').fill('DIVIETO DI SOSTA');
    await sosta.waitFor();
    await curva.waitFor({ state: 'detached' });
    assert.ok(await page.getByRole('img', { name: 'Divieto di sosta' }).first().isVisible());
    await campo(page, 'Cerca un segnale').fill('velocita consigliata');
    await bottone(page, 'Velocità consigliata, apri il ripasso').waitFor();
    await campo(page, 'Cerca un segnale').fill('nessun segnale così');
    await page.getByText('Nessun segnale corrisponde a «nessun segnale così».').waitFor();

    await campo(page, 'Cerca un segnale').fill('divieto di sosta');
    await sosta.click();
    await page.getByText(/^Domanda 1 di \d+ · 0 giuste$/).waitFor();
    const contatore = await page.getByText(/^Domanda 1 di \d+ · 0 giuste$/).textContent();
    // The demo bank shows this sign in 8 statements; the review holds them all.
    assert.equal(contatore, 'Domanda 1 di 8 · 0 giuste');
    assert.equal(await page.getByRole('img', { name: 'Figura della domanda' }).count(), 1);
    await page.context().close();
  });
});
