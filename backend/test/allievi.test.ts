/*
 * Checks the students list and its search, and what deactivating a student does, against one test
 * server whose data the tests share. The before hook seeds two branches with students and staff,
 * and keeps the students' ids under short keys that the search test uses as expected results. The
 * deactivation test adds a student of its own and removes it again, so the seeded list stays the
 * same for the other tests.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { accedi, avviaBanco, chiama, creaAccount, creaSede, type Banco } from './harness.ts';

describe('students list and deactivation', () => {
  let banco: Banco;
  let sede: number;
  let tAdmin: string;
  let tIstr: string;
  const ids: Record<string, number> = {};
  before(async () => {
    banco = await avviaBanco();
    sede = await creaSede(banco);
    const altra = await creaSede(banco);
    tAdmin = await accedi(banco, await creaAccount(banco, 'ADMIN', sede));
    tIstr = await accedi(banco, await creaAccount(banco, 'ISTRUTTORE', sede));
    // Key, first name, surname, phone and branch. Rossini sits in the other branch, so she would
    // turn up under "rossi" and "giulia" if the branch filter were lost.
    const persone: [string, string, string, string, number][] = [
      ['rossi', 'Giulia', 'Rossi', '+39 333 1234567', sede],
      ['bianchi', 'Luca', 'Bianchi', '340 5556667', sede],
      ['dalmonte', 'Anna', 'Dal Monte', '02 99887766', sede],
      ['percento', 'Carlo', '100%_Vero', '333 000111', sede],
      ['altrove', 'Giulia', 'Rossini', '333 7778889', altra],
    ];
    for (const [chiave, nome, cognome, telefono, s] of persone) {
      // The capital P in the address lets the search for "prova.it" show that case is ignored on
      // e-mail too.
      ids[chiave] = (
        await creaAccount(banco, 'ALLIEVO', s, {
          nome,
          cognome,
          telefono,
          email: `${chiave}@Prova.it`,
        })
      ).id;
    }
    // Same branch and a matching surname, but an instructor: a list that did not filter by role
    // would show him.
    await creaAccount(banco, 'ISTRUTTORE', sede, { nome: 'Giulio', cognome: 'Rossi' });
  });
  after(() => banco.chiudi());

  // Without an argument the parameter is left out, while an empty string still sends "cerca=".
  // Encoding is needed because "%" has a meaning of its own in a URL.
  const cerca = async (testo?: string, t = tIstr) => {
    const url =
      testo === undefined
        ? '/api/utente/allievi'
        : `/api/utente/allievi?cerca=${encodeURIComponent(testo)}`;
    const r = await chiama<
      {
        id: number;
        nome: string;
        cognome: string;
        email: string;
        telefono: string | null;
        guida_attiva: string | null;
      }[]
    >(banco, 'GET', url, { token: t });
    assert.equal(r.status, 200);
    return r.body;
  };

  test('without a search: the active students of the branch, surname first order, as AllievoElenco', async () => {
    const elenco = await cerca();
    assert.deepEqual(
      elenco.map((a) => a.cognome),
      ['100%_Vero', 'Bianchi', 'Dal Monte', 'Rossi'],
    );
    // The comparison is strict and whole, so a field added to or dropped from the answer fails
    // here.
    assert.deepEqual(
      elenco.find((a) => a.id === ids.rossi),
      {
        id: ids.rossi,
        nome: 'Giulia',
        cognome: 'Rossi',
        email: 'rossi@Prova.it',
        telefono: '+39 333 1234567',
        guida_attiva: null,
        obbligatorie_completate: false,
        data_nascita: null,
        luogo_nascita: null,
        codice_fiscale: null,
        numero_foglio_rosa: null,
      },
    );
  });

  test('the search matches name, surname, e-mail or phone, case-insensitively, every word', async () => {
    // Expected keys stand in surname order. "3331234567" must find the stored "+39 333 1234567",
    // so spaces in a phone do not count. "anna monte" takes one word from the name and one from
    // the surname. "%" and "_" must be matched as plain characters: as SQL wildcards they would
    // find everybody, not just "100%_Vero". Blank text counts as no search.
    const casi: [string, string[]][] = [
      ['ROSSI', ['rossi']],
      ['giulia', ['rossi']],
      ['prova.it', ['percento', 'bianchi', 'dalmonte', 'rossi']],
      ['BIANCHI@', ['bianchi']],
      ['3331234567', ['rossi']],
      ['333 123', ['rossi']],
      ['dal monte', ['dalmonte']],
      ['anna monte', ['dalmonte']],
      ['%', ['percento']],
      ['_', ['percento']],
      ['nessuno', []],
      ['   ', ['percento', 'bianchi', 'dalmonte', 'rossi']],
      ['', ['percento', 'bianchi', 'dalmonte', 'rossi']],
    ];
    for (const [testo, attesi] of casi) {
      const trovati = (await cerca(testo)).map((a) => a.id);
      assert.deepEqual(
        trovati,
        attesi.map((k) => ids[k]),
        JSON.stringify(testo),
      );
    }
  });

  test('deactivation: leaves the list, ends sessions and devices, blocks sign-in; a second time is 404', async () => {
    const a = await creaAccount(banco, 'ALLIEVO', sede, { cognome: 'Zeta' });
    // Signed in before the deactivation, so the 401 further down shows that a session already open
    // has ended.
    const t = await accedi(banco, a);
    await chiama(banco, 'POST', '/api/utente/dispositivo', {
      body: { token: 'ExponentPushToken[zeta]' },
      token: t,
    });
    assert.ok((await cerca(undefined, tAdmin)).some((x) => x.id === a.id));

    const r = await chiama(banco, 'DELETE', `/api/utente/${a.id}`, { token: tAdmin });
    assert.equal(r.status, 204);
    assert.ok(!(await cerca(undefined, tAdmin)).some((x) => x.id === a.id));
    assert.equal((await chiama(banco, 'GET', '/api/utente', { token: t })).status, 401);
    // The password is the right one, so the 403 comes from the state of the account.
    const login = await chiama(banco, 'POST', '/api/auth/login', {
      body: { email: a.email, password: a.password },
    });
    assert.equal(login.status, 403);
    const dispositivi = await banco.db
      .selectFrom('dispositivo')
      .select('id')
      .where('utente_id', '=', a.id)
      .execute();
    assert.equal(dispositivi.length, 0);
    assert.equal(
      (await chiama(banco, 'DELETE', `/api/utente/${a.id}`, { token: tAdmin })).status,
      404,
    );
    assert.equal(
      (await chiama(banco, 'POST', `/api/utente/reset/${a.id}`, { token: tAdmin })).status,
      404,
    );
  });

  test('a staff member without a branch sees no students', async () => {
    // With no branch, reading gives an empty list, while changing an existing student's phone is
    // refused with 403.
    const t = await accedi(banco, await creaAccount(banco, 'ISTRUTTORE', null));
    assert.deepEqual(await cerca(undefined, t), []);
    assert.equal(
      (
        await chiama(banco, 'PATCH', `/api/utente/allievo/${ids.rossi}/telefono`, {
          body: { telefono: '333 123456' },
          token: t,
        })
      ).status,
      403,
    );
  });
});
