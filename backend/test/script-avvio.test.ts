// `npm start` checks the settings before the web export, and exports only what changed.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { CARTELLA_REPO } from '../src/config.ts';
import { improntaAppWeb } from '../../scripts/app-web.mjs';
import { installazioneAggiornata } from '../../scripts/ensure-install.mjs';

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
