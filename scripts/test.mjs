// `npm test`: every check the project has, in order; stops at the first failure.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ensureInstall } from './ensure-install.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
ensureInstall();

const steps = [
  ['typecheck (app)', 'npm', ['run', '-w', 'app', 'typecheck']],
  ['typecheck (server)', 'npm', ['run', '-w', 'backend', 'typecheck']],
  ['typecheck (browser tests)', 'npx', ['tsc', '--noEmit', '-p', 'e2e']],
  ['lint', 'npm', ['run', 'lint']],
  ['app unit tests', 'npm', ['run', '-w', 'app', 'test', '--', '--ci']],
  ['server tests (SQLite)', 'npm', ['run', '-w', 'backend', 'test'], { DATABASE_URL: '' }],
];
if (process.env.DATABASE_URL) {
  steps.push(['server tests (PostgreSQL)', 'npm', ['run', '-w', 'backend', 'test']]);
}
steps.push(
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
);

const only = process.argv.slice(2);
for (const [name, cmd, args, env] of steps) {
  if (only.length && !only.some((o) => name.includes(o))) continue;
  console.log(`\n=== ${name} ===`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) {
    console.error(`\n${name}: non riuscito.`);
    process.exit(r.status ?? 1);
  }
}
