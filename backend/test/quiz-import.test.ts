import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { ErroreComando } from '../src/admin/comando.ts';
import type { Banca } from '../src/quiz/bank/format.ts';
import { CARTELLA_FIGURE } from '../src/quiz/bank/cartella.ts';
import { passoBancaDemo } from '../src/demo/banca.ts';
import { bancaAllAvvio } from '../src/quiz/bancaSpedita.ts';
import { importaBanca } from '../src/quiz/import.ts';
import { eseguiAdmin } from './admin-aiuti.ts';
import { avviaBanco, chiama, creaSede, type Banco } from './harness.ts';
import { apri, bancaDiProva, nuovoAllievo, rispondiTutte } from './quiz-aiuti.ts';

/** Runs `npm run admin -- quiz import [FILE]` in-process; answers its output lines. */
function quizImport(banco: Banco, file: string): Promise<string[]> {
  return eseguiAdmin(
    banco,
    ['quiz', 'import', ...(file ? [file] : [])],
    () => Promise.reject(new Error('no password is asked')),
    'the admin tool knows "quiz import"',
  );
}

async function quizImportRifiutato(banco: Banco, file: string): Promise<string> {
  try {
    await quizImport(banco, file);
  } catch (err) {
    assert.ok(err instanceof ErroreComando, String(err));
    return err.message;
  }
  assert.fail('the import should have been refused');
}

/** What the bank holds, for before/after comparisons. */
async function fotografia(banco: Banco) {
  return {
    argomenti: await banco.db
      .selectFrom('argomento')
      .select(['id', 'codice', 'titolo', 'breve', 'ordine'])
      .orderBy('id')
      .execute(),
    domande: await banco.db
      .selectFrom('domanda')
      .select(['id', 'argomento_id', 'testo', 'risposta', 'figura', 'attiva'])
      .orderBy('id')
      .execute(),
  };
}

const testo = (banca: Banca) => JSON.stringify(banca, null, 2);

describe('question bank import', () => {
  let banco: Banco;
  let cartella: string;

  before(async () => {
    banco = await avviaBanco();
    cartella = path.dirname(banco.config.figureDir);
    await mkdir(banco.config.figureDir, { recursive: true });
  });
  after(() => banco.chiudi());

  test('quiz import FILE loads a bank file that students can then use', async () => {
    const file = path.join(cartella, 'due.json');
    await writeFile(file, testo(bancaDiProva([{ codice: 'uno' }, { codice: 'due', domande: 40 }])));
    const righe = await quizImport(banco, file);
    assert.match(righe.join('\n'), /Argomenti: 2 nuovi, 0 aggiornati\./);
    assert.match(righe.join('\n'), /Domande: 71 nuove/);
    const a = await nuovoAllievo(banco, await creaSede(banco));
    const r = await chiama<{ breve: string; domande: number }[]>(
      banco,
      'GET',
      '/api/quiz/argomenti',
      {
        token: a.token,
      },
    );
    assert.deepEqual(
      r.body.map(({ breve, domande }) => [breve, domande]),
      [
        ['Breve uno', 31],
        ['Breve due', 40],
      ],
    );
  });

  test('a malformed file is refused whole with line and reason, and changes nothing', async () => {
    const prima = await fotografia(banco);
    // The first topic alone would be fine (and would rename "uno"): nothing of it may land.
    const banca = bancaDiProva([{ codice: 'uno' }, { codice: 'tre' }]);
    banca.argomenti[0].titolo = 'Uno rinominato';
    const righe = testo(banca).split('\n');
    const riga = righe.findIndex((r) => r.includes('"Affermazione 4 sul tema tre."')) + 2;
    righe[riga - 1] = righe[riga - 1].replace('"risposta": false', '"risposta": "falso"');
    const colonna = righe[riga - 1].indexOf('"falso"') + 1;
    const file = path.join(cartella, 'rotta.json');
    await writeFile(file, righe.join('\n'));

    const casi: [string, string, RegExp][] = [
      [
        'an answer written as text',
        file,
        new RegExp(
          `rotta\\.json:riga ${riga}, colonna ${colonna}: argomenti\\[1\\]\\.domande\\[3\\]\\.risposta: deve essere vero o falso`,
        ),
      ],
      ['a missing file', path.join(cartella, 'manca.json'), /manca\.json: file non trovato\./],
    ];
    const senzaFigura = bancaDiProva([{ codice: 'quattro' }]);
    senzaFigura.argomenti[0].domande[0].figura = 'non-esiste.png';
    const fileFigura = path.join(cartella, 'figura.json');
    await writeFile(fileFigura, testo(senzaFigura));
    casi.push([
      'a figure missing from FIGURE_DIR',
      fileFigura,
      /la figura "non-esiste\.png" non esiste\./,
    ]);

    for (const [nome, f, atteso] of casi) {
      const messaggio = await quizImportRifiutato(banco, f);
      assert.match(messaggio, atteso, nome);
      assert.match(messaggio, /nessuna modifica fatta/, nome);
    }
    assert.deepEqual(await fotografia(banco), prima);
  });

  test('a bank of 10,000 statements loads in one transaction, its progress printed', async () => {
    const grande = bancaDiProva(
      Array.from({ length: 25 }, (_, i) => ({ codice: `capitolo-${i + 1}`, domande: 400 })),
    );
    // Stopped after the last topic is written, the import leaves nothing behind.
    const prima = await fotografia(banco);
    await assert.rejects(
      importaBanca(banco.contesto, grande, (fatte, totale) => {
        if (fatte === totale) throw new Error('fermata');
      }),
      /fermata/,
    );
    assert.deepEqual(await fotografia(banco), prima);

    const file = path.join(cartella, 'grande.json');
    await writeFile(file, testo(grande));
    const righe = await quizImport(banco, file);
    const avanzamento = righe.filter((r) => /^ {2}\d+ domande su 10000 /.test(r));
    assert.equal(avanzamento.length, 25);
    assert.equal(avanzamento.at(-1), '  10000 domande su 10000 (Titolo capitolo-25)');
    assert.match(righe.join('\n'), /Domande: 10000 nuove/);
    const { n } = await banco.db
      .selectFrom('domanda')
      .innerJoin('argomento', 'argomento.id', 'domanda.argomento_id')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('argomento.codice', 'like', 'capitolo-%')
      .executeTakeFirstOrThrow();
    assert.equal(Number(n), 10000);
  });

  test('a failure while writing rolls the whole import back', async () => {
    const prima = await fotografia(banco);
    const banca = bancaDiProva([{ codice: 'uno' }, { codice: 'cinque' }]);
    banca.argomenti[0].titolo = 'Uno cambiato';
    // A row the database refuses, after the first topic has been written.
    (banca.argomenti[1].domande[7] as { testo: unknown }).testo = null;
    await assert.rejects(importaBanca(banco.contesto, banca));
    assert.deepEqual(await fotografia(banco), prima);
  });
});

describe('importing a topic again', () => {
  let banco: Banco;
  before(async () => {
    banco = await avviaBanco();
  });
  after(() => banco.chiudi());

  test('updates titles and questions in place, keeping the questions that sheets hold', async () => {
    const originale = bancaDiProva([{ codice: 'tema' }]);
    await importaBanca(banco.contesto, originale);
    const { id: argomentoId } = await banco.db
      .selectFrom('argomento')
      .select('id')
      .executeTakeFirstOrThrow();
    const a = await nuovoAllievo(banco, await creaSede(banco));
    const aperta = await apri(banco, a.token, argomentoId);
    const inScheda = new Set(aperta.domande.map((d) => d.testo));
    const tutte = originale.argomenti[0].domande;
    const tenuta = tutte.find((d) => inScheda.has(d.testo))!;
    const fuori = tutte.find((d) => !inScheda.has(d.testo))!;
    const cambiata = tutte.find((d) => inScheda.has(d.testo) && d !== tenuta)!;

    // New titles; `tenuta` (in the sheet) and `fuori` (in no sheet) leave the file; `cambiata`
    // gets the other answer, other letter case and a source; one question is new.
    const nuova = {
      ...originale.argomenti[0],
      titolo: 'Tema nuovo',
      breve: 'Nuovo',
      domande: [
        ...tutte
          .filter((d) => d !== tenuta && d !== fuori)
          .map((d) =>
            d === cambiata
              ? { testo: d.testo.toUpperCase(), risposta: !d.risposta, fonte: 'art. 1 CdS' }
              : d,
          ),
        { testo: 'Affermazione aggiunta in seguito.', risposta: true },
      ],
    };
    const riepilogo = await importaBanca(banco.contesto, {
      formato: 'veldro-quiz/1',
      argomenti: [nuova],
    });
    assert.deepEqual(riepilogo, {
      argomentiNuovi: 0,
      argomentiAggiornati: 1,
      domandeNuove: 1,
      domandeAggiornate: 1,
      domandeInvariate: 28,
      domandeRitirate: 1,
      domandeEliminate: 1,
    });

    const argomenti = await chiama<{ id: number; breve: string; domande: number }[]>(
      banco,
      'GET',
      '/api/quiz/argomenti',
      { token: a.token },
    );
    assert.deepEqual(
      argomenti.body.map(({ id, breve, domande }) => ({ id, breve, domande })),
      [{ id: argomentoId, breve: 'Nuovo', domande: 30 }],
    );

    // The open sheet still holds the retired question and is delivered with today's answers.
    const ripresa = await apri(banco, a.token);
    assert.equal(ripresa.quiz_id, aperta.quiz_id);
    assert.ok(ripresa.domande.some((d) => d.testo === tenuta.testo));
    await rispondiTutte(banco, a.token, ripresa, 0);
    assert.equal(
      (await chiama(banco, 'POST', `/api/quiz/consegna/${aperta.quiz_id}`, { token: a.token }))
        .status,
      200,
    );
    const correzione = async () =>
      (
        await chiama<{ testo: string; corretta: boolean; fonte?: string }[]>(
          banco,
          'GET',
          `/api/quiz/${aperta.quiz_id}`,
          { token: a.token },
        )
      ).body;
    const comeRisposta = { corretta: !cambiata.risposta, fonte: 'art. 1 CdS' };
    const cambiataCorretta = (await correzione()).find(
      (d) => d.testo === cambiata.testo.toUpperCase(),
    );
    assert.equal(cambiataCorretta?.corretta, comeRisposta.corretta);
    assert.equal(cambiataCorretta?.fonte, comeRisposta.fonte);

    // A later import cannot rewrite a delivered correction: it keeps the statement, its source
    // and its right answer as they were answered.
    await importaBanca(banco.contesto, originale);
    const dopo = (await correzione()).find((d) => d.testo === cambiata.testo.toUpperCase());
    assert.equal(dopo?.corretta, comeRisposta.corretta);
    assert.equal(dopo?.fonte, comeRisposta.fonte);

    // The retired question is never drawn again: the 30 active ones make every new sheet.
    await importaBanca(banco.contesto, {
      formato: 'veldro-quiz/1',
      argomenti: [nuova],
    });
    const nuovaScheda = await apri(banco, a.token, argomentoId);
    assert.ok(!nuovaScheda.domande.some((d) => d.testo === tenuta.testo));
    assert.equal(new Set(nuovaScheda.domande.map((d) => d.testo)).size, 30);
  });
});

describe('the demo bank', () => {
  let banco: Banco;
  before(async () => {
    banco = await avviaBanco();
  });
  after(() => banco.chiudi());

  test('imports through the demo step: at least 12 topics of 30 questions, figures on disk', async () => {
    const ctx = {
      ...banco.contesto,
      hashPassword: '',
      sedi: {},
      account: {},
    };
    await passoBancaDemo(ctx);
    const conteggi = await banco.db
      .selectFrom('domanda')
      .select(['argomento_id', (eb) => eb.fn.countAll().as('n')])
      .groupBy('argomento_id')
      .execute();
    assert.ok(conteggi.length >= 12, `${conteggi.length} topics`);
    for (const c of conteggi) assert.ok(Number(c.n) >= 30, `topic ${c.argomento_id}: ${c.n}`);
    const figure = await banco.db
      .selectFrom('domanda')
      .select('figura')
      .distinct()
      .where('figura', 'is not', null)
      .execute();
    assert.ok(figure.length > 0);
    for (const { figura } of figure) {
      assert.ok(existsSync(path.join(CARTELLA_FIGURE, figura!)), figura!);
    }
    // Loading it again changes nothing.
    const prima = await fotografia(banco);
    await passoBancaDemo(ctx);
    assert.deepEqual(await fotografia(banco), prima);
  });
});

describe('the shipped bank', () => {
  test('a first start imports it, and quiz import without FILE brings it again, unchanged', async () => {
    const banco = await avviaBanco({ FIGURE_DIR: CARTELLA_FIGURE });
    try {
      const [riga] = await bancaAllAvvio(banco.contesto);
      const n = Number(/importata: (\d+) domande/.exec(riga ?? '')?.[1]);
      assert.ok(n >= 1000, riga);
      const prima = await fotografia(banco);
      const righe = (await quizImport(banco, '')).join('\n');
      assert.match(righe, /Banca importata da .*quiz-bank[/\\]programma\./);
      assert.match(righe, new RegExp(`Domande: 0 nuove, 0 aggiornate, ${n} invariate`));
      assert.deepEqual(await fotografia(banco), prima);
    } finally {
      await banco.chiudi();
    }
  });
});
