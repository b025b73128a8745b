import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { availableParallelism } from 'node:os';
import {
  CARTELLA_REPO,
  ErroreConfigurazione,
  leggiConfig,
  MASSIMO_LAVORATORI_PREDEFINITI,
} from '../src/config.ts';
import { ITALIANO_NO } from './harness.ts';

// The settings that take any value: a token of another service, folders created at start (a
// folder that cannot be used stops the start with its own message, avvio-errori.test.ts), the
// figures (missing ones answer 404).
const LIBERE = new Set(['PUSH_ACCESS_TOKEN', 'DATA_DIR', 'BACKUP_DIR', 'FIGURE_DIR']);

/** The variables of the server's settings table in README.md. */
function variabiliDocumentate(): string[] {
  const readme = readFileSync(path.join(CARTELLA_REPO, 'README.md'), 'utf8');
  const tabella = readme.split('### Server (variabili d')[1]!.split('\n### ')[0]!;
  return [...tabella.matchAll(/^\| `([A-Z_]+)`/gm)].map((m) => m[1]!);
}

describe('configuration', () => {
  test('defaults', () => {
    const c = leggiConfig({});
    assert.equal(c.port, 8080);
    assert.equal(c.host, '127.0.0.1');
    assert.equal(c.databaseUrl, undefined);
    assert.equal(c.dataDir, path.join(CARTELLA_REPO, 'data'));
    assert.equal(c.figureDir, path.join(CARTELLA_REPO, 'backend', 'figure'));
    assert.equal(c.schoolTimezone, 'Europe/Rome');
    assert.deepEqual(c.corsOrigins, []);
    assert.equal(c.trustProxy, false);
    assert.equal(c.apiDocs, false);
    assert.equal(c.bcryptCost, 12);
    assert.equal(c.sessionIdleDays, 90);
    assert.equal(c.resetCodeMinutes, 30);
    assert.equal(c.demoPassword, undefined);
    assert.equal(c.webDir, undefined);
    assert.equal(c.publicUrl, 'http://127.0.0.1:8080');
    assert.equal(c.backupDir, path.join(CARTELLA_REPO, 'data', 'backup'));
    assert.equal(c.backupKeep, 14);
    assert.equal(c.logLevel, 'info');
    assert.equal(c.metricsToken, undefined);
  });

  test("threads: one per core up to the database's ceiling; WORKERS sets any count, past it too", () => {
    assert.deepEqual(MASSIMO_LAVORATORI_PREDEFINITI, { sqlite: 2, postgres: 4 });
    assert.equal(leggiConfig({}).workers, Math.min(2, availableParallelism()));
    assert.equal(
      leggiConfig({ DATABASE_URL: 'postgres://scuola@127.0.0.1/veldro' }).workers,
      Math.min(4, availableParallelism()),
    );
    for (const n of [1, 4, 8, 16]) assert.equal(leggiConfig({ WORKERS: String(n) }).workers, n);
  });

  test('the public address: PUBLIC_URL as given, else where this server is reached', () => {
    const casi: [Record<string, string>, string][] = [
      [{ PORT: '9000' }, 'http://127.0.0.1:9000'],
      [{ HOST: '0.0.0.0' }, 'http://127.0.0.1:8080'],
      [{ HOST: '::1', PORT: '81' }, 'http://[::1]:81'],
      [{ PUBLIC_URL: 'https://scuola.example.it/veldro//' }, 'https://scuola.example.it/veldro'],
    ];
    for (const [env, atteso] of casi) assert.equal(leggiConfig(env).publicUrl, atteso);
  });

  test('values read and converted; empty DATABASE_URL means the embedded database', () => {
    const c = leggiConfig({
      PORT: '9000',
      DATABASE_URL: '',
      CORS_ORIGINS: 'https://a.example.it, http://localhost:8081',
      TRUST_PROXY: '1',
      API_DOCS: '1',
      DATA_DIR: '/tmp/x',
      DEMO_PASSWORD: ' con spazi ',
    });
    assert.equal(c.port, 9000);
    assert.equal(c.databaseUrl, undefined);
    assert.deepEqual(c.corsOrigins, ['https://a.example.it', 'http://localhost:8081']);
    assert.equal(c.trustProxy, 1);
    assert.equal(c.apiDocs, true);
    assert.equal(c.dataDir, '/tmp/x');
    assert.equal(c.demoPassword, ' con spazi ');
    // The backups follow DATA_DIR unless they have a folder of their own.
    assert.equal(c.backupDir, '/tmp/x/backup');
    const altrove = leggiConfig({
      DATA_DIR: '/tmp/x',
      BACKUP_DIR: '/srv/copie',
      BACKUP_KEEP: '30',
    });
    assert.deepEqual([altrove.backupDir, altrove.backupKeep], ['/srv/copie', 30]);
  });

  test('TRUST_PROXY: off, how many proxies, or their addresses; a bare true is refused', () => {
    const casi: [string | undefined, false | number | string[]][] = [
      [undefined, false],
      ['', false],
      ['false', false],
      ['0', false],
      ['1', 1],
      ['2', 2],
      ['127.0.0.1', ['127.0.0.1']],
      [' 10.0.0.0/8, ::1 ,fd00::/8,loopback', ['10.0.0.0/8', '::1', 'fd00::/8', 'loopback']],
    ];
    for (const [v, atteso] of casi) {
      assert.deepEqual(leggiConfig({ TRUST_PROXY: v }).trustProxy, atteso, String(v));
    }
    for (const v of ['true', 'TRUE', ' True ']) {
      assert.throws(
        () => leggiConfig({ TRUST_PROXY: v }),
        (e: unknown) =>
          e instanceof ErroreConfigurazione &&
          e.message.includes('TRUST_PROXY=true non si accetta') &&
          e.message.includes('TRUST_PROXY=1 per un solo proxy') &&
          e.message.includes('oppure i loro indirizzi'),
        v,
      );
    }
  });

  test('bad values stop the start, naming each variable', () => {
    const casi: [Record<string, string>, RegExp][] = [
      [{ PORT: 'ottanta' }, /PORT/],
      [{ PORT: '70000' }, /PORT/],
      [{ BCRYPT_COST: '3' }, /BCRYPT_COST/],
      [{ SESSION_IDLE_DAYS: '0' }, /SESSION_IDLE_DAYS/],
      [{ RESET_CODE_MINUTES: '-5' }, /RESET_CODE_MINUTES/],
      [{ DATABASE_URL: 'mysql://x' }, /DATABASE_URL/],
      [{ SCHOOL_TIMEZONE: 'Marte/Olimpo' }, /SCHOOL_TIMEZONE/],
      [{ CORS_ORIGINS: 'https://a.it/percorso' }, /CORS_ORIGINS/],
      [{ TRUST_PROXY: 'forse' }, /TRUST_PROXY/],
      [{ TRUST_PROXY: '21' }, /TRUST_PROXY/],
      [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY/],
      [{ TRUST_PROXY: '127.0.0.1,' }, /TRUST_PROXY/],
      [{ TRUST_PROXY: 'proxy.example.it' }, /TRUST_PROXY/],
      [{ API_DOCS: 'si' }, /API_DOCS/],
      [{ API_DOCS: 'on' }, /API_DOCS/],
      [{ PUSH_ENDPOINT: 'non un url' }, /PUSH_ENDPOINT/],
      [{ DEMO_PASSWORD: 'corta' }, /DEMO_PASSWORD/],
      [{ WEB_DIR: '/non/esiste' }, /WEB_DIR/],
      [{ PUBLIC_URL: 'scuola.example.it' }, /PUBLIC_URL/],
      [{ PUBLIC_URL: 'ftp://scuola.example.it' }, /PUBLIC_URL/],
      [{ BACKUP_KEEP: '0' }, /BACKUP_KEEP/],
      [{ BACKUP_KEEP: 'tutte' }, /BACKUP_KEEP/],
      [{ PORT: '0' }, /PORT/],
      [{ HOST: 'una macchina' }, /HOST/],
      [{ HOST: 'http://scuola.it' }, /HOST/],
      [{ LOG_LEVEL: 'verbose' }, /LOG_LEVEL .*"trace", "debug", "info"/],
      [{ SCHOOL_NAME: 'A'.repeat(101) }, /SCHOOL_NAME/],
      [{ SCHOOL_NAME: 'Riga\naltra' }, /SCHOOL_NAME/],
      [{ METRICS_TOKEN: 'corto' }, /METRICS_TOKEN/],
      [{ METRICS_TOKEN: 'un token con spazi dentro' }, /METRICS_TOKEN/],
      [{ WORKERS: '0' }, /WORKERS/],
      [{ SESSION_MAX_DAYS: 'sempre' }, /SESSION_MAX_DAYS/],
      [{ ADDRESS_LIMIT_LOGIN: '0' }, /ADDRESS_LIMIT_LOGIN/],
      [{ ADDRESS_LIMIT_SIGNUP: '-1' }, /ADDRESS_LIMIT_SIGNUP/],
      [{ ADDRESS_LIMIT_RESET: '1.5' }, /ADDRESS_LIMIT_RESET/],
      [{ ADDRESS_LIMIT_PASSWORD: 'dieci' }, /ADDRESS_LIMIT_PASSWORD/],
      [{ ADDRESS_LIMIT_CALENDAR: '0' }, /ADDRESS_LIMIT_CALENDAR/],
      [{ ADDRESS_LIMIT_SETUP: 'molti' }, /ADDRESS_LIMIT_SETUP/],
      [{ REVIEW_LIMIT_HOUR: '0' }, /REVIEW_LIMIT_HOUR/],
    ];
    for (const [env, nome] of casi) {
      assert.throws(
        () => leggiConfig(env),
        (e: unknown) =>
          e instanceof ErroreConfigurazione &&
          nome.test(e.message) &&
          // The values quoted in it are not its words.
          !ITALIANO_NO.test(e.message.replace(/"[^"]*"/g, '')),
        JSON.stringify(env),
      );
    }
    // Every documented setting that can be wrong is in the table above.
    const provate = new Set(casi.flatMap(([env]) => Object.keys(env)));
    for (const nome of variabiliDocumentate()) {
      assert.ok(provate.has(nome) || LIBERE.has(nome), `${nome}: no bad value tried`);
    }
    assert.throws(() => leggiConfig({ PORT: 'x', BCRYPT_COST: 'y' }), /PORT[\s\S]*BCRYPT_COST/);
  });
});
