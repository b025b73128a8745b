// `npm start` and `npm run server` check the settings and the port before installing and
// exporting, export only what changed, refuse an export made for another address, and stop
// with their server.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { cp, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { CARTELLA_REPO } from '../src/config.ts';
import { fileImpronta, improntaAppWeb } from '../../scripts/app-web.mjs';
import { installazioneAggiornata } from '../../scripts/ensure-install.mjs';
import { portaLibera } from './processo-server.ts';

/** Runs `script` of `radice` with `env` until it ends: its code and all it printed. */
async function esegui(
  radice: string,
  script: string,
  env: Record<string, string>,
  argomenti: string[] = [],
) {
  const figlio = spawn(process.execPath, [path.join(radice, 'scripts', script), ...argomenti], {
    cwd: radice,
    env: { ...process.env, DATABASE_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let uscita = '';
  figlio.stdout.on('data', (d) => (uscita += d));
  figlio.stderr.on('data', (d) => (uscita += d));
  const codice = await new Promise((r) => figlio.once('close', r));
  return { codice, uscita };
}

// The repository as a first clone has it: sources and scripts, nothing installed.
async function cloneSenzaInstallazione(): Promise<string> {
  const radice = await mkdtemp(path.join(os.tmpdir(), 'veldro-clone-'));
  for (const voce of [
    'package.json',
    'package-lock.json',
    'scripts',
    'contratto/src',
    'backend/src',
  ]) {
    await cp(path.join(CARTELLA_REPO, voce), path.join(radice, voce), { recursive: true });
  }
  return radice;
}

describe('the checks before installing', () => {
  test('a bad setting, a port in use or an export for another address stop it, with nothing installed', async () => {
    const radice = await cloneSenzaInstallazione();
    const occupata = createServer();
    await new Promise<void>((r) => occupata.listen(0, '127.0.0.1', r));
    const porta = (occupata.address() as { port: number }).port;
    const web = path.join(radice, 'web');
    await mkdir(web);
    await writeFile(path.join(web, 'index.html'), '<html>');
    await writeFile(fileImpronta(web), 'abc\nhttp://127.0.0.1:8080\n');
    const libera = String(await portaLibera());
    try {
      const casi: [string, Record<string, string>, RegExp][] = [
        ['start.mjs', { PORT: 'abc' }, /PORT deve essere un numero intero .*"abc"/],
        ['start.mjs', { LOG_LEVEL: 'verbose' }, /LOG_LEVEL deve essere uno tra/],
        ['server.mjs', { PORT: '0' }, /PORT deve essere un numero intero tra 1/],
        ['start.mjs', { PORT: String(porta) }, new RegExp(`La porta ${porta} è già in uso`)],
        ['server.mjs', { PORT: String(porta), WEB_DIR: '' }, /già in uso/],
        [
          'server.mjs',
          { PORT: libera, WEB_DIR: web },
          new RegExp(
            `esportata per http://127\\.0\\.0\\.1:8080, non per http://127\\.0\\.0\\.1:${libera}.*\`npm start\``,
          ),
        ],
      ];
      for (const [script, env, atteso] of casi) {
        const { codice, uscita } = await esegui(radice, script, env);
        const chi = `${script} ${JSON.stringify(env)}`;
        assert.equal(codice, 1, `${chi}\n${uscita}`);
        assert.match(uscita, atteso, chi);
        assert.doesNotMatch(uscita, /npm ci|Preparo l'app web|Error:|at /, chi);
      }
      assert.equal(existsSync(path.join(radice, 'node_modules')), false);
    } finally {
      occupata.close();
      await rm(radice, { recursive: true, force: true });
    }
  });
});

describe('npm start', () => {
  // The script installs what is missing first: never a `npm ci` under the running tests.
  test(
    'a bad setting stops it before the web export',
    { skip: !installazioneAggiornata() && 'node_modules non installati da npm start' },
    async () => {
      const cartella = await mkdtemp(path.join(os.tmpdir(), 'veldro-start-'));
      const webDir = path.join(cartella, 'web');
      try {
        const figlio = spawn(process.execPath, [path.join(CARTELLA_REPO, 'scripts', 'start.mjs')], {
          cwd: CARTELLA_REPO,
          env: { ...process.env, PORT: 'abc', WEB_DIR: webDir },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let uscita = '';
        figlio.stdout.on('data', (d) => (uscita += d));
        figlio.stderr.on('data', (d) => (uscita += d));
        const codice = await new Promise((r) => figlio.once('close', r));
        assert.equal(codice, 1, uscita);
        assert.match(uscita, /PORT deve essere un numero intero .*"abc"/);
        assert.doesNotMatch(uscita, /Preparo l'app web/);
        assert.equal(existsSync(webDir), false);
      } finally {
        await rm(cartella, { recursive: true, force: true });
      }
    },
  );

  test(
    'a SIGINT sent to npm alone stops the server',
    {
      skip: !installazioneAggiornata() && 'node_modules non installati da npm start',
      // A server that the signal did not stop would keep the test waiting for ever.
      timeout: 60_000,
    },
    async () => {
      const dati = await mkdtemp(path.join(os.tmpdir(), 'veldro-sigint-'));
      const porta = await portaLibera();
      // npm on its own process group, as in a terminal; the signal goes to npm's pid only.
      const npm = spawn('npm', ['run', 'server'], {
        cwd: CARTELLA_REPO,
        env: {
          ...process.env,
          DATABASE_URL: '',
          PORT: String(porta),
          WEB_DIR: '',
          DATA_DIR: dati,
          BCRYPT_COST: '4',
          DEMO_PASSWORD: 'Segreta-123',
          WORKERS: '2',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
        detached: true,
      });
      let uscita = '';
      npm.stdout.on('data', (d) => (uscita += d));
      npm.stderr.on('data', (d) => (uscita += d));
      const finito = new Promise((r) => npm.once('close', r));
      try {
        await new Promise<void>((resolve, reject) => {
          npm.stdout.on('data', () => /in ascolto/.test(uscita) && resolve());
          npm.once('close', () => reject(new Error(`npm run server uscito:\n${uscita}`)));
        });
        npm.kill('SIGINT');
        await finito;
        // Nobody listens on the port any more: the server stopped with npm.
        const s = createServer();
        await new Promise<void>((resolve, reject) => {
          s.once('error', reject);
          s.listen(porta, '127.0.0.1', () => s.close(() => resolve()));
        });
      } finally {
        try {
          process.kill(-npm.pid!, 'SIGKILL');
        } catch {
          // already gone
        }
        await rm(dati, { recursive: true, force: true });
      }
    },
  );

  test(
    'README lists every step of npm test',
    { skip: !installazioneAggiornata() && 'node_modules non installati da npm start' },
    async () => {
      // A step name that matches nothing makes the script list them all, and run none.
      const { codice, uscita } = await esegui(CARTELLA_REPO, 'test.mjs', {}, ['nessun-passo-così']);
      assert.equal(codice, 1, uscita);
      const passi = uscita
        .split('\n')
        .filter((r) => r.startsWith('  '))
        .map((r) => r.trim());
      assert.ok(passi.length >= 10, uscita);
      const readme = readFileSync(path.join(CARTELLA_REPO, 'README.md'), 'utf8').replace(
        /\s+/g,
        ' ',
      );
      for (const passo of passi) assert.ok(readme.includes(`\`${passo}\``), passo);
    },
  );

  test("the export's stamp follows the sources and settings, not the tests or the export", async () => {
    const radice = await mkdtemp(path.join(os.tmpdir(), 'veldro-impronta-'));
    const scrivi = async (file: string, testo: string) => {
      await mkdir(path.dirname(path.join(radice, file)), { recursive: true });
      await writeFile(path.join(radice, file), testo);
    };
    try {
      await scrivi('package-lock.json', '{}');
      await scrivi('app/app.json', '{}');
      await scrivi('app/src/a.ts', 'export const a = 1;');
      await scrivi('app/src/__tests__/a.test.ts', 'test');
      await scrivi('app/dist/index.html', '<html>');
      const webDir = path.join(radice, 'app', 'dist');
      const url = 'http://127.0.0.1:8080';
      const impronta = (u = url, env: Record<string, string> = {}) =>
        improntaAppWeb(webDir, u, env, radice);
      const prima = impronta();
      // Of the settings, only the address and the EXPO_PUBLIC_ ones go into the bundle.
      assert.equal(impronta(url, { PORT: '9000' }), prima);
      assert.notEqual(impronta('http://127.0.0.1:9000'), prima);
      assert.notEqual(impronta(url, { EXPO_PUBLIC_X: '1' }), prima);
      const modifiche: [string, string, boolean][] = [
        ['app/dist/bundle.js', 'export written', false],
        ['app/src/__tests__/a.test.ts', 'a test changed', false],
        ['app/src/a.ts', 'export const a = 2;', true],
        ['package-lock.json', '{"a":1}', true],
      ];
      let attuale = prima;
      for (const [file, testo, cambia] of modifiche) {
        await scrivi(file, testo);
        const dopo = impronta();
        assert.equal(dopo !== attuale, cambia, file);
        attuale = dopo;
      }
    } finally {
      await rm(radice, { recursive: true, force: true });
    }
  });
});
