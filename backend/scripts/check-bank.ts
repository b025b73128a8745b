// Checks the shipped question bank: every file valid and its figures present (the reader), then
// the programme's requirements (quiz/bank/requisiti.ts). Prints a table per chapter; exits 1
// on any error.
import { readdir } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { CARTELLA_BANCA, CARTELLA_FIGURE, leggiCartellaBanca } from '../src/quiz/bank/cartella.ts';
import { requisitiBanca } from '../src/quiz/bank/requisiti.ts';

// Every statement of the shipped bank has its `spiegazione`: none may be added without one.
const SPIEGAZIONE_OBBLIGATORIA = true;

const SORGENTI = fileURLToPath(new URL('../quiz-bank/figures-src/', import.meta.url));

const esito = await leggiCartellaBanca(CARTELLA_BANCA);
if (!esito.ok) {
  for (const riga of esito.errori) console.error(riga);
  process.exit(1);
}

// A figure counts once whether it is drawn (figures-src) or rendered (figure).
const nomi = (cartella: string, estensione: string) =>
  readdir(cartella).then((n) =>
    n.filter((f) => f.endsWith(estensione)).map((f) => f.slice(0, -estensione.length) + '.png'),
  );
const figure = new Set([
  ...(await nomi(CARTELLA_FIGURE, '.png')),
  ...(await nomi(SORGENTI, '.svg')),
]);
const { capitoli, errori } = requisitiBanca(esito.banca, figure, {
  spiegazioneObbligatoria: SPIEGAZIONE_OBBLIGATORIA,
});

const colonne = [
  'capitolo',
  'domande',
  'vere',
  'false',
  '% vere',
  'con figura',
  'con fonte',
  'con spiegazione',
];
const righe = capitoli.map((c) => [
  c.codice,
  String(c.domande),
  String(c.vere),
  String(c.domande - c.vere),
  `${Math.round((c.vere / Math.max(c.domande, 1)) * 100)} %`,
  String(c.conFigura),
  String(c.conFonte),
  String(c.conSpiegazione),
]);
const somma = (f: (c: (typeof capitoli)[number]) => number) =>
  String(capitoli.reduce((n, c) => n + f(c), 0));
const vere = capitoli.reduce((n, c) => n + c.vere, 0);
const tutte = capitoli.reduce((n, c) => n + c.domande, 0);
righe.push([
  'totale',
  String(tutte),
  String(vere),
  String(tutte - vere),
  `${Math.round((vere / Math.max(tutte, 1)) * 100)} %`,
  somma((c) => c.conFigura),
  somma((c) => c.conFonte),
  somma((c) => c.conSpiegazione),
]);
const larghezze = colonne.map((c, i) => Math.max(c.length, ...righe.map((r) => r[i].length)));
const scrivi = (r: string[]) =>
  console.log(
    r.map((v, i) => (i === 0 ? v.padEnd(larghezze[i]) : v.padStart(larghezze[i]))).join('  '),
  );
scrivi(colonne);
for (const r of righe) scrivi(r);

for (const e of errori) console.error(e);
process.exit(errori.length > 0 ? 1 : 0);
