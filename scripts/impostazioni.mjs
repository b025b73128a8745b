// The server's settings read by its own module (backend/src/config.ts) before anything is
// installed: Node 24 runs its TypeScript as it is, and the contract package it imports is found
// in contratto/src/ without node_modules. A bad setting stops a start here, before `npm ci`
// and the web export; so does a port already taken.
// Not a named import: this module is loaded on an older Node too, before it is run again on Node 24.
import modulo from 'node:module';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const CONTRATTO = '@veldro/contratto/';

let caricati;

function carica() {
  caricati ??= (async () => {
    modulo.registerHooks({
      resolve(specifier, context, nextResolve) {
        if (!specifier.startsWith(CONTRATTO)) return nextResolve(specifier, context);
        const file = path.join(root, 'contratto', 'src', `${specifier.slice(CONTRATTO.length)}.ts`);
        return { url: pathToFileURL(file).href, shortCircuit: true };
      },
    });
    const backend = path.join(root, 'backend', 'src');
    const [config, errori] = await Promise.all([
      import(pathToFileURL(path.join(backend, 'config.ts')).href),
      import(pathToFileURL(path.join(backend, 'errori-avvio.ts')).href),
    ]);
    return { ...config, ...errori };
  })();
  return caricati;
}

/** The settings as the server reads them; a bad one is told and ends the command. */
export async function leggiImpostazioni(env = process.env) {
  const { leggiConfig, ErroreConfigurazione } = await carica();
  try {
    return leggiConfig(env);
  } catch (err) {
    if (!(err instanceof ErroreConfigurazione)) throw err;
    console.error(err.message);
    process.exit(1);
  }
}

/** Ends the command, saying why and what to do, when the server could not listen as `config` says. */
export async function controllaPorta(config) {
  const { spiegaErroreAvvio } = await carica();
  const errore = await new Promise((resolve) => {
    const s = createServer();
    s.once('error', resolve);
    s.listen({ port: config.port, host: config.host, exclusive: true }, () =>
      s.close(() => resolve(undefined)),
    );
  });
  if (errore) {
    console.error(`Avvio non riuscito: ${spiegaErroreAvvio(errore, config)}`);
    process.exit(1);
  }
}
