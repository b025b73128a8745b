// Creating a closure: its checks, the lessons it cancels and the students it tells; removing it.
import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { avviaBanco, chiama, INIZIO, persona, type Banco, type Persona } from './harness.ts';
import {
  atteso,
  creaChiusura,
  creaScuola,
  inserisciGuida,
  prenotaCome,
  statoGuida,
  type Errore,
  type Scuola,
} from './lessons-aiuti.ts';

interface Esito extends Errore {
  id: number;
  guide_annullate: number;
}

interface Riga {
  id: number;
  stato: string;
  motivo?: string;
  annullata_da?: string;
}

describe('closures of a branch', () => {
  let banco: Banco;
  let s: Scuola;
  let admin: Persona;
  let adminAltra: Persona;
  let istruttore: Persona;
  let anna: Persona;
  let bruno: Persona;
  let carla: Persona;
  let causa: number;
  const f = (chiave: string) => s.fasce.get(chiave)!;
  const fAltra = (chiave: string) => s.fasceAltra.get(chiave)!;

  before(async () => {
    banco = await avviaBanco(); // Monday 2026-03-02, 09:00 in Rome
    s = await creaScuola(banco);
    causa = s.motivi[2]; // "Chiusura straordinaria"
    admin = await persona(banco, 'ADMIN', s.sede, { nome: 'Marta', cognome: 'Rossi' });
    adminAltra = await persona(banco, 'ADMIN', s.altra);
    istruttore = await persona(banco, 'ISTRUTTORE', s.sede);
    anna = await persona(banco, 'ALLIEVO', s.sede);
    bruno = await persona(banco, 'ALLIEVO', s.sede);
    carla = await persona(banco, 'ALLIEVO', s.altra);
  });
  after(() => banco.chiudi());
  beforeEach(async () => {
    banco.clock.set(INIZIO);
    // Lessons cancelled by earlier tests stay so; their closures go, so each test sees its own.
    await banco.db.deleteFrom('chiusura').execute();
    await banco.db.deleteFrom('notifica_push').execute();
  });

  const crea = (chi: Persona, body: unknown) =>
    chiama<Esito>(banco, 'POST', '/api/chiusura', { body, token: chi.token });
  const corpo = (data_inizio: string, data_fine: string, motivo = 'Ponte') => ({
    data_inizio,
    data_fine,
    motivo,
    causa_id: causa,
  });
  const stato = (id: number) => statoGuida(banco, id);
  const notifiche = () =>
    banco.db
      .selectFrom('notifica_push')
      .select(['utente_id', 'titolo', 'corpo', 'stato'])
      .orderBy('id')
      .execute();
  const contaChiusure = async () =>
    (await banco.db.selectFrom('chiusura').select('id').execute()).length;

  test('creation cancels the lessons of the closed days and queues one notification per student', async () => {
    const casi: {
      caso: string;
      periodo: [string, string];
      prepara: () => Promise<{ dentro: number[]; fuori: number[] }>;
      avvisi: () => { utente_id: number; titolo: string; corpo: string }[];
    }[] = [
      {
        caso: 'no lesson on its day, one of the other branch and one the day after',
        periodo: ['2026-03-10', '2026-03-10'],
        prepara: async () => ({
          dentro: [],
          fuori: [
            await inserisciGuida(banco, fAltra('2|10:00'), '2026-03-10', carla.id),
            await inserisciGuida(banco, f('3|10:00'), '2026-03-11', anna.id),
          ],
        }),
        avvisi: () => [],
      },
      {
        caso: 'today: a lesson that began an hour ago took place and stays, a later one goes',
        periodo: ['2026-03-02', '2026-03-02'],
        prepara: async () => ({
          dentro: [await inserisciGuida(banco, f('1|10:00'), '2026-03-02', anna.id)],
          fuori: [
            await inserisciGuida(banco, f('1|08:00'), '2026-03-02', bruno.id),
            await inserisciGuida(banco, fAltra('1|10:00'), '2026-03-02', carla.id),
          ],
        }),
        avvisi: () => [
          {
            utente_id: anna.id,
            titolo: 'Guida annullata',
            corpo:
              'La guida di lunedì 2 marzo alle 10:00 è stata annullata. Motivo: Chiusura straordinaria (Ponte).',
          },
        ],
      },
      {
        caso: 'a week with two lessons of one student and one of another',
        periodo: ['2026-03-16', '2026-03-20'],
        prepara: async () => ({
          dentro: [
            await inserisciGuida(banco, f('3|09:00'), '2026-03-18', anna.id),
            await inserisciGuida(banco, f('1|10:00'), '2026-03-16', anna.id),
            await inserisciGuida(banco, f('4|18:00'), '2026-03-19', bruno.id),
          ],
          fuori: [
            await inserisciGuida(banco, f('1|10:00'), '2026-03-23', bruno.id),
            await inserisciGuida(banco, f('5|08:00'), '2026-03-13', anna.id),
          ],
        }),
        avvisi: () => [
          {
            utente_id: anna.id,
            titolo: 'Guide annullate',
            corpo:
              'Sono state annullate le tue 2 guide da lunedì 16 marzo a mercoledì 18 marzo. Motivo: Chiusura straordinaria (Ponte).',
          },
          {
            utente_id: bruno.id,
            titolo: 'Guida annullata',
            corpo:
              'La guida di giovedì 19 marzo alle 18:00 è stata annullata. Motivo: Chiusura straordinaria (Ponte).',
          },
        ],
      },
    ];

    for (const { caso, periodo, prepara, avvisi } of casi) {
      await banco.db.deleteFrom('notifica_push').execute();
      const { dentro, fuori } = await prepara();
      const r = await crea(admin, corpo(...periodo));
      atteso(r, 201);
      assert.equal(r.body.guide_annullate, dentro.length, caso);

      // As staff read them: the cause as reason, the administrator as who cancelled.
      const elenco = await chiama<Riga[]>(banco, 'GET', '/api/prenotazione', {
        token: admin.token,
      });
      const perId = new Map(elenco.body.map((p) => [p.id, p]));
      for (const id of dentro) {
        const p = perId.get(id)!;
        assert.deepEqual(
          { stato: p.stato, motivo: p.motivo, annullata_da: p.annullata_da },
          { stato: 'ANNULLATA', motivo: 'Chiusura straordinaria', annullata_da: 'Marta Rossi' },
          caso,
        );
      }
      for (const id of fuori) assert.equal(await stato(id), 'ATTIVA', caso);

      assert.deepEqual(
        await notifiche(),
        avvisi().map((a) => ({ ...a, stato: 'IN_CODA' })),
        caso,
      );
    }
  });

  test('a student reads the cause of a lesson a closure took, without who cancelled it', async () => {
    const id = await inserisciGuida(banco, f('2|09:00'), '2026-03-24', anna.id);
    atteso(await crea(admin, corpo('2026-03-24', '2026-03-24')), 201);
    const sue = await chiama<Riga[]>(banco, 'GET', '/api/prenotazione', { token: anna.token });
    const p = sue.body.find((x) => x.id === id)!;
    assert.deepEqual(p.motivo, 'Chiusura straordinaria');
    assert.equal(p.annullata_da, undefined);
  });

  test('refused periods, reasons and causes: 400 in Italian with a hint, nothing written', async () => {
    const casi: [string, unknown, string][] = [
      [
        'yesterday',
        corpo('2026-03-01', '2026-03-03'),
        'La chiusura non può iniziare prima di oggi.',
      ],
      [
        'end before start',
        corpo('2026-03-12', '2026-03-11'),
        'La data di fine precede quella di inizio.',
      ],
      ['30 February', corpo('2026-02-30', '2026-03-03'), 'Data non valida.'],
      ['31 April as end', corpo('2026-04-01', '2026-04-31'), 'Data non valida.'],
      ['month 13', corpo('2026-13-01', '2026-13-02'), 'Data non valida.'],
      ['29 February of a common year', corpo('2027-02-28', '2027-02-29'), 'Data non valida.'],
      [
        'a year and a day',
        corpo('2026-03-10', '2027-03-10'),
        'Una chiusura può durare al massimo un anno.',
      ],
      [
        'from 29 February past the year',
        corpo('2028-02-29', '2029-03-01'),
        'Una chiusura può durare al massimo un anno.',
      ],
      [
        'day without zero',
        corpo('2026-03-5', '2026-03-06'),
        'Valore non valido per il campo data_inizio.',
      ],
      [
        'date with a time',
        corpo('2026-03-05', '2026-03-06T10:00'),
        'Valore non valido per il campo data_fine.',
      ],
      [
        'reason of spaces',
        corpo('2026-03-05', '2026-03-05', '  \t '),
        'Indica il motivo della chiusura.',
      ],
      [
        'reason of 201 characters',
        corpo('2026-03-05', '2026-03-05', 'x'.repeat(201)),
        'Il motivo può avere al massimo 200 caratteri.',
      ],
      [
        'reason as a number',
        { ...corpo('2026-03-05', '2026-03-05'), motivo: 7 },
        'Valore non valido per il campo motivo.',
      ],
      [
        'unknown cause',
        { ...corpo('2026-03-05', '2026-03-05'), causa_id: 987654 },
        'Causa di annullamento non valida.',
      ],
      [
        'cause as text',
        { ...corpo('2026-03-05', '2026-03-05'), causa_id: String(causa) },
        'Valore non valido per il campo causa_id.',
      ],
      [
        'no cause',
        { data_inizio: '2026-03-05', data_fine: '2026-03-05', motivo: 'Ponte' },
        'Campo obbligatorio mancante: causa_id.',
      ],
    ];
    const lezione = await inserisciGuida(banco, f('4|10:00'), '2026-03-05', bruno.id);
    const prima = await contaChiusure();
    for (const [caso, body, error] of casi) {
      const r = await crea(admin, body);
      atteso(r, 400, { error });
      assert.ok(r.body.suggerimento && r.body.suggerimento.length > 0, caso);
    }
    assert.equal(await contaChiusure(), prima);
    assert.equal(await stato(lezione), 'ATTIVA');
    assert.deepEqual(await notifiche(), []);
  });

  test('periods at the limits are accepted', async () => {
    const casi: [string, [string, string, string]][] = [
      ['today only', ['2026-03-02', '2026-03-02', 'Oggi']],
      ['exactly one year', ['2026-06-01', '2027-05-31', 'Lavori']],
      ['the last days of year 9999', ['9999-12-30', '9999-12-31', 'Fine']],
      ['from 29 February to the end of February', ['2028-02-29', '2029-02-28', 'Bisestile']],
      [
        'a reason of 200 characters inside spaces',
        ['2026-04-06', '2026-04-06', ` ${'y'.repeat(200)} `],
      ],
    ];
    for (const [caso, [da, a, motivo]] of casi) {
      const r = await crea(admin, corpo(da, a, motivo));
      assert.equal(r.status, 201, `${caso}: ${JSON.stringify(r.body)}`);
      const riga = await banco.db
        .selectFrom('chiusura')
        .select(['data_inizio', 'data_fine', 'motivo', 'sede_id'])
        .where('id', '=', r.body.id)
        .executeTakeFirstOrThrow();
      assert.deepEqual(riga, {
        data_inizio: da,
        data_fine: a,
        motivo: motivo.trim(),
        sede_id: s.sede,
      });
    }
  });

  test("today is the school's day, not the server's", async () => {
    // 23:30 UTC on 2 March is already 3 March in Rome.
    banco.clock.set('2026-03-02T23:30:00.000Z');
    atteso(await crea(admin, corpo('2026-03-02', '2026-03-02')), 400, {
      error: 'La chiusura non può iniziare prima di oggi.',
    });
    atteso(await crea(admin, corpo('2026-03-03', '2026-03-03')), 201);
    // 23:30 UTC on 1 March is already 2 March in Rome.
    banco.clock.set('2026-03-01T23:30:00.000Z');
    atteso(await crea(admin, corpo('2026-03-02', '2026-03-02')), 201);
  });

  test('a closure over another one is accepted and cancels only what is still active', async () => {
    const primo = await inserisciGuida(banco, f('2|18:00'), '2026-04-14', anna.id);
    const secondo = await inserisciGuida(banco, f('1|18:00'), '2026-04-20', anna.id);
    const a = await crea(admin, corpo('2026-04-13', '2026-04-17', 'Esami'));
    atteso(a, 201);
    assert.equal(a.body.guide_annullate, 1);
    const b = await crea(admin, corpo('2026-04-15', '2026-04-21', 'Ristrutturazione'));
    atteso(b, 201);
    assert.equal(b.body.guide_annullate, 1);
    for (const id of [primo, secondo]) assert.equal(await stato(id), 'ANNULLATA');
    const elenco = await chiama<{ id: number }[]>(banco, 'GET', '/api/chiusura?da=2026-04-13', {
      token: admin.token,
    });
    const ids = elenco.body.map((c) => c.id);
    assert.ok(ids.includes(a.body.id) && ids.includes(b.body.id), JSON.stringify(elenco.body));
    // Each lesson told once, by the closure that took it.
    assert.deepEqual(
      (await notifiche()).map((n) => n.corpo),
      [
        'La guida di martedì 14 aprile alle 18:00 è stata annullata. Motivo: Chiusura straordinaria (Esami).',
        'La guida di lunedì 20 aprile alle 18:00 è stata annullata. Motivo: Chiusura straordinaria (Ristrutturazione).',
      ],
    );
  });

  test('only administrators of a branch create closures', async () => {
    const senzaSede = await persona(banco, 'ADMIN', null);
    const lezione = await inserisciGuida(banco, f('3|19:00'), '2026-05-06', bruno.id);
    const prima = await contaChiusure();
    for (const chi of [istruttore, anna, senzaSede]) {
      atteso(await crea(chi, corpo('2026-05-06', '2026-05-06')), 403, {
        error: 'Operazione non consentita.',
      });
    }
    atteso(
      await chiama(banco, 'POST', '/api/chiusura', { body: corpo('2026-05-06', '2026-05-06') }),
      401,
    );
    assert.equal(await contaChiusure(), prima);
    assert.equal(await stato(lezione), 'ATTIVA');
  });

  test('a closed day shows no slot and takes no booking in its branch only', async () => {
    const r = await crea(admin, corpo('2026-03-04', '2026-03-04', 'Sciopero'));
    atteso(r, 201);
    const giorni = async (chi: Persona) => {
      const slot = await chiama<{ data: string }[]>(
        banco,
        'GET',
        '/api/slot?da=2026-03-02&a=2026-03-06',
        {
          token: chi.token,
        },
      );
      return [...new Set(slot.body.map((x) => x.data))];
    };
    assert.deepEqual(await giorni(anna), ['2026-03-02', '2026-03-03', '2026-03-05', '2026-03-06']);
    assert.deepEqual(await giorni(carla), [
      '2026-03-02',
      '2026-03-03',
      '2026-03-04',
      '2026-03-05',
      '2026-03-06',
    ]);

    const chiusa = {
      error: 'La sede è chiusa in questo giorno (Sciopero).',
      suggerimento: 'Scegli un altro giorno.',
    };
    atteso(
      await prenotaCome(banco, anna.token, { fascia_id: f('3|10:00'), data: '2026-03-04' }),
      409,
      chiusa,
    );
    atteso(
      await prenotaCome(banco, istruttore.token, {
        fascia_id: f('3|18:00'),
        data: '2026-03-04',
        allievo_id: bruno.id,
      }),
      409,
      chiusa,
    );
    atteso(
      await prenotaCome(banco, carla.token, { fascia_id: fAltra('3|10:00'), data: '2026-03-04' }),
      201,
    );
  });

  test('removal: only by an administrator of its branch, and the lessons stay cancelled', async () => {
    const lezione = await inserisciGuida(banco, f('4|09:00'), '2026-03-26', anna.id);
    const r = await crea(admin, corpo('2026-03-26', '2026-03-26', 'Assemblea'));
    atteso(r, 201);
    const altrove = await creaChiusura(banco, s.altra, '2026-03-26', '2026-03-26');
    const casi: [string, Persona, number, number][] = [
      ['the other branch’s administrator', adminAltra, r.body.id, 403],
      ['an instructor of the branch', istruttore, r.body.id, 403],
      ['a student of the branch', anna, r.body.id, 403],
      ['the administrator, a closure of the other branch', admin, altrove, 403],
      ['the administrator, an unknown closure', admin, 987654, 404],
    ];
    for (const [caso, chi, id, status] of casi) {
      const d = await chiama<Errore>(banco, 'DELETE', `/api/chiusura/${id}`, { token: chi.token });
      assert.equal(d.status, status, `${caso}: ${JSON.stringify(d.body)}`);
      assert.equal(typeof d.body.error, 'string', caso);
    }
    const rimaste = await banco.db
      .selectFrom('chiusura')
      .select('id')
      .where('id', 'in', [r.body.id, altrove])
      .execute();
    assert.equal(rimaste.length, 2);

    atteso(
      await chiama(banco, 'DELETE', `/api/chiusura/${r.body.id}`, { token: admin.token }),
      204,
    );
    atteso(
      await chiama(banco, 'DELETE', `/api/chiusura/${r.body.id}`, { token: admin.token }),
      404,
    );
    const elenco = await chiama<{ id: number }[]>(banco, 'GET', '/api/chiusura', {
      token: admin.token,
    });
    assert.ok(!elenco.body.some((c) => c.id === r.body.id));
    assert.equal(await stato(lezione), 'ANNULLATA');
    // The day is open again: its slots are back and the freed one can be booked.
    const slot = await chiama<{ fascia_id: number; libero: boolean }[]>(
      banco,
      'GET',
      '/api/slot?da=2026-03-26&a=2026-03-26',
      { token: istruttore.token },
    );
    assert.ok(slot.body.some((x) => x.fascia_id === f('4|09:00') && x.libero));
  });
});
