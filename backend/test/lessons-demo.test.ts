import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { istanteLocale } from '../src/clock.ts';
import { caricaDemo } from '../src/demo/index.ts';
import { settimanaDi } from '../src/lessons/settimane.ts';
import { avviaBanco, chiama, type Banco } from './harness.ts';
import { alle, ROMA } from './lessons-aiuti.ts';

const PASSWORD_DEMO = 'Demo-password-1';

describe('the demo school’s lessons', () => {
  let banco: Banco;
  before(async () => {
    banco = await avviaBanco();
    alle(banco, '2026-05-27', '11:00'); // a Wednesday near the end of a month
    await caricaDemo(banco.contesto, PASSWORD_DEMO);
  });
  after(() => banco.chiudi());

  test('hourly bands 08:00 to 19:00 Monday to Friday in both branches, and the reasons', async () => {
    const fasce = await banco.db.selectFrom('fascia').selectAll().execute();
    const sedi = new Set(fasce.map((f) => f.sede_id));
    assert.equal(sedi.size, 2);
    assert.equal(fasce.length, 2 * 5 * 11);
    for (const sede of sedi) {
      const lunedi = fasce
        .filter((f) => f.sede_id === sede && f.giorno_settimana === 1)
        .map((f) => `${f.ora_inizio}-${f.ora_fine}`)
        .sort();
      assert.equal(lunedi[0], '08:00-09:00');
      assert.equal(lunedi.at(-1), '18:00-19:00');
    }
    const motivi = await banco.db.selectFrom('motivo_annullamento').select('descrizione').execute();
    assert.ok(motivi.some((m) => m.descrizione === 'Chiusura straordinaria'));
    assert.ok(motivi.length >= 5);
  });

  test('done, coming and cancelled lessons that keep every booking rule', async () => {
    const guide = await banco.db
      .selectFrom('prenotazione')
      .innerJoin('fascia', 'fascia.id', 'prenotazione.fascia_id')
      .select([
        'prenotazione.allievo_id',
        'prenotazione.data',
        'prenotazione.stato',
        'prenotazione.motivo_id',
        'fascia.ora_inizio',
        'fascia.giorno_settimana',
      ])
      .execute();
    const adesso = banco.clock.now().getTime();
    const futura = (g: (typeof guide)[number]) =>
      istanteLocale(g.data, g.ora_inizio, ROMA).getTime() > adesso;
    const attive = guide.filter((g) => g.stato === 'ATTIVA');
    assert.ok(attive.some(futura), 'coming lessons');
    assert.ok(
      attive.some((g) => !futura(g)),
      'done lessons',
    );
    const annullate = guide.filter((g) => g.stato === 'ANNULLATA');
    assert.ok(annullate.length > 0);
    assert.ok(annullate.every((g) => g.motivo_id !== null));
    const perGiorno = new Set<string>();
    const perSettimana = new Map<string, number>();
    for (const g of attive) {
      const giorno = `${g.allievo_id}|${g.data}`;
      assert.ok(!perGiorno.has(giorno), `two lessons on ${giorno}`);
      perGiorno.add(giorno);
      const settimana = `${g.allievo_id}|${settimanaDi(g.data).da}`;
      perSettimana.set(settimana, (perSettimana.get(settimana) ?? 0) + 1);
    }
    assert.ok([...perSettimana.values()].every((n) => n <= 3));
    const chiusure = await banco.db.selectFrom('chiusura').selectAll().execute();
    assert.deepEqual(
      chiusure.map((c) => [c.data_inizio, c.data_fine]),
      [['2026-06-01', '2026-06-02']],
    );
    assert.ok(!guide.some((g) => g.data >= '2026-06-01' && g.data <= '2026-06-02'));
  });

  test('the demo student sees coming lessons and their history', async () => {
    const login = await chiama<{ token: string }>(banco, 'POST', '/api/auth/login', {
      body: { email: 'allievo@demo.veldro.it', password: PASSWORD_DEMO },
    });
    assert.equal(login.status, 200);
    const r = await chiama<{ data: string; stato: string }[]>(banco, 'GET', '/api/prenotazione', {
      token: login.body.token,
    });
    assert.ok(r.body.some((p) => p.stato === 'ATTIVA' && p.data > '2026-05-27'));
    assert.ok(r.body.some((p) => p.data < '2026-05-27'));
  });
});
