/*
 * Follows a school's first configuration from an empty database to a working school: a start
 * prints an address with a code, and a POST carrying that code creates the school, its branch,
 * hourly bands and administrator. The first suite shares one database and its tests depend on
 * their order, since the refusals need it still empty and the last tests need the school made by
 * the two competing requests. The other suites build their own servers for the limit on tries, the
 * demo school and the request log. The last one runs real server processes over one data folder,
 * to see what changes from start to start.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { CHIUSURA_STRAORDINARIA } from '@veldro/contratto/configurazione';
import { MESSAGGI } from '@veldro/contratto/regole';
import { caricaDemo } from '../src/demo/index.ts';
import { senzaCodice } from '../src/log.ts';
import { bancaAllAvvio } from '../src/quiz/bancaSpedita.ts';
import { AVVISO_DEMO, righeScuola } from '../src/scuola/avvio.ts';
import * as migrazioneScuola from '../src/db/migrazioni/0019-scuola.ts';
import { eScuolaDemo, nomeScuola } from '../src/scuola/scuola.ts';
import { avviaProcessoServer, type ProcessoServer } from './processo-server.ts';
import { apri } from './quiz-aiuti.ts';
import { avviaBanco, chiama, secondoServer, suPostgres, type Banco } from './harness.ts';

/**
 * A complete request except for the code, which each test adds. The province is in small letters
 * on purpose, since it must be stored as MI. Five days from 08:00 to 19:00 make 5 x 11 = 55 hourly
 * bands, the number counted further down.
 */
const VALIDA = {
  scuola: { nome: 'Autoscuola Aurora' },
  sede: { nome: 'Sede Duomo', citta: 'Milano', provincia: 'mi' },
  orari: { giorni: [1, 2, 3, 4, 5], dalle: '08:00', alle: '19:00' },
  motivi: ['Malattia', 'Maltempo'],
  amministratore: {
    nome: 'Anna',
    cognome: 'Neri',
    email: 'anna@aurora.it',
    password: 'Password sicura 1',
  },
};

/** The code of the address a start prints, read off its lines. */
async function codiceDellAvvio(banco: Banco): Promise<string> {
  // righeScuola does what a start does, so a call here also replaces the code: one read earlier
  // stops working. Take the code once and keep it for as long as the test needs it.
  const righe = await righeScuola(banco.contesto);
  const riga = righe.find((r) => r.includes('/configurazione?codice='));
  assert.ok(riga, righe.join('\n'));
  assert.ok(riga.trim().startsWith(`${banco.config.publicUrl}/configurazione?codice=`));
  return new URL(riga.trim()).searchParams.get('codice')!;
}

/**
 * The count is passed through Number because a database driver may hand it over as a string, as
 * PostgreSQL's does for its 64-bit counts, and a strict comparison with 0 or 1 would then fail.
 */
const conteggio = async (banco: Banco, tabella: 'sede' | 'utente' | 'fascia' | 'scuola') =>
  Number(
    (
      await banco.db
        .selectFrom(tabella)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * Looks at the four tables a configuration fills, so a refusal that had already written part of
 * the school would be caught. The table's name is the message of a failure.
 */
async function nienteCreato(banco: Banco) {
  for (const t of ['sede', 'utente', 'fascia', 'scuola'] as const) {
    assert.equal(await conteggio(banco, t), 0, t);
  }
}

/**
 * The answer type joins the fields of a refusal and of a success, so check the status before
 * reading either. The optional address stands for the client's, which the limit on tries counts
 * by.
 */
const configura = (banco: Banco, body: unknown, indirizzo?: string) =>
  chiama<{ error: string; suggerimento?: string; token: string; utente: { ruolo: string } }>(
    banco,
    'POST',
    '/api/configurazione',
    { body, indirizzo },
  );

describe('first configuration', () => {
  let banco: Banco;
  // Set by the test of the two competing requests, because which of the two administrators exists
  // is known only after the race. The sign-in of the next test reads it.
  let emailAdmin = '';
  before(async () => {
    // The name from the settings serves until a school is configured. The tests read it first, and
    // later expect the configured name in its place.
    banco = await avviaBanco({ SCHOOL_NAME: 'Nome dalle impostazioni' });
  });
  after(() => banco.chiudi());

  test('an empty database gets the shipped bank once, and the address of the configuration', async () => {
    const prima = await bancaAllAvvio(banco.contesto);
    assert.match(prima.join('\n'), /Banca delle domande importata: \d+ domande in \d+ argomenti\./);
    const domande = await banco.db
      .selectFrom('domanda')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow();
    assert.ok(Number(domande.n) >= 1000, `${domande.n} questions`);
    // A second start finds the bank there and leaves it.
    assert.deepEqual(await bancaAllAvvio(banco.contesto), []);

    const stato = await chiama(banco, 'GET', '/api/configurazione');
    assert.equal(stato.status, 200);
    assert.deepEqual(stato.body, { da_fare: true });
    assert.equal(await nomeScuola(banco.contesto), 'Nome dalle impostazioni');
  });

  test('without the right code nothing is created, whatever the data', async () => {
    // Two starts in a row: the second code replaces the first, which then serves as a code that
    // was once right.
    const vecchio = await codiceDellAvvio(banco);
    const attuale = await codiceDellAvvio(banco);
    assert.notEqual(vecchio, attuale);
    assert.match(attuale, /^[A-Z2-7]{12}$/);
    // In order: an empty code, one of the right form but wrong, the replaced one, and the current
    // one with a letter too many, which a comparison by prefix would let through.
    for (const codice of ['', 'ABCDEFGHIJKL', vecchio, `${attuale}X`]) {
      const r = await configura(banco, { ...VALIDA, codice });
      assert.equal(r.status, 403, codice);
      assert.equal(r.body.error, 'Codice di configurazione non valido.');
      assert.ok(r.body.suggerimento);
    }
    // A missing code is a malformed request.
    assert.equal((await configura(banco, VALIDA)).status, 400);
    // Wrong code and invalid data: the code is answered first.
    const r = await configura(banco, { ...VALIDA, codice: vecchio, scuola: { nome: 'x' } });
    // Answering 400 here would tell a caller without the code which data are accepted.
    assert.equal(r.status, 403);
    await nienteCreato(banco);
  });

  test('with the right code, each broken rule is refused with its message and creates nothing', async () => {
    // One code serves the whole table: a request refused for its data does not use it up,
    // otherwise the second case would answer 403 instead of 400.
    const codice = await codiceDellAvvio(banco);
    // Each change replaces a whole section of VALIDA, which is why the inner objects are spread
    // again. The near misses are chosen with care: ' A ' is one character once trimmed, 10:00 to
    // 10:30 is half an hour where a lesson takes one, and 'malattia ' equals 'Malattia' apart from
    // case and outer space.
    const casi: [string, unknown, string][] = [
      ['school name', { scuola: { nome: ' A ' } }, MESSAGGI.nome],
      ['branch city', { sede: { ...VALIDA.sede, citta: 'M' } }, MESSAGGI.nome],
      [
        'province',
        { sede: { ...VALIDA.sede, provincia: 'Mil' } },
        'La sigla di due lettere (es. MI).',
      ],
      ['no day', { orari: { ...VALIDA.orari, giorni: [] } }, 'Scegli almeno un giorno.'],
      ['Saturday', { orari: { ...VALIDA.orari, giorni: [6] } }, 'Scegli almeno un giorno.'],
      ['bad hour', { orari: { ...VALIDA.orari, dalle: '25:00' } }, 'Un orario HH:MM (es. 08:00).'],
      [
        'no band fits',
        { orari: { ...VALIDA.orari, dalle: '10:00', alle: '10:30' } },
        "Tra le due ore deve entrare almeno una guida di un'ora.",
      ],
      ['empty reason', { motivi: ['Malattia', ' '] }, 'Da 2 a 100 caratteri.'],
      ['reason twice', { motivi: ['Malattia', 'malattia '] }, 'Ogni motivo una volta sola.'],
      [
        'admin e-mail',
        { amministratore: { ...VALIDA.amministratore, email: 'anna@aurora' } },
        MESSAGGI.email,
      ],
      [
        'admin password',
        { amministratore: { ...VALIDA.amministratore, password: 'corta' } },
        MESSAGGI.passwordCorta,
      ],
    ];
    for (const [nome, cambio, messaggio] of casi) {
      const r = await configura(banco, { ...VALIDA, ...(cambio as object), codice });
      assert.equal(r.status, 400, nome);
      assert.equal(r.body.error, messaggio, nome);
    }
    await nienteCreato(banco);
  });

  test('two configurations sent together with the right code make one school', async () => {
    // Read before the second server is opened, so that both requests carry the same current code.
    const codice = await codiceDellAvvio(banco);
    // PostgreSQL: a second connection, as another process. SQLite: one connection, since a
    // writer kept waiting by another connection of the same process blocks it whole.
    const altro = suPostgres()
      ? await secondoServer(banco)
      : { app: banco.app, database: { chiudi: async () => {} } };
    try {
      // Small letters and outer spaces must be accepted, as in a code copied by hand. The success
      // of one request below is the proof.
      const corpo = { ...VALIDA, codice: ` ${codice.toLowerCase()} ` };
      // Both requests leave before either answer is awaited. They differ in the administrator's
      // e-mail, which later tells which one won.
      const risposte = await Promise.all([
        configura(banco, corpo),
        altro.app
          .inject({
            method: 'POST',
            url: '/api/configurazione',
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify({
              ...corpo,
              amministratore: { ...VALIDA.amministratore, email: 'altro@aurora.it' },
            }),
          })
          .then((r) => ({ status: r.statusCode, body: r.json() })),
      ]);
      // Sorted, the success comes first whichever request won, so the checks do not depend on the
      // order of arrival.
      const stati = risposte.map((r) => r.status).sort();
      assert.equal(stati[0], 200, JSON.stringify(risposte.map((r) => r.body)));
      // The loser may meet a code no longer valid or a route already gone, depending on the moment
      // it is served, so both answers are accepted.
      assert.ok([403, 404].includes(stati[1]), JSON.stringify(risposte.map((r) => r.body)));
      emailAdmin = risposte[0].status === 200 ? VALIDA.amministratore.email : 'altro@aurora.it';
    } finally {
      // On SQLite the second app is the shared one, and closing it here would leave the following
      // tests without a server.
      if (altro.app !== banco.app) await altro.app.close();
      await altro.database.chiudi();
    }
    // The statuses alone would not show rows left by the losing request, so the tables are counted
    // too.
    assert.equal(await conteggio(banco, 'utente'), 1);
    assert.equal(await conteggio(banco, 'sede'), 1);
    assert.equal(await conteggio(banco, 'scuola'), 1);
  });

  test('the school is written whole, its administrator signed in, and the routes are gone', async () => {
    const admin = await chiama<{ ruolo: string; email: string; sede_id: number }>(
      banco,
      'POST',
      '/api/auth/login',
      { body: { email: emailAdmin, password: VALIDA.amministratore.password } },
    );
    assert.equal(admin.status, 200);
    // The type given to this call describes the user and not the token, hence the cast.
    const token = (admin.body as unknown as { token: string }).token;
    const io = await chiama<{ ruolo: string; sede_id: number }>(banco, 'GET', '/api/utente', {
      token,
    });
    assert.equal(io.body.ruolo, 'ADMIN');

    const sedi = await chiama<{ id: number; nome: string; citta: string; provincia: string }[]>(
      banco,
      'GET',
      '/api/sede',
    );
    assert.deepEqual(
      sedi.body.map(({ nome, citta, provincia }) => ({ nome, citta, provincia })),
      [{ nome: 'Sede Duomo', citta: 'Milano', provincia: 'MI' }],
    );
    // The administrator must belong to the branch created in the same request, not be left without
    // one.
    assert.equal(io.body.sede_id, sedi.body[0].id);
    // Five days of eleven hourly bands, 08:00 to 19:00.
    const fasce = await banco.db
      .selectFrom('fascia')
      .select(['giorno_settimana', 'ora_inizio', 'ora_fine'])
      .orderBy('giorno_settimana')
      .orderBy('ora_inizio')
      .execute();
    // Ordered by day and then by hour, the first and last rows show the edges: the last band
    // starts at 18:00 and ends exactly at 19:00.
    assert.equal(fasce.length, 55);
    assert.deepEqual(fasce[0], { giorno_settimana: 1, ora_inizio: '08:00', ora_fine: '09:00' });
    assert.deepEqual(fasce.at(-1), { giorno_settimana: 5, ora_inizio: '18:00', ora_fine: '19:00' });
    const motivi = await chiama<{ descrizione: string }[]>(
      banco,
      'GET',
      '/api/prenotazione/motivi',
      { token },
    );
    // The server adds the reason for extraordinary closures to the two that were sent. Both sides
    // are sorted, since the order is not what is tested.
    assert.deepEqual(
      motivi.body.map((m) => m.descrizione).sort(),
      ['Maltempo', 'Malattia', CHIUSURA_STRAORDINARIA].sort(),
    );
    assert.equal(await nomeScuola(banco.contesto), 'Autoscuola Aurora');

    // Gone: both routes, and the address at the next start.
    assert.equal((await chiama(banco, 'GET', '/api/configurazione')).status, 404);
    // Has the form of a code. The same value answered 403 while the school was still to be
    // configured, so the 404 comes from the state of the school and not from the code.
    const codice = 'ABCDEFGHIJKL';
    assert.equal((await configura(banco, { ...VALIDA, codice })).status, 404);
    assert.deepEqual(await righeScuola(banco.contesto), []);
  });

  test('a student registers at the new branch, opens a sheet of the whole programme, and reads the school name', async () => {
    // The body names no branch, and the registration must succeed with the one that exists.
    const reg = await chiama<{ id: number }>(banco, 'POST', '/api/utente', {
      body: {
        nome: 'Luca',
        cognome: 'Verdi',
        telefono: '+39 333 7654321',
        email: 'luca@prova.it',
        password: 'Password-1',
        sesso: 'M',
      },
    });
    assert.equal(reg.status, 201);
    const login = await chiama<{ token: string }>(banco, 'POST', '/api/auth/login', {
      body: { email: 'luca@prova.it', password: 'Password-1' },
    });
    const scheda = await apri(banco, login.body.token);
    assert.equal(scheda.domande.length, 30);
    // The topics are found through the texts of the questions in the sheet. Thirty questions over
    // at least ten topics show that the sheet is not drawn from a few of them.
    const argomenti = await banco.db
      .selectFrom('domanda')
      .select('argomento_id')
      .distinct()
      .where(
        'testo',
        'in',
        scheda.domande.map((d) => d.testo),
      )
      .execute();
    assert.ok(argomenti.length >= 10, `${argomenti.length} topics in a general sheet`);
    const dati = await chiama<{ scuola: string }>(banco, 'GET', '/api/utente/me/dati', {
      token: login.body.token,
    });
    assert.equal(dati.body.scuola, 'Autoscuola Aurora');
  });
});

describe('first configuration, limits and the demo school', () => {
  test('tries of the code are limited per address', async () => {
    const banco = await avviaBanco({ ADDRESS_LIMIT_SETUP: '2' });
    try {
      // Taken before the wrong tries, so the third request fails for the limit and not for its
      // code.
      const codice = await codiceDellAvvio(banco);
      for (let i = 0; i < 2; i++) {
        assert.equal((await configura(banco, { ...VALIDA, codice: 'SBAGLIATO' })).status, 403);
      }
      // The right code is refused too: with a limit of 2, the two wrong tries have used up this
      // address.
      assert.equal((await configura(banco, { ...VALIDA, codice })).status, 429);
      // Another address still may.
      assert.equal((await configura(banco, { ...VALIDA, codice }, '10.0.0.9')).status, 200);
    } finally {
      await banco.chiudi();
    }
  });

  test('a database with the demo school says so at every start and has no configuration', async () => {
    const banco = await avviaBanco();
    try {
      await caricaDemo(banco.contesto, 'Demo-password-1');
      // The notice is not a one-time message: two starts in a row must print the same single line,
      // with no configuration address beside it.
      for (let i = 0; i < 2; i++) {
        assert.deepEqual(await righeScuola(banco.contesto), [AVVISO_DEMO]);
      }
      assert.equal((await chiama(banco, 'GET', '/api/configurazione')).status, 404);
      assert.equal(await nomeScuola(banco.contesto), banco.config.schoolName);
      // A demo loaded before the mark existed gets it from the migration, by its accounts.
      await migrazioneScuola.down(banco.db);
      // Running down and then up repeats the migration on a database that already holds the demo
      // accounts, the situation it has to recognise.
      await migrazioneScuola.up(banco.db);
      assert.equal(await eScuolaDemo(banco.db), true);
    } finally {
      await banco.chiudi();
    }
  });

  test('the request log hides the code of the configuration page', () => {
    // The value alone is replaced: the path and the parameter after it stay readable in the log.
    assert.equal(
      senzaCodice('/configurazione?codice=ABCDEFGHIJKL&x=1'),
      '/configurazione?codice=[nascosto]&x=1',
    );
    assert.equal(senzaCodice('/api/quiz?argomento=3'), '/api/quiz?argomento=3');
  });
});

// On SQLite the expression is false and the suite runs, on PostgreSQL it is the reason shown for
// skipping it.
describe('a start without the demo school', { skip: suPostgres() && 'solo SQLite' }, () => {
  test('imports the bank, prints the address once with a code renewed at each start, then no more', async () => {
    // The same folder serves the three starts, so each finds the database the previous one left.
    // That is what makes the second skip the import and the third print no address.
    const dataDir = await mkdtemp(path.join(os.tmpdir(), 'veldro-prima-'));
    let s: ProcessoServer | undefined;
    try {
      // Reads the output of one process, so pass the one just started. The address must begin with
      // the url that process really answers on.
      const leggiCodice = (s: ProcessoServer) => {
        const m = /\/configurazione\?codice=([A-Z2-7]{12})/.exec(s.uscita());
        assert.ok(m, s.uscita());
        assert.ok(s.uscita().includes(`${s.url}/configurazione?codice=${m[1]}`));
        return m[1];
      };
      // Every request line written, so that one carrying the code would show.
      const env = { LOG_LEVEL: 'debug' };
      s = await avviaProcessoServer(dataDir, env);
      // The output is read after the listening line has appeared. Read sooner, the lines sought
      // might not be there yet.
      await s.attendiUscita(/in ascolto/);
      assert.match(s.uscita(), /Banca delle domande importata: \d+ domande/);
      assert.doesNotMatch(s.uscita(), /scuola demo/i);
      const primo = leggiCodice(s);
      // Stopped before the next start, since both use the same database folder.
      await s.ferma();

      s = await avviaProcessoServer(dataDir, env);
      await s.attendiUscita(/in ascolto/);
      assert.doesNotMatch(s.uscita(), /Banca delle domande importata/);
      const codice = leggiCodice(s);
      assert.notEqual(codice, primo);
      // The page of the address, then the configuration, from a thread or the other.
      await fetch(`${s.url}/configurazione?codice=${codice}`);
      const r = await fetch(`${s.url}/api/configurazione`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ ...VALIDA, codice }),
      });
      assert.equal(r.status, 200);
      await s.ferma();
      // Splitting on the code gives one piece more than its occurrences, so 1 means that the
      // address printed at the start is its sole appearance, although a page was requested with
      // the code in its URL.
      assert.equal(s.uscita().split(codice).length - 1, 1, s.uscita());
      // Shows that the request was indeed logged. Without this, the count above would also hold
      // with no request line at all.
      assert.match(s.uscita(), /codice=\[nascosto\]/);

      s = await avviaProcessoServer(dataDir, env);
      await s.attendiUscita(/in ascolto/);
      assert.doesNotMatch(s.uscita(), /Prima configurazione|codice=/);
    } finally {
      // The third process is still running when the test succeeds, and a failed assertion may
      // leave an earlier one running. Stopping it comes before deleting the folder it has open.
      if (s && s.figlio.exitCode === null) await s.ferma();
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
