// `npm run server`: the server with the demo school, without exporting the web app; it serves
// the last export in app/dist, if there is one. runServer also starts `npm run produzione`'s.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import path from 'node:path';
import { ensureInstall } from './ensure-install.mjs';
import { appWebAggiornata } from './app-web.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_DIR_PREDEFINITA = path.join(root, 'app', 'dist');

let costruito;

// The server's entry and its settings module, built once (a fraction of a second): the start
// runs the built form with plain Node.
function costruisci() {
  costruito ??= (async () => {
    // Imported here, not at the top: esbuild is only there once ensureInstall() has run.
    const { costruisciServer, CARTELLA_BACKEND, OPZIONI_NODE } =
      await import('../backend/scripts/costruisci.mjs');
    const [entrata, impostazioni] = await Promise.all([
      costruisciServer(),
      costruisciServer(path.join(CARTELLA_BACKEND, 'src', 'config.ts'), 'config'),
    ]);
    return { entrata, impostazioni, opzioniNode: OPZIONI_NODE };
  })();
  return costruito;
}

/**
 * The settings as the server reads them, with its own rules and messages: a bad one stops here,
 * before anything long starts.
 */
export async function leggiImpostazioni(env = process.env) {
  const { impostazioni } = await costruisci();
  const { leggiConfig, ErroreConfigurazione } = await import(pathToFileURL(impostazioni).href);
  try {
    return leggiConfig(env);
  } catch (err) {
    if (!(err instanceof ErroreConfigurazione)) throw err;
    console.error(err.message);
    process.exit(1);
  }
}

/**
 * Starts the built server, with the demo school unless `demo` is false (the school's own
 * start); it exits when the server does.
 */
export async function runServer(extraEnv = {}, { demo = true } = {}) {
  const { entrata, opzioniNode } = await costruisci();
  const child = spawn(process.execPath, [...opzioniNode, entrata, ...(demo ? ['--demo'] : [])], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...extraEnv },
  });
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig));
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  ensureInstall();
  // WEB_DIR unset: the export of `npm start`, if any (WEB_DIR= with nothing serves no app).
  const web =
    process.env.WEB_DIR === undefined && existsSync(path.join(WEB_DIR_PREDEFINITA, 'index.html'))
      ? { WEB_DIR: WEB_DIR_PREDEFINITA }
      : {};
  const config = await leggiImpostazioni({ ...process.env, ...web });
  if (web.WEB_DIR && !appWebAggiornata(web.WEB_DIR, config.publicUrl)) {
    console.warn(
      `Attenzione: l'app web in ${path.relative(root, web.WEB_DIR)} è di un'esportazione precedente ` +
        `(altri sorgenti, o un indirizzo diverso da ${config.publicUrl}): \`npm start\` la riesporta.`,
    );
  }
  await runServer(web);
}
