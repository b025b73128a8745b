// While an exam simulation is open its student is told no right answer by any route, and the
// reviews, which hand out right answers, are read a bounded number of times an hour.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { MINUTO_MS } from '../src/clock.ts';
import type { SchedaStorico } from '@veldro/contratto/record/quiz';
import {
  avviaBanco,
  chiama,
  creaSede,
  persona,
  secondoServer,
  type Banco,
  type Persona,
} from './harness.ts';
import {
  apri,
  caricaBancaDiProva,
  nuovoAllievo,
  rispondiTutte,
  type ArgomentiDiProva,
  type SchedaAperta,
} from './quiz-aiuti.ts';

/**
 * A sheet with a deadline. `scadenza` is compared later as text with `completato_il`, so both must
 * come in the same format.
 */
type Simulazione = SchedaAperta & { simulazione: true; scadenza: string };
type Errore = { error: string; suggerimento?: string };
/**
 * Here `risposta` is the right answer to the statement, not what a student chose, which is why
 * this shape must not reach anyone with a simulation open.
 */
type DomandaRipasso = { id: number; testo: string; risposta: boolean };

/**
 * Compared with `deepEqual` against the whole body, so a refusal that carried any additional
 * field, such as an answer, would fail too.
 */
const IN_CORSO: Errore = {
  error: "Hai una simulazione d'esame in corso.",
  suggerimento: 'Consegna la simulazione o attendi che finisca, poi riprova.',
};

async function apriSimulazione(banco: Banco, token: string) {
  const r = await chiama<Simulazione>(banco, 'POST', '/api/quiz', {
    token,
    body: { simulazione: true },
  });
  assert.equal(r.status, 200, JSON.stringify(r.body));
  return r.body;
}

const consegna = (banco: Banco, token: string, id: number) =>
  chiama(banco, 'POST', `/api/quiz/consegna/${id}`, { token });

/** Every statement of the bank as a review hands it out: topic by topic, then the errors. */
function richiesteDiRaccolta(argomenti: ArgomentiDiProva, giri: number) {
  const ids = Object.values(argomenti).map((a) => a.id);
  const percorsi = [
    ...ids.map((id) => `/api/quiz/ripasso?argomento=${id}&limite=30`),
    '/api/quiz/ripasso?limite=30',
    '/api/quiz/ripasso?errori=1&limite=30',
  ];
  // Walks the paths in a circle until `giri` requests are listed. With three topics there are 5
  // paths, so 50 requests visit each path 10 times, and request 7 (i = 6) is again the second
  // topic.
  return Array.from({ length: giri }, (_, i) => percorsi[i % percorsi.length]);
}

describe('no right answer while a simulation is open', () => {
  let banco: Banco;
  let sede: number;
  let argomenti: ArgomentiDiProva;

  before(async () => {
    banco = await avviaBanco();
    argomenti = await caricaBancaDiProva(banco);
    sede = await creaSede(banco);
  });
  after(() => banco.chiudi());

  /**
   * A student with a delivered topic sheet (5 wrong answers: open errors to review) and a
   * simulation open on top of it.
   */
  async function allievoInSimulazione() {
    const a = await nuovoAllievo(banco, sede);
    // The topic sheet has to be delivered before the simulation is opened, because a student can
    // have only one open sheet at a time. Its wrong answers give the review of errors something to
    // return later.
    const scheda = await apri(banco, a.token, argomenti.alfa.id);
    await rispondiTutte(banco, a.token, scheda, 5);
    assert.equal((await consegna(banco, a.token, scheda.quiz_id)).status, 200);
    const simulazione = await apriSimulazione(banco, a.token);
    return { a, scheda, simulazione };
  }

  /** The routes that would tell a right answer, and what each answers once nothing is open. */
  function rotteCheRivelano(scheda: SchedaAperta, simulazione: Simulazione, idDomanda: number) {
    // A row holds label, method, URL, the status expected once nothing is open, and for the last
    // one a body. The same rows are used during and after the simulation, so delivery is the only
    // thing that differs between the two passes.
    return [
      ['topic review', 'GET', `/api/quiz/ripasso?argomento=${argomenti.beta.id}&limite=30`, 200],
      ['review of the whole bank', 'GET', '/api/quiz/ripasso?limite=30', 200],
      ['review of the errors', 'GET', '/api/quiz/ripasso?errori=1&limite=30', 200],
      ['correction of an earlier sheet', 'GET', `/api/quiz/${scheda.quiz_id}`, 200],
      ['correction of the simulation', 'GET', `/api/quiz/${simulazione.quiz_id}`, 200],
      [
        // Its score says whether the answer sent was right.
        'recording a review',
        'POST',
        '/api/quiz/ripasso',
        201,
        { argomento: null, risposte: [{ id: idDomanda, risposta: true }] },
      ],
    ] as const;
  }

  test('every route that tells a right answer refuses with 409 until the simulation is delivered', async () => {
    const { a, scheda, simulazione } = await allievoInSimulazione();
    // Recording a review takes question ids, so the id is looked up from the text of a statement
    // in the simulation. That is the most telling case: its score would reveal an answer still
    // being asked for.
    const [prima] = await banco.db
      .selectFrom('domanda')
      .select('id')
      .where('testo', '=', simulazione.domande[0].testo)
      .execute();
    const rotte = rotteCheRivelano(scheda, simulazione, prima.id);
    // The ids already present are kept for comparison, so the check below does not assume an empty
    // table.
    const ripassiPrima = await banco.db.selectFrom('ripasso').select('id').execute();

    // The gap in the destructuring skips the fourth column: its status applies only after
    // delivery, and until then every row must give 409.
    for (const [caso, metodo, url, , body] of rotte) {
      const r = await chiama<Errore>(banco, metodo, url, { token: a.token, body });
      assert.equal(r.status, 409, `${caso}: ${JSON.stringify(r.body)}`);
      assert.deepEqual(r.body, IN_CORSO, caso);
    }
    // Nothing was recorded by the refused review.
    assert.deepEqual(await banco.db.selectFrom('ripasso').select('id').execute(), ripassiPrima);

    // What tells no right answer goes on: the simulation itself, the histories, the staff view.
    const istruttore = await persona(banco, 'ISTRUTTORE', sede);
    // The POST without a body resumes the open simulation instead of starting another, and the
    // PATCH answers a statement in it, so the student can carry on while the reviews are closed.
    for (const [metodo, url, token, body] of [
      ['GET', '/api/quiz/argomenti', a.token],
      ['GET', '/api/quiz', a.token],
      ['POST', '/api/quiz', a.token],
      ['PATCH', `/api/quiz/${simulazione.quiz_id}`, a.token, { posizione: 1, risposta: true }],
      ['GET', '/api/quiz/ripasso/storico', a.token],
      ['GET', '/api/quiz/ripasso/riepilogo', a.token],
      ['GET', '/api/quiz/prontezza', a.token],
      ['GET', `/api/quiz/allievo/${a.id}`, istruttore.token],
      ['GET', `/api/quiz/allievo/${a.id}/prontezza`, istruttore.token],
    ] as const) {
      const r = await chiama(banco, metodo, url, { token, body });
      assert.equal(r.status, 200, `${metodo} ${url}: ${JSON.stringify(r.body)}`);
    }

    // Another student has no simulation open and reviews as ever.
    const b = await nuovoAllievo(banco, sede);
    assert.equal((await chiama(banco, 'GET', rotte[0][2], { token: b.token })).status, 200);

    assert.equal((await consegna(banco, a.token, simulazione.quiz_id)).status, 200);
    // Second pass over the same rows, now with the fourth column as the expected status: 200 for
    // the reads and 201 for the recorded review.
    for (const [caso, metodo, url, atteso, body] of rotte) {
      const r = await chiama(banco, metodo, url, { token: a.token, body });
      assert.equal(r.status, atteso, `${caso}: ${JSON.stringify(r.body)}`);
    }
  });

  test('harvesting every topic while the simulation is open yields no answer at all', async () => {
    const { a, simulazione } = await allievoInSimulazione();
    // Collects answers by statement text, as someone would who wanted to look them up during the
    // simulation. It has to stay empty.
    const raccolte = new Map<string, boolean>();
    // 50 reads, as many as the harvester needed for this bank and more: none is counted.
    const stati = new Set<number>();
    for (const url of richiesteDiRaccolta(argomenti, 50)) {
      const r = await chiama<DomandaRipasso[] | Errore>(banco, 'GET', url, { token: a.token });
      stati.add(r.status);
      // A review is an array and a refusal is an object, so this check tells the two apart without
      // relying on the status.
      if (Array.isArray(r.body)) for (const d of r.body) raccolte.set(d.testo, d.risposta);
    }
    // The set keeps distinct statuses, so a single 409 in it means that none of the 50 requests
    // had a different outcome.
    assert.deepEqual([...stati], [409]);
    assert.equal(raccolte.size, 0);
    await consegna(banco, a.token, simulazione.quiz_id);
  });

  test('a simulation past its deadline is delivered by the review that asks, which then answers', async () => {
    const { a, simulazione } = await allievoInSimulazione();
    // Exactly 20 minutes puts the clock on the deadline itself, so this also fixes the boundary:
    // at that instant the simulation already counts as expired.
    banco.clock.advance(20 * MINUTO_MS);
    const r = await chiama<DomandaRipasso[]>(banco, 'GET', '/api/quiz/ripasso?limite=30', {
      token: a.token,
    });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.equal(r.body.length, 30);
    const storico = await chiama<SchedaStorico[]>(banco, 'GET', '/api/quiz', { token: a.token });
    const riga = storico.body.find((s) => s.id === simulazione.quiz_id);
    // The history shows that the review really delivered the simulation, and did not merely ignore
    // it in order to answer.
    assert.equal(riga?.completato_il, simulazione.scadenza);
    assert.equal(riga?.tempo_scaduto, true);
  });
});

describe('review reads per student', () => {
  let banco: Banco;
  let sede: number;
  let argomenti: ArgomentiDiProva;

  before(async () => {
    banco = await avviaBanco();
    argomenti = await caricaBancaDiProva(banco);
    sede = await creaSede(banco);
  });
  after(() => banco.chiudi());

  /** Reads `quante` reviews as the harvester did; answers the statuses in order. */
  async function leggi(app: Banco['app'], allievo: Persona, quante: number) {
    const stati: number[] = [];
    for (const url of richiesteDiRaccolta(argomenti, quante)) {
      const r = await app.inject({
        method: 'GET',
        url,
        headers: { authorization: `Bearer ${allievo.token}` },
      });
      stati.push(r.statusCode);
    }
    return stati;
  }

  test('the harvesting loop gets REVIEW_LIMIT_HOUR reads an hour, then 429 until the hour ends', async () => {
    // The expected lists below are written for a limit of 60. A different default fails here with
    // a clear cause instead of as a mismatch of long arrays.
    assert.equal(banco.config.limiteRipassoOra, 60);
    // Windows are whole hours: 25 minutes into one, 35 are left.
    banco.clock.advance(25 * MINUTO_MS);
    const a = await nuovoAllievo(banco, sede);
    // 212 requests are 60 allowed and 152 refused. The exact list also shows that no later request
    // slips through after the first refusal.
    const stati = await leggi(banco.app, a, 212);
    assert.deepEqual(stati, [...Array(60).fill(200), ...Array(152).fill(429)]);

    const r = await chiama<Errore>(banco, 'GET', '/api/quiz/ripasso?limite=30', {
      token: a.token,
    });
    assert.equal(r.status, 429);
    assert.deepEqual(r.body, {
      error: 'Troppi ripassi richiesti in poco tempo.',
      suggerimento: 'Riprova tra 35 minuti, oppure esercitati con una scheda quiz.',
    });
    // The header gives seconds where the text gives minutes: 60 - 25 = 35 minutes left, so 2100.
    assert.equal(r.headers['retry-after'], String(35 * 60));

    // The count is the database's: another server process refuses too.
    const altro = await secondoServer(banco);
    // The second server has its own app and database connection. Both are closed in `finally`, so
    // a failed assertion does not leave a connection open that keeps the test process alive.
    try {
      assert.deepEqual(await leggi(altro.app, a, 1), [429]);
    } finally {
      await altro.app.close();
      await altro.database.chiudi();
    }
    // The limit is the student's own; the sheets go on.
    const b = await nuovoAllievo(banco, sede);
    assert.deepEqual(await leggi(banco.app, b, 1), [200]);
    // Opening a sheet still works for the student whose reviews are used up, so the two do not
    // share a count.
    assert.equal((await chiama(banco, 'POST', '/api/quiz', { token: a.token })).status, 200);

    // One second before the hour ends the refusal still holds. The next step of one second reaches
    // the hour exactly, where the new window begins.
    banco.clock.advance(35 * MINUTO_MS - 1000);
    assert.deepEqual(await leggi(banco.app, a, 1), [429]);
    banco.clock.advance(1000);
    // The new window grants the full 60 again, so the many refused requests of the last hour are
    // not held against the student. The 61st shows that the limit applies afresh.
    assert.deepEqual(await leggi(banco.app, a, 61), [...Array(60).fill(200), 429]);
  });

  test('REVIEW_LIMIT_HOUR sets the limit', async () => {
    // A separate bench is needed because the limit is read from the configuration the bench starts
    // with. It is closed in `finally`, as no `after` hook knows about it.
    const stretto = await avviaBanco({ REVIEW_LIMIT_HOUR: '2' });
    try {
      const alfa = await caricaBancaDiProva(stretto);
      const a = await nuovoAllievo(stretto, await creaSede(stretto));
      const url = `/api/quiz/ripasso?argomento=${alfa.alfa.id}&limite=30`;
      const stati = [];
      for (let i = 0; i < 3; i++)
        stati.push((await chiama(stretto, 'GET', url, { token: a.token })).status);
      // The limit is the number of reads allowed, not the first one refused: with 2, the second
      // read passes and the third gets 429.
      assert.deepEqual(stati, [200, 200, 429]);
    } finally {
      await stretto.chiudi();
    }
  });
});
