// `node scripts/cicli.mjs DIR…`: fails when the TypeScript modules under a folder import each
// other in a circle (type-only imports count too: they tie the modules as much). Relative
// imports only; packages cannot close a circle inside the folder.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const ESTENSIONI = ['.ts', '.tsx'];

function moduli(cartella) {
  return readdirSync(cartella, { recursive: true })
    .map((f) => path.resolve(cartella, f))
    .filter((f) => ESTENSIONI.includes(path.extname(f)) && !f.endsWith('.d.ts'));
}

function risolvi(da, specificatore) {
  if (!specificatore.startsWith('.')) return undefined;
  const base = path.resolve(path.dirname(da), specificatore);
  const candidati = [
    base,
    ...ESTENSIONI.map((e) => base + e),
    ...ESTENSIONI.map((e) => path.join(base, `index${e}`)),
  ];
  return candidati.find((c) => existsSync(c) && statSync(c).isFile());
}

/** Every circle of the import graph, each once, as the list of its modules. */
export function cicliDi(cartella) {
  const grafo = new Map();
  for (const file of moduli(cartella)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    grafo.set(
      file,
      importedFiles.map((i) => risolvi(file, i.fileName)).filter((f) => f && f !== file),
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
