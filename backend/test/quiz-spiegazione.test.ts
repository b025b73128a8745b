// A statement's explanation is stored and frozen with a delivered sheet, and never sent while a
// sheet is open; a statement may sit in several groups, and no sheet holds two sharing one.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { DomandaCorretta, DomandaRipasso } from '@veldro/contratto/record/quiz';
import type { Banca, DomandaBanca } from '../src/quiz/bank/format.ts';
import { gruppiDaColonna } from '../src/quiz/estrazione.ts';
import { importaBanca } from '../src/quiz/import.ts';
import { avviaBanco, chiama, creaSede, type Banco } from './harness.ts';
import {
  apri,
  domandeDiProva,
  nuovoAllievo,
  rispondiTutte,
  type SchedaAperta,
} from './quiz-aiuti.ts';

/**
 * `j` counts from zero and the text from one: `spiegazioneDi(3, 2)` gives "Spiegazione 2
 * dell'affermazione 4." The edition stands right after the first word, so a test can tell the
 * editions apart by prefix, and the word itself is what the test on open sheets searches the
 * answers for.
 */
const spiegazioneDi = (j: number, edizione = 1) =>
  `Spiegazione ${edizione} dell'affermazione ${j + 1}.`;

/** Topic "spiegate": 40 statements, each with its explanation. */
function bancaSpiegata(edizione = 1): Banca {
  // Of the fields set here only `spiegazione` depends on the edition, so importing edition 2 over
  // edition 1 leaves code, titles and source as they were.
  return {
    formato: 'veldro-quiz/1',
    argomenti: [
      {
        codice: 'spiegate',
        titolo: 'Spiegate',
        breve: 'Spiegate',
        domande: domandeDiProva('spiegate', 40).map((d, j) => ({
          ...d,
          fonte: 'art. 1 CdS',
          spiegazione: spiegazioneDi(j, edizione),
        })),
      },
    ],
  };
}

// One database serves the whole suite and its tests run in order, so a test that changes the bank
// imports edition 1 again before it ends.
describe('explanations', () => {
  let banco: Banco;
  let sede: number;
  let argomento: number;
  before(async () => {
    banco = await avviaBanco();
    await importaBanca(banco.contesto, bancaSpiegata());
    // No filter is needed: the bank just imported holds a single topic.
    argomento = (await banco.db.selectFrom('argomento').select('id').executeTakeFirstOrThrow()).id;
    sede = await creaSede(banco);
  });
  after(() => banco.chiudi());

  test('are stored with each statement, and a changed one is an update', async () => {
    // Ordering by id lets row `j` be compared with statement `j` of the bank, which relies on rows
    // being inserted in the order of the file.
    const righe = await banco.db
      .selectFrom('domanda')
      .select(['testo', 'spiegazione'])
      .orderBy('id')
      .execute();
    assert.deepEqual(
      righe.map((r) => r.spiegazione),
      Array.from({ length: 40 }, (_, j) => spiegazioneDi(j)),
    );
    // `bancaSpiegata` builds a new object at each call, so editing this one does not reach the
    // bank imported later.
    const cambiata = bancaSpiegata();
    cambiata.argomenti[0].domande[3].spiegazione = 'Un’altra spiegazione.';
    // The member is removed, not emptied: an explanation missing from the file must clear the
    // stored one to null.
    delete cambiata.argomenti[0].domande[4].spiegazione;
    const riepilogo = await importaBanca(banco.contesto, cambiata);
    // Statements 4 and 5 differ and the other 38 of the 40 do not; losing an explanation counts as
    // an update just as changing one does.
    assert.deepEqual([riepilogo.domandeAggiornate, riepilogo.domandeInvariate], [2, 38]);
    const dopo = await banco.db.selectFrom('domanda').select('spiegazione').orderBy('id').execute();
    assert.deepEqual(
      dopo.slice(3, 5).map((r) => r.spiegazione),
      ['Un’altra spiegazione.', null],
    );
    // Puts edition 1 back for the tests that follow, which compare the stored texts with it.
    await importaBanca(banco.contesto, bancaSpiegata());
  });

  test('no answer given while a sheet is open holds an explanation', async () => {
    // Bodies are gathered first and searched at the end, so the same checks cover successes and
    // refusals alike.
    const corpi: unknown[] = [];
    const guarda = (r: { status: number; body: unknown }, atteso: number) => {
      assert.equal(r.status, atteso, JSON.stringify(r.body));
      corpi.push(r.body);
    };
    // Three ways to open a sheet: on one topic, with no choice made, and as a simulation. Each
    // pass uses a new student, so a sheet left open by one pass cannot affect the next.
    for (const corpo of [{ argomento }, {}, { simulazione: true }]) {
      const a = await nuovoAllievo(banco, sede);
      const aperta = await chiama<SchedaAperta>(banco, 'POST', '/api/quiz', {
        token: a.token,
        body: corpo,
      });
      guarda(aperta, 200);
      // The same request again, with the sheet still open, must also succeed, and its body is
      // searched like the first.
      guarda(await chiama(banco, 'POST', '/api/quiz', { token: a.token, body: corpo }), 200);
      for (const d of aperta.body.domande.slice(0, 3)) {
        const r = await chiama(banco, 'PATCH', `/api/quiz/${aperta.body.quiz_id}`, {
          token: a.token,
          body: { posizione: d.posizione, risposta: true },
        });
        guarda(r, 200);
      }
      // The address that gives the correction after delivery answers 409 while the sheet is open.
      guarda(
        await chiama(banco, 'GET', `/api/quiz/${aperta.body.quiz_id}`, { token: a.token }),
        409,
      );
      guarda(await chiama(banco, 'GET', '/api/quiz', { token: a.token }), 200);
      if (corpo.simulazione) {
        // Reviews and corrections, which carry explanations, are refused while it is open.
        guarda(await chiama(banco, 'GET', '/api/quiz/ripasso', { token: a.token }), 409);
        guarda(await chiama(banco, 'GET', '/api/quiz/ripasso?errori=1', { token: a.token }), 409);
      }
    }
    // Each pass adds two POST, three PATCH and two GET bodies, so 3 × 7 = 21, and the simulation
    // adds two refusals: 23. A wrong count means that some answer escaped the search.
    assert.equal(corpi.length, 23);
    // Any member of that name, at any depth, or any explanation's text.
    const membri = (v: unknown): string[] =>
      v !== null && typeof v === 'object'
        ? Object.entries(v).flatMap(([k, x]) => [k, ...membri(x)])
        : [];
    for (const corpo of corpi) {
      // Member names are compared exactly, so a key holding the right answer is caught even when
      // its value is a bare true or false. The text search below then catches an explanation under
      // another name, since every one in this bank starts with the word searched for.
      for (const segreto of ['spiegazione', 'corretta', 'esatta']) {
        assert.ok(!membri(corpo).includes(segreto), JSON.stringify(corpo));
      }
      assert.doesNotMatch(JSON.stringify(corpo), /spiegazione/i);
    }
    // An open sheet's `risposta` is the answer given, never the key: unanswered ones are null.
    const aperte = corpi.filter(
      (c): c is SchedaAperta => typeof c === 'object' && c !== null && 'domande' in c,
    );
    // Only the two POST answers of each pass carry `domande`: 2 × 3 = 6. The count also keeps the
    // loop below from passing over an empty list.
    assert.equal(aperte.length, 6);
    for (const c of aperte) {
      // The PATCH loop answers just the first three statements, so from index 3 on a value other
      // than null could only have come from the server.
      const date = c.domande.map((d) => d.risposta);
      assert.ok(
        date.slice(3).every((r) => r === null),
        JSON.stringify(date),
      );
    }
  });

  test('are frozen at delivery with the statement, whatever a later import changes', async () => {
    const a = await nuovoAllievo(banco, sede);
    const aperta = await apri(banco, a.token, argomento);
    await rispondiTutte(banco, a.token, aperta, 0);
    const consegna = await chiama(banco, 'POST', `/api/quiz/consegna/${aperta.quiz_id}`, {
      token: a.token,
    });
    assert.equal(consegna.status, 200, JSON.stringify(consegna.body));
    // A function, because the same rows are read before and after the second import; ordering by
    // position makes the two lists comparable one by one.
    const congelate = () =>
      banco.db
        .selectFrom('scheda_domanda')
        .select(['domanda_id', 'spiegazione'])
        .where('scheda_id', '=', aperta.quiz_id)
        .orderBy('posizione')
        .execute();
    const prima = await congelate();
    assert.equal(prima.length, 30);
    // The explanations as the bank holds them now, by statement id: at delivery the frozen copy
    // must equal them, before any later import sets the two apart.
    const attuali = new Map(
      (await banco.db.selectFrom('domanda').select(['id', 'spiegazione']).execute()).map((r) => [
        r.id,
        r.spiegazione,
      ]),
    );
    for (const r of prima) assert.equal(r.spiegazione, attuali.get(r.domanda_id));

    // Returns the explanations in the order of the answer, which must match the frozen rows read
    // by position.
    const corretta = async () => {
      const r = await chiama<DomandaCorretta[]>(banco, 'GET', `/api/quiz/${aperta.quiz_id}`, {
        token: a.token,
      });
      assert.equal(r.status, 200, JSON.stringify(r.body));
      return r.body.map((d) => d.spiegazione);
    };
    // The limit equals the size of the sheet, so a review that returns 30 statements leaves none
    // of them unchecked.
    const ripasso = async () => {
      const r = await chiama<DomandaRipasso[]>(banco, 'GET', '/api/quiz/ripasso?limite=30', {
        token: a.token,
      });
      assert.equal(r.status, 200, JSON.stringify(r.body));
      assert.equal(r.body.length, 30);
      return r.body;
    };
    const consegnate = prima.map((r) => r.spiegazione);
    assert.deepEqual(await corretta(), consegnate);
    // Takes the statement's number from its text and subtracts one, because `spiegazioneDi` adds
    // it back: "Affermazione 7 " gives j = 6, hence "Spiegazione 2 dell'affermazione 7." for
    // edition 2. A text that does not match gives NaN, which no stored explanation contains, so
    // the comparison fails.
    const spiegataOra = (d: DomandaRipasso, edizione: number) =>
      spiegazioneDi(Number(/Affermazione (\d+) /.exec(d.testo)?.[1]) - 1, edizione);
    for (const d of await ripasso()) assert.equal(d.spiegazione, spiegataOra(d, 1));

    await importaBanca(banco.contesto, bancaSpiegata(2));
    assert.deepEqual(await congelate(), prima);
    // Proves that the import did rewrite all the live rows; without this, unchanged frozen rows
    // would prove nothing.
    const nuove = await banco.db.selectFrom('domanda').select('spiegazione').execute();
    assert.ok(nuove.every((r) => r.spiegazione?.startsWith('Spiegazione 2 ')));
    // The correction keeps what was delivered; a review shows the statement as it stands.
    assert.deepEqual(await corretta(), consegnate);
    for (const d of await ripasso()) assert.equal(d.spiegazione, spiegataOra(d, 2));
    await importaBanca(banco.contesto, bancaSpiegata());
  });
});

// Overlapping groups make the draw harder than separate ones: taking statement 2 rules out both 1
// and 3, while 4 stays available.
describe('statements in several groups', () => {
  let banco: Banco;
  let sede: number;
  let argomento: number;
  // Statements 1–12 chained in overlapping groups: 1 in a, 2 in a and b, 3 in b and c, …;
  // statements 13–40 in none.
  const catena = (): DomandaBanca[] =>
    domandeDiProva('catena', 40).map((d, j) =>
      j < 12 ? { ...d, gruppo: j === 0 ? ['g0'] : j === 11 ? 'g10' : [`g${j - 1}`, `g${j}`] } : d,
    );
  before(async () => {
    banco = await avviaBanco();
    await importaBanca(banco.contesto, {
      formato: 'veldro-quiz/1',
      argomenti: [{ codice: 'catena', titolo: 'Catena', breve: 'Catena', domande: catena() }],
    });
    argomento = (await banco.db.selectFrom('argomento').select('id').executeTakeFirstOrThrow()).id;
    sede = await creaSede(banco);
  });
  after(() => banco.chiudi());

  test('are stored with every group, and no sheet holds two sharing one', async () => {
    const righe = await banco.db
      .selectFrom('domanda')
      .select(['testo', 'gruppo'])
      .orderBy('id')
      .execute();
    // The format allows no group, a single name or a list, and the fixture uses all three; they
    // are brought to lists here to compare with what the column gives back.
    const attesi = catena().map((d) =>
      d.gruppo === undefined ? [] : typeof d.gruppo === 'string' ? [d.gruppo] : d.gruppo,
    );
    // Groups come back sorted as strings, not in file order: statement 11 is written as g9, g10
    // and read as g10, g9.
    assert.deepEqual(
      righe.map((r) => gruppiDaColonna(r.gruppo)),
      attesi.map((g) => [...g].sort()),
    );
    // Looked up by text, which the sheet shows for each statement, so the texts of the bank must
    // be distinct.
    const gruppiDi = new Map(righe.map((r) => [r.testo, gruppiDaColonna(r.gruppo)]));
    let catenaVista = 0;
    for (let i = 0; i < 20; i++) {
      // A new student for each of the 20 sheets, since an open sheet would otherwise stand in the
      // way of a new draw. Even rounds ask for the topic and odd ones leave the choice out.
      const a = await nuovoAllievo(banco, sede);
      const scheda = await apri(banco, a.token, i % 2 === 0 ? argomento : undefined);
      assert.equal(scheda.domande.length, 30);
      // Starts empty for each sheet: a group may return in another sheet, but not twice in the
      // same one.
      const presi = new Set<string>();
      for (const d of scheda.domande) {
        // A statement without groups has an empty list, which `??` keeps; only a text absent from
        // the bank reaches the failure.
        const gruppi = gruppiDi.get(d.testo) ?? assert.fail(`unknown statement ${d.testo}`);
        for (const g of gruppi) {
          assert.ok(!presi.has(g), `two statements of group ${g} in one sheet`);
          presi.add(g);
        }
        // Counts the grouped statements drawn, so that the check on shared groups cannot pass
        // merely because none was picked.
        if (gruppi.length > 0) catenaVista++;
      }
    }
    // 28 statements without a group: each sheet takes at least two of the chain.
    assert.ok(catenaVista >= 40);
  });
});
