// Builds the server into dist/: one ES module per entry, with the packages left to node_modules.
// The built server starts with plain Node: running the sources through tsx held about 60 MB
// more memory for as long as the process lived.
import { build } from 'esbuild';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Node's options for a server process, which its worker threads share. Under load V8 grows each
 * thread's young generation to 64 MB semi-spaces (134 MB a thread); 4 MB ones hold a small part
 * of that, for more frequent and shorter collections. The old generation grows by a fifth after
 * each collection instead of by up to four times: without these, 8 threads under the
 * benchmark's loads held about 1 GB, with them about 600-700 MB. (--optimize-for-size held a
 * little less but halved the slot route's requests a second.)
 */
export const OPZIONI_NODE = ['--max-semi-space-size=4', '--heap-growing-percent=20'];

export const CARTELLA_BACKEND = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// Packages stay in node_modules, except the workspace's own (TypeScript sources, which plain
// Node does not run from node_modules): they are bundled in.
const soloPacchettiEsterni = {
  name: 'solo-pacchetti-esterni',
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (a) =>
      a.path.startsWith('@veldro/') ? undefined : { path: a.path, external: true },
    );
  },
};

/** Bundles `entrata` into dist/`nome`.mjs and returns that file's path. */
export async function costruisciServer(
  entrata = path.join(CARTELLA_BACKEND, 'src', 'main.ts'),
  nome = 'main',
) {
  const uscita = path.join(CARTELLA_BACKEND, 'dist', `${nome}.mjs`);
  await build({
    entryPoints: [entrata],
    outfile: uscita,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node24',
    plugins: [soloPacchettiEsterni],
    logLevel: 'warning',
  });
  return uscita;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(path.relative(process.cwd(), await costruisciServer()));
}
