// `npm run server`: the school's server with the demo school, without building the web app.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ensureInstall } from './ensure-install.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Builds the server (a fraction of a second) and starts the built form with plain Node. */
export async function runServer(extraEnv = {}) {
  // Imported here, not at the top: esbuild is only there once ensureInstall() has run.
  const { costruisciServer } = await import('../backend/scripts/costruisci.mjs');
  const child = spawn(process.execPath, [await costruisciServer(), '--demo'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv },
  });
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureInstall();
  await runServer();
}
