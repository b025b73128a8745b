import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { leggiArgomenti } from '../src/admin/argomenti.ts';
import { ErroreComando, testoUso, trovaComando } from '../src/admin/comandi.ts';
import { eseguiAdmin } from './admin-aiuti.ts';
import { avviaBanco, chiama, type Banco } from './harness.ts';

describe('admin command line', () => {
  let banco: Banco;
  before(async () => {
    banco = await avviaBanco();
  });
  after(() => banco.chiudi());

  const esegui = async (argv: string[], password = 'Password-admin-1') =>
    (await eseguiAdmin(banco, argv, async () => password)).join('\n');

  test('options in both spellings', () => {
    assert.deepEqual(
      leggiArgomenti(['sede', 'crea', '--nome', 'Sede Sud', '--citta=Lodi', '--x']),
      {
        posizionali: ['sede', 'crea'],
        opzioni: { nome: 'Sede Sud', citta: 'Lodi', x: '' },
      },
    );
  });

  test('branch, then its first administrator, who can sign in', async () => {
    const out = await esegui([
      'sede',
      'crea',
      '--nome',
      'Sede Sud',
      '--citta',
      'Lodi',
      '--provincia',
      'lo',
    ]);
    const id = Number(/id (\d+)/.exec(out)![1]);
    await esegui([
      'admin',
      'crea',
      '--email',
      'Capo@Prova.it',
      '--nome',
      'Ada',
      '--cognome',
      'Neri',
      '--sede',
      String(id),
    ]);
    const r = await chiama<{ utente: { ruolo: string; sede_id: number } }>(
      banco,
      'POST',
      '/api/auth/login',
      {
        body: { email: 'capo@prova.it', password: 'Password-admin-1' },
      },
    );
    assert.equal(r.status, 200);
    assert.deepEqual([r.body.utente.ruolo, r.body.utente.sede_id], ['ADMIN', id]);
  });

  test('refusals are Italian errors, never a half-made account', async () => {
    const casi: [string[], string | undefined, RegExp][] = [
      [['sede', 'crea', '--nome', 'X'], undefined, /--citta/],
      [
        ['sede', 'crea', '--nome', 'X', '--citta', 'Y', '--provincia', 'Milano'],
        undefined,
        /provincia/,
      ],
      [
        [
          'admin',
          'crea',
          '--email',
          'a@b.it',
          '--nome',
          'Ada',
          '--cognome',
          'Neri',
          '--sede',
          '9999',
        ],
        undefined,
        /Sede 9999/,
      ],
      [
        [
          'admin',
          'crea',
          '--email',
          'a@b.it',
          '--nome',
          'Ada',
          '--cognome',
          'Neri',
          '--sede',
          '1',
          '--password',
          'x',
        ],
        undefined,
        /argomento/,
      ],
      [
        [
          'admin',
          'crea',
          '--email',
          'non-email',
          '--nome',
          'Ada',
          '--cognome',
          'Neri',
          '--sede',
          '1',
        ],
        undefined,
        /Email non valida/,
      ],
      [
        ['admin', 'crea', '--email', 'b@b.it', '--nome', 'Ada', '--cognome', 'Neri', '--sede', '1'],
        'corta',
        /Almeno 8 caratteri/,
      ],
      [
        [
          'admin',
          'crea',
          '--email',
          'CAPO@prova.it',
          '--nome',
          'Ada',
          '--cognome',
          'Neri',
          '--sede',
          '1',
        ],
        undefined,
        /già registrata/,
      ],
      [['demo', 'carica'], undefined, /non è vuoto/],
    ];
    for (const [argv, password, messaggio] of casi) {
      await assert.rejects(
        esegui(argv, password),
        (e: unknown) => e instanceof ErroreComando && messaggio.test(e.message),
        argv.join(' '),
      );
    }
    const n = await banco.db.selectFrom('utente').select('id').execute();
    assert.equal(n.length, 1);
  });

  test('the usage text lists every command', () => {
    const uso = testoUso();
    for (const c of ['sede crea', 'admin crea', 'demo carica', 'aiuto'])
      assert.ok(uso.includes(c), c);
    assert.equal(trovaComando(['boh']), undefined);
  });
});
