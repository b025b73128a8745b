import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { accedi, avviaBanco, chiama, creaAccount, creaSede, type Banco } from './harness.ts';

type Istruttore = {
  id: number;
  nome: string;
  cognome: string;
  email: string;
  telefono: string | null;
};

describe('instructors of the admin’s branch', () => {
  let banco: Banco;
  let sede: number;
  let altra: number;
  let t: string;
  before(async () => {
    banco = await avviaBanco();
    sede = await creaSede(banco);
    altra = await creaSede(banco);
    t = await accedi(banco, await creaAccount(banco, 'ADMIN', sede));
  });
  after(() => banco.chiudi());

  const elenco = async () => {
    const r = await chiama<Istruttore[]>(banco, 'GET', '/api/istruttore', { token: t });
    assert.equal(r.status, 200);
    return r.body;
  };
  const nuovo = {
    nome: 'Marco',
    cognome: 'Ferri',
    telefono: '+39 347 1122334',
    email: 'Marco.Ferri@Prova.it',
    password: 'Password-1',
  };

  test('register, list, edit: the instructor signs in and works on the branch', async () => {
    await creaAccount(banco, 'ISTRUTTORE', altra, { cognome: 'Altrove' });
    const r = await chiama<{ id: number }>(banco, 'POST', '/api/istruttore', {
      body: { ...nuovo, nome: ' Marco ' },
      token: t,
    });
    assert.equal(r.status, 201);
    assert.deepEqual(await elenco(), [
      {
        id: r.body.id,
        nome: 'Marco',
        cognome: 'Ferri',
        email: 'Marco.Ferri@Prova.it',
        telefono: '+39 347 1122334',
      },
    ]);
    const login = await chiama<{ utente: { ruolo: string; sede_id: number } }>(
      banco,
      'POST',
      '/api/auth/login',
      {
        body: { email: 'marco.ferri@prova.it', password: 'Password-1' },
      },
    );
    assert.equal(login.status, 200);
    assert.equal(login.body.utente.ruolo, 'ISTRUTTORE');
    assert.equal(login.body.utente.sede_id, sede);

    const modifica = {
      nome: 'Marco',
      cognome: 'Ferri Rossi',
      telefono: '347 0000000',
      email: 'marco@prova.it',
    };
    assert.equal(
      (await chiama(banco, 'PATCH', `/api/istruttore/${r.body.id}`, { body: modifica, token: t }))
        .status,
      200,
    );
    assert.deepEqual(await elenco(), [{ id: r.body.id, ...modifica }]);
    // Keeping one's own e-mail (in another case) is not a conflict.
    const stessa = { ...modifica, email: 'MARCO@prova.it' };
    assert.equal(
      (await chiama(banco, 'PATCH', `/api/istruttore/${r.body.id}`, { body: stessa, token: t }))
        .status,
      200,
    );
  });

  test('e-mail conflicts and the form rules', async () => {
    const occupata = await creaAccount(banco, 'ALLIEVO', sede, { email: 'occupata@prova.it' });
    const r = await chiama<{ error: string }>(banco, 'POST', '/api/istruttore', {
      body: { ...nuovo, email: 'OCCUPATA@prova.it' },
      token: t,
    });
    assert.equal(r.status, 409);
    assert.equal(r.body.error, 'Email già registrata.');
    const istr = await creaAccount(banco, 'ISTRUTTORE', sede);
    const patch = await chiama(banco, 'PATCH', `/api/istruttore/${istr.id}`, {
      body: { nome: 'Ada', cognome: 'Neri', telefono: '333 1234567', email: occupata.email },
      token: t,
    });
    assert.equal(patch.status, 409);

    const casi: [Record<string, unknown>, string][] = [
      [{ nome: 'A' }, 'Almeno 2 caratteri.'],
      [{ telefono: '' }, 'Solo cifre, spazi ed eventuale prefisso (+39...).'],
      [{ email: 'senza-chiocciola' }, 'Email non valida.'],
      [{ password: 'corta' }, 'Almeno 8 caratteri.'],
    ];
    for (const [modifica, messaggio] of casi) {
      const x = await chiama<{ error: string }>(banco, 'POST', '/api/istruttore', {
        body: { ...nuovo, email: 'nuovo@prova.it', ...modifica },
        token: t,
      });
      assert.equal(x.status, 400, JSON.stringify(modifica));
      assert.equal(x.body.error, messaggio);
    }
    const senzaPassword = await chiama(banco, 'POST', '/api/istruttore', {
      body: { ...nuovo, password: undefined, email: 'nuovo@prova.it' },
      token: t,
    });
    assert.equal(senzaPassword.status, 400);
  });

  test('deletion stops sign-in and ends sessions; the account row stays; unknown ids 404', async () => {
    const istr = await creaAccount(banco, 'ISTRUTTORE', sede, { cognome: 'Uscente' });
    const ti = await accedi(banco, istr);
    assert.equal(
      (await chiama(banco, 'DELETE', `/api/istruttore/${istr.id}`, { token: t })).status,
      204,
    );
    assert.equal((await chiama(banco, 'GET', '/api/utente', { token: ti })).status, 401);
    assert.ok(!(await elenco()).some((i) => i.id === istr.id));
    const riga = await banco.db
      .selectFrom('utente')
      .select(['cognome', 'eliminato_il'])
      .where('id', '=', istr.id)
      .executeTakeFirstOrThrow();
    assert.equal(riga.cognome, 'Uscente');
    assert.ok(riga.eliminato_il);
    for (const [method, body] of [
      ['DELETE', undefined],
      ['PATCH', { nome: 'Ada', cognome: 'Neri', telefono: '333 1234567', email: 'q@prova.it' }],
    ] as const) {
      assert.equal(
        (await chiama(banco, method, `/api/istruttore/${istr.id}`, { body, token: t })).status,
        404,
      );
      assert.equal(
        (await chiama(banco, method, '/api/istruttore/424242', { body, token: t })).status,
        404,
      );
    }
    // A student's id is no instructor's.
    const allievo = await creaAccount(banco, 'ALLIEVO', sede);
    assert.equal(
      (await chiama(banco, 'DELETE', `/api/istruttore/${allievo.id}`, { token: t })).status,
      404,
    );
  });

  test('an admin without a branch lists nobody and cannot register', async () => {
    const tn = await accedi(banco, await creaAccount(banco, 'ADMIN', null));
    const r = await chiama(banco, 'GET', '/api/istruttore', { token: tn });
    assert.deepEqual(r.body, []);
    const c = await chiama(banco, 'POST', '/api/istruttore', {
      body: { ...nuovo, email: 'x1@prova.it' },
      token: tn,
    });
    assert.equal(c.status, 409);
  });
});
