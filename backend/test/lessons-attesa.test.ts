// Waiting lists of full days and the holds of freed slots: the line's order, the limits that
// skip a student, a hold's end passing the slot on, the race for a held slot, several
// processes ending holds.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { chiudiAccount } from '../src/account/fineAccount.ts';
import { isoUtc, MINUTO_MS } from '../src/clock.ts';
import { creaContesto } from '../src/contesto.ts';
import { passaTenuteScadute } from '../src/lessons/scadenzeTenute.ts';
import { aggiungiGiorni } from '@veldro/contratto/date';
import type { GiornoAttesa, Slot, VoceAttesa } from '@veldro/contratto/record/guide';
import { eseguiAdmin } from './admin-aiuti.ts';
import { avviaBanco, chiama, persona, suPostgres, type Banco, type Persona } from './harness.ts';
import {
  alle,
  atteso,
  creaChiusura,
  creaScuola,
  inserisciGuida,
  prenotaCome,
  type Errore,
  type Scuola,
} from './lessons-aiuti.ts';

/**
 * Tests waiting lists and holds on one shared server and database, under a clock that moves only
 * when a test moves it. Each test takes a week of its own with a full Wednesday, puts new students
 * in line, frees slots, and then compares what the API tells each student with the hold and notice
 * rows read from the tables. Expired holds are passed on by calling `passaTenuteScadute` directly,
 * so its count can be checked. The school, the clock and the current administrator are shared, so
 * the tests must run one after another. These hours must cover the bands of a day, or filling them
 * would not make it full.
 */
const ORE = ['08:00', '09:00', '10:00', '18:00', '19:00'];

describe('waiting lists and held slots', () => {
  let banco: Banco;
  let scuola: Scuola;
  // Replaced by each call of `nuovaSettimana`; `annullaDaStaff` uses whichever administrator is
  // current.
  let admin: Persona;

  before(async () => {
    banco = await avviaBanco();
    scuola = await creaScuola(banco);
  });
  after(() => banco.chiudi());

  /**
   * A week of its own for each test (the `n`th from 2 March 2026): the clock at 07:30 of its Monday, an administrator signed in,
   * and its Wednesday full (one student per band). Answers the Wednesday and its lessons by hour.
   */
  async function nuovaSettimana(
    n: number,
  ): Promise<{ lunedi: string; giorno: string; guide: Map<string, { id: number; chi: Persona }> }> {
    // Week 0 starts on 2 March and week 1 on 9 March, whose Wednesday is the 11th. A number used
    // twice would find the Wednesday's slots already taken.
    const lunedi = aggiungiGiorni('2026-03-02', 7 * n);
    // The holds' expected ends count from this time: a slot freed at 07:30 is held until 07:45.
    alle(banco, lunedi, '07:30');
    admin = await persona(banco, 'ADMIN', scuola.sede);
    const giorno = aggiungiGiorni(lunedi, 2);
    const guide = new Map<string, { id: number; chi: Persona }>();
    // A different student for each band, so that ending one lesson or one account frees exactly
    // one slot of the day.
    for (const ora of ORE) {
      const chi = await persona(banco, 'ALLIEVO', scuola.sede);
      guide.set(ora, { id: await inserisciGuida(banco, fascia(giorno, ora), giorno, chi.id), chi });
    }
    return { lunedi, giorno, guide };
  }

  // The key is weekday and hour: 2026-03-11 at 10:00 gives '3|10:00'. Noon UTC keeps the weekday
  // that of the date itself. An hour without a band comes out undefined, despite the `!`.
  const fascia = (data: string, ora: string) =>
    scuola.fasce.get(`${new Date(`${data}T12:00:00Z`).getUTCDay()}|${ora}`)!;

  // New at every call, so nobody brings lessons, notices or places in line from an earlier test.
  const allievo = () => persona(banco, 'ALLIEVO', scuola.sede);

  // Returns the answer unchecked, because the same call serves for joining and for the refusals.
  const mettiInAttesa = (p: Persona, data: string) =>
    chiama<VoceAttesa & Errore>(banco, 'POST', '/api/attesa', { token: p.token, body: { data } });

  const attese = async (p: Persona) => {
    const r = await chiama<VoceAttesa[]>(banco, 'GET', '/api/attesa', { token: p.token });
    atteso(r, 200);
    return r.body;
  };

  // The answer depends on who asks: a held slot is free, with an end time, for its holder and
  // taken for the others. The token therefore matters as much as the day.
  async function slotDi(p: Persona, data: string, ora: string): Promise<Slot> {
    const r = await chiama<Slot[]>(banco, 'GET', `/api/slot?da=${data}&a=${data}`, {
      token: p.token,
    });
    atteso(r, 200);
    return r.body.find((s) => s.ora_inizio.startsWith(ora))!;
  }

  const annullaDaStaff = (id: number) =>
    chiama(banco, 'DELETE', `/api/prenotazione/${id}`, {
      token: admin.token,
      body: { motivo_id: scuola.motivi[0] },
    });

  // Reads the holds whoever owns them, which no single student's view shows. Sorting by band lets
  // tests list the expected pairs by hour, and `Number` makes ids comparable whatever type the
  // driver returns.
  async function tenute(data: string) {
    const righe = await banco.db
      .selectFrom('tenuta')
      .select(['fascia_id', 'allievo_id'])
      .where('data', '=', data)
      .orderBy('fascia_id')
      .execute();
    return righe.map((r) => [Number(r.fascia_id), Number(r.allievo_id)]);
  }

  // Notices in the order they were written; since students are new in each test, the length of the
  // list tells how often one was told.
  const avvisi = async (p: Persona) =>
    (
      await banco.db
        .selectFrom('notifica_push')
        .select('corpo')
        .where('utente_id', '=', p.id)
        .orderBy('id')
        .execute()
    ).map((n) => n.corpo);

  test('students join a full day in order of arrival, within the rules', async () => {
    const { lunedi, giorno } = await nuovaSettimana(0);
    const [a, b, c] = [await allievo(), await allievo(), await allievo()];
    // One request after another: the order of arrival is what decides the positions, so these must
    // not run in parallel.
    for (const p of [a, b, c]) atteso(await mettiInAttesa(p, giorno), 201);
    for (const [p, posizione] of [
      [a, 1],
      [b, 2],
      [c, 3],
    ] as const) {
      assert.deepEqual(
        (await attese(p)).map((v) => [v.data, v.posizione]),
        [[giorno, posizione]],
      );
    }
    const giorni = await chiama<GiornoAttesa[]>(
      banco,
      'GET',
      `/api/attesa/giorni?da=${lunedi}&a=${aggiungiGiorni(lunedi, 30)}`,
      { token: admin.token },
    );
    // The range spans a month, yet only the day with a line is listed; days with nobody waiting
    // are left out.
    assert.deepEqual(giorni.body, [{ data: giorno, in_attesa: 3 }]);

    // A leaves: B moves up.
    const [voceA] = await attese(a);
    atteso(await chiama(banco, 'DELETE', `/api/attesa/${voceA.id}`, { token: a.token }), 204);
    assert.equal((await attese(b))[0].posizione, 1);
    assert.equal((await attese(c))[0].posizione, 2);

    // Three more full days, for the limit of three.
    const pieni = [aggiungiGiorni(lunedi, 1), aggiungiGiorni(lunedi, 3), aggiungiGiorni(lunedi, 4)];
    for (const d of pieni) {
      for (const ora of ORE) {
        await inserisciGuida(banco, fascia(d, ora), d, (await allievo()).id);
      }
    }
    const d = await allievo();
    for (const g of pieni) atteso(await mettiInAttesa(d, g), 201);
    const conLezione = await allievo();
    // The 19:00 lesson changes owner in the table. Cancelling and booking again would not do: the
    // freed slot would be held for the first in line.
    await banco.db
      .updateTable('prenotazione')
      .set({ allievo_id: conLezione.id })
      .where('fascia_id', '=', fascia(giorno, '19:00'))
      .where('data', '=', giorno)
      .execute();
    // Comes after `d` has joined Friday's line, since a closed day accepts nobody, as one of the
    // cases below shows.
    await creaChiusura(banco, scuola.sede, aggiungiGiorni(lunedi, 4), aggiungiGiorni(lunedi, 4));
    // Each case is meant to meet a single rule. A has left the line by now and so is free to try
    // other days, while B is still in it and D has three days.
    const casi: [string, Persona, string, number, string][] = [
      ['a day with a free slot', a, lunedi, 409, 'C’è ancora una guida libera in questo giorno.'],
      [
        'a day outside the open week',
        a,
        aggiungiGiorni(lunedi, 9),
        409,
        'Puoi metterti in attesa solo per i giorni della settimana aperta.',
      ],
      ['a fourth day', d, giorno, 409, 'Puoi essere in attesa al massimo per 3 giorni.'],
      ['the same day again', b, giorno, 409, 'Sei già in attesa per questo giorno.'],
      [
        'a day with a lesson of the student',
        conLezione,
        giorno,
        409,
        'Hai già una guida in questo giorno.',
      ],
      [
        'a closed day',
        a,
        aggiungiGiorni(lunedi, 4),
        409,
        'La sede è chiusa in questo giorno (Festa).',
      ],
      ['staff', admin, giorno, 403, 'Operazione non consentita.'],
    ];
    for (const [caso, p, data, status, error] of casi) {
      const r = await mettiInAttesa(p, data);
      assert.equal(r.status, status, caso);
      assert.equal(r.body.error, error, caso);
    }
  });

  test('a freed slot is held for the first in line whose limits allow it', async () => {
    const { lunedi, giorno, guide } = await nuovaSettimana(1);
    const [pieno, secondo, terzo, altro] = [
      await allievo(),
      await allievo(),
      await allievo(),
      await allievo(),
    ];
    for (const p of [pieno, secondo, terzo]) atteso(await mettiInAttesa(p, giorno), 201);
    // The first in line has three lessons this week already: the slot skips them.
    for (const g of [0, 1, 3]) {
      await inserisciGuida(
        banco,
        fascia(aggiungiGiorni(lunedi, g), '18:00'),
        aggiungiGiorni(lunedi, g),
        pieno.id,
      );
    }
    atteso(await annullaDaStaff(guide.get('10:00')!.id), 204);
    assert.deepEqual(await tenute(giorno), [[fascia(giorno, '10:00'), secondo.id]]);
    // A student who is skipped hears nothing about the slot.
    assert.deepEqual(await avvisi(pieno), []);
    const [avviso] = await avvisi(secondo);
    assert.equal(
      avviso,
      'Si è liberata una guida: mercoledì 11 marzo alle 10:00. È tua per 15 minuti.',
    );

    const perSecondo = await slotDi(secondo, giorno, '10:00');
    assert.equal(perSecondo.libero, true);
    assert.equal(perSecondo.tenuta_fino, '07:45');
    // Neither the next in line, nor a student outside it, nor staff see an end time: to them the
    // slot looks simply taken, and booking it gives the same refusal as a booked one.
    for (const p of [terzo, altro, admin]) {
      const s = await slotDi(p, giorno, '10:00');
      assert.equal(s.libero, false);
      assert.equal(s.tenuta_fino, undefined);
    }
    atteso(
      await prenotaCome(banco, altro.token, { fascia_id: fascia(giorno, '10:00'), data: giorno }),
      409,
      {
        error: 'Orario già prenotato.',
      },
    );
    atteso(
      await prenotaCome(banco, secondo.token, { fascia_id: fascia(giorno, '10:00'), data: giorno }),
      201,
    );
    // The booking uses up the hold; left behind, it would later be passed on for a slot that is no
    // longer free.
    assert.deepEqual(await tenute(giorno), []);
    // Booking on that day took the student out of its line.
    assert.deepEqual(await attese(secondo), []);
    // Third before, second now: the booker has left the line, but the student who was skipped is
    // still first.
    assert.equal((await attese(terzo))[0].posizione, 2);
  });

  const annullaPropria = (g: { id: number; chi: Persona }) =>
    chiama(banco, 'DELETE', `/api/prenotazione/${g.id}`, {
      token: g.chi.token,
      body: { motivo_id: scuola.motivi[0] },
    });

  test('a hold that expires or is declined passes down the line, then to everyone', async () => {
    const { giorno, guide } = await nuovaSettimana(2);
    const [a, b, c] = [await allievo(), await allievo(), await allievo()];
    for (const p of [a, b]) atteso(await mettiInAttesa(p, giorno), 201);
    const x = fascia(giorno, '09:00');
    // The lesson's own student cancels it.
    atteso(await annullaPropria(guide.get('09:00')!), 204);
    assert.deepEqual(await tenute(giorno), [[x, a.id]]);

    // Not yet at its end: nothing passes.
    banco.clock.advance(15 * MINUTO_MS - 1000);
    assert.equal(await passaTenuteScadute(banco.contesto), 0);
    // Expired, and not yet passed on by the worker: its student may no longer book it.
    banco.clock.advance(1000);
    assert.equal((await slotDi(a, giorno, '09:00')).libero, false);
    // The hold's row is still there, but its time is over: the slot stays shut even to its holder
    // until it has been passed on.
    atteso(await prenotaCome(banco, a.token, { fascia_id: x, data: giorno }), 409);
    assert.equal(await passaTenuteScadute(banco.contesto), 1);
    assert.deepEqual(await tenute(giorno), [[x, b.id]]);
    assert.deepEqual(await attese(a), [], 'a hold let go takes its student out of the line');
    assert.equal((await avvisi(b)).length, 1);
    // The second hold gets its full 15 minutes from the moment it is passed on: 07:45 gives 08:00.
    assert.equal((await slotDi(b, giorno, '09:00')).tenuta_fino, '08:00');

    // B declines by leaving the list: nobody is left, the slot is free for all.
    const [voceB] = await attese(b);
    atteso(await chiama(banco, 'DELETE', `/api/attesa/${voceB.id}`, { token: b.token }), 204);
    assert.deepEqual(await tenute(giorno), []);
    // With the line empty the slot is open to everyone, including A, who let it go earlier, and C,
    // who never waited.
    for (const p of [a, b, c]) assert.equal((await slotDi(p, giorno, '09:00')).libero, true);
    assert.equal(await passaTenuteScadute(banco.contesto), 0);
    atteso(await prenotaCome(banco, c.token, { fascia_id: x, data: giorno }), 201);
  });

  test('the holder and others book the held slot at once: only the holder gets it', async () => {
    const { giorno, guide } = await nuovaSettimana(3);
    const [titolare, b, c] = [await allievo(), await allievo(), await allievo()];
    atteso(await mettiInAttesa(titolare, giorno), 201);
    atteso(await annullaDaStaff(guide.get('18:00')!.id), 204);
    const corpo = { fascia_id: fascia(giorno, '18:00'), data: giorno };
    // The holder's request stands between the other two, so winning does not come from being sent
    // first.
    const [rb, rt, rc] = await Promise.all(
      [b, titolare, c].map((p) => prenotaCome(banco, p.token, corpo)),
    );
    atteso(rt, 201);
    atteso(rb, 409, { error: 'Orario già prenotato.' });
    atteso(rc, 409, { error: 'Orario già prenotato.' });
    // The answers alone could hide a double booking, so the table is asked too. The lesson
    // cancelled by staff has a row on the same slot, hence the filter on the state.
    const attive = await banco.db
      .selectFrom('prenotazione')
      .select('allievo_id')
      .where('fascia_id', '=', corpo.fascia_id)
      .where('data', '=', giorno)
      .where('stato', '=', 'ATTIVA')
      .execute();
    assert.deepEqual(
      attive.map((r) => Number(r.allievo_id)),
      [titolare.id],
    );
  });

  test('two slots of one day freed at once go to two students, one hold each', async () => {
    // Rounds of simultaneous cancellations: before the line was taken in turn, PostgreSQL gave
    // both slots to the first in line now and then.
    for (const n of [8, 9, 10, 11]) {
      const { giorno, guide } = await nuovaSettimana(n);
      const [primo, secondo] = [await allievo(), await allievo()];
      for (const p of [primo, secondo]) atteso(await mettiInAttesa(p, giorno), 201);
      // Two different students cancel their own lessons at the same moment, so both slots look for
      // a taker at once.
      const risposte = await Promise.all(
        ['08:00', '09:00'].map((ora) => annullaPropria(guide.get(ora)!)),
      );
      for (const r of risposte) atteso(r, 204);
      // Which student gets which slot depends on the cancellation that comes first, so only the
      // set of holders is compared. The comparator sorts ids as numbers; the default would sort
      // them as text.
      const chi = (await tenute(giorno)).map(([, allievo]) => allievo).sort((a, b) => a - b);
      assert.deepEqual(
        chi,
        [primo.id, secondo.id].sort((a, b) => a - b),
        `week ${n}`,
      );
    }
  });

  test('several processes end each expired hold once', async () => {
    const { giorno, guide } = await nuovaSettimana(4);
    const fila: Persona[] = [];
    for (let i = 0; i < 6; i++) fila.push(await allievo());
    for (const p of fila) atteso(await mettiInAttesa(p, giorno), 201);
    // Freed in turn at the same clock time: each slot skips those who hold one already, so the
    // first three in line get one each and all three holds end together.
    for (const ora of ['08:00', '09:00', '10:00']) {
      atteso(await annullaDaStaff(guide.get(ora)!.id), 204);
    }
    const fasce = ['08:00', '09:00', '10:00'].map((o) => fascia(giorno, o));
    assert.deepEqual(
      await tenute(giorno),
      fasce.map((f, i) => [f, fila[i].id]),
    );
    banco.clock.advance(15 * MINUTO_MS);
    const altra = banco.altraConnessione();
    try {
      // Shares the clock with the first context, so both see the same holds as expired.
      const altroCtx = creaContesto(altra, banco.clock, banco.config);
      // On SQLite, whose connections in one thread would wait on each other, one after the other.
      const [uno, due] = suPostgres()
        ? await Promise.all([passaTenuteScadute(banco.contesto), passaTenuteScadute(altroCtx)])
        : [await passaTenuteScadute(altroCtx), await passaTenuteScadute(banco.contesto)];
      // How the three are split between the two does not matter; a sum above three would mean a
      // hold ended twice.
      assert.equal(uno + due, 3);
    } finally {
      // `banco.chiudi` closes only the bench's own connection, so this one has to be closed here.
      await altra.chiudi();
    }
    assert.equal(await passaTenuteScadute(banco.contesto), 0);
    // Each slot went to the next one in line, and each of them was told once.
    assert.deepEqual(
      await tenute(giorno),
      fasce.map((f, i) => [f, fila[i + 3].id]),
    );
    for (const p of fila.slice(3)) assert.equal((await avvisi(p)).length, 1);
    for (const p of fila.slice(0, 3)) assert.deepEqual(await attese(p), []);
  });

  test('booking another lesson that day passes the held slot on', async () => {
    const { giorno, guide } = await nuovaSettimana(5);
    const [a, b, c] = [await allievo(), await allievo(), await allievo()];
    for (const p of [a, b]) atteso(await mettiInAttesa(p, giorno), 201);
    const [x, y, z] = ['08:00', '09:00', '10:00'].map((o) => fascia(giorno, o));
    for (const ora of ['08:00', '09:00', '10:00']) {
      atteso(await annullaDaStaff(guide.get(ora)!.id), 204);
    }
    // One held slot a day each: the third freed slot finds nobody who may take it.
    assert.deepEqual(await tenute(giorno), [
      [x, a.id],
      [y, b.id],
    ]);
    assert.equal((await slotDi(c, giorno, '10:00')).libero, true);
    // A holds 08:00 but books 10:00, which is free for all. One lesson on the day is enough to
    // give up both the hold and the place in line.
    atteso(await prenotaCome(banco, a.token, { fascia_id: z, data: giorno }), 201);
    // A's hold passed on; B, next in line, holds a slot of the day already: free for all.
    assert.deepEqual(await tenute(giorno), [[y, b.id]]);
    assert.deepEqual(await attese(a), []);
    assert.equal((await slotDi(c, giorno, '08:00')).libero, true);
  });

  test('an account that ends leaves its lines, and its hold and lessons pass down the line', async () => {
    const { giorno, guide } = await nuovaSettimana(6);
    const [a, b, c] = [await allievo(), await allievo(), await allievo()];
    for (const p of [a, b, c]) atteso(await mettiInAttesa(p, giorno), 201);
    atteso(await annullaDaStaff(guide.get('08:00')!.id), 204);
    assert.deepEqual(await tenute(giorno), [[fascia(giorno, '08:00'), a.id]]);
    // A's account ends: the held slot goes to B; the lesson of the student who owned 09:00
    // ends with that account too, and goes to C.
    await chiudiAccount(banco.contesto, a.id, 'disattivazione', {
      disattivato_il: isoUtc(banco.clock.now()),
    });
    await chiudiAccount(banco.contesto, guide.get('09:00')!.chi.id, 'disattivazione', {
      disattivato_il: isoUtc(banco.clock.now()),
    });
    assert.deepEqual(await tenute(giorno), [
      [fascia(giorno, '08:00'), b.id],
      [fascia(giorno, '09:00'), c.id],
    ]);
    // Holding a slot does not take B out of the line; with A gone, B is first.
    assert.equal((await attese(b))[0].posizione, 1);
  });

  test('a new band on a full day is held for the first in line', async () => {
    const { giorno } = await nuovaSettimana(7);
    const a = await allievo();
    atteso(await mettiInAttesa(a, giorno), 201);
    // Day 3 is Wednesday, as in the band keys. The band recurs every week and `nuovaSettimana`
    // does not fill 12:00, so a test placed after this one would no longer get a full Wednesday.
    await eseguiAdmin(
      banco,
      [
        'fasce',
        'crea',
        '--sede',
        String(scuola.sede),
        '--giorni',
        '3',
        '--dalle',
        '12:00',
        '--alle',
        '13:00',
      ],
      async () => '',
    );
    const s = await slotDi(a, giorno, '12:00');
    // The new slot would otherwise be open to all; here the waiting student gets it with the usual
    // 15 minutes and a single notice.
    assert.equal(s.libero, true);
    assert.equal(s.tenuta_fino, '07:45');
    assert.equal((await avvisi(a)).length, 1);
  });
});
