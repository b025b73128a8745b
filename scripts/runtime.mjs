// The project runs on Node 24 LTS. A machine whose Node is older gets one from the npm registry
// (the `node` package), kept in .runtime/, and every command of the project re-runs itself on it,
// with that Node first on PATH so that npm, its install scripts and every child process use it.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const NODE_MAJOR = 24;
// The exact release fetched when the machine's Node is too old; bump it with the LTS's updates.
export const NODE_VERSION = '24.21.0';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cartella = path.join(root, '.runtime');
const binario = path.join(cartella, 'node_modules', 'node', 'bin', 'node');
// Node's own headers, for a native module that has no prebuilt binary and must be compiled.
const intestazioni = path.join(
  cartella,
  'node_modules',
  'node',
  'node_modules',
  `node-${process.platform}-${process.arch}`,
);

const major = (v) => Number(/^v?(\d+)/.exec(v)?.[1] ?? 0);

function versioneDi(file) {
  const r = spawnSync(file, ['--version'], { encoding: 'utf8' });
  return r.status === 0 ? r.stdout.trim() : '';
}

function installa() {
  console.log(
    `Node ${process.versions.node} è troppo vecchio: installo Node ${NODE_VERSION} in .runtime/…`,
  );
  mkdirSync(cartella, { recursive: true });
  writeFileSync(
    path.join(cartella, 'package.json'),
    JSON.stringify({ private: true, allowScripts: { node: true } }) + '\n',
  );
  const r = spawnSync(
    'npm',
    ['install', '--no-audit', '--no-fund', '--no-save', `node@${NODE_VERSION}`],
    { cwd: cartella, stdio: 'inherit' },
  );
  if (r.status !== 0 || major(versioneDi(binario)) < NODE_MAJOR) {
    console.error(
      `Installazione di Node ${NODE_VERSION} non riuscita. Installa Node ${NODE_MAJOR} o successivo e riprova.`,
    );
    process.exit(1);
  }
}

// Passed on to the command run again: a signal sent to this process alone (npm passes Ctrl+C
// or a stop on to its script) must reach it too.
const SEGNALI = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/**
 * Resolves at once on Node ≥ 24. Otherwise makes sure .runtime/ holds Node 24, runs this same
 * command again on it, and exits with its code, never resolving: nothing after the awaited call
 * runs on the old Node.
 */
export async function ensureRuntime() {
  if (major(process.versions.node) >= NODE_MAJOR) return;
  if (versioneDi(binario) !== `v${NODE_VERSION}`) installa();
  const bin = path.dirname(binario);
  const env = { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}` };
  if (existsSync(path.join(intestazioni, 'include', 'node'))) env.npm_config_nodedir = intestazioni;
  const figlio = spawn(binario, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env,
  });
  for (const sig of SEGNALI) process.on(sig, () => figlio.kill(sig));
  await new Promise(() => {
    figlio.on('exit', (codice, segnale) => {
      if (segnale) {
        for (const sig of SEGNALI) process.removeAllListeners(sig);
        process.kill(process.pid, segnale);
      }
      process.exit(codice ?? 1);
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await ensureRuntime();
  console.log(process.execPath);
}
