// Requests that touch the same students, slots and days at the same moment: bookings by the
// student and by staff, cancellations and closures, in generated mixes sent all at once.
// None fails with a 5xx, and afterwards the lesson rules hold.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fc from 'fast-check';
import { avviaBanco, chiama, persona, type Banco, type Persona } from './harness.ts';
import { creaScuola, type Scuola } from './lessons-aiuti.ts';

// Tuesday to Friday of the bench's week (Monday 2026-03-02, 09:00 in Rome).
const GIORNI = ['2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06'];
const ORE = ['10:00', '18:00'];

type Operazione =
  | { tipo: 'allievo'; chi: number; giorno: number; ora: number }
  | { tipo: 'staff'; chi: number; giorno: number; ora: number }
  | { tipo: 'annulla'; chi: number }
  | { tipo: 'chiusura'; giorno: number; giorni: number };

const operazione: fc.Arbitrary<Operazione> = fc.oneof(
  fc.record({
    tipo: fc.constant('allievo' as const),
    chi: fc.nat({ max: 2 }),
    giorno: fc.nat({ max: 3 }),
    ora: fc.nat({ max: 1 }),
  }),
  fc.record({
    tipo: fc.constant('staff' as const),
    chi: fc.nat({ max: 2 }),
    giorno: fc.nat({ max: 3 }),
    ora: fc.nat({ max: 1 }),
  }),
  fc.record({ tipo: fc.constant('annulla' as const), chi: fc.nat({ max: 2 }) }),
  fc.record({
    tipo: fc.constant('chiusura' as const),
    giorno: fc.nat({ max: 3 }),
    giorni: fc.nat({ max: 1 }),
  }),
);

describe('racing lesson requests', () => {
  let banco: Banco;
  let scuola: Scuola;
  let admin: Persona;
  const conteggi = { lotti: 0, richieste: 0, perStato: new Map<number, number>() };

  before(async () => {
    banco = await avviaBanco();
    scuola = await creaScuola(banco);
    admin = await persona(banco, 'ADMIN', scuola.sede);
  });
  after(() => banco.chiudi());

  const fascia = (giorno: number, ora: number) => {
    const wd = new Date(`${GIORNI[giorno]}T12:00:00Z`).getUTCDay();
    return scuola.fasce.get(`${wd}|${ORE[ora]}`)!;
  };

  test('mixes sent at once never fail with a 5xx and keep the rules', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(operazione, { minLength: 3, maxLength: 6 }), async (lotto) => {
        // A clean week and three fresh students for every mix.
        await banco.db.deleteFrom('notifica_push').execute();
        await banco.db.deleteFrom('prenotazione').execute();
        await banco.db.deleteFrom('chiusura').execute();
        const allievi = [
          await persona(banco, 'ALLIEVO', scuola.sede),
          await persona(banco, 'ALLIEVO', scuola.sede),
          await persona(banco, 'ALLIEVO', scuola.sede),
        ];
        // One lesson each to start from, so cancellations and closures find something.
        const esistenti: number[] = [];
        for (const [i, a] of allievi.entries()) {
          const r = await chiama<{ id: number }>(banco, 'POST', '/api/prenotazione', {
            token: admin.token,
            body: { fascia_id: fascia(i % 4, 1), data: GIORNI[i % 4], allievo_id: a.id },
          });
          assert.equal(r.status, 201, JSON.stringify(r.body));
          esistenti.push(r.body.id);
        }
        const risposte = await Promise.all(
          lotto.map((op) => {
            switch (op.tipo) {
              case 'allievo':
                return chiama(banco, 'POST', '/api/prenotazione', {
                  token: allievi[op.chi].token,
                  body: { fascia_id: fascia(op.giorno, op.ora), data: GIORNI[op.giorno] },
                });
              case 'staff':
                return chiama(banco, 'POST', '/api/prenotazione', {
                  token: admin.token,
                  body: {
                    fascia_id: fascia(op.giorno, op.ora),
                    data: GIORNI[op.giorno],
                    allievo_id: allievi[op.chi].id,
                  },
                });
              case 'annulla':
                return chiama(banco, 'DELETE', `/api/prenotazione/${esistenti[op.chi]}`, {
                  token: op.chi === 0 ? allievi[0].token : admin.token,
                  body: { motivo_id: scuola.motivi[0] },
                });
              case 'chiusura':
                return chiama(banco, 'POST', '/api/chiusura', {
                  token: admin.token,
                  body: {
                    data_inizio: GIORNI[op.giorno],
                    data_fine: GIORNI[Math.min(3, op.giorno + op.giorni)],
                    motivo: 'Sciopero',
                    causa_id: scuola.motivi[2],
                  },
                });
            }
          }),
        );
        conteggi.lotti++;
        for (const [i, r] of risposte.entries()) {
          conteggi.richieste++;
          conteggi.perStato.set(r.status, (conteggi.perStato.get(r.status) ?? 0) + 1);
          assert.ok(
            r.status < 500,
            `${JSON.stringify(lotto[i])}: ${r.status} ${JSON.stringify(r.body)}`,
          );
        }

        const attive = await banco.db
          .selectFrom('prenotazione')
          .innerJoin('fascia', 'fascia.id', 'prenotazione.fascia_id')
          .select(['prenotazione.allievo_id', 'prenotazione.data', 'prenotazione.fascia_id'])
          .where('prenotazione.stato', '=', 'ATTIVA')
          .execute();
        const chiusure = await banco.db.selectFrom('chiusura').selectAll().execute();
        const slot = new Set<string>();
        const giornoAllievo = new Set<string>();
        const perAllievo = new Map<number, number>();
        for (const g of attive) {
          const s = `${g.fascia_id}|${g.data}`;
          const d = `${g.allievo_id}|${g.data}`;
          assert.ok(!slot.has(s), `two active lessons on ${s}`);
          assert.ok(!giornoAllievo.has(d), `two lessons of one student on ${g.data}`);
          slot.add(s);
          giornoAllievo.add(d);
          perAllievo.set(g.allievo_id, (perAllievo.get(g.allievo_id) ?? 0) + 1);
          assert.ok(
            !chiusure.some((c) => c.data_inizio <= g.data && g.data <= c.data_fine),
            `active lesson on the closed day ${g.data}`,
          );
        }
        for (const n of perAllievo.values()) assert.ok(n <= 3, 'more than three in a week');
        // Every closure queued the notifications of what it cancelled: none is lost.
        const annullatePerChiusura = await banco.db
          .selectFrom('prenotazione')
          .select('allievo_id')
          .where('stato', '=', 'ANNULLATA')
          .where('motivo_id', '=', scuola.motivi[2])
          .execute();
        const avvisati = new Set(
          (await banco.db.selectFrom('notifica_push').select('utente_id').execute()).map(
            (n) => n.utente_id,
          ),
        );
        for (const a of annullatePerChiusura) assert.ok(avvisati.has(a.allievo_id));
      }),
      { numRuns: 60, includeErrorInReport: true },
    );
  });

  after(() => {
    console.log(
      `# races: ${conteggi.lotti} mixes, ${conteggi.richieste} requests, by status ${[
        ...conteggi.perStato,
      ]
        .sort((a, b) => a[0] - b[0])
        .map(([s, n]) => `${s}×${n}`)
        .join(' ')}`,
    );
  });
});
