// `npm start`: install what is missing, check the settings, export the web app for this server
// when it changed, start the server with the demo school. `npm run produzione` does the same
// without the demo (scripts/produzione.mjs).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstall } from './ensure-install.mjs';
import { preparaAppWeb } from './app-web.mjs';
import { controllaPorta, leggiImpostazioni } from './impostazioni.mjs';
import { ensureRuntime } from './runtime.mjs';
import { runServer, WEB_DIR_PREDEFINITA } from './server.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The whole start; `demo` false is the school's own, which never loads the demo school. */
export async function avviaConAppWeb({ demo }) {
  await ensureRuntime();
  // Settings and port checked before installing and exporting, which take a while; WEB_DIR
  // need not hold an export yet.
  const senzaWeb = { ...process.env };
  delete senzaWeb.WEB_DIR;
  const config = await leggiImpostazioni(senzaWeb);
  await controllaPorta(config);
  await ensureInstall();
  const { publicUrl } = config;
  // Relative to the repository, as the server reads it.
  const webDir = process.env.WEB_DIR
    ? path.resolve(root, process.env.WEB_DIR)
    : WEB_DIR_PREDEFINITA;
  preparaAppWeb(webDir, publicUrl);
  await runServer({ WEB_DIR: webDir }, { demo });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await avviaConAppWeb({ demo: true });
