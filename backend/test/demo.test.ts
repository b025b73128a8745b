import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { ACCOUNT_DEMO, caricaDemo, databaseVuoto } from '../src/demo/index.ts';
import { passwordDemo } from '../src/demo/password.ts';
import { CARTELLA_REPO, leggiConfig } from '../src/config.ts';
import { scuolaDemo } from '../src/processo.ts';
import { avviaBanco, chiama, type Banco } from './harness.ts';
import { portaLibera } from './processo-server.ts';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

describe('demo school', () => {
  let banco: Banco;
  before(async () => {
    banco = await avviaBanco();
  });
  after(() => banco.chiudi());

  test('loads two branches, staff and students that sign in with the demo password', async () => {
    assert.equal(await databaseVuoto(banco.db), true);
    await caricaDemo(banco.contesto, 'Demo-password-1');
    assert.equal(await databaseVuoto(banco.db), false);
    const sedi = await chiama<{ nome: string; citta: string; provincia: string }[]>(
      banco,
      'GET',
      '/api/sede',
    );
    assert.equal(sedi.body.length, 2);
    const attesi: [string, string, string | null][] = [
      ['admin@demo.veldro.it', 'ADMIN', null],
      ['istruttore@demo.veldro.it', 'ISTRUTTORE', null],
      ['allievo@demo.veldro.it', 'ALLIEVO', 'F'],
      ['allievo2@demo.veldro.it', 'ALLIEVO', 'M'],
    ];
    for (const [email, ruolo, sesso] of attesi) {
      const r = await chiama<{ utente: { ruolo: string; sesso: string | null; sede_id: number } }>(
        banco,
        'POST',
        '/api/auth/login',
        {
          body: { email, password: 'Demo-password-1' },
        },
      );
      assert.equal(r.status, 200, email);
      assert.equal(r.body.utente.ruolo, ruolo);
      if (sesso) assert.equal(r.body.utente.sesso, sesso);
      assert.equal(typeof r.body.utente.sede_id, 'number');
    }
    const conteggi = await banco.db.selectFrom('utente').select(['ruolo', 'sede_id']).execute();
    assert.equal(conteggi.filter((u) => u.ruolo === 'ISTRUTTORE').length, 2);
    const sediAllievi = new Set(
      conteggi.filter((u) => u.ruolo === 'ALLIEVO').map((u) => u.sede_id),
    );
    assert.equal(sediAllievi.size, 2, 'students on both branches');
  });

  test('the generated password is kept under DATA_DIR with mode 0600 and reused', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'veldro-demo-'));
    try {
      const config = leggiConfig({ DATA_DIR: dir });
      const prima = await passwordDemo(config);
      assert.equal(prima.origine, 'generata');
      assert.ok(prima.password.length >= 16);
      assert.equal((await stat(prima.file!)).mode & 0o777, 0o600);
      const dopo = await passwordDemo(config);
      assert.deepEqual([dopo.origine, dopo.password], ['file', prima.password]);
      const daAmbiente = await passwordDemo(
        leggiConfig({ DATA_DIR: dir, DEMO_PASSWORD: 'Scelta-da-me' }),
      );
      assert.deepEqual([daAmbiente.origine, daAmbiente.password], ['ambiente', 'Scelta-da-me']);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

test("README's table lists every demo account with its role, as the start prints them", () => {
  const readme = readFileSync(path.join(CARTELLA_REPO, 'README.md'), 'utf8');
  const righe = [...readme.matchAll(/^\| `([^`]+@demo\.veldro\.it)` +\| (\w+)/gm)];
  assert.deepEqual(
    righe.map((r) => [r[1], r[2]]),
    ACCOUNT_DEMO.map((a) => [a.email, a.ruolo]),
  );
});

describe('the demo school loaded earlier', () => {
  let banco: Banco;
  let dir: string;
  before(async () => {
    banco = await avviaBanco();
    await caricaDemo(banco.contesto, 'Demo-password-1');
    dir = await mkdtemp(path.join(os.tmpdir(), 'veldro-demo-altrove-'));
  });
  after(async () => {
    await banco.chiudi();
    await rm(dir, { recursive: true, force: true });
  });

  // A start on the same database from another data folder, or with another DEMO_PASSWORD.
  const cases: [string, string | undefined, RegExp][] = [
    ['no saved password', undefined, /Password demo: quella scelta quando/],
    [
      'a DEMO_PASSWORD that opens nothing',
      'Altra-password-9',
      /Password demo: quella scelta quando/,
    ],
    ['the DEMO_PASSWORD it was loaded with', 'Demo-password-1', /il valore di DEMO_PASSWORD/],
  ];
  for (const [nome, demoPassword, atteso] of cases) {
    test(`${nome}: no new password is made up or shown`, async () => {
      const config = { ...banco.config, dataDir: dir, demoPassword };
      const righe = (await scuolaDemo({ ...banco.contesto, config })).join('\n');
      assert.match(righe, atteso);
      assert.doesNotMatch(righe, /mostrata una sola volta|Scuola demo caricata/);
      await assert.rejects(stat(path.join(dir, 'demo-password.txt')), { code: 'ENOENT' });
    });
  }
});

async function avviaMain(
  env: Record<string, string>,
): Promise<{ uscita: string; ferma: () => Promise<void> }> {
  const porta = await portaLibera();
  return new Promise((resolve, reject) => {
    const figlio = spawn(process.execPath, ['--import', 'tsx', MAIN, '--demo'], {
      env: {
        ...process.env,
        DATABASE_URL: '',
        HOST: '127.0.0.1',
        PORT: String(porta),
        BCRYPT_COST: '4',
        LOG_LEVEL: 'warn',
        DEMO_PASSWORD: '',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let uscita = '';
    const finito = new Promise<void>((r) => figlio.once('exit', () => r()));
    figlio.stdout.on('data', (d) => {
      uscita += d;
      if (/Password demo/.test(uscita) || /non vuoto/.test(uscita)) {
        resolve({ uscita, ferma: async () => void (figlio.kill('SIGTERM'), await finito) });
      }
    });
    figlio.stderr.on('data', (d) => (uscita += d));
    figlio.once('exit', (codice) => reject(new Error(`main exited with ${codice}:\n${uscita}`)));
  });
}

describe('the server process with --demo', () => {
  test('first start prints the generated password once; a later start says where it is', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'veldro-main-'));
    try {
      const primo = await avviaMain({ DATA_DIR: dir });
      await primo.ferma();
      const salvata = (await readFile(path.join(dir, 'demo-password.txt'), 'utf8')).trim();
      assert.match(primo.uscita, /in ascolto su http:\/\/127\.0\.0\.1:\d+/);
      assert.match(primo.uscita, /admin@demo\.veldro\.it\s+ADMIN/);
      assert.ok(primo.uscita.includes(salvata), 'printed when generated');

      const secondo = await avviaMain({ DATA_DIR: dir });
      await secondo.ferma();
      assert.ok(!secondo.uscita.includes(salvata), 'not printed again');
      assert.ok(secondo.uscita.includes(path.join(dir, 'demo-password.txt')));
      assert.doesNotMatch(secondo.uscita, /Scuola demo caricata/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
