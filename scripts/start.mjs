// `npm start`: install what is missing, build the web app for this server, start it with the demo school.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ensureInstall } from './ensure-install.mjs';
import { serverAddress } from './config.mjs';
import { runServer } from './server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

ensureInstall();
const { publicUrl } = serverAddress();
const webDir = process.env.WEB_DIR || path.join(root, 'app', 'dist');
console.log(`Preparo l'app web per ${publicUrl}…`);
const r = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir],
  {
    cwd: path.join(root, 'app'),
    stdio: 'inherit',
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE_URL: publicUrl },
  },
);
if (r.status !== 0) process.exit(r.status ?? 1);
await runServer({ WEB_DIR: webDir });
