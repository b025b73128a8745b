// The programme's requirements on the school's bank, beyond a valid file.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Banca, DomandaBanca } from '../src/quiz/bank/format.ts';
import { requisitiBanca, sovrapposizione } from '../src/quiz/bank/requisiti.ts';
import { bancaDiProva } from './quiz-aiuti.ts';

/**
 * 25 chapters of 40 statements, half true, each with a source; the first uses `a.png`. Past the
 * first, each statement's own words keep it from nearly coinciding with another.
 */
function programma(): Banca {
  const banca = bancaDiProva(
    Array.from({ length: 25 }, (_, i) => ({ codice: `c${i + 1}`, domande: 40 })),
  );
  for (const a of banca.argomenti) {
    a.domande.forEach((d, j) => {
      d.fonte = 'art. 1 CdS';
      if (j > 0) d.testo = `Enunciato ${j}a ${j}b ${j}c ${j}d del capitolo ${a.codice}.`;
    });
  }
  banca.argomenti[0].domande[0].figura = 'a.png';
  return banca;
}

test('a bank that meets the programme passes, with a row per chapter', () => {
  const { capitoli, errori } = requisitiBanca(programma(), ['a.png']);
  assert.deepEqual(errori, []);
  assert.equal(capitoli.length, 25);
  assert.deepEqual(capitoli[0], {
    codice: 'c1',
    domande: 40,
    vere: 20,
    conFigura: 1,
    conFonte: 40,
    conSpiegazione: 0,
  });
});

test('word overlap: the shared words over the words of the shorter text', () => {
  const casi: [string, string, number][] = [
    ['La strada è di tipo A.', 'La strada è di tipo B.', 5 / 6],
    ['Il segnale vale sempre.', "IL SEGNALE, sempre, VALE anche di notte all'incrocio!", 1],
    ['Il limite è di 90 km/h.', 'Il limite è di 110 km/h.', 6 / 7],
    ['Alfa beta gamma delta.', 'Epsilon zeta eta theta.', 0],
  ];
  for (const [a, b, attesa] of casi) {
    assert.equal(sovrapposizione(a, b), attesa, `${a} / ${b}`);
    assert.equal(sovrapposizione(b, a), attesa, `${b} / ${a}`);
  }
});

// Chapter c7's statements 1 and 2 made to nearly coincide (overlap 7/8) with opposite keys.
function coppiaVicina(b: Banca): DomandaBanca[] {
  const [prima, seconda] = b.argomenti[6].domande;
  prima.testo = 'Sulle strade di tipo B il limite per le autovetture è di 110 km/h.';
  seconda.testo = 'Sulle strade di tipo C il limite per le autovetture è di 110 km/h.';
  assert.notEqual(prima.risposta, seconda.risposta);
  return [prima, seconda];
}

test('two statements that answer each other pass once they share a group, or when they do not answer each other', () => {
  const casi: [string, (d: DomandaBanca[]) => void][] = [
    ['a shared group', ([a, b]) => ((a.gruppo = 'tipo-b-c'), (b.gruppo = 'tipo-b-c'))],
    [
      'a shared group among others',
      ([a, b]) => ((a.gruppo = ['altro', 'tipo-b-c']), (b.gruppo = ['tipo-b-c'])),
    ],
    ['the same key', ([a, b]) => (b.risposta = a.risposta)],
    ['different figures', ([a]) => (a.figura = 'a.png')],
    [
      'an overlap under 0.8',
      ([a]) => (a.testo = 'Sulle strade di tipo B si va piano e con prudenza.'),
    ],
  ];
  for (const [nome, aggiusta] of casi) {
    const banca = programma();
    aggiusta(coppiaVicina(banca));
    assert.deepEqual(requisitiBanca(banca, ['a.png']).errori, [], nome);
  }
});

test('every statement needs its explanation only when asked', () => {
  const banca = programma();
  for (const a of banca.argomenti) for (const d of a.domande) d.spiegazione = 'Perché sì.';
  delete banca.argomenti[8].domande[2].spiegazione;
  assert.deepEqual(requisitiBanca(banca, ['a.png']).errori, []);
  assert.deepEqual(requisitiBanca(banca, ['a.png'], { spiegazioneObbligatoria: true }).errori, [
    'c9: la domanda 3 non ha la spiegazione.',
  ]);
  assert.equal(requisitiBanca(banca, ['a.png']).capitoli[8].conSpiegazione, 39);
});

const CASI: [string, (b: Banca) => void, string[], RegExp][] = [
  [
    'a chapter under 40 statements, and the bank under 1,000',
    (b) => b.argomenti[1].domande.splice(0, 2),
    ['a.png'],
    /^c2: 38 domande, ne servono almeno 40\.\n998 domande in tutto/,
  ],
  [
    'a chapter with too many true statements',
    (b) => b.argomenti[2].domande.slice(0, 10).forEach((d) => (d.risposta = true)),
    ['a.png'],
    /^c3: 63 % di domande vere, fuori dal 40–60 %\.$/,
  ],
  [
    'a statement without its source',
    (b) => delete b.argomenti[3].domande[4].fonte,
    ['a.png'],
    /^c4: la domanda 5 non ha la fonte\.$/,
  ],
  [
    'a chapter missing from the programme',
    (b) => b.argomenti.push({ ...b.argomenti[0], codice: 'c26' }),
    ['a.png'],
    /^26 capitoli: il programma ne ha 25\.\nc26: "Affermazione 1 sul tema c1\." è già in c1\./,
  ],
  [
    'the same statement in two chapters, whatever its spacing and letter case',
    (b) => (b.argomenti[5].domande[0].testo = ' AFFERMAZIONE  1 sul tema c1. '),
    ['a.png'],
    /^c6: " AFFERMAZIONE {2}1 sul tema c1\. " è già in c1\.$/,
  ],
  ['a figure no statement uses', () => {}, ['a.png', 'b.png'], /^La figura b\.png non è usata/],
  [
    'two statements that nearly coincide, with opposite keys and no group in common',
    (b) => {
      const [a, c] = coppiaVicina(b);
      a.gruppo = 'uno';
      c.gruppo = ['due', 'tre'];
      b.argomenti[6].domande[2].gruppo = 'uno';
      b.argomenti[6].domande[3].gruppo = ['due', 'tre'];
    },
    ['a.png'],
    /^c7: le domande 1 e 2 hanno quasi lo stesso testo e risposte opposte: devono avere un gruppo in comune\.$/,
  ],
];

for (const [nome, guasta, figure, atteso] of CASI) {
  test(`refused: ${nome}`, () => {
    const banca = programma();
    guasta(banca);
    assert.match(requisitiBanca(banca, figure).errori.join('\n'), atteso);
  });
}
