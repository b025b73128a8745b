// The app's rows, in headless Chromium against the running server: start-up to a usable
// login button, the branch bookings screen (first frame and keystrokes) and the students list
// scrolled from top to bottom. Every time is taken inside the page, on its own clock.
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { avviaBrowser, contestoTelefono } from '../e2e/harness.ts';
import { mediana } from './carico.ts';

export const FRAME_MS = 1000 / 60;

const CHIAVE_SESSIONE = 'veldro:sessione';

/** Runs in the page before the app: the stored session, a clock moved to the seeded moment,
 * the arrival time of every answer, and a helper that resolves after the next painted frame. */
function sonda({ token, momento, chiave }: { token?: string; momento?: number; chiave: string }) {
  const g = globalThis as unknown as Record<string, unknown>;
  if (token) localStorage.setItem(chiave, JSON.stringify({ token }));
  if (momento !== undefined) {
    const Vera = Date;
    const scarto = momento - Vera.now();
    class Spostata extends Vera {
      constructor(...a: unknown[]) {
        if (a.length === 0) super(Vera.now() + scarto);
        else super(...(a as [string]));
      }
      static override now() {
        return Vera.now() + scarto;
      }
    }
    g.Date = Spostata;
  }
  const arrivi: Record<string, number> = {};
  g.__arrivi = arrivi;
  const fetchVera = globalThis.fetch.bind(globalThis);
  globalThis.fetch = async (...a: Parameters<typeof fetch>) => {
    const r = await fetchVera(...a);
    const u = a[0] instanceof Request ? a[0].url : String(a[0]);
    arrivi[new URL(u, location.href).pathname] = performance.now();
    return r;
  };
  g.__dopoFrame = () =>
    new Promise<number>((resolve) =>
      requestAnimationFrame(() => {
        const c = new MessageChannel();
        c.port1.onmessage = () => resolve(performance.now());
        c.port2.postMessage(0);
      }),
    );
}

async function paginaNuova(
  browser: Browser,
  url: string,
  opzioni: { token?: string; momento?: number } = {},
): Promise<Page> {
  // A new context each time: an empty cache and empty storage, as on a first visit.
  const context = await contestoTelefono(browser);
  // tsx keeps function names with a helper that the page does not have.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(sonda, { ...opzioni, chiave: CHIAVE_SESSIONE });
  return context.newPage();
}

/** From navigation to the first frame showing "Accedi" visible and enabled, in ms. */
async function avvioFreddo(browser: Browser, url: string): Promise<number> {
  const page = await paginaNuova(browser, url);
  await page.addInitScript(() => {
    const g = globalThis as unknown as Record<string, unknown>;
    const visibile = (el: Element | null): boolean => {
      for (let n = el; n; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) {
          return false;
        }
      }
      const r = el?.getBoundingClientRect();
      return !!r && r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    };
    g.__pronto = new Promise<number>((resolve) => {
      const guarda = () => {
        const b = [...document.querySelectorAll('button, [role="button"]')].find(
          (e) => (e.getAttribute('aria-label') ?? e.textContent ?? '').trim() === 'Accedi',
        );
        const abilitato =
          b && !(b as HTMLButtonElement).disabled && b.getAttribute('aria-disabled') !== 'true';
        if (b && abilitato && visibile(b)) resolve(performance.now());
        else requestAnimationFrame(guarda);
      };
      requestAnimationFrame(guarda);
    });
  });
  await page.goto(url + '/');
  const ms = await page.evaluate(
    () => (globalThis as unknown as { __pronto: Promise<number> }).__pronto,
  );
  await page.context().close();
  return ms;
}

export async function misuraAvvio(browser: Browser, url: string, volte = 7): Promise<number[]> {
  const tempi: number[] = [];
  for (let i = 0; i < volte; i++) tempi.push(await avvioFreddo(browser, url));
  return tempi;
}

export interface JsCaricato {
  kib: number;
  /** The JavaScript files fetched, by name without their hash. */
  file: string[];
}

/**
 * The JavaScript a cold start fetches until the area's first screen is drawn, gzipped at level 9
 * each as a server would send it, in KiB: a signed-in student to "Le tue guide", staff to the
 * students list.
 */
export async function jsFinoAlPrimoSchermo(
  browser: Browser,
  url: string,
  token: string,
  momento: number,
  area: 'allievo' | 'staff',
): Promise<JsCaricato> {
  const page = await paginaNuova(browser, url, { token, momento });
  const corpi: Promise<{ nome: string; byte: number }>[] = [];
  page.on('response', (r) => {
    const percorso = new URL(r.url()).pathname;
    if (!percorso.endsWith('.js')) return;
    const nome = path.basename(percorso).replace(/-[0-9a-f]{16,}\.js$/, '');
    corpi.push(r.body().then((b) => ({ nome, byte: gzipSync(b, { level: 9 }).length })));
  });
  await page.goto(url + '/');
  const segno =
    area === 'allievo'
      ? page.getByRole('heading', { name: 'Le tue guide' })
      : page.getByRole('button', { name: 'Storico schede quiz' }).first();
  await segno.waitFor({ timeout: 60_000 });
  const file = await Promise.all(corpi);
  await page.context().close();
  return {
    kib: file.reduce((somma, f) => somma + f.byte, 0) / 1024,
    file: file.map((f) => f.nome).sort(),
  };
}

type Sonde = {
  __arrivi: Record<string, number>;
  __dopoFrame: () => Promise<number>;
};

/** Opens the staff area signed in, on the students tab, with its list drawn. */
async function areaStaff(browser: Browser, url: string, token: string, momento: number) {
  const page = await paginaNuova(browser, url, { token, momento });
  await page.goto(url + '/');
  await page
    .getByRole('button', { name: 'Storico schede quiz' })
    .first()
    .waitFor({ timeout: 60_000 });
  return page;
}

/** From the bookings' answer to the first frame with rows, in ms (one fresh page per run). */
async function primoFrameSede(browser: Browser, url: string, token: string, momento: number) {
  const page = await areaStaff(browser, url, token, momento);
  await page.evaluate(() => {
    const g = globalThis as unknown as Sonde & { __riga: Promise<number> };
    g.__riga = new Promise((resolve) => {
      const osserva = new MutationObserver((cambi) => {
        const riga = cambi.some((c) =>
          [...c.addedNodes].some((n) => /In programma|Svolta|Annullata/.test(n.textContent ?? '')),
        );
        if (riga) {
          osserva.disconnect();
          void g.__dopoFrame().then(resolve);
        }
      });
      osserva.observe(document.body, { childList: true, subtree: true });
    });
  });
  await page.getByRole('tab', { name: 'Prenotazioni' }).click();
  const ms = await page.evaluate(async () => {
    const g = globalThis as unknown as Sonde & { __riga: Promise<number> };
    const frame = await g.__riga;
    return frame - (g.__arrivi['/api/prenotazione'] ?? NaN);
  });
  return { page, ms };
}

/** From a keystroke in the search field to the first frame that shows the list changed, in ms. */
async function tasto(page: Page, chiave: string): Promise<number> {
  await page.evaluate(() => {
    const g = globalThis as unknown as Sonde & { __misura: { t0: number; t1: number } };
    const m = { t0: NaN, t1: NaN };
    g.__misura = m;
    // Only the list of the bookings screen: other parts of the page may change on their own.
    const badge = [...document.querySelectorAll('div')].find(
      (d) =>
        /^(Svolta|Annullata)$/.test(d.textContent ?? '') && d.getBoundingClientRect().width > 0,
    );
    let lista: HTMLElement | null = badge ?? null;
    while (lista && !/auto|scroll/.test(getComputedStyle(lista).overflowY)) {
      lista = lista.parentElement;
    }
    document.addEventListener('keydown', (e) => (m.t0 = e.timeStamp), {
      capture: true,
      once: true,
    });
    const osserva = new MutationObserver(() => {
      osserva.disconnect();
      void g.__dopoFrame().then((t) => (m.t1 = t));
    });
    osserva.observe(lista ?? document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  await page.keyboard.press(chiave);
  await page.waitForTimeout(600);
  return page.evaluate(() => {
    const { t0, t1 } = (globalThis as unknown as { __misura: { t0: number; t1: number } }).__misura;
    return t1 - t0;
  });
}

export interface EsitoSede {
  primoFrameMs: number[];
  tastiMs: number[];
}

export async function misuraSede(
  browser: Browser,
  url: string,
  token: string,
  momento: number,
  volte = 3,
): Promise<EsitoSede> {
  const primoFrameMs: number[] = [];
  let ultima: Page | undefined;
  for (let i = 0; i < volte; i++) {
    const { page, ms } = await primoFrameSede(browser, url, token, momento);
    primoFrameMs.push(ms);
    if (ultima) await ultima.context().close();
    ultima = page;
  }
  const page = ultima as Page;
  // The history tab holds nearly every booking: the heaviest list to filter and draw.
  await page.getByRole('tab', { name: 'Storico' }).click();
  await page.getByPlaceholder('Cerca').last().click();
  await page.waitForTimeout(500);
  const tastiMs: number[] = [];
  for (const k of [
    'r',
    'o',
    's',
    'Backspace',
    'Backspace',
    'Backspace',
    'm',
    'a',
    'r',
    'Backspace',
    'Backspace',
    'Backspace',
  ]) {
    tastiMs.push(await tasto(page, k));
  }
  await page.context().close();
  return { primoFrameMs, tastiMs };
}

export interface EsitoScorrimento {
  frame: number;
  persi: number;
  percentuale: number;
  /** Interval between frames with nothing to do, as a check that the page runs at 60 Hz. */
  intervalloAFermoMs: number;
}

/** Scrolls the students list to its end at a brisk, even pace, counting the frames missed. */
export async function misuraScorrimento(
  browser: Browser,
  url: string,
  token: string,
  momento: number,
  pxPerFrame = 60,
): Promise<EsitoScorrimento> {
  const page = await areaStaff(browser, url, token, momento);
  await page.waitForTimeout(1000);
  const esito = await page.evaluate(async (passo) => {
    const riga = [...document.querySelectorAll('button, [role="button"]')].find(
      (e) => e.textContent?.trim() === 'Storico schede quiz',
    );
    let el: HTMLElement | null = riga?.parentElement ?? null;
    while (
      el &&
      !(
        el.scrollHeight > el.clientHeight + 10 && /auto|scroll/.test(getComputedStyle(el).overflowY)
      )
    ) {
      el = el.parentElement;
    }
    if (!el) throw new Error('lista non trovata');
    const lista = el;
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
    const fermo: number[] = [];
    for (let i = 0, t = await frame(); i < 30; i++) {
      const t2 = await frame();
      fermo.push(t2 - t);
      t = t2;
    }
    fermo.sort((a, b) => a - b);
    const intervallo = fermo[15] ?? NaN;
    const tempi: number[] = [];
    const limite = performance.now() + 90_000;
    // The list comes a page at a time: at its end it waits for the next page, and ends when
    // none has grown it for a while.
    let fermiInFondo = 0;
    while (performance.now() < limite) {
      const t = await frame();
      tempi.push(t);
      if (lista.scrollTop + lista.clientHeight >= lista.scrollHeight - 1) {
        if (++fermiInFondo > 90) break;
      } else fermiInFondo = 0;
      lista.scrollTop += passo;
    }
    tempi.length -= Math.min(fermiInFondo, tempi.length - 1);
    let persi = 0;
    for (let i = 1; i < tempi.length; i++) {
      persi += Math.max(
        0,
        Math.round(((tempi[i] as number) - (tempi[i - 1] as number)) / intervallo) - 1,
      );
    }
    return { frame: tempi.length, persi, intervallo };
  }, pxPerFrame);
  await page.context().close();
  return {
    frame: esito.frame,
    persi: esito.persi,
    percentuale: (100 * esito.persi) / (esito.frame + esito.persi),
    intervalloAFermoMs: esito.intervallo,
  };
}

export { avviaBrowser, mediana };
