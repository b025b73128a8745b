// Answers a server keeps between requests (the branch booking list, the slots) must change as
// soon as the data does, whoever changes it: this server, or another process on the same
// database. Each change below is written through a second connection, and every kept answer is
// compared with the one a new server computes from scratch.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/connessione.ts';
import type { DB } from '../src/db/schema.ts';
import { buildServer } from '../src/server.ts';
import { avviaBanco, chiama, persona, type Banco, type Persona } from './harness.ts';
import { creaScuola, inserisciGuida, type Scuola } from './lessons-aiuti.ts';

const DOMANDE = (staff: Persona, allievo: Persona) => [
  { url: '/api/prenotazione', token: staff.token },
  { url: '/api/slot?da=2026-03-02&a=2026-03-06', token: staff.token },
  { url: '/api/slot?da=2026-03-02&a=2026-03-06', token: allievo.token },
];

describe('answers kept between requests', () => {
  let banco: Banco;
  let s: Scuola;
  let staff: Persona;
  let anna: Persona;
  let altro: Database;
  let guida = 0;
  before(async () => {
    banco = await avviaBanco(); // Monday 2026-03-02, 09:00 in Rome
    s = await creaScuola(banco);
    staff = await persona(banco, 'ISTRUTTORE', s.sede);
    anna = await persona(banco, 'ALLIEVO', s.sede, { nome: 'Anna', cognome: 'Verdi' });
    guida = await inserisciGuida(banco, s.fasce.get('2|08:00')!, '2026-03-03', anna.id);
    altro = banco.altraConnessione();
  });
  after(async () => {
    await altro.chiudi();
    await banco.chiudi();
  });

  const risposte = async (app: Banco['app']) => {
    const out: string[] = [];
    for (const d of DOMANDE(staff, anna)) {
      const r = await app.inject({
        method: 'GET',
        url: d.url,
        headers: { authorization: `Bearer ${d.token}` },
      });
      assert.equal(r.statusCode, 200, r.body);
      out.push(r.body);
    }
    return out;
  };
  /** What a server that kept nothing answers now. */
  const daCapo = async () => {
    const database = banco.altraConnessione();
    const app = await buildServer(banco.config, { database, clock: banco.clock });
    try {
      return await risposte(app);
    } finally {
      await app.close();
      await database.chiudi();
    }
  };

  const cambi: [string, (db: Kysely<DB>) => Promise<unknown>][] = [
    [
      'a lesson booked',
      (db) =>
        db
          .insertInto('prenotazione')
          .values({
            fascia_id: s.fasce.get('4|10:00')!,
            data: '2026-03-05',
            allievo_id: anna.id,
            stato: 'ATTIVA',
            creata_il: '2026-03-02T08:00:00.000Z',
          })
          .execute(),
    ],
    [
      'a lesson cancelled',
      (db) =>
        db
          .updateTable('prenotazione')
          .set({
            stato: 'ANNULLATA',
            annullata_il: '2026-03-02T08:00:00.000Z',
            motivo_id: s.motivi[0]!,
          })
          .where('id', '=', guida)
          .execute(),
    ],
    [
      'the student renamed',
      (db) =>
        db.updateTable('utente').set({ cognome: 'Rossi' }).where('id', '=', anna.id).execute(),
    ],
    [
      'the student’s phone changed',
      (db) =>
        db
          .updateTable('utente')
          .set({ telefono: '333 999 0000' })
          .where('id', '=', anna.id)
          .execute(),
    ],
    [
      'a cancellation reason reworded',
      (db) =>
        db
          .updateTable('motivo_annullamento')
          .set({ descrizione: 'Impegno' })
          .where('id', '=', s.motivi[0]!)
          .execute(),
    ],
    [
      'a band moved',
      (db) =>
        db
          .updateTable('fascia')
          .set({ ora_fine: '19:30' })
          .where('id', '=', s.fasce.get('1|18:00')!)
          .execute(),
    ],
    [
      'a closure added',
      (db) =>
        db
          .insertInto('chiusura')
          .values({
            sede_id: s.sede,
            data_inizio: '2026-03-06',
            data_fine: '2026-03-06',
            motivo: 'Festa',
            creata_il: '2026-03-02T08:00:00.000Z',
          })
          .execute(),
    ],
  ];

  test('each change by another process shows at once in every kept answer', async () => {
    let prima = await risposte(banco.app);
    assert.deepEqual(prima, await daCapo());
    for (const [nome, cambia] of cambi) {
      await cambia(altro.db);
      const dopo = await risposte(banco.app);
      assert.notDeepEqual(dopo, prima, `${nome}: nothing changed`);
      assert.deepEqual(dopo, await daCapo(), nome);
      prima = dopo;
    }
  });

  test('a change made through this server shows as well', async () => {
    await risposte(banco.app);
    const r = await chiama(banco, 'POST', '/api/prenotazione', {
      token: anna.token,
      body: { fascia_id: s.fasce.get('3|18:00')!, data: '2026-03-04' },
    });
    assert.equal(r.status, 201, JSON.stringify(r.body));
    const dopo = await risposte(banco.app);
    assert.deepEqual(dopo, await daCapo());
    assert.match(
      dopo[2]!,
      /"data":"2026-03-04","ora_inizio":"18:00","ora_fine":"19:00","libero":false,"allievo":"La tua guida"/,
    );
  });

  test('a slot that begins meanwhile stops being free, with nothing changed in the data', async () => {
    const libero = (corpo: string) =>
      (JSON.parse(corpo) as { data: string; ora_inizio: string; libero: boolean }[]).find(
        (x) => x.data === '2026-03-02' && x.ora_inizio === '10:00',
      )?.libero;
    assert.equal(libero((await risposte(banco.app))[2]!), true);
    banco.clock.set('2026-03-02T09:00:00.000Z'); // 10:00 in Rome
    try {
      assert.equal(libero((await risposte(banco.app))[2]!), false);
    } finally {
      banco.clock.set('2026-03-02T08:00:00.000Z');
    }
  });
});
