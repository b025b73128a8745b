// The web app exported for this server, exported again only when it would come out different.
// A stamp beside the export holds a hash of what goes into it: the app's sources, the lock file
// and the EXPO_PUBLIC_ settings (the server's address among them). A missing or different stamp
// means export again.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Not part of the bundle: installed packages, exports, Expo's cache, the app's tests.
const FUORI = /^(node_modules|dist(-.*)?|\.expo|__\w+__|jest\..*|.*\.test\.[jt]sx?)$/;

export const fileImpronta = (webDir) =>
  path.join(path.dirname(webDir), `.${path.basename(webDir)}-impronta`);

/** The hash of what an export of `radice`/app for `publicUrl` into `webDir` is made from. */
export function improntaAppWeb(webDir, publicUrl, env = process.env, radice = root) {
  const saltati = new Set([path.resolve(webDir), path.resolve(fileImpronta(webDir))]);
  const h = createHash('sha256');
  const aggiungi = (file) => {
    h.update(`${path.relative(radice, file)}\0`);
    h.update(readFileSync(file));
    h.update('\0');
  };
  const visita = (cartella) => {
    const voci = readdirSync(cartella, { withFileTypes: true });
    voci.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const voce of voci) {
      const file = path.join(cartella, voce.name);
      if (FUORI.test(voce.name) || saltati.has(file)) continue;
      if (voce.isDirectory()) visita(file);
      else if (voce.isFile()) aggiungi(file);
    }
  };
  visita(path.join(radice, 'app'));
  aggiungi(path.join(radice, 'package-lock.json'));
  const impostazioni = Object.entries({ ...env, EXPO_PUBLIC_API_BASE_URL: publicUrl })
    .filter(([nome]) => nome.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  h.update(JSON.stringify(impostazioni));
  return h.digest('hex');
}

// The stamp beside the export in `webDir`: its hash, then the address it was built for. Empty
// when there is no export there, or no stamp.
function righeImpronta(webDir) {
  if (!existsSync(path.join(webDir, 'index.html')) || !existsSync(fileImpronta(webDir))) return [];
  return readFileSync(fileImpronta(webDir), 'utf8').trim().split('\n');
}

const improntaSalvata = (webDir) => righeImpronta(webDir)[0] ?? '';

/** The address the export in `webDir` calls; undefined when unknown. */
export const indirizzoEsportazione = (webDir) => righeImpronta(webDir)[1];

/** Whether `webDir` holds an export made from exactly these sources and settings. */
export function appWebAggiornata(webDir, publicUrl) {
  return improntaSalvata(webDir) === improntaAppWeb(webDir, publicUrl);
}

/** Exports the web app into `webDir` for `publicUrl`, unless the export there is up to date. */
export function preparaAppWeb(webDir, publicUrl) {
  const dove = path.relative(process.cwd(), webDir) || webDir;
  const impronta = improntaAppWeb(webDir, publicUrl);
  if (improntaSalvata(webDir) === impronta) {
    console.log(`App web per ${publicUrl} già pronta in ${dove}: nessuna modifica.`);
    return;
  }
  // An export cut short must not be taken for a finished one.
  rmSync(fileImpronta(webDir), { force: true });
  console.log(`Preparo l'app web per ${publicUrl} in ${dove}…`);
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', webDir],
    {
      cwd: path.join(root, 'app'),
      stdio: 'inherit',
      env: { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE_URL: publicUrl },
    },
  );
  if (r.status !== 0) {
    console.error("Esportazione dell'app web non riuscita.");
    process.exit(r.status ?? 1);
  }
  writeFileSync(fileImpronta(webDir), `${impronta}\n${publicUrl}\n`);
}
