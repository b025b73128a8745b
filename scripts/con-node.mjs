// Runs a command of the project on its Node, with its packages installed:
// `node scripts/con-node.mjs npm run -w backend admin -- aiuto`. A first argument with spaces in
// it is a command line for the shell (`node scripts/con-node.mjs "eslint . && prettier --check ."`),
// the other arguments added to its end: every part of it runs on the project's Node, which stays
// first on PATH.
import { spawnSync } from 'node:child_process';
import { ensureInstall } from './ensure-install.mjs';

await ensureInstall();
const [cmd, ...args] = process.argv.slice(2);
if (!cmd) {
  console.error('Uso: node scripts/con-node.mjs COMANDO [ARGOMENTI…]');
  process.exit(1);
}
// Quoted for sh: what is added (npm run's extra arguments) stays one argument each.
const citato = (a) => `'${a.replaceAll("'", `'\\''`)}'`;
const r = /\s/.test(cmd)
  ? spawnSync([cmd, ...args.map(citato)].join(' '), { stdio: 'inherit', shell: true })
  : spawnSync(cmd, args, { stdio: 'inherit' });
if (r.signal) process.kill(process.pid, r.signal);
process.exit(r.status ?? 1);
