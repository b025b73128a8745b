// Theory quiz in the real browser: a sheet answered across a reload, delivered and corrected,
// and topic sheets worded by the student's sex.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { Argomento } from '../contratto/src/record/quiz.ts';
import { DEMO, chiama, bancoDiProva, accedi, apriApp, accediDalLogin } from './harness.ts';
import { rispondi, letterale, apriScheda, risposteGiuste, attendiContatore } from './quiz-aiuti.ts';

const banco = bancoDiProva();

async function apriTabQuiz(email: string): Promise<Page> {
  const page = await apriApp(banco);
  await accediDalLogin(page, email);
  await page.getByRole('tab', { name: 'Scheda quiz' }).click();
  await page.getByRole('heading', { name: 'Schede quiz', exact: true }).waitFor();
  return page;
}

async function consegnaDalloSchermo(page: Page) {
  await page.getByRole('button', { name: 'Consegna la scheda quiz' }).click();
  const conferma = page.getByRole('alertdialog', { name: 'Consegnare la scheda quiz?' });
  await conferma.waitFor();
  await conferma.getByRole('button', { name: 'Consegna', exact: true }).click();
  await page.getByRole('heading', { name: 'Correzione', exact: true }).waitFor();
}

describe('quiz sheets', () => {
  test('a general sheet resumes after a reload, is delivered, corrected and listed', async () => {
    const token = await accedi(banco.server, DEMO.allievo);
    const risposte = await risposteGiuste(banco.server, token);
    const page = await apriTabQuiz(DEMO.allievo);
    assert.equal(
      await page.getByText('Non hai ancora fatto nessuna scheda quiz o ripasso.').count(),
      1,
    );

    await page.getByRole('button', { name: 'Inizia una scheda quiz' }).click();
    await attendiContatore(page, 'Domanda 1 di 30 · 30 senza risposta');
    const scheda = await apriScheda(banco.server, token);
    assert.equal(scheda.length, 30);
    const sbagliate = [3, 8, 14, 22, 29];

    await rispondi(page, scheda, risposte, 1, 5, sbagliate);
    await attendiContatore(page, 'Domanda 6 di 30 · 25 senza risposta');

    // A reload starts the app again: the sheet is resumed on the first unanswered question.
    await page.reload();
    await page.getByRole('tab', { name: 'Scheda quiz' }).click();
    await page.getByText('In corso', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Riprendi la scheda quiz' }).click();
    await attendiContatore(page, 'Domanda 6 di 30 · 25 senza risposta');
    assert.equal(await page.getByRole('button', { name: 'Domanda 5, risposta data' }).count(), 1);
    assert.equal(await page.getByRole('button', { name: 'Consegna la scheda quiz' }).count(), 0);

    await rispondi(page, scheda, risposte, 6, 30, sbagliate);
    await attendiContatore(page, 'Domanda 30 di 30 · hai risposto a tutte');
    // No explanation while the sheet is open.
    assert.equal(await page.getByText(/^Spiegazione: /).count(), 0);
    const { quiz_id } = (
      await chiama<{ quiz_id: number }>(banco.server, 'POST', '/api/quiz', undefined, token)
    ).body;
    await consegnaDalloSchermo(page);

    await page.getByRole('heading', { name: 'Non superata', exact: true }).waitFor();
    // Every statement's explanation, as delivered, in the correction.
    const corretta = await chiama<{ spiegazione?: string | null }[]>(
      banco.server,
      'GET',
      `/api/quiz/${quiz_id}`,
      undefined,
      token,
    );
    assert.equal(corretta.status, 200);
    const spiegazioni = corretta.body.map((d) => d.spiegazione);
    assert.ok(spiegazioni.every((t) => typeof t === 'string' && t.length > 0));
    assert.deepEqual(
      await page.getByText(/^Spiegazione: /).allTextContents(),
      spiegazioni.map((t) => `Spiegazione: ${t}`),
    );
    await page.getByText('5 errori su 30. Si supera con al massimo 3.', { exact: true }).waitFor();
    assert.equal(await page.getByText('Sbagliata', { exact: true }).count(), 5);

    await page.getByRole('button', { name: 'Solo errori (5)' }).click();
    await page.waitForFunction(
      () =>
        document.querySelectorAll('[aria-label="Solo errori (5)"][aria-pressed="true"]').length ===
        1,
    );
    const mostrate = await page.getByText(/^Domanda \d+$/).allTextContents();
    assert.deepEqual(
      mostrate,
      sbagliate.map((p) => `Domanda ${p}`),
    );
    assert.equal(await page.getByText('Giusta', { exact: true }).count(), 0);

    await page.getByRole('button', { name: 'Torna alle schede quiz' }).click();
    await page.getByRole('heading', { name: 'Schede quiz', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Inizia una scheda quiz' }).waitFor();
    await page.getByText(/^Ultima fatta: Scheda quiz · /).waitFor();
    const righe = page.getByRole('button', { name: / · \d+\/30 giuste, / });
    assert.equal(await righe.count(), 1);
    assert.match(
      (await righe.first().getAttribute('aria-label')) ?? '',
      /^Scheda quiz, .* · 25\/30 giuste, Non superata$/,
    );
    await page.context().close();
  });

  const allievi = [
    { email: DEMO.allievo, sbagliate: [4, 11, 19, 30], esito: 'Non superata', giuste: 26 },
    { email: DEMO.allievo2, sbagliate: [7], esito: 'Superato', giuste: 29 },
  ];
  for (const { email, sbagliate, esito, giuste } of allievi) {
    test(`a topic sheet of ${email} bears the topic's title and reads "${esito}"`, async () => {
      const token = await accedi(banco.server, email);
      const risposte = await risposteGiuste(banco.server, token);
      const argomenti = await chiama<Argomento[]>(
        banco.server,
        'GET',
        '/api/quiz/argomenti',
        undefined,
        token,
      );
      // The second topic of the demo bank is about road signs, whose questions carry figures.
      const argomento = argomenti.body[1];
      const page = await apriTabQuiz(email);
      const figure: { name: string; status: number; token: boolean }[] = [];
      page.on('response', (r) => {
        const { pathname } = new URL(r.url());
        if (!pathname.startsWith('/figure/')) return;
        const token = r.request().headers()['authorization'] !== undefined;
        figure.push({ name: decodeURIComponent(pathname.slice(8)), status: r.status(), token });
      });

      await page
        .getByRole('button', {
          name: `${argomento.breve}, ${argomento.domande} domande · nessun tentativo`,
        })
        .click();
      await page.getByRole('heading', { name: argomento.breve, exact: true }).waitFor();
      await attendiContatore(page, 'Domanda 1 di 30 · 30 senza risposta');
      const scheda = await apriScheda(banco.server, token);
      await rispondi(page, scheda, risposte, 1, 30, sbagliate);
      await attendiContatore(page, 'Domanda 30 di 30 · hai risposto a tutte');

      // Every figure shown was loaded from the server as a plain picture, without the token.
      const mostrate = new Set(scheda.flatMap((q) => (q.figura ? [q.figura] : [])));
      assert.ok(mostrate.size > 0, 'the sign topic has figures');
      for (const nome of mostrate) {
        const caricamenti = figure.filter((f) => f.name === nome);
        assert.ok(caricamenti.length > 0, `figure ${nome} requested`);
        assert.ok(
          caricamenti.every((f) => (f.status === 200 || f.status === 304) && !f.token),
          `figure ${nome} served without a token`,
        );
      }

      await consegnaDalloSchermo(page);

      await page.getByRole('heading', { name: esito, exact: true }).waitFor();
      const errori = sbagliate.length === 1 ? '1 errore' : `${sbagliate.length} errori`;
      await page.getByText(`${errori} su 30. Si supera con al massimo 3.`).waitFor();

      await page.getByRole('button', { name: 'Torna alle schede quiz' }).click();
      await page
        .getByRole('button', {
          name: `${argomento.breve}, ${argomento.domande} domande · 1 tentativo · ultimo ${giuste}/30`,
        })
        .waitFor();
      await page
        .getByRole('button', { name: new RegExp(` · ${giuste}/30 giuste, ${esito}$`) })
        .waitFor();
      await page.getByText(new RegExp(`^Ultima fatta: ${letterale(argomento.breve)} · `)).waitFor();
      await page.context().close();
    });
  }

  test('"Ascolta" reads the statement on view in Italian', async () => {
    const page = await apriApp(banco);
    // A speech engine that records what it is asked to say, with an Italian voice among others;
    // as source text, since the test's compiled functions do not run in the page as they are.
    await page.addInitScript({
      content: `
        const voci = [{ lang: 'en-US', name: 'Samantha' }, { lang: 'it-IT', name: 'Alice' }];
        const detti = [];
        function Frase(text) { this.text = text; this.lang = ''; this.voice = null; }
        const sintesi = {
          getVoices: () => voci,
          addEventListener() {},
          removeEventListener() {},
          cancel() {},
          speak: (f) => detti.push({ text: f.text, lang: f.lang, voce: f.voice && f.voice.name }),
        };
        // Read-only on the window: defined over the browser's own.
        for (const [nome, value] of Object.entries({ __detti: detti, SpeechSynthesisUtterance: Frase, speechSynthesis: sintesi })) {
          Object.defineProperty(window, nome, { value, configurable: true });
        }
      `,
    });
    await page.reload();
    await accediDalLogin(page, DEMO.allievo2);
    await page.getByRole('tab', { name: 'Scheda quiz' }).click();
    await page.getByRole('heading', { name: 'Schede quiz', exact: true }).waitFor();
    await page.getByText('Nessuna simulazione svolta.', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Inizia una scheda quiz' }).click();
    await attendiContatore(page, 'Domanda 1 di 30 · ');
    const token = await accedi(banco.server, DEMO.allievo2);
    const [prima] = await apriScheda(banco.server, token);
    await page.getByRole('button', { name: 'Ascolta', exact: true }).click();
    const detti = await page.evaluate(() => (window as unknown as { __detti: unknown[] }).__detti);
    assert.deepEqual(detti, [{ text: prima.testo, lang: 'it-IT', voce: 'Alice' }]);
    await page.context().close();
  });
});
