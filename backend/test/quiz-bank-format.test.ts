import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { estraibiliInsieme, leggiBanca, type EsitoBanca } from '../src/quiz/bank/format.ts';
import {
  CARTELLA_BANCA,
  CARTELLA_FIGURE,
  figureDellaCartella,
  leggiCartellaBanca,
} from '../src/quiz/bank/cartella.ts';

// A valid one-topic bank laid out by JSON.stringify with two spaces, so lines are predictable:
// line 8 opens "domande", question j starts on line 9 + 4j (its "testo" on 10 + 4j, its
// "risposta" on 11 + 4j), as long as no question before it has a figure.
function domande(n: number) {
  return Array.from({ length: n }, (_, j) => ({
    testo: `Affermazione di prova numero ${j + 1}.`,
    risposta: j % 2 === 0,
  }));
}

function banca(
  argomenti: { codice: string; titolo: string; breve: string; domande: object[] }[] = [
    { codice: 'prova', titolo: 'Prova', breve: 'Prova', domande: domande(30) },
  ],
) {
  return JSON.stringify({ formato: 'veldro-quiz/1', argomenti }, null, 2);
}

const BASE = banca();

function sostituisci(testo: string, da: string, a: string): string {
  assert.ok(testo.includes(da), `fixture without ${JSON.stringify(da)}`);
  return testo.replace(da, a);
}

function errori(esito: EsitoBanca) {
  assert.equal(esito.ok, false, 'the bank should have been refused');
  return esito.ok ? [] : esito.errori;
}

test('a well-formed bank is read with its topics and questions', () => {
  const esito = leggiBanca(BASE);
  assert.ok(esito.ok, JSON.stringify(!esito.ok && esito.errori));
  const [a] = esito.banca.argomenti;
  assert.equal(a.codice, 'prova');
  assert.equal(a.domande.length, 30);
  assert.deepEqual(a.domande[1], { testo: 'Affermazione di prova numero 2.', risposta: false });
});

const casi: { nome: string; testo: string; riga: number; motivo: RegExp; figure?: string[] }[] = [
  {
    nome: 'syntax error: missing comma between members',
    testo: sostituisci(BASE, 'numero 3.",', 'numero 3."'),
    riga: 19,
    motivo: /^argomenti\[0\]\.domande\[2\].*manca una virgola/,
  },
  {
    nome: 'trailing comma inside a question',
    testo: sostituisci(BASE, '"risposta": false\n', '"risposta": false,\n'),
    riga: 16,
    motivo: /virgola di troppo prima di "\}"/,
  },
  {
    nome: 'trailing comma at the end of the question list',
    testo: sostituisci(
      BASE,
      '"risposta": false\n        }\n      ]',
      '"risposta": false\n        },\n      ]',
    ),
    riga: 129,
    motivo: /virgola di troppo prima di "\]"/,
  },
  {
    nome: 'comment',
    testo: sostituisci(BASE, '"breve": "Prova",', '"breve": "Prova", // titolo corto'),
    riga: 7,
    motivo: /commenti non sono ammessi/,
  },
  {
    nome: 'unclosed string',
    testo: sostituisci(BASE, '"Prova",\n      "breve"', '"Prova,\n      "breve"'),
    riga: 6,
    motivo: /^argomenti\[0\]\.titolo: un testo tra virgolette doppie non è chiuso/,
  },
  {
    nome: 'empty file',
    testo: '   ',
    riga: 1,
    motivo: /valore|vuoto/,
  },
  {
    nome: 'root is a list',
    testo: '[\n  1\n]',
    riga: 1,
    motivo: /^il documento deve essere un oggetto/,
  },
  {
    nome: 'wrong format name',
    testo: sostituisci(BASE, 'veldro-quiz/1', 'veldro-quiz/2'),
    riga: 2,
    motivo: /^formato: deve essere "veldro-quiz\/1"\.$/,
  },
  {
    nome: 'missing member: a question without its answer',
    testo: sostituisci(BASE, 'numero 4.",\n          "risposta": false', 'numero 4."'),
    riga: 21,
    motivo: /^argomenti\[0\]\.domande\[3\]\.risposta: membro mancante\.$/,
  },
  {
    nome: 'missing member: a topic without its short title',
    testo: sostituisci(BASE, '      "breve": "Prova",\n', ''),
    riga: 4,
    motivo: /^argomenti\[0\]\.breve: membro mancante\.$/,
  },
  {
    nome: 'wrong type: answer written as text',
    testo: sostituisci(
      BASE,
      'numero 8.",\n          "risposta": false',
      'numero 8.",\n          "risposta": "falso"',
    ),
    riga: 39,
    motivo: /^argomenti\[0\]\.domande\[7\]\.risposta: deve essere vero o falso \(true\/false\)\.$/,
  },
  {
    nome: 'wrong type: questions not a list',
    testo: banca([{ codice: 'prova', titolo: 'Prova', breve: 'Prova', domande: {} as never }]),
    riga: 8,
    motivo: /^argomenti\[0\]\.domande: deve essere un elenco\.$/,
  },
  {
    nome: 'too few questions',
    testo: banca([{ codice: 'prova', titolo: 'Prova', breve: 'Prova', domande: domande(29) }]),
    riga: 8,
    motivo: /almeno 30 domande per argomento \(qui 29\)/,
  },
  {
    nome: 'duplicate topic code',
    testo: banca([
      { codice: 'prova', titolo: 'Prova', breve: 'Prova', domande: domande(30) },
      { codice: 'prova', titolo: 'Altra', breve: 'Altra', domande: domande(30) },
    ]),
    riga: 132,
    motivo: /^argomenti\[1\]\.codice: il codice "prova" è già usato da argomenti\[0\]\.$/,
  },
  {
    nome: 'topic code with capitals and spaces',
    testo: sostituisci(BASE, '"codice": "prova"', '"codice": "Prova 1"'),
    riga: 5,
    motivo: /^argomenti\[0\]\.codice: deve essere fatto di lettere minuscole/,
  },
  {
    nome: 'short title over 40 characters',
    testo: sostituisci(BASE, '"breve": "Prova"', `"breve": "${'x'.repeat(41)}"`),
    riga: 7,
    motivo: /al massimo 40 caratteri \(qui 41\)/,
  },
  {
    nome: 'bad figure name',
    testo: sostituisci(BASE, 'numero 1.",', 'numero 1.",\n          "figura": "Curva Destra.PNG",'),
    riga: 11,
    motivo: /^argomenti\[0\]\.domande\[0\]\.figura: deve essere il nome di un file/,
  },
  {
    nome: 'path-like figure',
    testo: sostituisci(BASE, 'numero 1.",', 'numero 1.",\n          "figura": "../x.png",'),
    riga: 11,
    motivo: /^argomenti\[0\]\.domande\[0\]\.figura: .*senza cartelle/,
  },
  {
    nome: 'figure that is not in the folder',
    testo: sostituisci(BASE, 'numero 1.",', 'numero 1.",\n          "figura": "assente.png",'),
    figure: ['presente.png'],
    riga: 11,
    motivo: /^argomenti\[0\]\.domande\[0\]\.figura: la figura "assente\.png" non esiste\.$/,
  },
  {
    nome: 'blank source',
    testo: sostituisci(BASE, 'numero 1.",', 'numero 1.",\n          "fonte": "  ",'),
    riga: 11,
    motivo: /^argomenti\[0\]\.domande\[0\]\.fonte: non può essere vuoto\.$/,
  },
  {
    nome: 'source over 120 characters',
    testo: sostituisci(
      BASE,
      'numero 1.",',
      `numero 1.",\n          "fonte": "${'x'.repeat(121)}",`,
    ),
    riga: 11,
    motivo: /^argomenti\[0\]\.domande\[0\]\.fonte: al massimo 120 caratteri/,
  },
  {
    nome: 'statement too short',
    testo: sostituisci(BASE, 'Affermazione di prova numero 5.', 'Breve.'),
    riga: 26,
    motivo: /da 10 a 300 caratteri \(qui 6\)/,
  },
  {
    nome: 'statement that is a question',
    testo: sostituisci(BASE, 'numero 5.', 'numero 5?'),
    riga: 26,
    motivo: /finisce con "\."/,
  },
  {
    nome: 'same statement twice in a topic, differing only in case',
    testo: sostituisci(BASE, 'Affermazione di prova numero 6.', 'AFFERMAZIONE di prova numero 5.'),
    riga: 30,
    motivo: /^argomenti\[0\]\.domande\[5\]\.testo: stesso testo di argomenti\[0\]\.domande\[4\]\.$/,
  },
  {
    nome: 'misspelt member',
    testo: sostituisci(BASE, 'numero 1.",', 'numero 1.",\n          "figure": "a.png",'),
    riga: 11,
    motivo: /^argomenti\[0\]\.domande\[0\]\.figure: membro sconosciuto/,
  },
  {
    nome: 'member given twice',
    testo: sostituisci(BASE, '"titolo": "Prova",', '"titolo": "Prova",\n      "titolo": "Bis",'),
    riga: 7,
    motivo: /^argomenti\[0\]\.titolo: membro ripetuto/,
  },
  {
    nome: 'group name with capitals',
    testo: sostituisci(BASE, 'numero 1.",', 'numero 1.",\n          "gruppo": "Curva",'),
    riga: 11,
    motivo: /^argomenti\[0\]\.domande\[0\]\.gruppo: deve essere un nome/,
  },
  {
    nome: 'an empty list of groups',
    testo: sostituisci(BASE, 'numero 1.",', 'numero 1.",\n          "gruppo": [],'),
    riga: 11,
    motivo: /^argomenti\[0\]\.domande\[0\]\.gruppo: deve essere un nome .* o un elenco non vuoto/,
  },
  {
    nome: 'a list of groups with a name that is not one',
    testo: sostituisci(BASE, 'numero 1.",', 'numero 1.",\n          "gruppo": ["curva", 3],'),
    riga: 11,
    motivo: /^argomenti\[0\]\.domande\[0\]\.gruppo: deve essere un nome/,
  },
  {
    nome: 'the same group twice in a list',
    testo: sostituisci(BASE, 'numero 1.",', 'numero 1.",\n          "gruppo": ["curva", "curva"],'),
    riga: 11,
    motivo: /^argomenti\[0\]\.domande\[0\]\.gruppo: lo stesso gruppo è nominato due volte\.$/,
  },
  {
    nome: 'a blank explanation',
    testo: sostituisci(BASE, 'numero 1.",', 'numero 1.",\n          "spiegazione": " ",'),
    riga: 11,
    motivo: /^argomenti\[0\]\.domande\[0\]\.spiegazione: non può essere vuoto\.$/,
  },
  {
    nome: 'an explanation over 300 characters once trimmed',
    testo: sostituisci(
      BASE,
      'numero 1.",',
      `numero 1.",\n          "spiegazione": " ${'x'.repeat(301)} ",`,
    ),
    riga: 11,
    motivo: /^argomenti\[0\]\.domande\[0\]\.spiegazione: al massimo 300 caratteri \(qui 301\)/,
  },
  {
    nome: 'an explanation that is not a text',
    testo: sostituisci(BASE, 'numero 1.",', 'numero 1.",\n          "spiegazione": ["Perché."],'),
    riga: 11,
    motivo: /^argomenti\[0\]\.domande\[0\]\.spiegazione: deve essere un testo\.$/,
  },
  {
    nome: 'group of a single question',
    testo: sostituisci(BASE, 'numero 1.",', 'numero 1.",\n          "gruppo": "curva",'),
    riga: 8,
    motivo: /^argomenti\[0\]\.domande: il gruppo "curva" ha una sola domanda/,
  },
  {
    nome: 'groups leaving fewer than 30 questions that can stand together',
    testo: sostituisci(
      sostituisci(BASE, 'numero 1.",', 'numero 1.",\n          "gruppo": "curva",'),
      'numero 2.",',
      'numero 2.",\n          "gruppo": "curva",',
    ),
    riga: 8,
    motivo: /servono almeno 30 domande che possano stare nella stessa scheda \(qui 29/,
  },
];

for (const caso of casi) {
  test(`refused: ${caso.nome}`, () => {
    const [primo, ...altri] = errori(leggiBanca(caso.testo, { figureEsistenti: caso.figure }));
    assert.ok(primo, 'at least one error');
    assert.equal(primo.riga, caso.riga, primo.motivo);
    assert.match(primo.motivo, caso.motivo);
    assert.ok(primo.colonna >= 1);
    // One fault gives one error, not a cascade.
    assert.deepEqual(altri, []);
  });
}

test('errors are all reported, in line order', () => {
  let testo = sostituisci(
    BASE,
    'numero 8.",\n          "risposta": false',
    'numero 8.",\n          "risposta": 0',
  );
  testo = sostituisci(testo, '"breve": "Prova"', '"breve": ""');
  const trovati = errori(leggiBanca(testo)).map((e) => [e.riga, e.motivo.split(':')[0]]);
  assert.deepEqual(trovati, [
    [7, 'argomenti[0].breve'],
    [39, 'argomenti[0].domande[7].risposta'],
  ]);
});

test('comments and trailing commas are all reported; after any other syntax error only the first', () => {
  let testo = sostituisci(BASE, '"risposta": false\n', '"risposta": false,\n');
  testo = sostituisci(testo, '"breve": "Prova",', '"breve": "Prova", /* corto */');
  testo = sostituisci(
    testo,
    '"risposta": false\n        }\n      ]',
    '"risposta": false\n        },\n      ]',
  );
  assert.deepEqual(
    errori(leggiBanca(testo)).map((e) => e.riga),
    [7, 16, 129],
  );

  const rotto = sostituisci(testo, '"codice": "prova",', '"codice" "prova",');
  assert.deepEqual(
    errori(leggiBanca(rotto)).map((e) => [e.riga, e.motivo]),
    [[5, 'argomenti[0].codice: manca ":" dopo il nome del membro.']],
  );
});

test('lines are counted the same with CRLF line ends, and a byte-order mark is accepted', () => {
  const crlf = '\uFEFF' + BASE.replace(/\n/g, '\r\n');
  assert.ok(leggiBanca(crlf).ok);
  const rotto = sostituisci(
    crlf,
    'numero 8.",\r\n          "risposta": false',
    'numero 8.",\r\n          "risposta": null',
  );
  const [e] = errori(leggiBanca(rotto));
  assert.deepEqual([e.riga, e.colonna], [39, 23]);
});

test('a figure listed in the folder and a source are accepted and kept', () => {
  const testo = sostituisci(
    sostituisci(
      BASE,
      'numero 1.",',
      'numero 1.",\n          "figura": "stop.png",\n          "fonte": " art. 145 c. 2 CdS ",',
    ),
    '\n  ]\n}',
    '\n  ],\n  "figure": { "stop.png": { "nome": " Stop ", "significato": "Fermarsi e dare precedenza." } }\n}',
  );
  const esito = leggiBanca(testo, { figureEsistenti: ['stop.png'] });
  assert.ok(esito.ok, JSON.stringify(!esito.ok && esito.errori));
  const [prima, seconda] = esito.banca.argomenti[0].domande;
  assert.deepEqual([prima.figura, prima.fonte], ['stop.png', 'art. 145 c. 2 CdS']);
  assert.ok(!('fonte' in seconda));
  assert.deepEqual(esito.banca.figure, {
    'stop.png': { nome: 'Stop', significato: 'Fermarsi e dare precedenza.' },
  });
});

// The bank with a figure on its first two statements, and `figure` written as given.
function conFigure(figure?: string): string {
  let testo = sostituisci(BASE, 'numero 1.",', 'numero 1.",\n          "figura": "stop.png",');
  testo = sostituisci(testo, 'numero 2.",', 'numero 2.",\n          "figura": "precedenza.png",');
  return figure === undefined
    ? testo
    : sostituisci(testo, '\n  ]\n}', `\n  ],\n  "figure": ${figure}\n}`);
}

const STOP = '"stop.png": { "nome": "Stop", "significato": "Fermarsi e dare precedenza." }';
const PRECEDENZA =
  '"precedenza.png": { "nome": "Dare precedenza", "significato": "Dare precedenza a chi arriva." }';
const FIGURE_ESISTENTI = ['stop.png', 'precedenza.png', 'altra.png'];

const casiFigure: { nome: string; figure?: string; dove: string; motivo: RegExp }[] = [
  {
    nome: 'no descriptions at all',
    dove: '"figura": "stop.png"',
    motivo:
      /^argomenti\[0\]\.domande\[0\]\.figura: la figura "stop\.png" non è descritta: va aggiunta in "figure" con "nome" e "significato"\.$/,
  },
  {
    nome: 'one figure left undescribed',
    figure: `{ ${STOP} }`,
    dove: '"figura": "precedenza.png"',
    motivo: /^argomenti\[0\]\.domande\[1\]\.figura: la figura "precedenza\.png" non è descritta/,
  },
  {
    nome: 'a description without its meaning',
    figure: `{ ${STOP},\n "precedenza.png": { "nome": "Dare precedenza" } }`,
    dove: '"precedenza.png": {',
    motivo: /^figure\.precedenza\.png\.significato: membro mancante\.$/,
  },
  {
    nome: 'a blank name',
    figure: `{ ${STOP},\n "precedenza.png": { "nome": " ", "significato": "Dare precedenza." } }`,
    dove: '"precedenza.png": {',
    motivo: /^figure\.precedenza\.png\.nome: non può essere vuoto\.$/,
  },
  {
    nome: 'a meaning over 300 characters',
    figure: `{ ${STOP},\n "precedenza.png": { "nome": "Dare precedenza", "significato": "${'x'.repeat(301)}" } }`,
    dove: '"precedenza.png": {',
    motivo: /^figure\.precedenza\.png\.significato: al massimo 300 caratteri \(qui 301\)\.$/,
  },
  {
    nome: 'a name over 60 characters',
    figure: `{ ${STOP},\n "precedenza.png": { "nome": "${'x'.repeat(61)}", "significato": "Dare precedenza." } }`,
    dove: '"precedenza.png": {',
    motivo: /^figure\.precedenza\.png\.nome: al massimo 60 caratteri/,
  },
  {
    nome: 'a misspelt member of a description',
    figure: `{ ${STOP},\n "precedenza.png": { "nome": "Dare precedenza", "significato": "Dare.", "senso": "x" } }`,
    dove: '"precedenza.png": {',
    motivo:
      /^figure\.precedenza\.png\.senso: membro sconosciuto \(ammessi: "nome", "significato"\)\.$/,
  },
  {
    nome: 'a figure described twice',
    figure: `{ ${STOP}, ${PRECEDENZA},\n ${STOP} }`,
    dove: '\n "stop.png"',
    motivo: /^figure\.stop\.png: figura descritta due volte\.$/,
  },
  {
    nome: 'a figure no statement of the file uses',
    figure: `{ ${STOP}, ${PRECEDENZA},\n "altra.png": { "nome": "Altra", "significato": "Altro." } }`,
    dove: '\n "altra.png"',
    motivo: /^figure\.altra\.png: nessuna domanda del file usa questa figura\.$/,
  },
  {
    nome: 'a description under a name that is no figure file',
    figure: `{ ${STOP}, ${PRECEDENZA},\n "Altra.PNG": { "nome": "Altra", "significato": "Altro." } }`,
    dove: '\n "Altra.PNG"',
    motivo: /^figure\.Altra\.PNG: deve essere il nome di un file della cartella delle figure/,
  },
  {
    nome: 'two figures under one name, differing in case and accents',
    figure: `{ ${STOP},\n "precedenza.png": { "nome": "STÓP", "significato": "Dare precedenza." } }`,
    dove: '"STÓP"',
    motivo: /^figure\.precedenza\.png\.nome: lo stesso nome è già dato a "stop\.png"\.$/,
  },
  {
    nome: 'descriptions that are not an object',
    figure: '["stop.png"]',
    dove: '"figure": [',
    motivo: /^figure: deve essere un oggetto\.$/,
  },
];

for (const caso of casiFigure) {
  test(`refused figure descriptions: ${caso.nome}`, () => {
    const testo = conFigure(caso.figure);
    const errs = errori(leggiBanca(testo, { figureEsistenti: FIGURE_ESISTENTI }));
    const [primo] = errs;
    assert.ok(primo, 'at least one error');
    assert.match(primo.motivo, caso.motivo);
    const offset = testo.indexOf(caso.dove) + (caso.dove.startsWith('\n') ? 1 : 0);
    assert.ok(offset > 0, `fixture without ${caso.dove}`);
    assert.equal(primo.riga, testo.slice(0, offset).split('\n').length, primo.motivo);
    assert.ok(primo.colonna >= 1);
  });
}

test('figures described once are kept; a folder wants one figure described alike everywhere', async () => {
  const bene = conFigure(`{ ${STOP}, ${PRECEDENZA} }`);
  const esito = leggiBanca(bene, { figureEsistenti: FIGURE_ESISTENTI });
  assert.ok(esito.ok, JSON.stringify(!esito.ok && esito.errori));
  assert.deepEqual(Object.keys(esito.banca.figure ?? {}), ['stop.png', 'precedenza.png']);

  const cartella = await mkdtemp(path.join(os.tmpdir(), 'banca-'));
  try {
    for (const f of FIGURE_ESISTENTI) await writeFile(path.join(cartella, f), '');
    await writeFile(path.join(cartella, '01-a.json'), bene);
    const altro = (testo: string) => testo.replace('"codice": "prova"', '"codice": "altra"');
    await writeFile(path.join(cartella, '02-b.json'), altro(bene));
    const insieme = await leggiCartellaBanca(cartella, cartella);
    assert.ok(insieme.ok, JSON.stringify(!insieme.ok && insieme.errori));
    assert.deepEqual(Object.keys(insieme.banca.figure ?? {}).sort(), [
      'precedenza.png',
      'stop.png',
    ]);

    await writeFile(
      path.join(cartella, '02-b.json'),
      altro(bene).replace('"Fermarsi e dare precedenza."', '"Fermarsi sempre."'),
    );
    assert.deepEqual(await leggiCartellaBanca(cartella, cartella), {
      ok: false,
      errori: [
        '02-b.json: la figura "stop.png" è descritta diversamente in 01-a.json: "nome" e "significato" devono essere gli stessi.',
      ],
    });
  } finally {
    await rm(cartella, { recursive: true, force: true });
  }
});

test('a group is kept on each of its questions', () => {
  const testo = banca([
    {
      codice: 'prova',
      titolo: 'Prova',
      breve: 'Prova',
      domande: [
        ...domande(30),
        { testo: 'Affermazione gemella della prima.', risposta: false, gruppo: 'gemelle' },
        { testo: 'Affermazione gemella della seconda.', risposta: true, gruppo: 'gemelle' },
      ],
    },
  ]);
  const esito = leggiBanca(testo);
  assert.ok(esito.ok, JSON.stringify(!esito.ok && esito.errori));
  const gruppi = esito.banca.argomenti[0].domande.map((d) => d.gruppo);
  assert.deepEqual(gruppi.slice(29), [undefined, 'gemelle', 'gemelle']);
});

test('an explanation is kept trimmed, up to 300 characters; a list of groups is kept as a list', () => {
  const lunga = 'y'.repeat(300);
  const testo = banca([
    {
      codice: 'prova',
      titolo: 'Prova',
      breve: 'Prova',
      domande: [
        ...domande(30).map((d, j) =>
          j === 0 ? { ...d, spiegazione: '  Perché lo dice la norma.  ' } : d,
        ),
        { testo: 'Affermazione in due gruppi.', risposta: false, gruppo: ['uno', 'due'] },
        { testo: 'Affermazione del primo gruppo.', risposta: true, gruppo: ['uno'] },
        {
          testo: 'Affermazione del secondo gruppo.',
          risposta: true,
          gruppo: 'due',
          spiegazione: lunga,
        },
      ],
    },
  ]);
  const esito = leggiBanca(testo);
  assert.ok(esito.ok, JSON.stringify(!esito.ok && esito.errori));
  const d = esito.banca.argomenti[0].domande;
  assert.equal(d[0].spiegazione, 'Perché lo dice la norma.');
  assert.ok(!('spiegazione' in d[1]));
  assert.deepEqual(
    d.slice(30).map((x) => [x.gruppo, x.spiegazione]),
    [
      [['uno', 'due'], undefined],
      [['uno'], undefined],
      ['due', lunga],
    ],
  );
});

test('questions that surely stand together, when groups overlap', () => {
  const casi: [string, string[][], number][] = [
    ['no groups', [[], [], []], 3],
    ['one group of three and one alone', [['g'], ['g'], ['g'], []], 2],
    // a-b-c chained through two groups: taking b first rules out both others.
    ['a chain of three', [['x'], ['x', 'y'], ['y']], 1],
    // 1-2, 2-3, 3-4, 4-5: each rules out two at most, so any draw takes two at least.
    ['a chain of five', [['p'], ['p', 'q'], ['q', 'r'], ['r', 's'], ['s']], 2],
    ['two separate pairs', [['a'], ['a'], ['b'], ['b']], 2],
  ];
  for (const [nome, gruppi, attese] of casi) {
    assert.equal(estraibiliInsieme(gruppi), attese, nome);
  }
});

test('a folder is refused when two of its files use the same topic code', async () => {
  const cartella = await mkdtemp(path.join(os.tmpdir(), 'banca-'));
  try {
    await writeFile(path.join(cartella, '01-a.json'), BASE);
    await writeFile(path.join(cartella, '02-b.json'), BASE);
    const esito = await leggiCartellaBanca(cartella, cartella);
    assert.deepEqual(esito, {
      ok: false,
      errori: ['02-b.json: il codice "prova" è già usato in 01-a.json.'],
    });
  } finally {
    await rm(cartella, { recursive: true, force: true });
  }
});

test('every file of the demo bank is valid and its figures exist', async () => {
  const nomi = (await readdir(CARTELLA_BANCA)).filter((n) => n.endsWith('.json'));
  assert.ok(nomi.length > 0, 'the demo bank has files');
  const figure = await figureDellaCartella(CARTELLA_FIGURE);
  for (const nome of nomi) {
    const testo = await readFile(path.join(CARTELLA_BANCA, nome), 'utf8');
    const esito = leggiBanca(testo, { figureEsistenti: figure });
    assert.ok(esito.ok, `${nome}: ${JSON.stringify(!esito.ok && esito.errori)}`);
    assert.match(nome, /^\d\d-[a-z0-9-]+\.json$/);
    assert.equal(esito.banca.argomenti.length, 1, `${nome} holds one topic`);
    assert.equal(
      nome.slice(3, -5),
      esito.banca.argomenti[0].codice,
      `${nome} is named for its topic`,
    );
  }
  assert.ok((await leggiCartellaBanca(CARTELLA_BANCA)).ok);
});
