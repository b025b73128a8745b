import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { MINUTO_MS } from '../src/clock.ts';
import { creaContesto } from '../src/contesto.ts';
import type { SchedaStorico } from '@veldro/contratto/record/quiz';
import { consegnaScadute } from '../src/quiz/scadenze.ts';
import { avviaBanco, chiama, creaSede, suPostgres, type Banco } from './harness.ts';
import {
  caricaBancaDiProva,
  nuovoAllievo,
  risposteGiuste,
  type ArgomentiDiProva,
  type SchedaAperta,
} from './quiz-aiuti.ts';

type Simulazione = SchedaAperta & { simulazione: true; scadenza: string; adesso: string };
type Esito = { errori: number; superato: boolean; tempo_scaduto?: boolean };

describe('exam simulations', () => {
  let banco: Banco;
  let sede: number;
  let argomenti: ArgomentiDiProva;

  before(async () => {
    banco = await avviaBanco();
    argomenti = await caricaBancaDiProva(banco);
    sede = await creaSede(banco);
  });
  after(() => banco.chiudi());

  async function apriSimulazione(token: string) {
    const r = await chiama<Simulazione>(banco, 'POST', '/api/quiz', {
      token,
      body: { simulazione: true },
    });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    return r.body;
  }
  const patch = (token: string, id: number, posizione: number, risposta: boolean) =>
    chiama<{ risposte: number; mancanti: number }>(banco, 'PATCH', `/api/quiz/${id}`, {
      token,
      body: { posizione, risposta },
    });
  const consegna = (token: string, id: number) =>
    chiama<Esito>(banco, 'POST', `/api/quiz/consegna/${id}`, { token });
  const storico = async (token: string) =>
    (await chiama<SchedaStorico[]>(banco, 'GET', '/api/quiz', { token })).body;

  /** Answers the first `quante` questions: the first `sbagliate` of them wrongly. */
  async function rispondiPrime(token: string, s: SchedaAperta, quante: number, sbagliate = 0) {
    const giuste = await risposteGiuste(banco, s);
    for (let i = 0; i < quante; i++) {
      const r = await patch(token, s.quiz_id, i + 1, i < sbagliate ? !giuste[i] : giuste[i]);
      assert.equal(r.status, 200, JSON.stringify(r.body));
    }
  }

  test('opening: 30 statements over every topic, a deadline 20 minutes on, kept on resume', async () => {
    const a = await nuovoAllievo(banco, sede);
    const s = await apriSimulazione(a.token);
    assert.equal(s.domande.length, 30);
    assert.equal(s.adesso, banco.clock.now().toISOString());
    assert.equal(new Date(s.scadenza).getTime() - banco.clock.now().getTime(), 20 * MINUTO_MS);
    // Three topics of equal size: ten statements each.
    const perArgomento = new Map<string, number>();
    for (const d of s.domande)
      perArgomento.set(d.argomento!, (perArgomento.get(d.argomento!) ?? 0) + 1);
    assert.deepEqual([...perArgomento.values()], [10, 10, 10]);

    banco.clock.advance(5 * MINUTO_MS);
    const ripresa = await apriSimulazione(a.token);
    assert.equal(ripresa.quiz_id, s.quiz_id);
    assert.equal(ripresa.scadenza, s.scadenza);
    assert.equal(ripresa.adesso, banco.clock.now().toISOString());
    await consegna(a.token, s.quiz_id);
  });

  test('one open sheet at a time, simulations included', async () => {
    const a = await nuovoAllievo(banco, sede);
    const s = await apriSimulazione(a.token);
    const perArgomento = await chiama(banco, 'POST', '/api/quiz', {
      token: a.token,
      body: { argomento: argomenti.alfa.id },
    });
    assert.equal(perArgomento.status, 409);
    // Without a body the open simulation is resumed.
    const ripresa = await chiama<Simulazione>(banco, 'POST', '/api/quiz', { token: a.token });
    assert.equal(ripresa.body.quiz_id, s.quiz_id);
    assert.equal(ripresa.body.simulazione, true);
    await consegna(a.token, s.quiz_id);

    const b = await nuovoAllievo(banco, sede);
    await chiama(banco, 'POST', '/api/quiz', {
      token: b.token,
      body: { argomento: argomenti.alfa.id },
    });
    const r = await chiama(banco, 'POST', '/api/quiz', {
      token: b.token,
      body: { simulazione: true },
    });
    assert.equal(r.status, 409);
  });

  test('an answer one second after the deadline is refused; the sheet stands as at the deadline', async () => {
    const a = await nuovoAllievo(banco, sede);
    const s = await apriSimulazione(a.token);
    await rispondiPrime(a.token, s, 10, 2);
    banco.clock.advance(20 * MINUTO_MS - 1000);
    assert.equal((await patch(a.token, s.quiz_id, 11, true)).status, 200);
    const giusta12 = (await risposteGiuste(banco, s))[11];
    banco.clock.advance(2000);
    const tardi = await patch(a.token, s.quiz_id, 12, giusta12);
    assert.equal(tardi.status, 409);
    assert.match(JSON.stringify(tardi.body), /tempo della simulazione è scaduto/);

    const [riga] = await storico(a.token);
    assert.equal(riga.completato_il, s.scadenza);
    assert.equal(riga.tempo_scaduto, true);
    // 2 wrong, 11 answered (the 11th either way), 19 without an answer: at least 21 errors.
    const correzione = await chiama<{ data: boolean | null; esatta: boolean }[]>(
      banco,
      'GET',
      `/api/quiz/${s.quiz_id}`,
      { token: a.token },
    );
    assert.equal(correzione.body.filter((d) => d.data !== null).length, 11);
    assert.equal(riga.errori, correzione.body.filter((d) => !d.esatta).length);
    assert.ok(riga.errori! >= 21);
    assert.equal(riga.superato, false);
  });

  test('the next request that touches an expired simulation delivers it', async () => {
    const a = await nuovoAllievo(banco, sede);
    const s = await apriSimulazione(a.token);
    await rispondiPrime(a.token, s, 30);
    banco.clock.advance(21 * MINUTO_MS);
    const [riga] = await storico(a.token);
    assert.equal(riga.id, s.quiz_id);
    assert.deepEqual(
      [riga.completato_il, riga.errori, riga.superato, riga.tempo_scaduto],
      [s.scadenza, 0, true, true],
    );
    // A delivery asked for late answers the outcome it had at the deadline... once.
    assert.equal((await consegna(a.token, s.quiz_id)).status, 409);
    // And a new simulation can start at once.
    const nuova = await apriSimulazione(a.token);
    assert.notEqual(nuova.quiz_id, s.quiz_id);
    await consegna(a.token, nuova.quiz_id);
  });

  test('delivery asked for after the deadline scores as at the deadline', async () => {
    const a = await nuovoAllievo(banco, sede);
    const s = await apriSimulazione(a.token);
    await rispondiPrime(a.token, s, 28);
    banco.clock.advance(20 * MINUTO_MS);
    const r = await consegna(a.token, s.quiz_id);
    assert.deepEqual(r.body, { errori: 2, superato: true, tempo_scaduto: true });
  });

  test('the worker delivers expired simulations once, whichever process runs it', async () => {
    const a = await nuovoAllievo(banco, sede);
    const b = await nuovoAllievo(banco, sede);
    const sa = await apriSimulazione(a.token);
    banco.clock.advance(10 * MINUTO_MS);
    const sb = await apriSimulazione(b.token);
    banco.clock.advance(10 * MINUTO_MS);
    const altra = banco.altraConnessione();
    try {
      const altroCtx = creaContesto(altra, banco.clock, banco.config);
      // At a's deadline only a's simulation is due; two processes race to deliver it (on
      // SQLite, whose connections in one thread would wait on each other, one after the other).
      const [uno, due] = suPostgres()
        ? await Promise.all([consegnaScadute(banco.contesto), consegnaScadute(altroCtx)])
        : [await consegnaScadute(altroCtx), await consegnaScadute(banco.contesto)];
      assert.equal(uno + due, 1);
      assert.equal(await consegnaScadute(banco.contesto), 0);
      const righe = await banco.db
        .selectFrom('scheda')
        .select(['id', 'completato_il', 'errori'])
        .where('id', 'in', [sa.quiz_id, sb.quiz_id])
        .orderBy('id')
        .execute();
      assert.deepEqual(
        righe.map((r) => [r.completato_il, Number(r.errori)]),
        [
          [sa.scadenza, 30],
          [null, 0],
        ],
      );
      // The error log holds no answer twice: nothing was answered.
      const log = await banco.db
        .selectFrom('risposta_quiz')
        .select((eb) => eb.fn.countAll().as('n'))
        .where('allievo_id', '=', a.id)
        .executeTakeFirstOrThrow();
      assert.equal(Number(log.n), 0);
    } finally {
      await altra.chiudi();
    }
    banco.clock.advance(10 * MINUTO_MS);
    assert.equal(await consegnaScadute(banco.contesto), 1);
  });

  test('early delivery counts unanswered statements as errors', async () => {
    const a = await nuovoAllievo(banco, sede);
    const s = await apriSimulazione(a.token);
    await rispondiPrime(a.token, s, 26, 1);
    const r = await consegna(a.token, s.quiz_id);
    assert.deepEqual(r.body, { errori: 5, superato: false, tempo_scaduto: false });
    const [riga] = await storico(a.token);
    assert.equal(riga.completato_il, banco.clock.now().toISOString());
    assert.equal(riga.tempo_scaduto, false);
  });

  test('students answering and delivering all at once: every acknowledged answer is scored', async () => {
    type Corretta = { posizione: number; data: boolean | null; corretta: boolean };
    const allievi = await Promise.all(Array.from({ length: 8 }, () => nuovoAllievo(banco, sede)));
    const schede = await Promise.all(allievi.map((a) => apriSimulazione(a.token)));
    const giuste = await Promise.all(schede.map((s) => risposteGiuste(banco, s)));
    // Student i leaves i positions blank and answers every (i + 2)th wrongly, the
    // positions of every student interleaved with everyone else's.
    const date = schede.map((_, i) =>
      Array.from({ length: 30 - i }, (_, k) => {
        const posizione = ((k * 7 + i) % 30) + 1;
        return {
          posizione,
          risposta: k % (i + 2) === 0 ? !giuste[i]![posizione - 1] : giuste[i]![posizione - 1]!,
        };
      }),
    );
    const risposte = await Promise.all(
      date.flatMap((d, i) =>
        d.map((r) => patch(allievi[i]!.token, schede[i]!.quiz_id, r.posizione, r.risposta)),
      ),
    );
    assert.deepEqual(
      risposte.map((r) => r.status),
      risposte.map(() => 200),
    );
    const esiti = await Promise.all(schede.map((s, i) => consegna(allievi[i]!.token, s.quiz_id)));
    for (const [i, s] of schede.entries()) {
      const sbagliate = date[i]!.filter((r) => r.risposta !== giuste[i]![r.posizione - 1]).length;
      assert.deepEqual(esiti[i]!.body, {
        errori: sbagliate + i,
        superato: sbagliate + i <= 3,
        tempo_scaduto: false,
      });
      const correzione = await chiama<Corretta[]>(banco, 'GET', `/api/quiz/${s.quiz_id}`, {
        token: allievi[i]!.token,
      });
      const attese = new Map(date[i]!.map((r) => [r.posizione, r.risposta]));
      assert.deepEqual(
        correzione.body.map((c) => [c.posizione, c.data, c.corretta]),
        giuste[i]!.map((g, k) => [k + 1, attese.get(k + 1) ?? null, g]),
      );
    }
  });

  test('a topic sheet still needs every answer before delivery', async () => {
    const a = await nuovoAllievo(banco, sede);
    const r = await chiama<SchedaAperta>(banco, 'POST', '/api/quiz', {
      token: a.token,
      body: { argomento: argomenti.beta.id },
    });
    await rispondiPrime(a.token, r.body, 29);
    assert.equal((await consegna(a.token, r.body.quiz_id)).status, 409);
  });

  test('a simulation has no topic', async () => {
    const a = await nuovoAllievo(banco, sede);
    const r = await chiama(banco, 'POST', '/api/quiz', {
      token: a.token,
      body: { simulazione: true, argomento: argomenti.alfa.id },
    });
    assert.equal(r.status, 400);
  });
});
