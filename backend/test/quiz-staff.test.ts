import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { accedi, avviaBanco, chiama, creaAccount, creaSede, type Banco } from './harness.ts';
import {
  apri,
  caricaBancaDiProva,
  nuovoAllievo,
  rispondiTutte,
  type ArgomentiDiProva,
} from './quiz-aiuti.ts';

interface Storico {
  id: number;
  completato_il: string | null;
  argomento_id: number | null;
  errori: number | null;
  superato: boolean;
  sesso: string;
}

describe("staff and the students' quiz sheets", () => {
  let banco: Banco;
  let sede: number;
  let altraSede: number;
  let istruttore: string;
  let admin: string;
  let argomenti: ArgomentiDiProva;

  before(async () => {
    banco = await avviaBanco();
    argomenti = await caricaBancaDiProva(banco);
    sede = await creaSede(banco);
    altraSede = await creaSede(banco);
    istruttore = await accedi(banco, await creaAccount(banco, 'ISTRUTTORE', sede));
    admin = await accedi(banco, await creaAccount(banco, 'ADMIN', sede));
  });
  after(() => banco.chiudi());

  async function schedaConsegnata(token: string, sbagliate: number, argomento?: number) {
    const s = await apri(banco, token, argomento);
    await rispondiTutte(banco, token, s, sbagliate);
    const r = await chiama(banco, 'POST', `/api/quiz/consegna/${s.quiz_id}`, { token });
    assert.equal(r.status, 200);
    banco.clock.advance(60_000);
    return s.quiz_id;
  }

  test("a student's sheets for staff of the branch: newest first, open included, with sesso", async () => {
    const allievo = await nuovoAllievo(banco, sede, 'M');
    const prima = await schedaConsegnata(allievo.token, 5, argomenti.alfa.id);
    const seconda = await schedaConsegnata(allievo.token, 0);
    const aperta = (await apri(banco, allievo.token)).quiz_id;
    for (const token of [istruttore, admin]) {
      const r = await chiama<Storico[]>(banco, 'GET', `/api/quiz/allievo/${allievo.id}`, { token });
      assert.equal(r.status, 200);
      assert.deepEqual(
        r.body.map(({ id, errori, superato, sesso, argomento_id }) => ({
          id,
          errori,
          superato,
          sesso,
          argomento_id,
        })),
        [
          { id: aperta, errori: null, superato: false, sesso: 'M', argomento_id: null },
          { id: seconda, errori: 0, superato: true, sesso: 'M', argomento_id: null },
          { id: prima, errori: 5, superato: false, sesso: 'M', argomento_id: argomenti.alfa.id },
        ],
      );
      assert.equal(r.body[0].completato_il, null);
    }
  });

  test("staff see no student of another branch, and students see nobody's history", async () => {
    const lontano = await nuovoAllievo(banco, altraSede);
    await schedaConsegnata(lontano.token, 1);
    const vicino = await nuovoAllievo(banco, sede);
    const casi: [string, string, number][] = [
      ['staff, other branch', istruttore, 403],
      ['a student, other student', vicino.token, 403],
    ];
    for (const [nome, token, status] of casi) {
      const r = await chiama(banco, 'GET', `/api/quiz/allievo/${lontano.id}`, { token });
      assert.equal(r.status, status, nome);
      assert.deepEqual(r.body, { error: 'Operazione non consentita.' }, nome);
    }
    const ignoto = await chiama(banco, 'GET', '/api/quiz/allievo/999999', { token: istruttore });
    assert.equal(ignoto.status, 404);
    const istruttoreId = await creaAccount(banco, 'ISTRUTTORE', sede);
    const nonAllievo = await chiama(banco, 'GET', `/api/quiz/allievo/${istruttoreId.id}`, {
      token: istruttore,
    });
    assert.equal(nonAllievo.status, 404);
  });

  test('the branch summary: one row per student of the branch, sheets delivered and passed', async () => {
    const banco2 = await avviaBanco();
    try {
      await caricaBancaDiProva(banco2);
      const s = await creaSede(banco2);
      const altra = await creaSede(banco2);
      const staff = await accedi(banco2, await creaAccount(banco2, 'ISTRUTTORE', s));
      const bravo = await nuovoAllievo(banco2, s);
      const nuovo = await nuovoAllievo(banco2, s);
      const fuori = await nuovoAllievo(banco2, altra);
      const consegnata = async (token: string, sbagliate: number) => {
        const sc = await apri(banco2, token);
        await rispondiTutte(banco2, token, sc, sbagliate);
        await chiama(banco2, 'POST', `/api/quiz/consegna/${sc.quiz_id}`, { token });
      };
      await consegnata(bravo.token, 0);
      await consegnata(bravo.token, 4);
      await consegnata(bravo.token, 3);
      await apri(banco2, bravo.token); // open: not counted
      await consegnata(fuori.token, 0);

      const r = await chiama<
        { id: number; nome: string; cognome: string; svolti: number; superati: number }[]
      >(banco2, 'GET', '/api/quiz/allievi', { token: staff });
      assert.equal(r.status, 200);
      const perId = new Map(r.body.map((x) => [x.id, x]));
      assert.deepEqual([...perId.keys()].sort(), [bravo.id, nuovo.id].sort());
      assert.deepEqual([perId.get(bravo.id)?.svolti, perId.get(bravo.id)?.superati], [3, 2]);
      assert.deepEqual([perId.get(nuovo.id)?.svolti, perId.get(nuovo.id)?.superati], [0, 0]);
      assert.equal(typeof perId.get(bravo.id)?.cognome, 'string');

      const daAllievo = await chiama(banco2, 'GET', '/api/quiz/allievi', { token: bravo.token });
      assert.equal(daAllievo.status, 403);
    } finally {
      await banco2.chiudi();
    }
  });
});
