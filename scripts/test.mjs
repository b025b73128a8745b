// `npm test`: every check the project has, in order; stops at the first failure.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ensureInstall } from './ensure-install.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
await ensureInstall();

const PASSO_POSTGRES = 'server tests (PostgreSQL)';
const steps = [
  ['typecheck (app)', 'npm', ['run', '-w', 'app', 'typecheck']],
  ['typecheck (server)', 'npm', ['run', '-w', 'backend', 'typecheck']],
  ['typecheck (contract)', 'npm', ['run', '-w', 'contratto', 'typecheck']],
  ['typecheck (browser tests)', 'npx', ['tsc', '--noEmit', '-p', 'e2e']],
  ['contract tests', 'npm', ['run', '-w', 'contratto', 'test']],
  ['lint', 'npm', ['run', 'lint']],
  ['question bank check', 'npm', ['run', '-w', 'backend', 'check-bank']],
  ['app unit tests', 'npm', ['run', '-w', 'app', 'test', '--', '--ci']],
  ['server tests (SQLite)', 'npm', ['run', '-w', 'backend', 'test'], { DATABASE_URL: '' }],
  [PASSO_POSTGRES, 'npm', ['run', '-w', 'backend', 'test']],
  [
    'native bundle (android)',
    'npm',
    ['run', '-w', 'app', 'export:android'],
    { CI: '1', EXPO_PUBLIC_API_BASE_URL: 'https://scuola.example.it' },
  ],
  [
    'native bundle (ios)',
    'npm',
    ['run', '-w', 'app', 'export:ios'],
    { CI: '1', EXPO_PUBLIC_API_BASE_URL: 'https://scuola.example.it' },
  ],
  ['browser tests', 'npm', ['run', 'test:e2e']],
];

const only = process.argv.slice(2);
const scelti = steps.filter(([name]) => !only.length || only.some((o) => name.includes(o)));
if (scelti.length === 0) {
  console.error(
    `Nessun passo corrisponde a ${only.map((o) => `"${o}"`).join(', ')}. I passi sono:`,
  );
  for (const [name] of steps) console.error(`  ${name}`);
  process.exit(1);
}
const senzaPostgres = !process.env.DATABASE_URL?.trim();
const SALTATO_POSTGRES =
  `${PASSO_POSTGRES}: saltato, DATABASE_URL non è impostata. Per eseguirlo: ` +
  'DATABASE_URL=postgres://utente@host:porta/database npm test (i test creano e poi cancellano ' +
  'schemi propri), oppure .ci/run, che avvia un PostgreSQL usa-e-getta.';
for (const [name, cmd, args, env] of scelti) {
  if (name === PASSO_POSTGRES && senzaPostgres) {
    console.log(`\n=== ${name} ===\n${SALTATO_POSTGRES}`);
    continue;
  }
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`\n${name}: non riuscito.`);
    process.exit(r.status ?? 1);
  }
}
// Said again at the end, where it is seen after the other steps' output.
if (senzaPostgres && scelti.length > 1 && scelti.some(([name]) => name === PASSO_POSTGRES)) {
  console.log(`\n${SALTATO_POSTGRES}`);
}
