// The branch's bookings for staff: the window of coming lessons and recent history, a month
// outside it, the pages of older history and the search over all of it.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { aggiungiGiorni, eFeriale, giornoSettimana } from '@veldro/contratto/date';
import { GIORNI_STORICO_SEDE, PAGINA_STORICO_SEDE } from '@veldro/contratto/guide';
import type { Prenotazione } from '@veldro/contratto/record/guide';
import { avviaBanco, chiama, persona, type Banco, type Persona } from './harness.ts';
import { alle, creaScuola, type Scuola } from './lessons-aiuti.ts';

// The clock: Monday 2 March 2026, 09:00 in Rome. The window starts 30 days earlier.
const OGGI = '2026-03-02';
/**
 * Dates here are ISO strings, so comparing them as text orders them by day. With 30 days, 2 March
 * goes back to Saturday 31 January 2026.
 */
const INIZIO_FINESTRA = aggiungiGiorni(OGGI, -GIORNI_STORICO_SEDE);
const PRIMO_GIORNO = '2025-01-06';
const ULTIMO_GIORNO = '2026-03-27';
const ORE = ['08:00', '09:00', '10:00', '18:00', '19:00'];

describe("the branch's bookings: window, months, pages of history, search", () => {
  let banco: Banco;
  let s: Scuola;
  let istruttore: Persona;
  // Together with altra this is what the tests expect: both are filled from the ids the database
  // returns, and the answers of the route are compared against them.
  let allievi: { id: number; nome: string }[];
  /** Every lesson written, of the branch: id → date and student. */
  const tutte = new Map<number, { data: string; allievo: string }>();
  // Ids of the other branch's lessons, which must not turn up in this branch's list and which make
  // up the whole list of their one student.
  const altra: number[] = [];
  let estraneo: Persona;

  before(async () => {
    banco = await avviaBanco();
    alle(banco, OGGI, '09:00');
    s = await creaScuola(banco);
    istruttore = await persona(banco, 'ISTRUTTORE', s.sede);
    allievi = [];
    for (const [nome, cognome] of [
      ['Anna', 'Verdi'],
      ['Bruno', 'Neri'],
      ['Carla', '50%_Blu'],
    ] as const) {
      const p = await persona(banco, 'ALLIEVO', s.sede, { nome, cognome });
      allievi.push({ id: p.id, nome: `${nome} ${cognome}` });
    }
    estraneo = await persona(banco, 'ALLIEVO', s.altra);
    // One to three lessons a weekday, more on some days than on others, some cancelled; and a
    // lesson of the other branch now and then.
    const righe = [];
    // Counts only the days that get lessons, because the skipped days leave the loop before n++.
    // Lesson numbers, students and cancellations all follow from it, so the data is the same at
    // each run.
    let n = 0;
    for (let data = PRIMO_GIORNO; data <= ULTIMO_GIORNO; data = aggiungiGiorni(data, 1)) {
      const giorno = giornoSettimana(data);
      if (!eFeriale(data)) continue;
      // For n = 5 this gives three lessons, at 08:00, 09:00 and 10:00, for Carla, Anna and Bruno.
      // With three students and at most three lessons, nobody has two on the same day.
      for (let i = 0; i < 1 + (n % 3); i++) {
        const a = allievi[(n + i) % allievi.length]!;
        righe.push({
          fascia_id: s.fasce.get(`${giorno}|${ORE[i]}`)!,
          data,
          allievo_id: a.id,
          stato: (n + i) % 7 === 0 ? ('ANNULLATA' as const) : ('ATTIVA' as const),
          creata_il: banco.clock.now().toISOString(),
          creata_da_id: a.id,
          annullata_il: null,
          annullata_da_id: null,
          motivo_id: null,
        });
      }
      // The copy takes its date from the day's last lesson; there is at least one, so the row
      // exists. The status is set again because the copied one may be cancelled, as it is for n =
      // 0, where (0 + 0) % 7 is 0.
      if (n % 10 === 0) {
        righe.push({
          ...righe[righe.length - 1]!,
          fascia_id: s.fasceAltra.get(`${giorno}|08:00`)!,
          allievo_id: estraneo.id,
          stato: 'ATTIVA' as const,
        });
      }
      n++;
    }
    // Batches keep each statement to at most 1800 values, 200 rows of nine columns.
    for (let i = 0; i < righe.length; i += 200) {
      const inseriti = await banco.db
        .insertInto('prenotazione')
        .values(righe.slice(i, i + 200))
        .returning(['id', 'fascia_id', 'data', 'allievo_id'])
        .execute();
      // Rows are told apart by student and not by their place in the batch, so the order in which
      // the database returns them does not matter for the split. Cancelled lessons go into tutte
      // too: the branch's list is expected to show them.
      for (const r of inseriti) {
        if (r.allievo_id === estraneo.id) altra.push(r.id);
        else {
          const nome = allievi.find((a) => a.id === r.allievo_id)!.nome;
          tutte.set(r.id, { data: r.data, allievo: nome });
        }
      }
    }
  });
  after(() => banco.chiudi());

  const chiedi = async (query = '') => {
    const r = await chiama<Prenotazione[]>(banco, 'GET', `/api/prenotazione${query}`, {
      token: istruttore.token,
    });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    return r.body;
  };
  // The numeric comparator is needed: the default sort compares as text and would put 10 before 9.
  const ids = (lista: Prenotazione[]) => lista.map((p) => p.id).sort((x, y) => x - y);
  // Gives the ids in the order they entered tutte, without sorting. Comparing with ids() therefore
  // needs the rows to have been recorded by ascending id.
  const dove = (f: (v: { data: string; allievo: string }) => boolean) =>
    [...tutte].filter(([, v]) => f(v)).map(([id]) => id);
  // Newest first, with ties allowed. Date and time have fixed widths, so the joined text, such as
  // 2026-03-0208:00, compares in order of time.
  const ordinate = (lista: Prenotazione[]) =>
    lista.every((p, i) => {
      const prec = lista[i - 1];
      return !prec || `${prec.data}${prec.ora_inizio}` >= `${p.data}${p.ora_inizio}`;
    });

  /** Every page of the history before `prima`, as the app walks them. */
  async function pagine(prima: string, cerca = '') {
    const lette: Prenotazione[][] = [];
    // Ends at the first page shorter than the page size. If the history stops exactly at a full
    // page, one more request brings an empty page and ends the walk.
    for (;;) {
      const q = new URLSearchParams({ prima, ...(cerca ? { cerca } : {}) });
      const pagina = await chiedi(`?${q}`);
      lette.push(pagina);
      if (pagina.length < PAGINA_STORICO_SEDE) return lette;
      // The next page starts strictly before the last day read. That loses nothing only because a
      // page holds whole days: a day cut in two would lose its second half here.
      prima = pagina[pagina.length - 1]!.data;
      // A cursor that stopped moving would repeat the same page for ever; this makes it a failure
      // instead of a hang.
      assert.ok(lette.length < 50, 'the pages never end');
    }
  }

  test('the bare list: every coming lesson and the last 30 days, newest first', async () => {
    const finestra = await chiedi();
    assert.deepEqual(
      ids(finestra),
      dove((v) => v.data >= INIZIO_FINESTRA),
    );
    assert.ok(finestra.some((p) => p.data === ULTIMO_GIORNO));
    // The window opens on Saturday 31 January, which has no lessons, so the oldest date listed is
    // Monday 2 February.
    assert.equal(Math.min(...finestra.map((p) => Date.parse(p.data))), Date.parse('2026-02-02'));
    assert.ok(ordinate(finestra));
    assert.ok(finestra.every((p) => p.allievo !== undefined));
    assert.ok(!finestra.some((p) => altra.includes(p.id)));
    // A student's own list is still all of theirs, whatever the query.
    const sue = await chiama<Prenotazione[]>(banco, 'GET', '/api/prenotazione?mese=2025-01', {
      token: estraneo.token,
    });
    // The query asked for January 2025 only, yet the lessons of all months are expected.
    assert.deepEqual(
      ids(sue.body),
      [...altra].sort((x, y) => x - y),
    );
  });

  test('the window moves with the day, the kept answer too', async () => {
    try {
      alle(banco, '2026-03-09', '09:00');
      const dopo = await chiedi();
      // Seen from 9 March the window starts on 7 February, so the lessons of 2 to 6 February drop
      // out.
      assert.deepEqual(
        ids(dopo),
        dove((v) => v.data >= aggiungiGiorni('2026-03-09', -GIORNI_STORICO_SEDE)),
      );
    } finally {
      // The other tests share this clock, so it goes back even when the assertion fails.
      alle(banco, OGGI, '09:00');
    }
    // Back on 2 March the week of 2 February must return: an answer kept for one day may not serve
    // another.
    assert.deepEqual(
      ids(await chiedi()),
      dove((v) => v.data >= INIZIO_FINESTRA),
    );
  });

  // The last two lie outside the lessons written, so they expect an empty list; February and March
  // 2026 overlap the window, which must not cut them short.
  for (const mese of ['2025-01', '2025-06', '2026-02', '2026-03', '2026-04', '2024-12']) {
    test(`the month ${mese}: its bookings, none else`, async () => {
      const lista = await chiedi(`?mese=${mese}`);
      assert.deepEqual(
        ids(lista),
        dove((v) => v.data.startsWith(`${mese}-`)),
      );
      assert.ok(ordinate(lista));
    });
  }

  test('the pages of history: none twice, none missed, whole days, each full but the last', async () => {
    const finestra = await chiedi();
    // The walk begins at the date of the window's oldest lesson, so window and pages together must
    // give every lesson exactly once.
    const lette = await pagine(finestra[finestra.length - 1]!.data);
    assert.ok(lette.length >= 3, `${lette.length} pages`);
    const viste = [...finestra, ...lette.flat()];
    assert.equal(new Set(viste.map((p) => p.id)).size, viste.length, 'no booking twice');
    assert.deepEqual(
      ids(viste),
      [...tutte.keys()].sort((x, y) => x - y),
    );
    for (const [i, pagina] of lette.entries()) {
      assert.ok(ordinate(pagina));
      // A page may exceed the size, since it is filled up to the end of its last day.
      if (i < lette.length - 1) assert.ok(pagina.length >= PAGINA_STORICO_SEDE);
      // A day is never split between two pages.
      const seguente = lette[i + 1]?.[0];
      if (seguente) assert.ok(seguente.data < pagina[pagina.length - 1]!.data);
    }
    // A date with nothing before it: an empty page.
    assert.deepEqual(await chiedi(`?prima=${PRIMO_GIORNO}`), []);
  });

  // Case and outer blanks are ignored, and "a v" matches across the space between name and
  // surname. The signs % and _ must count as plain characters: as SQL wildcards, "%" would find
  // all three students.
  for (const [cerca, chi] of [
    ['verdi', 'Anna Verdi'],
    ['  ANNA ', 'Anna Verdi'],
    ['a v', 'Anna Verdi'],
    ['50%_', 'Carla 50%_Blu'],
    ['%', 'Carla 50%_Blu'],
    ['zeta', ''],
  ] as const) {
    test(`the search "${cerca}" reaches the whole history`, async () => {
      const q = `cerca=${encodeURIComponent(cerca)}`;
      const finestra = await chiedi(`?${q}`);
      assert.deepEqual(
        ids(finestra),
        dove((v) => v.allievo === chi && v.data >= INIZIO_FINESTRA),
      );
      // The search term goes along with each page request, so the cursor moves over matching
      // lessons only.
      const storico = (await pagine(INIZIO_FINESTRA, cerca)).flat();
      assert.deepEqual(
        ids(storico),
        dove((v) => v.allievo === chi && v.data < INIZIO_FINESTRA),
      );
      assert.deepEqual(
        ids(await chiedi(`?mese=2025-03&${q}`)),
        dove((v) => v.allievo === chi && v.data.startsWith('2025-03-')),
      );
    });
  }

  // A month that does not exist, a month without its leading zero, a word in place of a date and a
  // search of 101 characters.
  for (const query of [
    '?mese=2026-13',
    '?mese=2026-3',
    '?prima=ieri',
    `?cerca=${'x'.repeat(101)}`,
  ]) {
    test(`${query.slice(0, 20)}: refused`, async () => {
      const r = await chiama(banco, 'GET', `/api/prenotazione${query}`, {
        token: istruttore.token,
      });
      assert.equal(r.status, 400);
    });
  }
});
