// Installs the workspace's packages when node_modules is missing, older than the lock file, or
// built for another Node (native modules are tied to its ABI).
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ensureRuntime } from './runtime.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const lock = path.join(root, 'package-lock.json');
const stamp = path.join(root, 'node_modules', '.veldro-lock-hash');

const voluta = () =>
  createHash('sha256').update(readFileSync(lock)).update(process.versions.modules).digest('hex');

/** Whether node_modules was installed here for this lock file and this Node. */
export function installazioneAggiornata() {
  return existsSync(stamp) && readFileSync(stamp, 'utf8').trim() === voluta();
}

/** On the project's Node (re-running the command on it if needed), with node_modules up to date. */
export async function ensureInstall() {
  await ensureRuntime();
  if (installazioneAggiornata()) return;
  console.log('Installo le dipendenze (npm ci)…');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) {
    console.error('npm ci non riuscito.');
    process.exit(r.status ?? 1);
  }
  writeFileSync(stamp, voluta() + '\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await ensureInstall();
