import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { avviaBanco, persona, type Banco } from './harness.ts';
import { alle, creaScuola, prenotaCome, type Scuola } from './lessons-aiuti.ts';

describe('bookings at the same moment', () => {
  let banco: Banco;
  let s: Scuola;
  before(async () => {
    banco = await avviaBanco();
    s = await creaScuola(banco);
    alle(banco, '2026-03-02', '07:00'); // Monday before the first lesson
  });
  after(() => banco.chiudi());

  test('50 students for one slot: exactly one lesson, 49 clear refusals', async () => {
    const allievi = await Promise.all(
      Array.from({ length: 50 }, () => persona(banco, 'ALLIEVO', s.sede)),
    );
    const fascia = s.fasce.get('3|10:00')!;
    const risposte = await Promise.all(
      allievi.map((a) => prenotaCome(banco, a.token, { fascia_id: fascia, data: '2026-03-04' })),
    );
    const vinte = risposte.filter((r) => r.status === 201);
    const perse = risposte.filter((r) => r.status !== 201);
    assert.equal(vinte.length, 1);
    assert.equal(perse.length, 49);
    for (const r of perse) {
      assert.equal(r.status, 409);
      assert.deepEqual(r.body, {
        error: 'Orario già prenotato.',
        suggerimento: 'Scegli un altro orario libero.',
      });
    }
    const righe = await banco.db
      .selectFrom('prenotazione')
      .select(['id', 'allievo_id'])
      .where('fascia_id', '=', fascia)
      .where('data', '=', '2026-03-04')
      .execute();
    assert.equal(righe.length, 1);
    assert.equal(righe[0].id, vinte[0].body.id);
  });

  test('one student, 10 slots of one week at once: three lessons on three different days', async () => {
    const a = await persona(banco, 'ALLIEVO', s.sede);
    const richieste: [string, string][] = [];
    for (let giorno = 1; giorno <= 5; giorno++) {
      const data = `2026-03-0${giorno + 1}`;
      richieste.push([`${giorno}|08:00`, data], [`${giorno}|18:00`, data]);
    }
    const risposte = await Promise.all(
      richieste.map(([fascia, data]) =>
        prenotaCome(banco, a.token, { fascia_id: s.fasce.get(fascia)!, data }),
      ),
    );
    const vinte = risposte.filter((r) => r.status === 201);
    assert.equal(vinte.length, 3);
    for (const r of risposte.filter((x) => x.status !== 201)) {
      assert.equal(r.status, 409);
      assert.equal(r.body.suggerimento, 'Massimo 3 guide a settimana, una sola al giorno.');
    }
    const attive = await banco.db
      .selectFrom('prenotazione')
      .select('data')
      .where('allievo_id', '=', a.id)
      .where('stato', '=', 'ATTIVA')
      .execute();
    assert.equal(attive.length, 3);
    assert.equal(new Set(attive.map((g) => g.data)).size, 3);
  });
});
