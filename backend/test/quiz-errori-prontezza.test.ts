import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { MINUTO_MS } from '../src/clock.ts';
import { GIORNO_MS } from '@veldro/contratto/date';
import { importaBanca } from '../src/quiz/import.ts';
import type { Banca } from '../src/quiz/bank/format.ts';
import type { DomandaRipasso } from '@veldro/contratto/record/quiz';
import type { Prontezza } from '../src/quiz/prontezza.ts';
import { avviaBanco, chiama, creaSede, persona, type Banco } from './harness.ts';
import {
  apri,
  domandeDiProva,
  nuovoAllievo,
  risposteGiuste,
  rispondiTutte,
  type SchedaAperta,
} from './quiz-aiuti.ts';

// Topic "coppie": 40 statements, of which 1-2, 3-4, … 19-20 are ten groups of two (30 that
// can stand together); topic "libero": 31 statements without groups; "ampio": 60.
function bancaConGruppi(): Banca {
  const coppie = domandeDiProva('coppie', 40).map((d, j) =>
    j < 20 ? { ...d, gruppo: `coppia-${Math.floor(j / 2)}` } : d,
  );
  return {
    formato: 'veldro-quiz/1',
    argomenti: [
      { codice: 'coppie', titolo: 'Coppie', breve: 'Coppie', domande: coppie },
      {
        codice: 'libero',
        titolo: 'Libero',
        breve: 'Libero',
        domande: domandeDiProva('libero', 31),
      },
      { codice: 'ampio', titolo: 'Ampio', breve: 'Ampio', domande: domandeDiProva('ampio', 60) },
    ],
  };
}

describe('error review, readiness and drawing', () => {
  let banco: Banco;
  let sede: number;
  let coppie: number;
  let libero: number;
  let ampio: number;
  let gruppoDi: Map<string, string | null>;

  before(async () => {
    banco = await avviaBanco();
    await importaBanca(banco.contesto, bancaConGruppi());
    const righe = await banco.db.selectFrom('argomento').select(['id', 'codice']).execute();
    coppie = righe.find((r) => r.codice === 'coppie')!.id;
    libero = righe.find((r) => r.codice === 'libero')!.id;
    ampio = righe.find((r) => r.codice === 'ampio')!.id;
    const domande = await banco.db.selectFrom('domanda').select(['testo', 'gruppo']).execute();
    gruppoDi = new Map(domande.map((d) => [d.testo, d.gruppo]));
    sede = await creaSede(banco);
  });
  after(() => banco.chiudi());

  const prontezza = async (token: string, url = '/api/quiz/prontezza') => {
    const r = await chiama<Prontezza>(banco, 'GET', url, { token });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    return r.body;
  };
  const ripassoErrori = async (token: string) =>
    (await chiama<DomandaRipasso[]>(banco, 'GET', '/api/quiz/ripasso?errori=1', { token })).body;
  const registra = (token: string, risposte: { id: number; risposta: boolean }[]) =>
    chiama(banco, 'POST', '/api/quiz/ripasso', { token, body: { argomento: null, risposte } });
  const consegna = (token: string, id: number) =>
    chiama(banco, 'POST', `/api/quiz/consegna/${id}`, { token });

  function gruppiRipetuti(testi: string[]): string[] {
    const visti = new Set<string>();
    const doppi: string[] = [];
    for (const t of testi) {
      const g = gruppoDi.get(t);
      if (g === undefined) assert.fail(`unknown statement ${t}`);
      if (g === null) continue;
      if (visti.has(g)) doppi.push(g);
      visti.add(g);
    }
    return doppi;
  }

  test('no sheet, simulation or review holds two of one group, over many draws', async () => {
    const a = await nuovoAllievo(banco, sede);
    for (let i = 0; i < 15; i++) {
      for (const corpo of [{ argomento: coppie }, { simulazione: true }, undefined]) {
        const r = await chiama<SchedaAperta>(banco, 'POST', '/api/quiz', {
          token: a.token,
          ...(corpo ? { body: corpo } : {}),
        });
        assert.equal(r.status, 200, JSON.stringify(r.body));
        assert.equal(r.body.domande.length, 30);
        assert.deepEqual(gruppiRipetuti(r.body.domande.map((d) => d.testo)), []);
        // Delivered as it is: a simulation at once, the others once all answered.
        await rispondiTutte(banco, a.token, r.body, 0);
        assert.equal((await consegna(a.token, r.body.quiz_id)).status, 200);
      }
      const ripasso = await chiama<DomandaRipasso[]>(
        banco,
        'GET',
        `/api/quiz/ripasso?argomento=${coppie}`,
        { token: a.token },
      );
      assert.equal(ripasso.body.length, 30);
      assert.deepEqual(gruppiRipetuti(ripasso.body.map((d) => d.testo)), []);
    }
  });

  test('a topic sheet takes first the statements seen least', async () => {
    const a = await nuovoAllievo(banco, sede);
    const prima = await apri(banco, a.token, ampio);
    await rispondiTutte(banco, a.token, prima, 0);
    await consegna(a.token, prima.quiz_id);
    // 60 statements: the second sheet holds the 30 the first left out.
    const seconda = await apri(banco, a.token, ampio);
    const primaTesti = new Set(prima.domande.map((d) => d.testo));
    assert.deepEqual(
      seconda.domande.filter((d) => primaTesti.has(d.testo)),
      [],
    );
    await rispondiTutte(banco, a.token, seconda, 0);
    await consegna(a.token, seconda.quiz_id);
  });

  test('the error list: wrong answers of delivered sheets enter, two right in a row leave', async () => {
    const a = await nuovoAllievo(banco, sede);
    assert.equal((await prontezza(a.token)).errori, 0);
    const s = await apri(banco, a.token, libero);
    const giuste = await rispondiTutte(banco, a.token, s, 3);
    // Not yet delivered: nothing counts.
    assert.equal((await prontezza(a.token)).errori, 0);
    await consegna(a.token, s.quiz_id);
    assert.equal((await prontezza(a.token)).errori, 3);

    const errori = await ripassoErrori(a.token);
    const sbagliate = s.domande.slice(0, 3).map((d) => d.testo);
    assert.deepEqual(errori.map((d) => d.testo).sort(), [...sbagliate].sort());
    assert.deepEqual(errori.map((d) => d.risposta).sort(), giuste.slice(0, 3).sort());
    const [x, y, z] = errori;
    const bene = (d: DomandaRipasso) => ({ id: d.id, risposta: d.risposta });
    const male = (d: DomandaRipasso) => ({ id: d.id, risposta: !d.risposta });

    // x right twice: out. y right, wrong, right: still in. z wrong in a review: in.
    assert.equal((await registra(a.token, [bene(x), bene(y), male(z)])).status, 201);
    assert.equal((await prontezza(a.token)).errori, 3);
    assert.equal((await registra(a.token, [bene(x), male(y)])).status, 201);
    assert.equal((await registra(a.token, [bene(y)])).status, 201);
    assert.deepEqual((await ripassoErrori(a.token)).map((d) => d.id).sort(), [y.id, z.id].sort());

    await registra(a.token, [bene(y)]);
    assert.deepEqual(
      (await ripassoErrori(a.token)).map((d) => d.id),
      [z.id],
    );
  });

  test('an unanswered statement of a simulation is an error of the sheet, not of the list', async () => {
    const a = await nuovoAllievo(banco, sede);
    const s = await chiama<SchedaAperta>(banco, 'POST', '/api/quiz', {
      token: a.token,
      body: { simulazione: true },
    });
    const giuste = await risposteGiuste(banco, s.body);
    await chiama(banco, 'PATCH', `/api/quiz/${s.body.quiz_id}`, {
      token: a.token,
      body: { posizione: 1, risposta: !giuste[0] },
    });
    banco.clock.advance(20 * MINUTO_MS);
    const p = await prontezza(a.token);
    assert.equal(p.simulazioni[0].errori, 30);
    assert.equal(p.simulazioni[0].tempo_scaduto, true);
    assert.equal(p.errori, 1);
  });

  test('the chart holds the latest 20 simulations, oldest first', async () => {
    const a = await nuovoAllievo(banco, sede);
    const ids: number[] = [];
    for (let i = 0; i < 22; i++) {
      const s = await chiama<SchedaAperta>(banco, 'POST', '/api/quiz', {
        token: a.token,
        body: { simulazione: true },
      });
      // Delivered unanswered: 30 errors each.
      assert.equal((await consegna(a.token, s.body.quiz_id)).status, 200);
      ids.push(s.body.quiz_id);
      banco.clock.advance(MINUTO_MS);
    }
    const p = await prontezza(a.token);
    assert.deepEqual(
      p.andamento.map((s) => [s.id, s.errori, s.superato]),
      ids.slice(2).map((id) => [id, 30, false]),
    );
    assert.deepEqual(
      p.simulazioni.map((s) => s.id),
      ids.slice(-5).reverse(),
    );
  });

  test('readiness: per topic over the latest answers, and ready after four passed in a row', async () => {
    const a = await nuovoAllievo(banco, sede);
    const vuota = await prontezza(a.token);
    assert.deepEqual(vuota, {
      argomenti: [],
      simulazioni: [],
      andamento: [],
      pronto: false,
      errori: 0,
    });

    // A topic sheet with 6 wrong, then one with none: the latest 30 answers on the topic are
    // the second sheet's.
    for (const sbagliate of [6, 0]) {
      const s = await apri(banco, a.token, libero);
      await rispondiTutte(banco, a.token, s, sbagliate);
      await consegna(a.token, s.quiz_id);
      banco.clock.advance(MINUTO_MS);
    }
    const dopoSchede = await prontezza(a.token);
    assert.deepEqual(dopoSchede.argomenti, [
      { argomento_id: libero, argomento: 'Libero', risposte: 30, giuste: 30 },
    ]);

    const simula = async (sbagliate: number) => {
      const s = await chiama<SchedaAperta>(banco, 'POST', '/api/quiz', {
        token: a.token,
        body: { simulazione: true },
      });
      await rispondiTutte(banco, a.token, s.body, sbagliate);
      await consegna(a.token, s.body.quiz_id);
      banco.clock.advance(GIORNO_MS);
    };
    // Passed, failed, then four passed: ready; the summary holds the latest five.
    for (const sbagliate of [0, 4, 1, 2, 3, 0]) {
      await simula(sbagliate);
      if (sbagliate === 2) assert.equal((await prontezza(a.token)).pronto, false);
    }
    const pronta = await prontezza(a.token);
    assert.equal(pronta.pronto, true);
    assert.deepEqual(
      pronta.simulazioni.map((s) => [s.errori, s.superato]),
      [
        [0, true],
        [3, true],
        [2, true],
        [1, true],
        [4, false],
      ],
    );
    // The chart: every one so far, oldest first.
    assert.deepEqual(
      pronta.andamento.map((s) => s.errori),
      [0, 4, 1, 2, 3, 0],
    );
    // The last one more than 7 days ago: no longer ready.
    banco.clock.advance(7 * GIORNO_MS);
    assert.equal((await prontezza(a.token)).pronto, false);

    // Staff of the branch see the same; staff of another branch do not.
    const istruttore = await persona(banco, 'ISTRUTTORE', sede);
    const vista = await prontezza(istruttore.token, `/api/quiz/allievo/${a.id}/prontezza`);
    assert.deepEqual(vista, await prontezza(a.token));
    const altrove = await persona(banco, 'ISTRUTTORE', await creaSede(banco));
    const r = await chiama(banco, 'GET', `/api/quiz/allievo/${a.id}/prontezza`, {
      token: altrove.token,
    });
    assert.equal(r.status, 403);
    // Students ask only for their own.
    assert.equal(
      (await chiama(banco, 'GET', `/api/quiz/allievo/${a.id}/prontezza`, { token: a.token }))
        .status,
      403,
    );
  });
});
