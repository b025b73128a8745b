import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { avviaBanco, chiama, creaSede, type Banco } from './harness.ts';

const VALIDA = {
  nome: 'Giulia',
  cognome: 'Rossi',
  telefono: '+39 333 1234567',
  email: 'giulia@prova.it',
  password: 'Password-1',
  sesso: 'F',
};

describe('registration', () => {
  let banco: Banco;
  before(async () => {
    banco = await avviaBanco();
  });
  after(() => banco.chiudi());

  const registra = (body: unknown) =>
    chiama<{ error: string; id: number }>(banco, 'POST', '/api/utente', { body });

  test('with no branch on the server it is refused, with one branch the student joins it', async () => {
    const nessuna = await registra({ ...VALIDA, email: 'zero@prova.it' });
    assert.equal(nessuna.status, 409);
    assert.equal(nessuna.body.error, 'Nessuna sede disponibile al momento.');

    const sede = await creaSede(banco);
    const r = await registra({
      ...VALIDA,
      email: '  Uno@Prova.it ',
      nome: ' Giulia ',
      altro: 'ignorato',
    });
    assert.equal(r.status, 201);
    assert.equal(typeof r.body.id, 'number');
    // The new student signs in at once with the same e-mail and password.
    const login = await chiama<{ utente: Record<string, unknown> }>(
      banco,
      'POST',
      '/api/auth/login',
      {
        body: { email: 'Uno@Prova.it', password: VALIDA.password },
      },
    );
    assert.equal(login.status, 200);
    assert.deepEqual(login.body.utente, {
      id: r.body.id,
      nome: 'Giulia',
      cognome: 'Rossi',
      email: 'Uno@Prova.it',
      telefono: '+39 333 1234567',
      ruolo: 'ALLIEVO',
      sede_id: sede,
      sesso: 'F',
    });
  });

  test('with several branches one must be chosen, and it must exist', async () => {
    const seconda = await creaSede(banco);
    const senza = await registra({ ...VALIDA, email: 'due@prova.it' });
    assert.equal(senza.status, 400);
    assert.equal(senza.body.error, 'Seleziona una sede.');
    assert.equal(
      (await registra({ ...VALIDA, email: 'due@prova.it', sede_id: 999999 })).status,
      400,
    );
    const r = await registra({ ...VALIDA, email: 'due@prova.it', sede_id: seconda });
    assert.equal(r.status, 201);
    const riga = await banco.db
      .selectFrom('utente')
      .select(['sede_id', 'ruolo'])
      .where('id', '=', r.body.id)
      .executeTakeFirstOrThrow();
    assert.deepEqual(riga, { sede_id: seconda, ruolo: 'ALLIEVO' });
  });

  test('the rules of the form give their Italian messages', async () => {
    const sedi = await banco.db.selectFrom('sede').select('id').execute();
    const base = { ...VALIDA, email: 'regole@prova.it', sede_id: sedi[0].id };
    const casi: [Record<string, unknown>, string][] = [
      [{ nome: ' G ' }, 'Almeno 2 caratteri.'],
      [{ cognome: '' }, 'Almeno 2 caratteri.'],
      [{ sesso: 'X' }, 'Seleziona maschile o femminile.'],
      [{ telefono: '333-1234567' }, 'Solo cifre, spazi ed eventuale prefisso (+39...).'],
      [{ telefono: '' }, 'Solo cifre, spazi ed eventuale prefisso (+39...).'],
      [{ email: 'a@b.c' }, 'Email non valida.'],
      [{ password: '1234567' }, 'Almeno 8 caratteri.'],
      [{ password: 'è'.repeat(37) }, 'Massimo 72 caratteri.'],
    ];
    for (const [modifica, messaggio] of casi) {
      const r = await registra({ ...base, ...modifica });
      assert.equal(r.status, 400, JSON.stringify(modifica));
      assert.equal(r.body.error, messaggio, JSON.stringify(modifica));
    }
  });

  test('wrong types and missing members are 400 with an Italian message, never 500', async () => {
    const casi: unknown[] = [
      { ...VALIDA, sede_id: '1' },
      { ...VALIDA, nome: 42 },
      { ...VALIDA, password: null },
      { nome: 'Giulia' },
      [],
      'testo',
      undefined,
    ];
    for (const body of casi) {
      const r = await registra(body);
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.match(
        r.body.error,
        /^(Campo obbligatorio mancante|Valore non valido|Dati mancanti)/,
        JSON.stringify(body),
      );
    }
  });

  test('an e-mail is taken whatever its case; 409 with a hint', async () => {
    const sedi = await banco.db.selectFrom('sede').select('id').execute();
    const body = { ...VALIDA, email: 'Doppio@Prova.it', sede_id: sedi[0].id };
    assert.equal((await registra(body)).status, 201);
    const r = await chiama<{ error: string; suggerimento: string }>(banco, 'POST', '/api/utente', {
      body: { ...body, email: 'doppio@PROVA.IT' },
    });
    assert.equal(r.status, 409);
    assert.equal(r.body.error, 'Email già registrata.');
    assert.ok(r.body.suggerimento);
  });
});
