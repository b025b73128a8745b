/*
 * Runs the admin commands in-process on one test server and checks what they print, what they
 * store and which errors they throw. The tests share a database and depend on their order: an
 * early one creates a branch and its administrator, and the refusals after it count on that
 * administrator being the only account. The nested suite creates a branch of its own, whose bands
 * carry over from one test to the next. Output lines are joined into one text so that a pattern
 * can be matched against the whole.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { leggiArgomenti } from '../src/admin/argomenti.ts';
import { ErroreComando } from '../src/admin/comando.ts';
import { testoUso, trovaComando } from '../src/admin/comandi.ts';
import { eseguiAdmin } from './admin-aiuti.ts';
import { avviaBanco, chiama, type Banco } from './harness.ts';

describe('admin command line', () => {
  let banco: Banco;
  before(async () => {
    banco = await avviaBanco();
  });
  after(() => banco.chiudi());

  // The password goes in through the reader function, never through `argv`. The default is an
  // acceptable one, so only the cases about passwords need to pass their own.
  const esegui = async (argv: string[], password = 'Password-admin-1') =>
    (await eseguiAdmin(banco, argv, async () => password)).join('\n');

  test('options in both spellings', () => {
    // An option takes the next word or whatever follows its `=`. One with nothing after it, like
    // `--x`, is kept with an empty string rather than dropped.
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
    // The id is known only from the printed text, so the wording "id" followed by digits is part
    // of what this test relies on. Without it the match is null and the test throws here.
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
      // No terminal, no ADMIN_PASSWORD, nothing on standard input.
      [
        ['admin', 'crea', '--email', 'b@b.it', '--nome', 'Ada', '--cognome', 'Neri', '--sede', '1'],
        '',
        /nessuna password ricevuta\. Impostala in ADMIN_PASSWORD/,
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
    // The class is checked along with the message, so a crash whose text happens to match does not
    // pass for a refusal.
    for (const [argv, password, messaggio] of casi) {
      await assert.rejects(
        esegui(argv, password),
        (e: unknown) => e instanceof ErroreComando && messaggio.test(e.message),
        argv.join(' '),
      );
    }
    // The one row is the administrator of the previous test. A refused command that had already
    // inserted its account would make it two.
    const n = await banco.db.selectFrom('utente').select('id').execute();
    assert.equal(n.length, 1);
  });

  test('the usage text lists every command', () => {
    const uso = testoUso();
    for (const c of [
      'sede crea',
      'admin crea',
      'demo carica',
      'backup crea',
      'backup ripristina',
      'aiuto',
    ])
      assert.ok(uso.includes(c), c);
    assert.equal(trovaComando(['boh']), undefined);
  });

  describe("a branch's bands and the cancellation reasons", () => {
    let sede = 0;
    // Reads the week as text such as '1 08:00-09:00', sorted by weekday and start, so the
    // comparisons don't depend on the order in which the bands were inserted.
    const fasce = async () =>
      (
        await banco.db
          .selectFrom('fascia')
          .select(['giorno_settimana', 'ora_inizio', 'ora_fine'])
          .where('sede_id', '=', sede)
          .orderBy('giorno_settimana')
          .orderBy('ora_inizio')
          .execute()
      ).map((f) => `${f.giorno_settimana} ${f.ora_inizio}-${f.ora_fine}`);
    before(async () => {
      const out = await esegui([
        'sede',
        'crea',
        '--nome',
        'Sede Est',
        '--citta',
        'Lodi',
        '--provincia',
        'LO',
      ]);
      sede = Number(/id (\d+)/.exec(out)![1]);
    });

    test('bands from a start to an end, every given weekday, of the given length', async () => {
      // '1-2,5' stands for weekdays 1, 2 and 5. Without `--durata` a band lasts an hour, so 08:00
      // to 10:00 gives two a day and 3 × 2 = 6 in all.
      const out = await esegui([
        'fasce',
        'crea',
        '--sede',
        String(sede),
        '--giorni',
        '1-2,5',
        '--dalle',
        '08:00',
        '--alle',
        '10:00',
      ]);
      assert.match(out, /Fasce create: 6 /);
      // With 45 minutes the bands are 14:00-14:45 and 14:45-15:30. The ten minutes left before
      // 15:40 are too short for another and stay unused.
      await esegui([
        'fasce',
        'crea',
        '--sede',
        String(sede),
        '--giorni',
        '3',
        '--dalle',
        '14:00',
        '--alle',
        '15:40',
        '--durata',
        '45',
      ]);
      assert.deepEqual(await fasce(), [
        '1 08:00-09:00',
        '1 09:00-10:00',
        '2 08:00-09:00',
        '2 09:00-10:00',
        '3 14:00-14:45',
        '3 14:45-15:30',
        '5 08:00-09:00',
        '5 09:00-10:00',
      ]);
      assert.ok(testoUso().includes('fasce crea'));
    });

    test("refused bands leave the branch's week as it was", async () => {
      const prima = await fasce();
      const s = String(sede);
      // In the first case 09:30–10:30 overlaps the stored 09:00–10:00. In the second, weekday 4 is
      // free and only weekday 2 clashes, which shows that one clash refuses the whole command.
      // Then come weekday 6, a range written backwards, an hour without its leading zero, a length
      // of 5, and half an hour that can't hold the default one-hour band.
      const casi: [string[], RegExp][] = [
        [
          ['--sede', s, '--giorni', '1', '--dalle', '09:30', '--alle', '10:30'],
          /1 ha già la fascia 09:00–10:00/,
        ],
        [
          ['--sede', s, '--giorni', '4,2', '--dalle', '07:00', '--alle', '09:00'],
          /2 ha già la fascia 08:00–09:00/,
        ],
        [['--sede', s, '--giorni', '6', '--dalle', '08:00', '--alle', '09:00'], /--giorni/],
        [['--sede', s, '--giorni', '3-1', '--dalle', '08:00', '--alle', '09:00'], /--giorni/],
        [['--sede', s, '--giorni', '4', '--dalle', '8:00', '--alle', '09:00'], /--dalle/],
        [
          ['--sede', s, '--giorni', '4', '--dalle', '08:00', '--alle', '09:00', '--durata', '5'],
          /--durata/,
        ],
        [
          ['--sede', s, '--giorni', '4', '--dalle', '10:00', '--alle', '10:30'],
          /non entra una fascia/,
        ],
        [['--sede', '9999', '--giorni', '4', '--dalle', '08:00', '--alle', '09:00'], /Sede 9999/],
        [['--giorni', '4', '--dalle', '08:00', '--alle', '09:00'], /--sede/],
      ];
      for (const [opzioni, messaggio] of casi) {
        await assert.rejects(
          esegui(['fasce', 'crea', ...opzioni]),
          (e: unknown) => e instanceof ErroreComando && messaggio.test(e.message),
          opzioni.join(' '),
        );
      }
      // Compared once after all the cases, so a band left behind by any of them, such as weekday 4
      // of the second, shows up here.
      assert.deepEqual(await fasce(), prima);
    });

    test('a reason, offered to staff at once; the same words twice are refused', async () => {
      const out = await esegui(['motivo', 'crea', '--descrizione', 'Chiusura straordinaria']);
      assert.match(out, /Motivo creato: Chiusura straordinaria, id \d+\./);
      // The comparison ignores case, and the message quotes the reason as it was first stored, not
      // as it was typed now.
      await assert.rejects(
        esegui(['motivo', 'crea', '--descrizione', 'chiusura STRAORDINARIA']),
        (e: unknown) =>
          e instanceof ErroreComando && /già presente: Chiusura straordinaria/.test(e.message),
      );
      await assert.rejects(
        esegui(['motivo', 'crea']),
        (e: unknown) => e instanceof ErroreComando && /--descrizione/.test(e.message),
      );
      // The table holds just the first reason, so neither refused command inserted a row.
      const motivi = await banco.db
        .selectFrom('motivo_annullamento')
        .select('descrizione')
        .execute();
      assert.deepEqual(
        motivi.map((m) => m.descrizione),
        ['Chiusura straordinaria'],
      );
      assert.ok(testoUso().includes('motivo crea'));
    });
  });
});
