// What a keyboard or a screen reader meets: the page's language, and only the screen in view.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import {
  chiama,
  bancoDiProva,
  bottone,
  DEMO,
  dialogo,
  accedi,
  apriApp,
  accediDalLogin,
} from './harness.ts';
import { rispondiTuttoVero } from './quiz-aiuti.ts';

// A Tuesday of an ordinary week: the booking screen opens on free slots.
const ORA = '2027-01-12T08:00:00+01:00';
const banco = bancoDiProva({}, { ora: ORA });

/** The accessible names met by pressing Tab `volte` times. */
async function giroDiTab(page: Page, volte: number): Promise<string[]> {
  const nomi: string[] = [];
  for (let i = 0; i < volte; i++) {
    await page.keyboard.press('Tab');
    nomi.push(
      await page.evaluate(`(() => {
        const e = document.activeElement;
        if (!e || e === document.body) return '';
        return (e.getAttribute('aria-label') ?? e.textContent ?? '').trim();
      })()`),
    );
  }
  return nomi;
}

test('the page is in Italian, also without JavaScript', async () => {
  const html = await (await fetch(banco.server.url + '/')).text();
  assert.match(html, /<html lang="it">/);
  assert.match(html, /<noscript>Per usare VELDRO attiva JavaScript nel browser\.<\/noscript>/);
});

test('Tab reaches only the screen in view, never one of another tab', async () => {
  const page = await apriApp(banco, { ora: ORA, attendiLogin: true });
  await accediDalLogin(page, DEMO.istruttore);
  await page.getByRole('tab', { name: /Prenotazioni/ }).click();
  await page.getByRole('button', { name: 'Annulla guida' }).first().waitFor();
  await page.getByRole('tab', { name: /Profilo/ }).click();
  await bottone(page, 'Esci').waitFor();

  // More presses than the profile and the tab bar hold: the focus goes round them.
  const nomi = await giroDiTab(page, 30);
  assert.ok(nomi.includes('Esci'), nomi.join(' | '));
  const altrove = nomi.filter((n) => /Annulla guida|Cerca|Prenota$/.test(n));
  assert.deepEqual(altrove, []);
  await page.context().close();
});

test('an alert over a sheet keeps Tab to itself until it is answered', async () => {
  const page = await apriApp(banco, { ora: ORA, attendiLogin: true });
  await accediDalLogin(page, DEMO.admin);
  await page.getByRole('tab', { name: /Profilo/ }).click();
  await bottone(page, 'Impostazioni').click();
  await bottone(page, 'Modifica').first().click();
  await bottone(page, 'Elimina account').click();
  await dialogo(page, "Eliminare l'account?").waitFor();
  // Past its last button the focus leaves the page (''), never for the sheet behind.
  const nomi = (await giroDiTab(page, 6)).filter((n) => n !== '');
  assert.deepEqual([...new Set(nomi)].sort(), ['Annulla', 'Elimina']);
  // Answered, the sheet takes the keyboard again.
  await bottone(dialogo(page, "Eliminare l'account?"), 'Annulla').click();
  await dialogo(page, "Eliminare l'account?").waitFor({ state: 'detached' });
  assert.ok((await giroDiTab(page, 12)).includes('Salva modifiche'));
  await page.context().close();
});

/** The booking confirmation of the first free slot, over the slot grid. */
async function confermaSopraGliOrari(page: Page): Promise<Locator> {
  await accediDalLogin(page, DEMO.allievo2);
  await page.getByRole('button', { name: 'Prenota una guida' }).click();
  await page
    .getByRole('button', { name: /^\d\d:\d\d – \d\d:\d\d$/ })
    .first()
    .click();
  const conferma = dialogo(page, 'Conferma prenotazione');
  await conferma.waitFor();
  // The dialog's glass: the surface that holds it.
  return conferma.locator('xpath=..');
}

test('a dialog blurs what lies behind it, or is near-opaque where the browser cannot blur', async () => {
  const page = await apriApp(banco, { ora: ORA, attendiLogin: true });
  const superficie = await confermaSopraGliOrari(page);
  const filtro = await superficie
    .getByTestId('glass-blur')
    .evaluate((e) => getComputedStyle(e).backdropFilter);
  assert.match(filtro, /blur\(\d+px\)/);
  await page.context().close();

  const senzaFiltri = await apriApp(banco, {
    ora: ORA,
    primaDelCaricamento: (p) =>
      void p.addInitScript(() => {
        const supporta = CSS.supports.bind(CSS);
        CSS.supports = (...a: [string, string?]) =>
          /backdrop-filter/.test(a[0]) ? false : supporta(...(a as [string, string]));
      }),
  });
  await bottone(senzaFiltri, 'Accedi').waitFor();
  const opaca = await confermaSopraGliOrari(senzaFiltri);
  assert.equal(await opaca.getByTestId('glass-blur').count(), 0);
  assert.equal(
    await opaca.getByTestId('glass-fill').evaluate((e) => getComputedStyle(e).backgroundColor),
    'rgba(255, 255, 255, 0.96)',
  );
  await senzaFiltri.context().close();
});

test('with every answer given, "Vero" and "Falso" stay clear of the delivery footer', async () => {
  const { domande } = await rispondiTuttoVero(
    banco.server,
    await accedi(banco.server, DEMO.allievo),
  );
  const page = await apriApp(banco, { ora: ORA, attendiLogin: true });
  await accediDalLogin(page, DEMO.allievo);
  await page.getByRole('tab', { name: /quiz/i }).click();
  await bottone(page, 'Riprendi la scheda quiz').click();
  const consegna = bottone(page, 'Consegna la scheda quiz');
  await consegna.waitFor();
  const sopra = async () => {
    const piede = (await consegna.boundingBox())!.y;
    for (const nome of ['Vero', 'Falso']) {
      const b = (await bottone(page, nome).boundingBox())!;
      if (b.y < 0 || b.y + b.height > piede) return false;
    }
    return true;
  };
  // Picture questions are the tallest: each must show both answers whole above the footer. Its
  // cell is pressed twice: the second time its question is the one shown, and the grid has been
  // scrolled back up to reach the cell.
  for (const { posizione } of domande.filter((d) => d.figura).slice(0, 3)) {
    for (const volta of [1, 2]) {
      await page.getByRole('button', { name: `Domanda ${posizione}, risposta data` }).click();
      await page.getByText(new RegExp(`^Domanda ${posizione} di 30`)).waitFor();
      await page.getByRole('img', { name: 'Figura della domanda' }).waitFor();
      let chiaro = await sopra();
      for (let i = 0; !chiaro && i < 50; i++) {
        await page.waitForTimeout(100);
        chiaro = await sopra();
      }
      assert.ok(chiaro, `question ${posizione}, pressed ${volta}×`);
    }
  }
  await page.context().close();
});

test('the day strip fills the width, its pills alike', async () => {
  const page = await apriApp(banco, { ora: ORA, attendiLogin: true });
  await accediDalLogin(page, DEMO.allievo2);
  await bottone(page, 'Prenota una guida').click();
  const pillole = page.getByRole('button', { name: /^\S+ \d+, \S+ \d+ \S+$/ });
  await pillole.first().waitFor();
  const caselle = await Promise.all((await pillole.all()).map((p) => p.boundingBox()));
  assert.equal(caselle.length, 5);
  const [prima, ultima] = [caselle[0]!, caselle[4]!];
  // The same margin on both sides of the strip.
  assert.ok(Math.abs(prima.x - (390 - (ultima.x + ultima.width))) <= 1, JSON.stringify(caselle));
  for (const c of caselle)
    assert.ok(Math.abs(c!.width - prima.width) <= 1, JSON.stringify(caselle));
  await page.context().close();
});

test('a long name in the students list is read whole, on as many lines as it needs', async () => {
  const cognome = 'Della Valle-Bonaccorsi Santangelo';
  const r = await chiama(banco.server, 'POST', '/api/utente', {
    nome: 'Maria Antonietta',
    cognome,
    telefono: '333 7654321',
    email: 'maria.antonietta@esempio.it',
    password: 'Prova-lunga-2026',
    sesso: 'F',
    sede_id: 1,
  });
  assert.equal(r.status, 201, JSON.stringify(r.body));
  const page = await apriApp(banco, { ora: ORA, attendiLogin: true });
  await accediDalLogin(page, DEMO.istruttore);
  const nome = page.getByText(`${cognome} Maria Antonietta`, { exact: true });
  await nome.waitFor();
  const intero = await nome.evaluate(
    (e) => e.scrollHeight <= e.clientHeight + 1 && e.scrollWidth <= e.clientWidth + 1,
  );
  assert.ok(intero);
  await page.context().close();
});

test('a list that refreshes by pulling on a phone has "Aggiorna" in the browser', async () => {
  const page = await apriApp(banco, { ora: ORA, attendiLogin: true });
  let richieste = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/utente/allievi') richieste++;
  });
  await accediDalLogin(page, DEMO.istruttore);
  await page.getByRole('heading', { name: 'Allievi' }).waitFor();
  await page.getByText('Esposito Luca', { exact: true }).waitFor();
  const prima = richieste;
  const risposta = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/utente/allievi');
  await bottone(page, 'Aggiorna').click();
  await risposta;
  assert.equal(richieste, prima + 1);
  await page.context().close();
});
