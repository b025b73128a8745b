// The server behind a real nginx over HTTPS, configured by docs/servizio/nginx.conf as the README
// shows it (only ports, certificate and the server's address changed): the web app signs in
// through it, and the per-address limits count the client, not nginx nor what the client writes.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as richiestaHttp } from 'node:http';
import { request as richiestaHttps } from 'node:https';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { preparaAppWeb } from '../scripts/app-web.mjs';
import {
  DEMO,
  DEMO_PASSWORD,
  avviaBrowser,
  contestoTelefono,
  accediDalLogin,
  avviaServer,
  nomiTab,
  type ServerDiProva,
} from './harness.ts';

/**
 * Resolved from this module's own location, so the test finds the documented configuration
 * whatever folder it is started from.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CONFIG_DOCUMENTATA = path.join(root, 'docs', 'servizio', 'nginx.conf');

// Fixed 15-minute windows: the test's minutes stay inside one.
const ORA = '2026-03-10T10:00:00+01:00';
/**
 * Given to the server as ADDRESS_LIMIT_LOGIN; the limit test makes one try more than this, so 3
 * means four tries, ending 401, 401, 401, 429.
 */
const LIMITE_ACCESSI = 3;

/**
 * Finds a program's full path. `command -v` is built into the shell, hence `sh -c`; `nome` becomes
 * part of the shell text, so callers pass a bare program name.
 */
function programma(nome: string): string {
  const r = spawnSync('sh', ['-c', `command -v ${nome}`], { encoding: 'utf8' });
  const trovato = r.stdout.trim();
  if (r.status === 0 && trovato) return trovato;
  // Outside root's PATH on Debian.
  if (existsSync(`/usr/sbin/${nome}`)) return `/usr/sbin/${nome}`;
  throw new Error(`${nome} not found: install it (apt-get install ${nome})`);
}

/**
 * Listening on port 0 lets the system pick a free port. The number is read before closing, because
 * `address()` has none afterwards, and the promise resolves only once the port is released for
 * nginx to bind.
 */
function portaLibera(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => resolve(typeof a === 'object' && a ? a.port : 0));
    });
  });
}

/** The documented text with `da` made `a`; a documented value that is gone fails loudly. */
function sostituisci(testo: string, da: string | RegExp, a: string): string {
  // A RegExp passed as `da` needs the g flag, or `replaceAll` throws. Unchanged text is the sign
  // that nothing matched, so replacing a value with itself would throw as well.
  const nuovo = testo.replaceAll(da, a);
  if (nuovo === testo) throw new Error(`docs/servizio/nginx.conf no longer holds ${String(da)}`);
  return nuovo;
}

type Risposta = { status: number; headers: Record<string, string | string[] | undefined> };
type Richiesta = {
  metodo?: string;
  percorso: string;
  corpo?: string;
  /** The client's own address: nginx sees the request come from it. */
  da?: string;
  intestazioni?: Record<string, string>;
};

/**
 * Starts empty despite its type and is filled step by step by `before`. `chiedi` needs `base`,
 * `portaHttp` and `certificato`, so it works over HTTPS only once `avviaNginx` has read the
 * certificate.
 */
const ambiente = {} as {
  dir: string;
  base: string;
  portaHttp: number;
  certificato: string;
  nginx: ChildProcess;
  uscitaNginx: Promise<void>;
  server: ServerDiProva;
  browser: Browser;
};

/** One request to nginx over HTTPS (or plain HTTP), trusting only the test's certificate. */
function chiedi(
  { metodo = 'GET', percorso, corpo, da = '127.0.0.1', intestazioni = {} }: Richiesta,
  { https = true } = {},
): Promise<Risposta & { testo: string }> {
  const porta = https ? Number(new URL(ambiente.base).port) : ambiente.portaHttp;
  return new Promise((resolve, reject) => {
    const opzioni = {
      host: '127.0.0.1',
      port: porta,
      path: percorso,
      method: metodo,
      localAddress: da,
      agent: false,
      headers: {
        ...(corpo === undefined ? {} : { 'content-type': 'application/json' }),
        ...intestazioni,
      },
    };
    // `ca` takes the place of the default authorities while verification stays on, so a request
    // succeeds only if nginx presents this certificate and it covers 127.0.0.1.
    const req = https
      ? richiestaHttps({ ...opzioni, ca: ambiente.certificato })
      : richiestaHttp(opzioni);
    req.on('response', (res) => {
      let testo = '';
      res.setEncoding('utf8');
      res.on('data', (d: string) => (testo += d));
      // Any status resolves, even 413 or 429, and redirects are not followed; only a failed
      // connection or request rejects. The tests can therefore assert on refusals directly.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, testo }));
    });
    req.on('error', reject);
    req.end(corpo);
  });
}

/**
 * Needs `dir`, `base`, `portaHttp` and a running `server`, whose URL goes into the site's
 * configuration. Returns only once a request has gone through nginx to the server and back.
 */
async function avviaNginx(): Promise<void> {
  const { dir, portaHttp } = ambiente;
  const portaHttps = new URL(ambiente.base).port;

  const chiave = path.join(dir, 'chiave.pem');
  const certificato = path.join(dir, 'certificato.pem');
  // `-nodes` leaves the key without a passphrase, so nginx can start unattended. The
  // subjectAltName is required: for an IP host Node checks the certificate's IP entries and
  // ignores the CN.
  const openssl = spawnSync(
    programma('openssl'),
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '2',
      '-keyout',
      chiave,
      '-out',
      certificato,
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
    ],
    { encoding: 'utf8' },
  );
  assert.equal(openssl.status, 0, openssl.stderr);
  ambiente.certificato = readFileSync(certificato, 'utf8');

  let sito = readFileSync(CONFIG_DOCUMENTATA, 'utf8');
  // IPv6 loopback may be missing where the tests run.
  sito = sostituisci(sito, /^\s*listen \[::\]:.*\n/gm, '');
  // The semicolon belongs to the pattern: without it, a port that merely starts with 80, such as
  // 8080, would match too.
  sito = sostituisci(sito, 'listen 80;', `listen 127.0.0.1:${portaHttp};`);
  sito = sostituisci(sito, 'listen 443 ssl', `listen 127.0.0.1:${portaHttps} ssl`);
  sito = sostituisci(sito, '/etc/letsencrypt/live/scuola.example.it/fullchain.pem', certificato);
  sito = sostituisci(sito, '/etc/letsencrypt/live/scuola.example.it/privkey.pem', chiave);
  sito = sostituisci(sito, 'http://127.0.0.1:8080;', `${ambiente.server.url};`);
  writeFileSync(path.join(dir, 'veldro.conf'), sito);

  // What Debian's /etc/nginx/nginx.conf gives around a site, kept inside the test's folder.
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((t) => `  ${t}_temp_path ${path.join(dir, t)};`)
    .join('\n');
  const principale = path.join(dir, 'nginx.conf');
  // Every path points into `dir`, so nginx writes to no system folder and removing `dir` clears it
  // all. When not root, the first entry is just an empty line.
  writeFileSync(
    principale,
    [
      // As root the workers would become nobody, who cannot enter the test's folder.
      process.getuid?.() === 0 ? 'user root;' : '',
      'worker_processes 1;',
      `pid ${path.join(dir, 'nginx.pid')};`,
      `error_log ${path.join(dir, 'error.log')};`,
      'events { worker_connections 64; }',
      'http {',
      `  access_log ${path.join(dir, 'access.log')};`,
      temp,
      `  include ${path.join(dir, 'veldro.conf')};`,
      '}',
      '',
    ].join('\n'),
  );

  let output = '';
  // `daemon off;` keeps nginx in the foreground, so this child is the master process itself and
  // its `exitCode` and `kill` are meaningful. `-e` sends errors to the test's folder even before
  // the configuration is read.
  const nginx = spawn(
    programma('nginx'),
    ['-p', dir, '-c', principale, '-e', path.join(dir, 'error.log'), '-g', 'daemon off;'],
    { stdio: ['ignore', 'pipe', 'pipe'] },
  );
  nginx.stdout?.on('data', (d) => (output += d));
  nginx.stderr?.on('data', (d) => (output += d));
  ambiente.nginx = nginx;
  // Registered right after the spawn, so an early exit is not missed; `after` can await it even if
  // the process has already gone.
  ambiente.uscitaNginx = new Promise((resolve) => nginx.once('exit', () => resolve()));
  // Startup errors can land on stderr or in error.log, so both are joined; the file may not exist
  // yet.
  const registro = () => {
    const file = path.join(dir, 'error.log');
    return output + (existsSync(file) ? readFileSync(file, 'utf8') : '');
  };
  // Tries every 100 ms and gives up on the 102nd (i = 101), after about ten seconds of waiting. An
  // nginx that has exited ends the loop at once with its log, and a status other than 200 counts
  // as not ready.
  for (let i = 0; ; i++) {
    if (nginx.exitCode !== null) throw new Error(`nginx exited early:\n${registro()}`);
    try {
      if ((await chiedi({ percorso: '/api/salute' })).status === 200) break;
    } catch {
      // not listening yet
    }
    if (i > 100) throw new Error(`nginx did not answer:\n${registro()}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

before(async () => {
  ambiente.dir = mkdtempSync(path.join(tmpdir(), 'veldro-e2e-nginx-'));
  // The ports come first: the web app is built for the address nginx serves.
  ambiente.base = `https://127.0.0.1:${await portaLibera()}`;
  ambiente.portaHttp = await portaLibera();
  const webDir = path.join(ambiente.dir, 'web');
  preparaAppWeb(webDir, ambiente.base);
  // Started before nginx because the site's configuration needs its URL, and after the build
  // because it serves `webDir`. Environment values are strings, hence `String(...)`.
  ambiente.server = await avviaServer(
    {
      WEB_DIR: webDir,
      PUBLIC_URL: ambiente.base,
      TRUST_PROXY: '1',
      ADDRESS_LIMIT_LOGIN: String(LIMITE_ACCESSI),
    },
    { ora: ORA },
  );
  await avviaNginx();
  ambiente.browser = await avviaBrowser();
});

// The checks cover a setup that stopped halfway and left fields unset. The folder goes last, since
// nginx and the server use it while they run.
after(async () => {
  await ambiente.browser?.close();
  if (ambiente.nginx && ambiente.nginx.exitCode === null) {
    // SIGQUIT asks nginx to shut down gracefully; waiting for the exit keeps it from writing into
    // a folder being deleted.
    ambiente.nginx.kill('SIGQUIT');
    await ambiente.uscitaNginx;
  }
  await ambiente.server?.stop();
  if (ambiente.dir) rmSync(ambiente.dir, { recursive: true, force: true });
});

describe('behind nginx, over HTTPS', () => {
  test('the web app served through nginx signs in through it', async () => {
    // The browser does not know the test's self-signed certificate and would refuse the page
    // without this option.
    const context = await contestoTelefono(ambiente.browser, { ignoreHTTPSErrors: true });
    const page = await context.newPage();
    const accessi: string[] = [];
    page.on('response', (r) => {
      if (r.url().includes('/api/auth/login')) accessi.push(`${r.status()} ${r.url()}`);
    });
    // Installed before the page loads, so the app starts at the same hour as the server.
    await page.clock.install({ time: new Date(ORA) });
    await page.goto(ambiente.base + '/');
    await accediDalLogin(page, DEMO.allievo);
    assert.deepEqual(await nomiTab(page), ['Le mie guide', 'Scheda quiz', 'Profilo']);
    // Comparing the whole list proves there was exactly one sign-in call and that it went to
    // nginx's HTTPS address, not straight to the server.
    assert.deepEqual(accessi, [`200 ${ambiente.base}/api/auth/login`]);
    await context.close();
  });

  test("the per-address limits count the client's address, not nginx's nor a written one", async () => {
    const accedi = (da: string, email: string, password: string, scritto: string) =>
      chiedi({
        metodo: 'POST',
        percorso: '/api/auth/login',
        corpo: JSON.stringify({ email, password }),
        da,
        intestazioni: { 'x-forwarded-for': scritto },
      });
    // Each try writes another address: the server counts the one nginx saw.
    const stati: number[] = [];
    // Each try also uses a different email, so the final 429 cannot come from a count kept per
    // account.
    for (let i = 1; i <= LIMITE_ACCESSI + 1; i++) {
      const r = await accedi(
        '127.0.0.2',
        `nessuno${i}@example.it`,
        'Sbagliata-123',
        `203.0.113.${i}`,
      );
      stati.push(r.status);
    }
    assert.deepEqual(stati, [...Array<number>(LIMITE_ACCESSI).fill(401), 429]);

    // Another client has a count of its own, even writing the refused address; nginx connects
    // from 127.0.0.1 for both, so a count of nginx's address would refuse it too.
    const altro = await accedi('127.0.0.3', DEMO.allievo2, DEMO_PASSWORD, '127.0.0.2');
    assert.equal(altro.status, 200, altro.testo);
  });

  test("a body past the server limit gets the server's own answer, and plain HTTP goes to HTTPS", async () => {
    const grande = await chiedi({
      metodo: 'POST',
      percorso: '/api/auth/login',
      corpo: JSON.stringify({ email: 'x@example.it', password: 'x'.repeat(70 * 1024) }),
    });
    assert.equal(grande.status, 413);
    // The JSON body shows who refused: nginx's built-in 413 page is HTML and would fail to parse,
    // so the request must have got past nginx's own body limit.
    assert.equal(JSON.parse(grande.testo).error, 'Richiesta troppo grande.');

    const chiaro = await chiedi({ percorso: '/api/salute?x=1' }, { https: false });
    assert.equal(chiaro.status, 301);
    // The address carries no port, although HTTPS listens on a chosen one here; `chiedi` does not
    // follow it, so only its text is checked, with path and query intact.
    assert.equal(chiaro.headers.location, 'https://127.0.0.1/api/salute?x=1');
  });
});
