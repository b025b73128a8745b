// The students list a page at a time: every student once across the pages, the search through
// every page, literal % and _, the search table following changes, and the branch's boundary.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { PAGINA_ALLIEVI } from '@veldro/contratto/allievi';
import { accedi, avviaBanco, chiama, creaAccount, creaSede, type Banco } from './harness.ts';

interface Riga {
  id: number;
  nome: string;
  cognome: string;
  email: string;
  telefono: string | null;
}

/**
 * Upper and lower case are mixed so that order and search must ignore it. Rossi, ROSSETTI and
 * Grosso all contain 'ross', which makes every other generated student a match: PAGINA_ALLIEVI +
 * 19 of them, more than one page.
 */
const COGNOMI = ['Rossi', 'bianchi', 'ROSSETTI', 'Verdi', 'Grosso', 'Neri'];
const NOMI = ['Giulia', 'luca', 'Marco', 'ANNA'];
/**
 * Always more than two full pages, whatever the page size is.
 */
const N = 2 * PAGINA_ALLIEVI + 37;

describe('students list by pages', () => {
  let banco: Banco;
  let sede: number;
  let altra: number;
  let tIstr: string;
  let tAltra: string;
  let tutti: Riga[];
  before(async () => {
    banco = await avviaBanco();
    sede = await creaSede(banco);
    altra = await creaSede(banco);
    tIstr = await accedi(banco, await creaAccount(banco, 'ISTRUTTORE', sede));
    tAltra = await accedi(banco, await creaAccount(banco, 'ISTRUTTORE', altra));
    // Many share surname and name: the id orders them, and pages must not split them wrongly.
    const nuovi = Array.from({ length: N }, (_, i) => ({
      ruolo: 'ALLIEVO' as const,
      nome: NOMI[i % NOMI.length]!,
      cognome: COGNOMI[(i * 7) % COGNOMI.length]!,
      email: i % 9 === 0 ? `ross.mail${i}@prova.it` : `a${i}@prova.it`,
      telefono: i % 11 === 0 ? null : `333 ${String(1000000 + i * 37)}`,
      sesso: 'F' as const,
      sede_id: sede,
      password_hash: null,
      creato_il: banco.clock.now().toISOString(),
      disattivato_il: null,
      eliminato_il: null,
    }));
    // Surnames repeat every 6 students (7 leaves 1 when divided by 6) and names every 4, so the
    // pair repeats every 12: students 0, 12 and 24 are all Giulia Rossi.
    await banco.db.insertInto('utente').values(nuovi).execute();
    // Two surnames with a wildcard character and their twins without it, so that a search which
    // treats % as a wildcard also finds the wrong one.
    for (const [nome, cognome] of [
      ['Pia', 'Per%cento'],
      ['Ugo', 'Sotto_linea'],
      ['Ada', 'Percento'],
      ['Eva', 'Sottolinea'],
    ] as const) {
      await creaAccount(banco, 'ALLIEVO', sede, { nome, cognome });
    }
    // Of another branch, and a staff member of this one: never listed here.
    await creaAccount(banco, 'ALLIEVO', altra, { nome: 'Giulia', cognome: 'Rossi' });
    await creaAccount(banco, 'ISTRUTTORE', sede, { nome: 'Giulia', cognome: 'Rossi' });
    // A snapshot that `attesi` searches in place of the server. Students created by later tests
    // are not in it, so `attesi` fits only the state left by this setup.
    tutti = (await banco.db
      .selectFrom('utente')
      .select(['id', 'nome', 'cognome', 'email', 'telefono'])
      .where('sede_id', '=', sede)
      .where('ruolo', '=', 'ALLIEVO')
      .execute()) as Riga[];
  });
  after(() => banco.chiudi());

  // An undefined argument is left out of the query, not sent empty. `dopo` is the id of the last
  // student already received.
  const pagina = async (cerca: string | undefined, dopo: number | undefined, token = tIstr) => {
    const q = new URLSearchParams();
    if (cerca !== undefined) q.set('cerca', cerca);
    if (dopo !== undefined) q.set('dopo', String(dopo));
    const r = await chiama<Riga[]>(banco, 'GET', `/api/utente/allievi?${q}`, { token });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    return r.body;
  };

  /** Every page of a search, as the app asks for them; also their sizes. */
  async function tutteLePagine(cerca?: string, token = tIstr) {
    const pagine: Riga[][] = [];
    let dopo: number | undefined;
    for (;;) {
      const p = await pagina(cerca, dopo, token);
      pagine.push(p);
      // Only a page below the limit ends the walk. If the total is an exact multiple of the limit,
      // one more request returns an empty page and the last size is 0.
      if (p.length < PAGINA_ALLIEVI) break;
      dopo = p[p.length - 1]!.id;
      // A cursor that does not advance would return full pages forever, so the test fails at the
      // twentieth instead of hanging.
      assert.ok(pagine.length < 20, 'the pages never end');
    }
    return { righe: pagine.flat(), misure: pagine.map((p) => p.length) };
  }

  // The list's order, with the same rule for a word as the server's (ASCII names here).
  const ordine = (a: Riga, b: Riga) =>
    a.cognome.toLowerCase().localeCompare(b.cognome.toLowerCase(), 'en') ||
    a.nome.toLowerCase().localeCompare(b.nome.toLowerCase(), 'en') ||
    a.id - b.id;
  // The search rewritten in plain code as a yardstick. Each word must occur in at least one field,
  // not all in the same one: for 'giulia ross' the name can supply the first and the surname or
  // e-mail the second. An empty search has no words, and `every` on an empty list is true, so it
  // keeps everybody.
  const attesi = (cerca: string) => {
    const parole = cerca.toLowerCase().split(/\s+/).filter(Boolean);
    return tutti
      .filter((a) =>
        parole.every((p) =>
          [a.nome, a.cognome, a.email]
            .map((x) => x.toLowerCase())
            .concat((a.telefono ?? '').replace(/ /g, ''))
            .some((x) => x.includes(p)),
        ),
      )
      .sort(ordine)
      .map((a) => a.id);
  };

  test('the pages hold every student once, in the list order, full pages then a short one', async () => {
    // A count of -1 means that the number is not fixed here and only the comparison with `attesi`
    // applies. N + 4 is the generated students plus the four added by hand.
    const casi: [string | undefined, number][] = [
      [undefined, N + 4],
      ['ross', -1], // through the triples: surnames, e-mails and upper case alike
      ['RO', -1], // shorter than a triple: the branch walked in order
      ['giulia ross', -1],
      ['333 100', -1], // the phone, its spaces ignored
      ['  luca  ', -1],
      ['nessuno', 0],
    ];
    for (const [cerca, quanti] of casi) {
      const { righe, misure } = await tutteLePagine(cerca);
      const ids = righe.map((r) => r.id);
      const voluti = attesi(cerca?.trim() ?? '');
      if (quanti >= 0) assert.equal(voluti.length, quanti, String(cerca));
      assert.deepEqual(ids, voluti, String(cerca));
      assert.equal(new Set(ids).size, ids.length, `${cerca}: a student twice`);
      assert.ok(
        misure.slice(0, -1).every((m) => m === PAGINA_ALLIEVI) && misure.at(-1)! < PAGINA_ALLIEVI,
        `${cerca}: pages ${misure.join(', ')}`,
      );
    }
    // The searches above that reach past one page do so.
    assert.ok(attesi('ross').length > PAGINA_ALLIEVI);
    // 'ro' also occurs in the 'prova.it' of the generated addresses, so all N of those students
    // match.
    assert.ok(attesi('ro').length > 2 * PAGINA_ALLIEVI);
  });

  test('% and _ are letters like any other, through the triples and without them', async () => {
    // Taken as wildcards, '%' and '_' alone would match every student, and 'r%c' would find
    // Percento as well as Per%cento.
    const casi: [string, string[]][] = [
      ['%', ['Per%cento']],
      ['_', ['Sotto_linea']],
      ['r%c', ['Per%cento']],
      ['o_l', ['Sotto_linea']],
      ['to_linea', ['Sotto_linea']],
      ['percento', ['Percento']],
      ['sottolinea', ['Sottolinea']],
    ];
    for (const [cerca, cognomi] of casi) {
      const { righe } = await tutteLePagine(cerca);
      assert.deepEqual(
        righe.map((r) => r.cognome),
        cognomi,
        cerca,
      );
    }
  });

  test('the search follows a new phone, a changed name, a move to another branch and a deactivation', async () => {
    const a = await creaAccount(banco, 'ALLIEVO', sede, {
      nome: 'Ottavio',
      cognome: 'Quaglia',
      telefono: '345 1112223',
    });
    const trova = async (cerca: string) => (await tutteLePagine(cerca)).righe.map((r) => r.id);
    // The number was given with a space and is found without it, next to a word that matches the
    // surname.
    assert.deepEqual(await trova('quaglia 3451112'), [a.id]);

    const r = await chiama(banco, 'PATCH', `/api/utente/allievo/${a.id}/telefono`, {
      token: tIstr,
      body: { telefono: '347 9998887' },
    });
    assert.equal(r.status, 200);
    assert.deepEqual(await trova('3451112'), []);
    assert.deepEqual(await trova('3479998'), [a.id]);

    // This change and the ones below are written straight to the table, so the search has to
    // follow the row itself and not just the routes that edit it.
    await banco.db
      .updateTable('utente')
      .set({ cognome: 'Pernice' })
      .where('id', '=', a.id)
      .execute();
    assert.deepEqual(await trova('quaglia'), []);
    assert.deepEqual(await trova('pernice'), [a.id]);

    // A move must take the student out of one branch's results and put them into the other's, then
    // do the reverse on the way back.
    await banco.db.updateTable('utente').set({ sede_id: altra }).where('id', '=', a.id).execute();
    assert.deepEqual(await trova('pernice'), []);
    assert.deepEqual(
      (await tutteLePagine('pernice', tAltra)).righe.map((x) => x.id),
      [a.id],
    );
    await banco.db.updateTable('utente').set({ sede_id: sede }).where('id', '=', a.id).execute();
    assert.deepEqual(await trova('pernice'), [a.id]);

    await banco.db
      .updateTable('utente')
      .set({ disattivato_il: banco.clock.now().toISOString() })
      .where('id', '=', a.id)
      .execute();
    assert.deepEqual(await trova('pernice'), []);
  });

  test('a page after a student of another branch, or of no student, is empty; bad cursors are 400', async () => {
    const estraneo = await banco.db
      .selectFrom('utente')
      .select('id')
      .where('sede_id', '=', altra)
      .where('ruolo', '=', 'ALLIEVO')
      .executeTakeFirstOrThrow();
    const staff = await banco.db
      .selectFrom('utente')
      .select('id')
      .where('sede_id', '=', sede)
      .where('ruolo', '=', 'ISTRUTTORE')
      .executeTakeFirstOrThrow();
    // A well-formed cursor that names no student of this branch gives an empty page with 200, not
    // an error and not the list from its start.
    for (const [cerca, dopo] of [
      [undefined, estraneo.id],
      ['ross', estraneo.id],
      [undefined, staff.id],
      [undefined, 999_999],
    ] as const) {
      assert.deepEqual(await pagina(cerca, dopo), [], `${cerca} ${dopo}`);
    }
    // The other branch's staff see none of this branch's students.
    assert.deepEqual(
      (await tutteLePagine('ross', tAltra)).righe.map((r) => r.cognome),
      ['Rossi'],
    );
    for (const dopo of ['0', 'abc', '-3']) {
      const r = await chiama(banco, 'GET', `/api/utente/allievi?dopo=${dopo}`, { token: tIstr });
      assert.equal(r.status, 400, dopo);
    }
    // The cursor is well formed here, so the 403 comes from the caller's role.
    const allievo = await creaAccount(banco, 'ALLIEVO', sede);
    const r = await chiama(banco, 'GET', '/api/utente/allievi?dopo=1', {
      token: await accedi(banco, allievo),
    });
    assert.equal(r.status, 403);
  });
});
