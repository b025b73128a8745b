// The signs catalogue of the shipped bank, and the review of the statements showing one sign.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { DomandaRipasso, Segnale } from '@veldro/contratto/record/quiz';
import { CARTELLA_BANCA, leggiCartellaBanca } from '../src/quiz/bank/cartella.ts';
import type { Banca } from '../src/quiz/bank/format.ts';
import { importaBanca } from '../src/quiz/import.ts';
import { avviaBanco, chiama, creaSede, type Banco } from './harness.ts';
import { nuovoAllievo } from './quiz-aiuti.ts';

// All tests share one import of the shipped bank, and the last one rewrites the description of a
// sign. The first test compares descriptions with the bank as read from disk, so it has to run
// before that one.
describe('signs catalogue', () => {
  let banco: Banco;
  let sede: number;
  let banca: Banca;

  before(async () => {
    banco = await avviaBanco();
    const esito = await leggiCartellaBanca(CARTELLA_BANCA);
    assert.ok(esito.ok);
    banca = esito.banca;
    await importaBanca(banco.contesto, banca);
    sede = await creaSede(banco);
  });
  after(() => banco.chiudi());

  // Checks the status itself and returns only the body, while `ripasso` below returns the whole
  // response because its callers also expect refusals.
  const catalogo = async (token: string) => {
    const r = await chiama<Segnale[]>(banco, 'GET', '/api/quiz/segnali', { token });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    return r.body;
  };
  const ripasso = (token: string, query: string) =>
    chiama<DomandaRipasso[]>(banco, 'GET', `/api/quiz/ripasso${query}`, { token });

  test('lists every figure of the bank once, with its name, meaning, chapters and count', async () => {
    const a = await nuovoAllievo(banco, sede);
    const segnali = await catalogo(a.token);
    const descritte = banca.figure ?? {};
    assert.equal(segnali.length, Object.keys(descritte).length);
    // The fixed number catches a bank and a catalogue that shrink together, which the comparison
    // above would accept. It has to change, here and in the simulation test below, when the bank
    // gains or loses a figure.
    assert.equal(segnali.length, 156);
    assert.equal(new Set(segnali.map((s) => s.figura)).size, segnali.length);

    for (const s of segnali) {
      assert.deepEqual({ nome: s.nome, significato: s.significato }, descritte[s.figura], s.figura);
      // The expected chapters are worked out again from the bank file: a chapter belongs to a sign
      // when at least one of its statements shows it. `filter` keeps the bank's order, which the
      // catalogue must follow.
      const capitoli = banca.argomenti.filter((c) => c.domande.some((d) => d.figura === s.figura));
      assert.deepEqual(
        s.capitoli.map((c) => c.titolo),
        capitoli.map((c) => c.titolo),
        s.figura,
      );
      const quante = capitoli.flatMap((c) => c.domande).filter((d) => d.figura === s.figura);
      assert.equal(s.domande, quante.length, s.figura);
    }
    // Grouped by their first chapter, in the bank's order.
    const ordine = banca.argomenti.map((c) => c.titolo);
    // Each sign is reduced to the position of its first chapter, and the list must never go down:
    // 0, 0, 1, 3 passes, 0, 2, 1 does not. The sort works on a copy, because sorting `primi`
    // itself would make the comparison always true.
    const primi = segnali.map((s) => ordine.indexOf(s.capitoli[0].titolo));
    assert.deepEqual(
      primi,
      [...primi].sort((x, y) => x - y),
    );
    const rotatoria = segnali.find((s) => s.figura === 'pericolo-rotatoria.png');
    assert.ok(rotatoria && rotatoria.capitoli.length === 2, 'a figure of two chapters');
  });

  test("a figure's review holds exactly the statements that show it, with their answers", async () => {
    const a = await nuovoAllievo(banco, sede);
    for (const figura of [
      'divieto-sosta.png',
      'pericolo-rotatoria.png',
      'limite-velocita-30.png',
      'precedenza-stop.png',
    ]) {
      const r = await ripasso(a.token, `?figura=${figura}`);
      assert.equal(r.status, 200, figura);
      // Only active statements are expected, since a retired one stays in the table but must not
      // be reviewed.
      const attese = await banco.db
        .selectFrom('domanda')
        .select(['id', 'risposta'])
        .where('figura', '=', figura)
        .where('attiva', '=', 1)
        .execute();
      assert.ok(attese.length > 0, figura);
      // The order of a review is not part of this check, so both sides are sorted. The comparator
      // is needed because the default sort compares numbers as text and puts 10 before 9.
      assert.deepEqual(
        r.body.map((d) => d.id).sort((x, y) => x - y),
        attese.map((d) => d.id).sort((x, y) => x - y),
        figura,
      );
      // The database holds the answer as a number and the route sends a boolean, so the stored
      // value is converted before comparing.
      const giuste = new Map(attese.map((d) => [d.id, Number(d.risposta) === 1]));
      for (const d of r.body) {
        assert.equal(d.figura, figura);
        assert.equal(d.risposta, giuste.get(d.id));
      }
    }
  });

  test('an unknown or malformed figure, or one mixed with a topic, is refused', async () => {
    const a = await nuovoAllievo(banco, sede);
    const argomento = await banco.db.selectFrom('argomento').select('id').executeTakeFirstOrThrow();
    // A well-formed name that matches no figure is a 404. A name with a path or capital letters is
    // a 400 even though a similar figure exists, and so is a figure combined with another way of
    // choosing statements.
    for (const [query, status] of [
      ['?figura=non-esiste.png', 404],
      ['?figura=../divieto-sosta.png', 400],
      ['?figura=Divieto-Sosta.PNG', 400],
      [`?figura=divieto-sosta.png&argomento=${argomento.id}`, 400],
      ['?figura=divieto-sosta.png&errori=1', 400],
    ] as const) {
      assert.equal((await ripasso(a.token, query)).status, status, query);
    }
  });

  test('refused while an exam simulation is open, like every review', async () => {
    const a = await nuovoAllievo(banco, sede);
    // The simulation stays open when the test ends. It blocks only this student, and the other
    // tests create their own.
    const aperta = await chiama(banco, 'POST', '/api/quiz', {
      token: a.token,
      body: { simulazione: true },
    });
    assert.equal(aperta.status, 200);
    const r = await ripasso(a.token, '?figura=divieto-sosta.png');
    assert.equal(r.status, 409);
    assert.deepEqual(r.body, {
      error: "Hai una simulazione d'esame in corso.",
      suggerimento: 'Consegna la simulazione o attendi che finisca, poi riprova.',
    });
    // The catalogue itself tells no answer: it stays open.
    assert.equal((await catalogo(a.token)).length, 156);
  });

  test('a later import updates a description; without a session the catalogue is refused', async () => {
    // The map is copied before one entry is replaced, so the shared `banca` keeps its original
    // descriptions.
    const figure = { ...banca.figure };
    figure['divieto-sosta.png'] = { nome: 'Sosta vietata', significato: 'Non si sosta qui.' };
    await importaBanca(banco.contesto, { ...banca, figure });
    const a = await nuovoAllievo(banco, sede);
    const sosta = (await catalogo(a.token)).find((s) => s.figura === 'divieto-sosta.png');
    assert.equal(sosta?.nome, 'Sosta vietata');
    assert.equal(sosta?.significato, 'Non si sosta qui.');
    // The empty options carry no token, so the request arrives without a session.
    assert.equal((await chiama(banco, 'GET', '/api/quiz/segnali', {})).status, 401);
  });
});
