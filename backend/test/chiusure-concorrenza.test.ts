// A closure created while staff cancel lessons of its days: each lesson is cancelled once, by one
// of the two, and its student is told once.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { avviaBanco, chiama, persona, type Banco, type Persona } from './harness.ts';
import { creaScuola, inserisciGuida, type Scuola } from './lessons-aiuti.ts';

describe('closures and cancellations at the same moment', () => {
  let banco: Banco;
  let s: Scuola;
  let admin: Persona;
  let istruttore: Persona;
  before(async () => {
    banco = await avviaBanco(); // Monday 2026-03-02, 09:00 in Rome
    s = await creaScuola(banco);
    admin = await persona(banco, 'ADMIN', s.sede);
    istruttore = await persona(banco, 'ISTRUTTORE', s.sede);
  });
  after(() => banco.chiudi());

  test('every lesson is taken by exactly one of them', async () => {
    const ore = ['08:00', '09:00', '10:00', '18:00', '19:00'];
    const giorni = ['2026-03-09', '2026-03-10'];
    const guide: { id: number; allievo: number }[] = [];
    for (const [g, data] of giorni.entries()) {
      for (const ora of ore) {
        const allievo = await persona(banco, 'ALLIEVO', s.sede);
        const id = await inserisciGuida(banco, s.fasce.get(`${g + 1}|${ora}`)!, data, allievo.id);
        guide.push({ id, allievo: allievo.id });
      }
    }
    const [malattia, , causa] = s.motivi;

    // The closure goes out between the two halves of the cancellations.
    const annulla = (g: { id: number }) =>
      chiama(banco, 'DELETE', `/api/prenotazione/${g.id}`, {
        token: istruttore.token,
        body: { motivo_id: malattia },
      });
    const meta = guide.length / 2;
    const prima = guide.slice(0, meta).map(annulla);
    const chiusura = chiama<{ guide_annullate: number }>(banco, 'POST', '/api/chiusura', {
      token: admin.token,
      body: {
        data_inizio: giorni[0],
        data_fine: giorni[1],
        motivo: 'Allagamento',
        causa_id: causa,
      },
    });
    const dopo = guide.slice(meta).map(annulla);
    const [c, ...a] = await Promise.all([chiusura, ...prima, ...dopo]);
    assert.equal(c.status, 201, JSON.stringify(c.body));
    const daStaff = guide.filter((_, i) => a[i].status === 204).map((g) => g.id);
    for (const r of a) assert.ok(r.status === 204 || r.status === 409, JSON.stringify(r.body));

    const righe = await banco.db
      .selectFrom('prenotazione')
      .select(['id', 'stato', 'motivo_id'])
      .where(
        'id',
        'in',
        guide.map((g) => g.id),
      )
      .execute();
    assert.ok(righe.every((r) => r.stato === 'ANNULLATA'));
    // The reason tells who took each lesson; the two shares add up to all of them.
    const perMotivo = (m: number) =>
      righe
        .filter((r) => r.motivo_id === m)
        .map((r) => r.id)
        .sort((x, y) => x - y);
    assert.deepEqual(
      perMotivo(malattia),
      [...daStaff].sort((x, y) => x - y),
    );
    assert.equal(perMotivo(causa).length, c.body.guide_annullate);
    assert.equal(daStaff.length + c.body.guide_annullate, guide.length);

    const avvisi = await banco.db.selectFrom('notifica_push').select('utente_id').execute();
    assert.deepEqual(
      avvisi.map((n) => n.utente_id).sort((x, y) => x - y),
      guide.map((g) => g.allievo).sort((x, y) => x - y),
    );
  });
});
