import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { avviaBanco, chiama, persona, type Banco, type Persona } from './harness.ts';
import {
  alle,
  atteso,
  creaScuola,
  inserisciGuida,
  prenotaCome,
  statoGuida,
  type Scuola,
} from './lessons-aiuti.ts';

interface Festa {
  data: string;
  nome: string;
  aperta: boolean;
}

describe('public holidays', () => {
  let banco: Banco;
  let s: Scuola;
  let admin: Persona;
  let adminAltra: Persona;
  let anna: Persona;
  let bruno: Persona;
  let carla: Persona;
  let istruttore: Persona;
  const f = (giornoOra: string) => s.fasce.get(giornoOra)!;
  before(async () => {
    // Monday 2026-03-02, 09:00 in Rome; the tests move months ahead with the same sessions.
    banco = await avviaBanco({ SESSION_IDLE_DAYS: '1000', SESSION_MAX_DAYS: '1000' });
    s = await creaScuola(banco);
    admin = await persona(banco, 'ADMIN', s.sede);
    adminAltra = await persona(banco, 'ADMIN', s.altra);
    anna = await persona(banco, 'ALLIEVO', s.sede);
    bruno = await persona(banco, 'ALLIEVO', s.sede);
    carla = await persona(banco, 'ALLIEVO', s.altra);
    istruttore = await persona(banco, 'ISTRUTTORE', s.sede);
  });
  after(() => banco.chiudi());

  const feste = (p: Persona, da: string, a: string) =>
    chiama<Festa[]>(banco, 'GET', `/api/festivita?da=${da}&a=${a}`, { token: p.token });
  const giorniConSlot = async (p: Persona, da: string, a: string) => {
    const r = await chiama<{ data: string }[]>(banco, 'GET', `/api/slot?da=${da}&a=${a}`, {
      token: p.token,
    });
    return [...new Set(r.body.map((x) => x.data))];
  };

  test('Easter Monday follows the known table', async () => {
    const pasquette: [number, string][] = [
      [2008, '2008-03-24'],
      [2011, '2011-04-25'],
      [2019, '2019-04-22'],
      [2024, '2024-04-01'],
      [2025, '2025-04-21'],
      [2026, '2026-04-06'],
      [2027, '2027-03-29'],
      [2038, '2038-04-26'],
      [2285, '2285-03-23'],
    ];
    for (const [anno, attesa] of pasquette) {
      const r = await feste(anna, `${anno}-03-22`, `${anno}-04-26`);
      assert.equal(r.status, 200);
      const lunedi = r.body.filter((x) => x.nome.includes('Lunedì dell’Angelo'));
      assert.deepEqual(
        lunedi.map((x) => x.data),
        [attesa],
        String(anno),
      );
    }
    // On 25 April 2011 both holidays share the day.
    const r2011 = await feste(anna, '2011-04-25', '2011-04-25');
    assert.deepEqual(r2011.body, [
      { data: '2011-04-25', nome: 'Festa della Liberazione e Lunedì dell’Angelo', aperta: false },
    ]);
  });

  test('a year holds the twelve national holidays', async () => {
    const r = await feste(anna, '2026-01-01', '2026-12-31');
    assert.deepEqual(
      r.body.map((x) => `${x.data} ${x.nome}`),
      [
        '2026-01-01 Capodanno',
        '2026-01-06 Epifania',
        '2026-04-06 Lunedì dell’Angelo',
        '2026-04-25 Festa della Liberazione',
        '2026-05-01 Festa del Lavoro',
        '2026-06-02 Festa della Repubblica',
        '2026-08-15 Ferragosto',
        '2026-11-01 Ognissanti',
        '2026-12-08 Immacolata Concezione',
        '2026-12-25 Natale',
        '2026-12-26 Santo Stefano',
      ],
    );
    atteso(await feste(anna, '2026-01-01', '2027-03-01'), 400);
    atteso(await feste(anna, '2026-03-01', '2026-02-01'), 400);
  });

  test('a holiday takes no booking and holds no slot, unless opened for the branch', async () => {
    alle(banco, '2026-06-01', '09:00'); // Monday; Tuesday 2 June is a holiday
    assert.deepEqual(await giorniConSlot(anna, '2026-06-01', '2026-06-05'), [
      '2026-06-01',
      '2026-06-03',
      '2026-06-04',
      '2026-06-05',
    ]);
    atteso(
      await prenotaCome(banco, anna.token, { fascia_id: f('2|10:00'), data: '2026-06-02' }),
      409,
      {
        error: 'La sede è chiusa in questo giorno (Festa della Repubblica).',
      },
    );

    // Opened for the other branch only.
    const altra = s.fasceAltra.get('2|10:00')!;
    atteso(
      await chiama(banco, 'POST', '/api/festivita/aperture', {
        token: admin.token,
        body: { data: '2026-06-03' },
      }),
      400,
      { error: 'In questo giorno non c’è una festività.' },
    );
    atteso(
      await chiama(banco, 'POST', '/api/festivita/aperture', {
        token: anna.token,
        body: { data: '2026-06-02' },
      }),
      403,
    );
    atteso(
      await chiama(banco, 'POST', '/api/festivita/aperture', {
        token: adminAltra.token,
        body: { data: '2026-06-02' },
      }),
      204,
    );
    assert.deepEqual((await feste(carla, '2026-06-02', '2026-06-02')).body, [
      { data: '2026-06-02', nome: 'Festa della Repubblica', aperta: true },
    ]);
    assert.deepEqual((await feste(anna, '2026-06-02', '2026-06-02')).body, [
      { data: '2026-06-02', nome: 'Festa della Repubblica', aperta: false },
    ]);
    const prenotata = await prenotaCome(banco, carla.token, {
      fascia_id: altra,
      data: '2026-06-02',
    });
    atteso(prenotata, 201);
    atteso(
      await prenotaCome(banco, anna.token, { fascia_id: f('2|10:00'), data: '2026-06-02' }),
      409,
    );

    // Closed again: the lesson booked meanwhile is cancelled as a closure cancels it.
    const r = await chiama<{ guide_annullate: number }>(
      banco,
      'DELETE',
      '/api/festivita/aperture/2026-06-02',
      { token: adminAltra.token },
    );
    atteso(r, 200);
    assert.equal(r.body.guide_annullate, 1);
    assert.equal(await statoGuida(banco, prenotata.body.id), 'ANNULLATA');
    assert.deepEqual(await giorniConSlot(carla, '2026-06-02', '2026-06-02'), []);
  });

  test('a patron day set over booked lessons cancels them and tells the students', async () => {
    alle(banco, '2026-09-14', '09:00'); // Monday
    const annaMer = await inserisciGuida(banco, f('3|10:00'), '2026-09-16', anna.id);
    const brunoMer = await inserisciGuida(banco, f('3|18:00'), '2026-09-16', bruno.id);
    const annaGio = await inserisciGuida(banco, f('4|10:00'), '2026-09-17', anna.id);
    const prima = await banco.db.selectFrom('notifica_push').select('id').execute();

    const imposta = (p: Persona, body: object) =>
      chiama<{ guide_annullate: number }>(banco, 'PUT', '/api/festivita/patrono', {
        token: p.token,
        body,
      });
    atteso(await imposta(admin, { giorno: '02-29', nome: 'San Nessuno' }), 400);
    atteso(await imposta(admin, { giorno: '09-16', nome: '   ' }), 400, {
      error: 'Indica il nome della festa patronale.',
    });
    const r = await imposta(admin, { giorno: '09-16', nome: ' San Cipriano ' });
    atteso(r, 200);
    assert.equal(r.body.guide_annullate, 2);
    assert.equal(await statoGuida(banco, annaMer), 'ANNULLATA');
    assert.equal(await statoGuida(banco, brunoMer), 'ANNULLATA');
    assert.equal(await statoGuida(banco, annaGio), 'ATTIVA');
    const nuove = await banco.db
      .selectFrom('notifica_push')
      .select(['utente_id', 'corpo'])
      .where('id', 'not in', prima.length > 0 ? prima.map((x) => x.id) : [0])
      .orderBy('id')
      .execute();
    assert.deepEqual(nuove, [
      {
        utente_id: anna.id,
        corpo:
          'La guida di mercoledì 16 settembre alle 10:00 è stata annullata. Motivo: Chiusura straordinaria (San Cipriano).',
      },
      {
        utente_id: bruno.id,
        corpo:
          'La guida di mercoledì 16 settembre alle 18:00 è stata annullata. Motivo: Chiusura straordinaria (San Cipriano).',
      },
    ]);

    // The patron day is the branch's own: the other branch keeps its slots.
    assert.deepEqual(await giorniConSlot(anna, '2026-09-16', '2026-09-16'), []);
    assert.deepEqual(await giorniConSlot(carla, '2026-09-16', '2026-09-16'), ['2026-09-16']);
    assert.deepEqual((await feste(anna, '2027-09-16', '2027-09-16')).body, [
      { data: '2027-09-16', nome: 'San Cipriano', aperta: false },
    ]);
    assert.deepEqual(
      (await chiama(banco, 'GET', '/api/festivita/patrono', { token: admin.token })).body,
      { giorno: '09-16', nome: 'San Cipriano' },
    );

    // Removed: the day is open again.
    atteso(await imposta(admin, { giorno: null, nome: '' }), 200);
    assert.deepEqual(await giorniConSlot(anna, '2026-09-16', '2026-09-16'), ['2026-09-16']);
  });

  const anteprima = (p: Persona, percorso: string) =>
    chiama<{ guide: number; allievi: number }>(banco, 'GET', percorso, { token: p.token });

  test('closing a holiday again counts first what it then cancels, with the same guard', async () => {
    alle(banco, '2026-12-07', '09:00'); // Monday; Tuesday 8 December is a holiday
    const percorso = '/api/festivita/aperture/2026-12-08/anteprima';
    // Not opened: nothing to cancel.
    assert.deepEqual((await anteprima(admin, percorso)).body, { guide: 0, allievi: 0 });
    atteso(
      await chiama(banco, 'POST', '/api/festivita/aperture', {
        token: admin.token,
        body: { data: '2026-12-08' },
      }),
      204,
    );
    const giorno = '2026-12-08';
    const guide = [
      await inserisciGuida(banco, f('2|09:00'), giorno, anna.id),
      await inserisciGuida(banco, f('2|10:00'), giorno, anna.id),
      await inserisciGuida(banco, f('2|18:00'), giorno, bruno.id),
    ];
    await inserisciGuida(banco, f('2|19:00'), giorno, bruno.id, 'ANNULLATA');
    await inserisciGuida(banco, f('3|10:00'), '2026-12-09', bruno.id);
    assert.deepEqual((await anteprima(admin, percorso)).body, { guide: 3, allievi: 2 });

    // Refused where closing again is refused, and for the same reasons.
    for (const p of [anna, istruttore]) atteso(await anteprima(p, percorso), 403);
    atteso(await chiama(banco, 'GET', percorso), 401);
    atteso(await anteprima(admin, '/api/festivita/aperture/2026-12-09/anteprima'), 400, {
      error: 'In questo giorno non c’è una festività.',
    });
    atteso(await anteprima(admin, '/api/festivita/aperture/2026-12-32/anteprima'), 400);
    atteso(await anteprima(admin, '/api/festivita/aperture/2026-11-01/anteprima'), 409);
    // Another branch's administrator asks about their own branch, where it is closed.
    assert.deepEqual((await anteprima(adminAltra, percorso)).body, { guide: 0, allievi: 0 });

    // On the day itself a lesson that has begun stays: the count and the cancellation agree.
    alle(banco, giorno, '09:30');
    assert.deepEqual((await anteprima(admin, percorso)).body, { guide: 2, allievi: 2 });
    const r = await chiama<{ guide_annullate: number }>(
      banco,
      'DELETE',
      `/api/festivita/aperture/${giorno}`,
      { token: admin.token },
    );
    atteso(r, 200);
    assert.equal(r.body.guide_annullate, 2);
    assert.deepEqual(await Promise.all(guide.map((id) => statoGuida(banco, id))), [
      'ATTIVA',
      'ANNULLATA',
      'ANNULLATA',
    ]);
    assert.deepEqual((await anteprima(admin, percorso)).body, { guide: 0, allievi: 0 });
  });

  test('a patron day counts first what setting it then cancels, every year ahead', async () => {
    alle(banco, '2027-10-04', '09:00'); // Monday; Tuesday 5 October
    const percorso = (giorno: string) => `/api/festivita/patrono/anteprima?giorno=${giorno}`;
    const quest = await inserisciGuida(banco, f('2|10:00'), '2027-10-05', anna.id);
    const questBruno = await inserisciGuida(banco, f('2|18:00'), '2027-10-05', bruno.id);
    // Lessons are booked weeks ahead at most, yet one written a year on is counted too.
    const prossimo = await inserisciGuida(banco, f('4|10:00'), '2028-10-05', anna.id);
    const altroGiorno = await inserisciGuida(banco, f('3|10:00'), '2027-10-06', anna.id);
    await inserisciGuida(banco, s.fasceAltra.get('2|10:00')!, '2027-10-05', carla.id);

    assert.deepEqual((await anteprima(admin, percorso('10-05'))).body, { guide: 3, allievi: 2 });
    assert.deepEqual((await anteprima(admin, percorso('10-08'))).body, { guide: 0, allievi: 0 });
    assert.deepEqual((await anteprima(adminAltra, percorso('10-05'))).body, {
      guide: 1,
      allievi: 1,
    });
    for (const p of [anna, istruttore]) atteso(await anteprima(p, percorso('10-05')), 403);
    atteso(await anteprima(admin, percorso('02-29')), 400, {
      error: 'Giorno del patrono non valido.',
    });
    atteso(await anteprima(admin, percorso('1005')), 400);
    atteso(await anteprima(admin, '/api/festivita/patrono/anteprima'), 400);

    const r = await chiama<{ guide_annullate: number }>(banco, 'PUT', '/api/festivita/patrono', {
      token: admin.token,
      body: { giorno: '10-05', nome: 'San Marco' },
    });
    atteso(r, 200);
    assert.equal(r.body.guide_annullate, 3);
    assert.deepEqual(
      await Promise.all(
        [quest, questBruno, prossimo, altroGiorno].map((id) => statoGuida(banco, id)),
      ),
      ['ANNULLATA', 'ANNULLATA', 'ANNULLATA', 'ATTIVA'],
    );
    assert.deepEqual((await anteprima(admin, percorso('10-05'))).body, { guide: 0, allievi: 0 });
    atteso(
      await chiama(banco, 'PUT', '/api/festivita/patrono', {
        token: admin.token,
        body: { giorno: null, nome: '' },
      }),
      200,
    );
  });
});
