// `node scripts/cicli.mjs DIR…`: fails when the TypeScript modules under a folder import each
// other in a circle (type-only imports count too: they tie the modules as much). Relative
// imports only; packages cannot close a circle inside the folder. Modules are .ts and .tsx,
// the app's platform variants (`X.web.tsx` beside `X.tsx`) each a module of their own.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ESTENSIONI = ['.ts', '.tsx'];

function moduli(cartella) {
  return readdirSync(cartella, { recursive: true })
    .map((f) => path.resolve(cartella, f))
    .filter((f) => ESTENSIONI.includes(path.extname(f)) && !f.endsWith('.d.ts'));
}

// The app's platform files: `./Alert` is `Alert.tsx` on phones and `Alert.web.tsx` in the
// browser, so an import of it ties the importer to every variant.
const PIATTAFORME = ['', '.web', '.native', '.ios', '.android'];

/** The files a relative import may load, every platform's variant included. */
function risolvi(da, specificatore) {
  if (!specificatore.startsWith('.')) return [];
  const base = path.resolve(path.dirname(da), specificatore);
  const varianti = (radice) =>
    PIATTAFORME.flatMap((p) => ESTENSIONI.map((e) => radice + p + e)).filter(
      (c) => existsSync(c) && statSync(c).isFile(),
    );
  if (existsSync(base) && statSync(base).isFile()) return [base];
  const file = varianti(base);
  return file.length > 0 ? file : varianti(path.join(base, 'index'));
}

/** Every circle of the import graph, each once, as the list of its modules. */
export function cicliDi(cartella) {
  const grafo = new Map();
  for (const file of moduli(cartella)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    grafo.set(
      file,
      importedFiles.flatMap((i) => risolvi(file, i.fileName)).filter((f) => f !== file),
    );
  }
  const cicli = [];
  const visti = new Set();
  const pila = [];
  const inPila = new Set();
  const visita = (file) => {
    visti.add(file);
    pila.push(file);
    inPila.add(file);
    for (const dopo of grafo.get(file) ?? []) {
      if (inPila.has(dopo)) cicli.push([...pila.slice(pila.indexOf(dopo)), dopo]);
      else if (!visti.has(dopo) && grafo.has(dopo)) visita(dopo);
    }
    pila.pop();
    inPila.delete(file);
  };
  for (const file of grafo.keys()) if (!visti.has(file)) visita(file);
  return cicli;
}

const cartelle = process.argv.slice(2);
let trovati = 0;
for (const cartella of cartelle) {
  for (const ciclo of cicliDi(cartella)) {
    trovati++;
    console.error(`Import circolare: ${ciclo.map((f) => path.relative('.', f)).join(' → ')}`);
  }
}
if (trovati > 0) process.exit(1);
