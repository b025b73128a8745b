// An exam simulation in the real browser: started, half answered, reloaded with its time left
// kept, then left to expire (the page's clock and the server's moved past the deadline); the
// correction counts the unanswered statements as errors, and the error review holds the wrong ones.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { DEMO, bancoDiProva, accedi, apriApp, accediDalLogin } from './harness.ts';
import { rispondi, letterale, apriScheda, risposteGiuste, attendiContatore } from './quiz-aiuti.ts';

const ORA = '2026-03-02T08:00:00.000Z';
const MINUTO = 60_000;

const cartella = mkdtempSync(path.join(tmpdir(), 'veldro-e2e-orologio-'));
const fileSpostamento = path.join(cartella, 'spostamento');
let spostamento = 0;
/** Moves the server's clock forward. */
const avanzaServer = (ms: number) => writeFileSync(fileSpostamento, String((spostamento += ms)));

const banco = bancoDiProva({ E2E_SPOSTAMENTO: fileSpostamento }, { ora: ORA });
after(() => rmSync(cartella, { recursive: true, force: true }));

describe('exam simulation', () => {
  test('keeps its time across a reload, expires, counts the unanswered, feeds the error review', async () => {
    const token = await accedi(banco.server, DEMO.allievo);
    const risposte = await risposteGiuste(banco.server, token);
    const page = await apriApp(banco, { ora: ORA });
    await accediDalLogin(page, DEMO.allievo);
    await page.getByRole('tab', { name: 'Scheda quiz' }).click();
    await page.getByRole('heading', { name: 'Schede quiz', exact: true }).waitFor();

    await page.getByRole('button', { name: 'Inizia la simulazione', exact: true }).click();
    await attendiContatore(page, 'Domanda 1 di 30 · 30 senza risposta');
    await page.getByLabel(/^Tempo rimasto (20:00|19:\d\d)$/).waitFor();
    const scheda = await apriScheda(banco.server, token, { simulazione: true });
    const wrong = [2, 5, 9];
    await rispondi(page, scheda, risposte, 1, 15, wrong);
    await attendiContatore(page, 'Domanda 16 di 30 · 15 senza risposta');

    // On a statement with a figure, the tallest, the countdown stays in view with the answers.
    const conFigura = scheda.find((q) => q.figura);
    assert.ok(conFigura, 'a statement with a figure in the simulation');
    await page
      .getByRole('button', { name: `Domanda ${conFigura.posizione},`, exact: false })
      .click();
    await attendiContatore(page, `Domanda ${conFigura.posizione} di 30 ·`);
    await page.getByRole('img', { name: 'Figura della domanda' }).waitFor();
    const altezza = page.viewportSize()?.height ?? 0;
    for (const elemento of [
      page.getByLabel(/^Tempo rimasto \d\d:\d\d$/),
      page.getByRole('button', { name: 'Falso', exact: true }),
    ]) {
      const riquadro = await elemento.boundingBox();
      assert.ok(riquadro && riquadro.y >= 0 && riquadro.y + riquadro.height <= altezza);
    }
    await page.getByRole('button', { name: 'Domanda 16,', exact: false }).click();
    await attendiContatore(page, 'Domanda 16 di 30 · 15 senza risposta');

    // Seven minutes away from the app: on its return the countdown shows what is really left.
    avanzaServer(7 * MINUTO);
    await page.reload();
    await page.getByRole('tab', { name: 'Scheda quiz' }).click();
    await page.getByRole('button', { name: 'Riprendi la simulazione', exact: true }).click();
    await attendiContatore(page, 'Domanda 16 di 30 · 15 senza risposta');
    await page.getByLabel(/^Tempo rimasto 12:\d\d$/).waitFor();

    // Past the deadline on both clocks: the app leaves for the correction by itself.
    avanzaServer(13 * MINUTO);
    await page.clock.fastForward('13:00');
    await page.getByRole('heading', { name: 'Correzione', exact: true }).waitFor();
    await page.getByRole('heading', { name: 'Non superata', exact: true }).waitFor();
    await page.getByText('18 errori su 30. Si supera con al massimo 3.', { exact: true }).waitFor();
    await page
      .getByText(
        'Tempo scaduto: la simulazione è stata consegnata alla scadenza dei 20 minuti. 15 domande senza risposta, contate come errori.',
        { exact: true },
      )
      .waitFor();

    await page.getByRole('button', { name: 'Torna alle schede quiz' }).click();
    await page.getByRole('heading', { name: 'Schede quiz', exact: true }).waitFor();
    await page.getByText(/^3 affermazioni sbagliate da ripassare\./).waitFor();
    const riga = page.getByRole('button', { name: /^Simulazione d'esame, .* · 12\/30 giuste, / });
    assert.equal(await riga.count(), 1);

    await page.getByRole('button', { name: 'Ripassa i tuoi errori', exact: true }).click();
    await page.getByText(/^Domanda 1 di 3 · 0 giuste$/).waitFor();
    const testi = wrong.map((p) => scheda[p - 1].testo);
    const mostrato = await page
      .getByText(new RegExp(`^(${testi.map(letterale).join('|')})$`))
      .first()
      .textContent();
    assert.ok(mostrato && testi.includes(mostrato), `a wrong statement is reviewed: ${mostrato}`);
    await page.context().close();
  });
});
