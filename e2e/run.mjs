// Browser tests: build the web app once for this run's port, then run every *.e2e.ts file in turn.
// Each file starts its own server (fresh database, demo school) on that port.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');

const port = await new Promise((resolve, reject) => {
  const s = createServer();
  s.once('error', reject);
  s.listen(0, '127.0.0.1', () => {
    const p = s.address().port;
    s.close(() => resolve(p));
  });
});

const webDir = mkdtempSync(path.join(tmpdir(), 'veldro-e2e-web-'));
// Metro's cache (in the temporary folder) keeps the server's address inlined in the bundle: a
// shared one handed one run's export the address of another run on the same machine.
const cacheDir = mkdtempSync(path.join(tmpdir(), 'veldro-e2e-cache-'));
const baseUrl = `http://127.0.0.1:${port}`;
console.log(`Esporto l'app web per ${baseUrl}…`);
const exp = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir],
  {
    cwd: path.join(root, 'app'),
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE_URL: baseUrl, TMPDIR: cacheDir },
  },
);
rmSync(cacheDir, { recursive: true, force: true });
if (exp.status !== 0) {
  console.error('Esportazione web non riuscita.');
  process.exit(exp.status ?? 1);
}

const files = (process.argv.slice(2).length ? process.argv.slice(2) : readdirSync(here))
  .filter((f) => f.endsWith('.e2e.ts'))
  .map((f) => path.resolve(here, path.basename(f)));
const r = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_PORT: String(port), E2E_WEB_DIR: webDir },
  },
);
rmSync(webDir, { recursive: true, force: true });
process.exit(r.status ?? 1);
