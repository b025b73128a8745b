// Shared pieces of the browser tests: a fresh server per file and a Chromium page sized like a phone.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before } from 'node:test';
import { OPZIONI_NODE } from '../backend/scripts/costruisci.mjs';
import type { AllievoElenco, CodiceReset } from '../contratto/src/record/account.ts';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const DEMO_PASSWORD = 'Prova-e2e-2026';
export const DEMO = {
  admin: 'admin@demo.veldro.it',
  istruttore: 'istruttore@demo.veldro.it',
  allievo: 'allievo@demo.veldro.it',
  allievo2: 'allievo2@demo.veldro.it',
} as const;

export type ServerDiProva = {
  url: string;
  logs: () => string;
  stop: () => Promise<void>;
};

function requiredEnv(name: string): string {
  const v = process.env[name];
  if (!v) throw new Error(`${name} is not set: run the browser tests through e2e/run.mjs`);
  return v;
}

export type OpzioniServer = {
  /** An ISO 8601 moment: the server's clock starts there (use with the browser's page.clock). */
  ora?: string;
  /** Load the demo school (the default); false starts as a school's own server does. */
  demo?: boolean;
};

export async function avviaServer(
  extraEnv: Record<string, string> = {},
  { ora, demo = true }: OpzioniServer = {},
): Promise<ServerDiProva> {
  const port = requiredEnv('E2E_PORT');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'veldro-e2e-data-'));
  let output = '';
  const child: ChildProcess = spawn(
    process.execPath,
    [
      ...OPZIONI_NODE,
      '--import',
      'tsx',
      ora
        ? path.join(root, 'e2e', 'server-di-prova.ts')
        : path.join(root, 'backend', 'src', 'main.ts'),
      ...(demo ? ['--demo'] : []),
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        DATABASE_URL: '',
        HOST: '127.0.0.1',
        PORT: port,
        DATA_DIR: dataDir,
        WEB_DIR: requiredEnv('E2E_WEB_DIR'),
        DEMO_PASSWORD,
        BCRYPT_COST: '4',
        // Each file signs in many times from 127.0.0.1, more than one address may in 15 minutes.
        ADDRESS_LIMIT_LOGIN: '1000',
        ADDRESS_LIMIT_SIGNUP: '1000',
        ADDRESS_LIMIT_RESET: '1000',
        ADDRESS_LIMIT_PASSWORD: '1000',
        ADDRESS_LIMIT_CALENDAR: '1000',
        ADDRESS_LIMIT_SETUP: '1000',
        // The quiz files learn the bank's answers through hundreds of reviews by one student.
        REVIEW_LIMIT_HOUR: '100000',
        // Two threads: the browser's requests reach both, as they would reach every core.
        WORKERS: '2',
        ...(ora ? { E2E_ORA: ora } : {}),
        ...extraEnv,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}`;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error(`server exited early:\n${output}`);
    try {
      const r = await fetch(`${url}/api/salute`);
      if (r.ok) break;
    } catch {
      // not listening yet
    }
    if (i > 600) throw new Error(`server did not start:\n${output}`);
    await new Promise((r) => setTimeout(r, 100));
  }

  return {
    url,
    logs: () => output,
    stop: async () => {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export function percorsoChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    const p = r.stdout.trim();
    if (r.status === 0 && p && existsSync(p)) return p;
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export async function avviaBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: percorsoChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export async function contestoTelefono(
  browser: Browser,
  altre: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    locale: 'it-IT',
    timezoneId: 'Europe/Rome',
    ...altre,
  });
}

/** Calls the server's API directly, as a test fixture would. */
export async function chiama<T = unknown>(
  server: ServerDiProva,
  method: string,
  pathname: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; body: T }> {
  const r = await fetch(server.url + pathname, {
    method,
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await r.text();
  return { status: r.status, body: (text ? JSON.parse(text) : undefined) as T };
}

export async function accedi(server: ServerDiProva, email: string, password = DEMO_PASSWORD) {
  const r = await chiama<{ token: string }>(server, 'POST', '/api/auth/login', {
    email,
    password,
  });
  if (r.status !== 200) throw new Error(`login ${email} failed: ${r.status}`);
  return r.body.token;
}

/**
 * A new reset code for the student `email`, generated as the administrator of `tokenAdmin` does
 * from the students list; answers it with the student's id.
 */
export async function codiceReset(
  server: ServerDiProva,
  tokenAdmin: string,
  email: string,
): Promise<{ codice: string; allievoId: number }> {
  const elenco = await chiama<AllievoElenco[]>(
    server,
    'GET',
    `/api/utente/allievi?cerca=${encodeURIComponent(email)}`,
    undefined,
    tokenAdmin,
  );
  assert.equal(elenco.status, 200);
  const allievo = elenco.body.find((a) => a.email === email);
  assert.ok(allievo, `${email} is listed for the administrator`);
  const r = await chiama<CodiceReset>(
    server,
    'POST',
    `/api/utente/reset/${allievo.id}`,
    undefined,
    tokenAdmin,
  );
  assert.equal(r.status, 200);
  return { codice: r.body.codice, allievoId: allievo.id };
}

/** Signs in through the login screen. */
export async function accediDalLogin(page: Page, email: string, password = DEMO_PASSWORD) {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Accedi', exact: true }).click();
}

export type Banco = { readonly server: ServerDiProva; readonly browser: Browser };

export type OpzioniBanco = OpzioniServer & {
  /** Launch a browser too (the default). */
  browser?: boolean;
  /**
   * The file's own fixtures, once both have started: a root `before` of the file itself may run
   * before the server is up.
   */
  prepara?: () => Promise<void>;
};

/**
 * The server (fresh database, demo school unless `demo` is false) and the browser of one test file: started before its
 * tests, stopped after them.
 */
export function bancoDiProva(
  extraEnv: Record<string, string> = {},
  { browser = true, prepara, ...opzioni }: OpzioniBanco = {},
): Banco {
  const banco = {} as { server: ServerDiProva; browser: Browser };
  before(async () => {
    banco.server = await avviaServer(extraEnv, opzioni);
    if (browser) banco.browser = await avviaBrowser();
    await prepara?.();
  });
  after(async () => {
    await banco.browser?.close();
    await banco.server?.stop();
  });
  return banco;
}

export type OpzioniApertura = {
  /** An ISO 8601 moment: the page's clock starts there, so that the app's "today" is the server's. */
  ora?: string;
  /** The address the page opens at (the app's root by default). */
  percorso?: string;
  /** Wait until the login screen can be used. */
  attendiLogin?: boolean;
  /** Runs on the new page before the app loads (listeners that must see its first requests). */
  primaDelCaricamento?: (page: Page) => void;
  /** The window's size (a phone's, 390×844, by default). */
  schermo?: { width: number; height: number };
};

/** Opens the app in a fresh phone-sized context (or one of `schermo`). */
export async function apriApp(
  banco: Banco,
  { ora, percorso = '/', attendiLogin = false, primaDelCaricamento, schermo }: OpzioniApertura = {},
): Promise<Page> {
  const context = await contestoTelefono(banco.browser, schermo ? { viewport: schermo } : {});
  const page = await context.newPage();
  primaDelCaricamento?.(page);
  if (ora) await page.clock.install({ time: new Date(ora) });
  await page.goto(banco.server.url + percorso);
  if (attendiLogin) await bottone(page, 'Accedi').waitFor();
  return page;
}

/**
 * One of the area's destinations by its name: a tab of the floating bar, or an entry of the side
 * bar where the window is wide.
 */
export const destinazione = (page: Page, nome: string | RegExp) => {
  const esatto = typeof nome === 'string';
  return page
    .getByRole('tab', { name: nome, exact: esatto })
    .or(
      page
        .getByRole('navigation', { name: 'Navigazione principale', exact: true })
        .getByRole('button', { name: nome, exact: esatto }),
    )
    .filter({ visible: true })
    .first();
};

/** The accessible names of the tab bar's items, once it shows. */
export async function nomiTab(page: Page): Promise<string[]> {
  const tabs = page.getByRole('tab');
  await tabs.first().waitFor();
  return tabs.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

// Screens left behind in a stack stay in the page, hidden: queries keep to the visible ones.

export const bottone = (scope: Page | Locator, name: string | RegExp) =>
  scope.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });

/**
 * The button a list repeats on every row, by its label: its name goes on with the row it acts
 * on ("Annulla guida, Rossi Giulia, lunedì 4 gennaio, 10:00").
 */
export const bottoneDiRiga = (scope: Page | Locator, etichetta: string) =>
  bottone(scope, new RegExp(`^${etichetta}, `));

/** A choice field (the app's Select): a combobox named by its label. */
export const selettore = (scope: Page | Locator, label: string) =>
  scope.getByRole('combobox', { name: label, exact: true }).filter({ visible: true });

export const campo = (scope: Page | Locator, label: string) =>
  scope.getByLabel(label, { exact: true }).filter({ visible: true });

/**
 * Waits until the booking screen shows its week: each load of the week chooses the day anew, so
 * a day pill pressed before it would be overridden.
 */
export const settimanaCaricata = (page: Page) =>
  page
    .getByRole('button', { name: /^\d\d:\d\d[ ,]/ })
    .or(page.getByText(/^(Nessun orario disponibile|Sede chiusa)/))
    .first()
    .waitFor();

/** The innermost card holding every one of `testi` and the control. */
export const riga = (page: Page, testi: string | string[], controllo: Locator) =>
  [testi]
    .flat()
    .reduce((l, t) => l.filter({ hasText: t }), page.locator('div'))
    .filter({ has: controllo })
    .last();

export const dialogo = (page: Page, titolo: string) =>
  page.getByRole('alertdialog', { name: titolo });

/** The open sheet; waits for its slide-in, since a sheet still moving swallows clicks. */
export async function foglio(page: Page, titolo: string): Promise<Locator> {
  const sheet = page
    .getByRole('dialog')
    .filter({ has: page.getByRole('heading', { name: titolo }) });
  await sheet.waitFor();
  return sheet;
}
