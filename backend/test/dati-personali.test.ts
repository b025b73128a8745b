// A person's own data as one file: a student with lessons, a record book, sheets and a review
// gets every piece of it, and no secret the server keeps; an administrator of the student's
// branch gets the same file, and nobody else gets one.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { parse } from 'content-disposition';
import type { DatiPersonali } from '@veldro/contratto/record/dati';
import { DatiPersonali as RecordDati } from '@veldro/contratto/record/dati';
import { Value } from 'typebox/value';
import { nuovoCodiceReset } from '../src/auth/codiciReset.ts';
import { avviaBanco, chiama, creaAccount, accedi, persona, PASSWORD } from './harness.ts';
import type { Banco, Persona } from './harness.ts';
import { creaScuola, inserisciGuida, type Scuola } from './lessons-aiuti.ts';
import { apri, caricaBancaDiProva, rispondiTutte, type SchedaAperta } from './quiz-aiuti.ts';

/**
 * Its bracketed part is also searched for on its own further down, so a file that dropped only the
 * wrapper around the device name would still be caught.
 */
const TOKEN_PUSH = 'ExponentPushToken[dispositivo-di-anna-segreto]';

describe("a person's own data", () => {
  // One setup fills all of these and every test reads them. The counts below, such as one session
  // and one failed sign-in, hold only while no step signs Anna in again or adds rows for her, so a
  // test that needs to change an account makes its own, as Carlo's and Dora's does.
  let banco: Banco;
  let s: Scuola;
  let anna: Persona & { email: string };
  let admin: Persona;
  let istruttore: Persona;
  let adminAltra: Persona;
  let bruno: Persona;
  let consegnata: SchedaAperta;
  let aperta: SchedaAperta;
  let guidaPassata: number;
  let guidaAnnullata: number;
  let codiceReset: string;
  let tokenCalendario: string;

  // Without a url it asks for the caller's own file; the administrator's route is passed in with
  // the student's id. The optional error member lets the same helper read refusals as well as
  // files.
  const scarica = (token: string, url = '/api/utente/me/dati') =>
    chiama<DatiPersonali & { error?: string }>(banco, 'GET', url, { token });

  before(async () => {
    banco = await avviaBanco(); // Monday 2026-03-02, 09:00 in Rome
    s = await creaScuola(banco);
    await caricaBancaDiProva(banco);
    const a = await creaAccount(banco, 'ALLIEVO', s.sede, {
      nome: 'Anna',
      cognome: 'De Luca',
      telefono: '333 1234567',
    });
    // Anna's email is kept beside her id and token because the failed sign-in below and the
    // account comparison both need it. This is her one successful sign-in, which the counts of
    // sessions and known devices rely on.
    anna = { id: a.id, email: a.email, token: await accedi(banco, a) };
    admin = await persona(banco, 'ADMIN', s.sede, { nome: 'Carla', cognome: 'Rossi' });
    istruttore = await persona(banco, 'ISTRUTTORE', s.sede, { nome: 'Paolo', cognome: 'Neri' });
    adminAltra = await persona(banco, 'ADMIN', s.altra);
    bruno = await persona(banco, 'ALLIEVO', s.sede);

    // A lesson that took place after sunset, with its record-book entry; a coming one cancelled
    // by staff.
    guidaPassata = await inserisciGuida(banco, s.fasce.get('1|19:00')!, '2026-02-23', anna.id);
    // Written with the instructor's token, and that is where the name Paolo Neri in the exported
    // record book comes from.
    const voce = await chiama(banco, 'PUT', `/api/libretto/guida/${guidaPassata}`, {
      token: istruttore.token,
      body: { tipo: 'NOTTURNA', nota: 'Buona gestione dei fari', obbligatoria: true },
    });
    assert.equal(voce.status, 200, JSON.stringify(voce.body));
    // The first part of the slot key goes with the weekday of the date: 3 with Wednesday 4 March,
    // as 1 went with Monday 23 February. The bench clock stands at Monday 2 March, so this lesson
    // is still to come when staff cancel it.
    guidaAnnullata = await inserisciGuida(banco, s.fasce.get('3|10:00')!, '2026-03-04', anna.id);
    // Three later expectations rest on this call: the reason must read Malattia, the canceller
    // must be Carla Rossi, and the student must have exactly one notification.
    const annulla = await chiama(banco, 'DELETE', `/api/prenotazione/${guidaAnnullata}`, {
      token: admin.token,
      body: { motivo_id: s.motivi[1] },
    });
    assert.equal(annulla.status, 204, JSON.stringify(annulla.body));

    // A delivered sheet with two wrong answers, then an open one answered in part.
    consegnata = await apri(banco, anna.token);
    // The last argument is the number of wrong answers. It has to run before the delivery below,
    // and it fixes both the 2 errors of the sheet and the two questions waiting for review.
    await rispondiTutte(banco, anna.token, consegnata, 2);
    const c = await chiama(banco, 'POST', `/api/quiz/consegna/${consegnata.quiz_id}`, {
      token: anna.token,
    });
    assert.equal(c.status, 200, JSON.stringify(c.body));
    aperta = await apri(banco, anna.token);
    // Only position 1 is answered, so the export must show true followed by 29 nulls for this
    // sheet. It is never delivered, which keeps it the open one.
    const risposta = await chiama(banco, 'PATCH', `/api/quiz/${aperta.quiz_id}`, {
      token: anna.token,
      body: { posizione: 1, risposta: true },
    });
    assert.equal(risposta.status, 200);

    // A review of three questions.
    const domande = await banco.db.selectFrom('domanda').select('id').limit(3).execute();
    // Each question is answered true whatever its correct answer is; the tests count these as one
    // review of 3 questions and 3 more rows among the quiz answers.
    const ripasso = await chiama(banco, 'POST', '/api/quiz/ripasso', {
      token: anna.token,
      body: { argomento: null, risposte: domande.map((d) => ({ id: d.id, risposta: true })) },
    });
    assert.equal(ripasso.status, 201, JSON.stringify(ripasso.body));

    // Secrets of every kind: a device, a calendar address, a reset code, a failed sign-in.
    const disp = await chiama(banco, 'POST', '/api/utente/dispositivo', {
      token: anna.token,
      body: { token: TOKEN_PUSH },
    });
    assert.equal(disp.status, 200);
    const cal = await chiama<{ indirizzo: string }>(banco, 'POST', '/api/calendario', {
      token: anna.token,
    });
    assert.equal(cal.status, 201);
    // The token is the last path segment without its extension: an address ending in /abc.ics
    // gives abc. It is kept in plain form so that the secrets test can search for it beside its
    // hash.
    tokenCalendario = /\/([^/]+)\.ics$/.exec(cal.body.indirizzo)![1];
    // Called directly rather than through a route because the plain code is its return value, and
    // the secrets test needs that as well as the stored hash.
    codiceReset = await nuovoCodiceReset(banco.contesto, anna.id);
    // Adds the single failed sign-in the export must list. Being refused, it opens no session, so
    // the count of sessions stays at one.
    const sbagliato = await chiama(banco, 'POST', '/api/auth/login', {
      body: { email: anna.email, password: 'Sbagliata-999' },
    });
    assert.equal(sbagliato.status, 401);
  });
  after(() => banco.chiudi());

  test('the student gets every piece of what the school holds, as a file to save', async () => {
    const r = await scarica(anna.token);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.match(String(r.headers['content-type']), /^application\/json/);
    assert.equal(r.headers['cache-control'], 'no-store');
    // The header is parsed rather than compared as text, so the quoting of the file name does not
    // matter. The space in De Luca becomes an underscore, while hyphens separate the parts of the
    // name.
    const allegato = parse(String(r.headers['content-disposition']));
    assert.equal(allegato.type, 'attachment');
    assert.equal(allegato.parameters.filename, 'dati-Anna-De_Luca.json');
    // Checks the answer against the contract's own schema. An empty list means it conforms; the
    // slice keeps a failure message to the first three errors.
    assert.deepEqual([...Value.Errors(RecordDati, r.body)].slice(0, 3), []);

    const d = r.body;
    assert.equal(d.scuola, banco.config.schoolName);
    // Exact equality here, and for creato_il below, works because the bench clock stands still
    // between the setup and the download.
    assert.equal(d.generato_il, banco.clock.now().toISOString());
    // The branch is reduced to its id and everything else is compared whole. The strict comparison
    // also fails on an extra member, so a new account field has to be added to this list.
    assert.deepEqual(
      { ...d.account, sede: d.account.sede?.id },
      {
        id: anna.id,
        ruolo: 'ALLIEVO',
        nome: 'Anna',
        cognome: 'De Luca',
        email: anna.email,
        telefono: '333 1234567',
        sesso: 'F',
        sede: s.sede,
        creato_il: banco.clock.now().toISOString(),
        attivo: true,
        disattivato_il: null,
        data_nascita: null,
        luogo_nascita: null,
        codice_fiscale: null,
        numero_foglio_rosa: null,
      },
    );
    // Each count follows from one step of the setup: one sign-in gives the session and the known
    // device, and the push device, reset code and failed sign-in were each added once.
    assert.equal(d.sessioni.length, 1);
    assert.equal(d.dispositivi_push.length, 1);
    assert.equal(d.dispositivi_noti.length, 1, 'the device of her sign-in');
    assert.notEqual(d.calendario, null);
    assert.equal(d.codici_reset.length, 1);
    assert.equal(d.accessi_falliti.length, 1);

    // Lessons, the cancelled one with its reason and who cancelled it.
    assert.deepEqual(
      d.guide.map((g) => [g.id, g.stato, g.motivo, g.annullata_da]),
      [
        [guidaAnnullata, 'ANNULLATA', 'Malattia', 'Carla Rossi'],
        [guidaPassata, 'ATTIVA', null, null],
      ],
    );
    assert.deepEqual(
      d.libretto.map((v) => [v.prenotazione_id, v.tipo, v.nota, v.istruttore, v.obbligatoria]),
      [[guidaPassata, 'NOTTURNA', 'Buona gestione dei fari', 'Paolo Neri', true]],
    );
    // The staff cancellation told the student.
    assert.equal(d.notifiche.length, 1);

    // The delivered sheet with its correction; the open one with the answers given only.
    assert.deepEqual(
      d.schede_quiz.map((q) => q.id),
      [aperta.quiz_id, consegnata.quiz_id],
    );
    // Taking the two sheets by position depends on the order just asserted, with the open sheet
    // before the delivered one.
    const [schedaAperta, schedaConsegnata] = d.schede_quiz;
    assert.equal(schedaConsegnata.errori, 2);
    assert.equal(schedaConsegnata.risposte.length, 30);
    assert.equal(schedaConsegnata.risposte.filter((x) => x.esatta === false).length, 2);
    // Each answer of a delivered sheet carries the correct value, which the loop over the open
    // sheet below shows to be absent there.
    assert.ok(schedaConsegnata.risposte.every((x) => typeof x.corretta === 'boolean'));
    assert.equal(schedaAperta.completato_il, null);
    assert.deepEqual(
      schedaAperta.risposte.map((x) => x.testo),
      aperta.domande.map((x) => x.testo),
    );
    assert.deepEqual(
      schedaAperta.risposte.map((x) => x.data),
      [true, ...Array(29).fill(null)],
    );
    // The key list is exact: neither corretta nor esatta may appear, since either would give away
    // answers while the sheet can still be filled in.
    for (const x of schedaAperta.risposte) {
      assert.deepEqual(Object.keys(x).sort(), [
        'argomento',
        'data',
        'figura',
        'posizione',
        'testo',
      ]);
    }

    assert.equal(d.ripassi.length, 1);
    assert.equal(d.ripassi[0].domande, 3);
    // 30 answers of the delivered sheet and 3 of the review; none of the open sheet.
    assert.equal(d.risposte_quiz.length, 33);
    // The two wrong answers of the delivered sheet wait to be reviewed.
    assert.deepEqual(
      d.errori_da_ripassare.map((e) => e.testo).sort(),
      schedaConsegnata.risposte
        .filter((x) => x.esatta === false)
        .map((x) => x.testo)
        .sort(),
    );
  });

  test('no secret the server keeps appears anywhere in the file', async () => {
    // Uses the raw injection instead of the usual helper to get the body as text. Searching the
    // whole text finds a secret under any member name and at any depth.
    const r = await banco.app.inject({
      method: 'GET',
      url: '/api/utente/me/dati',
      headers: { authorization: `Bearer ${anna.token}` },
    });
    assert.equal(r.statusCode, 200);
    const testo = r.body;
    const utente = await banco.db
      .selectFrom('utente')
      .select('password_hash')
      .where('id', '=', anna.id)
      .executeTakeFirstOrThrow();
    // The three tables share the columns utente_id and token_hash, so one query serves them all.
    // It returns a list, which is spread into the pairs below.
    const hash = async (tabella: 'sessione' | 'calendario_allievo' | 'dispositivo_noto') =>
      (
        await banco.db
          .selectFrom(tabella)
          .select('token_hash')
          .where('utente_id', '=', anna.id)
          .execute()
      ).map((x) => x.token_hash);
    const codici = await banco.db
      .selectFrom('codice_reset')
      .select('codice_hash')
      .where('utente_id', '=', anna.id)
      .execute();
    // Each pair is a label and the value that must not appear. Where the server stores a hash,
    // both the plain value and the hash are listed, as a leak of either counts.
    const segreti: [string, string][] = [
      ['password hash', utente.password_hash!],
      ['password', PASSWORD],
      ['session token', anna.token],
      ...(await hash('sessione')).map((h): [string, string] => ['session token hash', h]),
      ['calendar token', tokenCalendario],
      ...(await hash('calendario_allievo')).map((h): [string, string] => ['calendar hash', h]),
      ['reset code', codiceReset],
      ...codici.map((c): [string, string] => ['reset code hash', c.codice_hash]),
      ...(await hash('dispositivo_noto')).map((h): [string, string] => ['device token hash', h]),
      ['push token', TOKEN_PUSH],
      ['push token body', 'dispositivo-di-anna-segreto'],
      ['sign-in address', '127.0.0.1'],
    ];
    // Eight pairs are written out and four come from queries returning one row each, making 12. If
    // a query found nothing, its secret would go unsearched without notice; this count makes that
    // a failure.
    assert.equal(segreti.length, 12);
    for (const [cosa, segreto] of segreti) {
      // A very short value could turn up in the text by chance, so a minimum length is required
      // first. Failure messages carry the label, not the secret itself.
      assert.ok(segreto.length >= 6, cosa);
      assert.equal(testo.includes(segreto), false, `${cosa} in the file`);
    }
    // Nor any member that would hold one.
    assert.doesNotMatch(testo, /"[a-z_]*(hash|token|password)[a-z_]*":/);
  });

  test('an administrator of the branch gets the same file; other callers are refused', async () => {
    const propria = await scarica(anna.token);
    const dallAdmin = await scarica(admin.token, `/api/utente/${anna.id}/dati`);
    assert.equal(dallAdmin.status, 200, JSON.stringify(dallAdmin.body));
    // The whole files are compared, generato_il included, so the still clock matters here too. It
    // also shows that one download leaves no trace that changes the next.
    assert.deepEqual(dallAdmin.body, propria.body);
    assert.equal(
      parse(String(dallAdmin.headers['content-disposition'])).parameters.filename,
      'dati-Anna-De_Luca.json',
    );

    // 403 answers callers who may not read an existing student's data, by branch or by role. 404
    // answers an administrator whose id is not a student's, whether it belongs to an instructor or
    // to nobody.
    const casi: [string, string, string, number][] = [
      ['admin of another branch', adminAltra.token, `/api/utente/${anna.id}/dati`, 403],
      ['instructor of the branch', istruttore.token, `/api/utente/${anna.id}/dati`, 403],
      ['another student', bruno.token, `/api/utente/${anna.id}/dati`, 403],
      ['admin, an instructor’s id', admin.token, `/api/utente/${istruttore.id}/dati`, 404],
      ['admin, an unknown id', admin.token, '/api/utente/999999/dati', 404],
    ];
    // Beyond the status, each refusal must carry an error text and no account member, so no part
    // of the file slips out with it.
    for (const [chi, token, url, stato] of casi) {
      const r = await scarica(token, url);
      assert.equal(r.status, stato, `${chi}: ${JSON.stringify(r.body)}`);
      assert.equal(typeof r.body.error, 'string', chi);
      assert.equal(r.body.account, undefined, chi);
    }
  });

  test('staff get their own account, with nothing of a student’s', async () => {
    const r = await scarica(istruttore.token);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.equal(r.body.account.ruolo, 'ISTRUTTORE');
    assert.equal(r.body.account.nome, 'Paolo');
    // These members are present as empty lists rather than left out, so a reader of the file finds
    // the same shape for staff and students.
    for (const k of ['guide', 'libretto', 'schede_quiz', 'ripassi', 'risposte_quiz'] as const) {
      assert.deepEqual(r.body[k], [], k);
    }
  });

  test('a deactivated student is still exported by the admin; a deleted one has nothing', async () => {
    const carlo = await persona(banco, 'ALLIEVO', s.sede, { nome: 'Carlo', cognome: 'Verdi' });
    await inserisciGuida(banco, s.fasce.get('2|10:00')!, '2026-02-24', carlo.id);
    // Deletion by an administrator only deactivates: the data stays and can be exported, while
    // Carlo's own token stops working and his sessions are gone.
    const disattiva = await chiama(banco, 'DELETE', `/api/utente/${carlo.id}`, {
      token: admin.token,
    });
    assert.equal(disattiva.status, 204);
    assert.equal((await scarica(carlo.token)).status, 401);
    const r = await scarica(admin.token, `/api/utente/${carlo.id}/dati`);
    assert.equal(r.status, 200, JSON.stringify(r.body));
    assert.equal(r.body.account.attivo, false);
    assert.equal(r.body.account.disattivato_il, banco.clock.now().toISOString());
    assert.equal(r.body.guide.length, 1);
    assert.deepEqual(r.body.sessioni, []);

    const dora = await persona(banco, 'ALLIEVO', s.sede, { nome: 'Dora', cognome: 'Galli' });
    // Deletion by the student goes through another route and asks for the password. Afterwards the
    // administrator gets the same 404 as for an id that never existed, unlike the deactivated
    // Carlo.
    const elimina = await chiama(banco, 'DELETE', '/api/utente/me', {
      token: dora.token,
      body: { password: PASSWORD },
    });
    assert.equal(elimina.status, 204);
    assert.equal((await scarica(dora.token)).status, 401);
    const dopo = await scarica(admin.token, `/api/utente/${dora.id}/dati`);
    assert.equal(dopo.status, 404);
    assert.equal(dopo.body.error, 'Allievo non trovato.');
  });
});
