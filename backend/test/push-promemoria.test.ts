import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { oraLocale } from '../src/clock.ts';
import { consegnaDovute, type ContestoPush } from '../src/push/consegna.ts';
import { accodaPromemoria, pianificaPromemoria } from '../src/push/promemoria.ts';
import { avviaBanco, persona, type Banco } from './harness.ts';
import { alle, creaScuola, inserisciGuida, ROMA, type Scuola } from './lessons-aiuti.ts';
import { ambientePush, avviaServizioFinto, token, type ServizioFinto } from './push-aiuti.ts';

describe('the evening reminder', () => {
  let finto: ServizioFinto;
  let banco: Banco;
  let s: Scuola;
  let amb: ContestoPush;
  before(async () => {
    finto = await avviaServizioFinto();
    banco = await avviaBanco({ PUSH_ENDPOINT: finto.url });
    amb = await ambientePush(banco);
    s = await creaScuola(banco);
  });
  after(async () => {
    await banco.chiudi();
    await finto.chiudi();
  });

  const dispositivo = (utente_id: number, t: string) =>
    banco.db
      .insertInto('dispositivo')
      .values({ utente_id, token: t, registrato_il: banco.clock.now().toISOString() })
      .execute();

  test('one reminder per student with an active lesson tomorrow, queued once however often it runs', async () => {
    alle(banco, '2026-03-02', '18:00');
    const domani = await persona(banco, 'ALLIEVO', s.sede);
    const altraSede = await persona(banco, 'ALLIEVO', s.altra);
    const annullata = await persona(banco, 'ALLIEVO', s.sede);
    const dopodomani = await persona(banco, 'ALLIEVO', s.sede);
    const disattivato = await persona(banco, 'ALLIEVO', s.sede);
    await inserisciGuida(banco, s.fasce.get('2|09:00')!, '2026-03-03', domani.id);
    await inserisciGuida(banco, s.fasceAltra.get('2|18:00')!, '2026-03-03', altraSede.id);
    await inserisciGuida(banco, s.fasce.get('2|10:00')!, '2026-03-03', annullata.id, 'ANNULLATA');
    await inserisciGuida(banco, s.fasce.get('3|10:00')!, '2026-03-04', dopodomani.id);
    await inserisciGuida(banco, s.fasce.get('2|18:00')!, '2026-03-03', disattivato.id);
    await banco.db
      .updateTable('utente')
      .set({ disattivato_il: banco.clock.now().toISOString() })
      .where('id', '=', disattivato.id)
      .execute();
    await dispositivo(domani.id, token('domani'));

    assert.equal(await accodaPromemoria(banco.contesto), 2);
    assert.equal(await accodaPromemoria(banco.contesto), 0);
    banco.clock.advance(3 * 3_600_000); // later the same evening: still the same day
    assert.equal(await accodaPromemoria(banco.contesto), 0);
    const righe = await banco.db
      .selectFrom('notifica_push')
      .select(['utente_id', 'titolo', 'corpo'])
      .orderBy('utente_id')
      .execute();
    assert.deepEqual(righe, [
      {
        utente_id: domani.id,
        titolo: 'Promemoria guida',
        corpo: 'Domani, martedì 3 marzo, hai una guida dalle 09:00 alle 10:00.',
      },
      {
        utente_id: altraSede.id,
        titolo: 'Promemoria guida',
        corpo: 'Domani, martedì 3 marzo, hai una guida dalle 18:00 alle 19:00.',
      },
    ]);

    await consegnaDovute(amb);
    assert.deepEqual(
      finto.inviati().map((m) => [m.to, m.title, m.body]),
      [[token('domani'), 'Promemoria guida', righe[0].corpo]],
    );
  });

  test('Friday evening reminds of nothing (no lessons at weekends); Sunday evening of Monday', async () => {
    const lunedi = await persona(banco, 'ALLIEVO', s.sede);
    await inserisciGuida(banco, s.fasce.get('1|08:00')!, '2026-03-09', lunedi.id);
    await banco.db.deleteFrom('notifica_push').execute();
    alle(banco, '2026-03-06', '18:00');
    assert.equal(await accodaPromemoria(banco.contesto), 0);
    // Any time of Sunday evening in Rome reminds of Monday.
    alle(banco, '2026-03-08', '23:30');
    assert.equal(await accodaPromemoria(banco.contesto), 1);
    const [n] = await banco.db.selectFrom('notifica_push').selectAll().execute();
    assert.equal(n.utente_id, lunedi.id);
    assert.equal(n.chiave, `promemoria:${lunedi.id}:2026-03-09`);
  });

  test('scheduled at 18:00 school time; a process started after 18:00 catches up at once', async () => {
    const martedi = await persona(banco, 'ALLIEVO', s.sede);
    await inserisciGuida(banco, s.fasce.get('2|19:00')!, '2026-03-10', martedi.id);
    await banco.db.deleteFrom('notifica_push').execute();
    const errori: unknown[] = [];
    const casi: [string, number][] = [
      ['17:59', 0],
      ['18:30', 1],
    ];
    for (const [ora, attese] of casi) {
      alle(banco, '2026-03-09', ora);
      const p = pianificaPromemoria(banco.contesto, (e) => errori.push(e));
      try {
        await p.recupero;
        const prossima = p.prossima();
        assert.ok(prossima);
        assert.equal(oraLocale(prossima, ROMA).ora, '18:00');
      } finally {
        p.ferma();
      }
      const n = await banco.db.selectFrom('notifica_push').select('id').execute();
      assert.equal(n.length, attese, ora);
    }
    assert.deepEqual(errori, []);
  });
});
