// `npm run server`: the server with the demo school, without exporting the web app; it serves
// the last export in app/dist, if there is one. runServer also starts `npm run produzione`'s.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { ensureInstall } from './ensure-install.mjs';
import { appWebAggiornata, indirizzoEsportazione } from './app-web.mjs';
import { controllaPorta, leggiImpostazioni } from './impostazioni.mjs';
import { ensureRuntime } from './runtime.mjs';

export { leggiImpostazioni };

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_DIR_PREDEFINITA = path.join(root, 'app', 'dist');

let costruito;

// The server's entry, built once (a fraction of a second): the start runs the built form with
// plain Node.
function costruisci() {
  costruito ??= (async () => {
    // Imported here, not at the top: esbuild is only there once ensureInstall() has run.
    const { costruisciServer, OPZIONI_NODE } = await import('../backend/scripts/costruisci.mjs');
    return { entrata: await costruisciServer(), opzioniNode: OPZIONI_NODE };
  })();
  return costruito;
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
  await ensureRuntime();
  // WEB_DIR unset: the export of `npm start`, if any (WEB_DIR= with nothing serves no app).
  const web =
    process.env.WEB_DIR === undefined && existsSync(path.join(WEB_DIR_PREDEFINITA, 'index.html'))
      ? { WEB_DIR: WEB_DIR_PREDEFINITA }
      : {};
  // Settings and port first: installing may take a while.
  const config = await leggiImpostazioni({ ...process.env, ...web });
  const webDir = config.webDir;
  const esportata = webDir && indirizzoEsportazione(webDir);
  // The page may call only its own address: one built for another could not even sign in.
  if (esportata && esportata !== config.publicUrl) {
    console.error(
      `L'app web in ${webDir.startsWith(root + path.sep) ? path.relative(root, webDir) : webDir} ` +
        `è stata esportata per ${esportata}, ` +
        `non per ${config.publicUrl}: servita da qui non potrebbe contattare il server. ` +
        'Esegui `npm start` con le stesse impostazioni (PORT, HOST, PUBLIC_URL), che la riesporta ' +
        'per questo indirizzo, oppure `WEB_DIR= npm run server` per il server senza app web.',
    );
    process.exit(1);
  }
  await controllaPorta(config);
  await ensureInstall();
  if (web.WEB_DIR && !appWebAggiornata(web.WEB_DIR, config.publicUrl)) {
    console.warn(
      `Attenzione: l'app web in ${path.relative(root, web.WEB_DIR)} è di un'esportazione precedente ` +
        `(altri sorgenti, o un indirizzo diverso da ${config.publicUrl}): \`npm start\` la riesporta.`,
    );
  }
  await runServer(web);
}
