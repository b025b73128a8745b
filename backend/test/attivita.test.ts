/*
 * Performs staff actions through the API and checks the record each one leaves, then how the
 * records are filtered, paged, protected and exported as CSV. The tests share one database and
 * clock and depend on their order: the first fills the record that later ones read, and people
 * deactivated, moved or removed along the way stay so. What an administrator sees is read through
 * the API, while row counts come straight from the table, past the branch filter and the page
 * limit.
 */
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { MAX_ATTIVITA_PAGINA } from '@veldro/contratto/attivita';
import type { Attivita, ElencoAttivita } from '@veldro/contratto/record/attivita';
import { cellaCsv } from '../src/attivita/csv.ts';
import { registraAttivita } from '../src/attivita/registro.ts';
import { isoUtc } from '../src/clock.ts';
import { ACCESSI } from './accessi.ts';
import {
  avviaBanco,
  chiama,
  creaAccount,
  creaSede,
  accedi,
  PASSWORD,
  persona,
  type Banco,
  type Persona,
} from './harness.ts';
import { alle, creaFasce, creaMotivi, inserisciGuida, statoGuida } from './lessons-aiuti.ts';

describe('the record of staff actions', () => {
  let banco: Banco;
  let sede: number;
  let nord: number;
  let fasce: Map<string, number>;
  let motivi: number[];
  let admin: Persona;
  let adminNord: Persona;
  let istruttore: Persona;
  let anna: Persona & { email: string };
  let bruno: Persona;
  // Keys join the weekday number and the start time: "2|10:00" is Tuesday at ten. The weekday must
  // fit the date used with it, and a key that does not exist gives undefined in spite of the type.
  const f = (giornoOra: string) => fasce.get(giornoOra)!;

  before(async () => {
    banco = await avviaBanco(); // Monday 2026-03-02, 09:00 in Rome
    sede = await creaSede(banco, 'Sede Centro');
    nord = await creaSede(banco, 'Sede Nord');
    fasce = await creaFasce(banco, sede);
    // Used by position: the first is the reason for cancelled lessons and its text ends up in
    // their description, the second goes with the closure.
    motivi = await creaMotivi(banco, ['Malattia', 'Chiusura straordinaria']);
    // Names are fixed because the expected records spell them out as author or student.
    admin = await persona(banco, 'ADMIN', sede, { nome: 'Laura', cognome: 'Bianchi' });
    adminNord = await persona(banco, 'ADMIN', nord, { nome: 'Nadia', cognome: 'Costa' });
    istruttore = await persona(banco, 'ISTRUTTORE', sede, { nome: 'Marco', cognome: 'Ferri' });
    // The phone given here is the old value that the phone case expects in "da 333 111 a 333 222".
    const a = await creaAccount(banco, 'ALLIEVO', sede, {
      nome: 'Anna',
      cognome: 'Verdi',
      telefono: '333 111',
    });
    anna = { id: a.id, email: a.email, token: await accedi(banco, a) };
    bruno = await persona(banco, 'ALLIEVO', sede, { nome: 'Bruno', cognome: 'Neri' });
  });
  after(() => banco.chiudi());

  // Returns one page at most, so on a long record the number of entries is not the total. The body
  // is the assertion's message, which shows the server's error when the status is not 200.
  const elenco = async (p: Persona, query = '') => {
    const r = await chiama<ElencoAttivita>(banco, 'GET', `/api/attivita${query}`, {
      token: p.token,
    });
    assert.equal(r.status, 200, JSON.stringify(r.body));
    return r.body;
  };
  // Relies on the newest entry coming first, and sees just the records of the branch that admin
  // works on.
  const ultima = async () => (await elenco(admin)).voci[0];
  const quante = async () =>
    Number(
      (
        await banco.db
          .selectFrom('attivita')
          .select((eb) => eb.fn.countAll().as('n'))
          .executeTakeFirstOrThrow()
      ).n,
    );

  /** Six mandatory lessons of last week in Bruno's record book, written straight in. */
  async function obbligatorieDiBruno() {
    // Six lessons over five days: the index wraps, so the sixth falls on Monday the 23rd again and
    // takes the 10:00 slot, because the first lesson already holds 08:00 that day.
    const giorni = ['2026-02-23', '2026-02-24', '2026-02-25', '2026-02-26', '2026-02-27'];
    const tipi = ['AUTOSTRADA', 'AUTOSTRADA', 'EXTRAURBANA', 'EXTRAURBANA', 'NOTTURNA', 'NOTTURNA'];
    for (const [i, tipo] of tipi.entries()) {
      const giorno = giorni[i % giorni.length];
      const ora = i < giorni.length ? '08:00' : '10:00';
      // Noon UTC keeps the weekday clear of any midnight shift: 2026-02-23 gives 1, and so the
      // slot "1|08:00".
      const n = new Date(`${giorno}T12:00:00Z`).getUTCDay();
      const id = await inserisciGuida(banco, f(`${n}|${ora}`), giorno, bruno.id);
      // Direct inserts pass by the routes, so they must leave no staff record; the total at the
      // end of the first test counts on that. The cast to one literal just satisfies the column's
      // type, as the value may be any of the three kinds.
      await banco.db
        .insertInto('voce_libretto')
        .values({
          prenotazione_id: id,
          tipo: tipo as 'AUTOSTRADA',
          nota: '',
          obbligatoria: 1,
          istruttore_id: null,
          scritta_il: isoUtc(banco.clock.now()),
        })
        .execute();
    }
  }

  test('each staff action writes its record: who, what, on whose data, from which address', async () => {
    // Before, a school could not tell who cancelled a lesson or who gave a reset code.
    assert.deepEqual(await elenco(admin), { voci: [], altre: false });
    // Falls within the closure of 4 and 5 March made further down, and is the one lesson its
    // description counts.
    const guidaDiMercoledi = await inserisciGuida(banco, f('3|10:00'), '2026-03-04', bruno.id);
    // Starts at 08:00 on the clock's own day, an hour before the current time, so it has already
    // begun when the instructor writes its record-book entry.
    const passata = await inserisciGuida(banco, f('1|08:00'), '2026-03-02', anna.id);
    await obbligatorieDiBruno();
    // Filled in by one case and read by later ones. The requests are therefore functions that
    // build their URL when run, and the cases cannot be reordered freely.
    let prenotazione = 0;
    let nuovoIstruttore = 0;
    // The expected part is partial: fields it leaves out are not compared, while a null in it is
    // checked, as for a closure, which concerns no single student.
    const fatti: {
      nome: string;
      chi: Persona;
      fai: (indirizzo: string, chi: Persona) => Promise<{ status: number; body: unknown }>;
      atteso: Partial<Attivita>;
    }[] = [
      {
        nome: 'a booking for a student',
        chi: istruttore,
        // Keeps the id of the new booking for the cancellation that follows. The date is a
        // Tuesday, to match the slot.
        fai: async (indirizzo, chi) => {
          const r = await chiama<{ id: number }>(banco, 'POST', '/api/prenotazione', {
            token: chi.token,
            indirizzo,
            body: { fascia_id: f('2|10:00'), data: '2026-03-03', allievo_id: anna.id },
          });
          prenotazione = r.body.id;
          return r;
        },
        atteso: {
          tipo: 'guida_prenotata',
          descrizione: 'Guida di martedì 3 marzo alle 10:00 prenotata',
          autore: 'Marco Ferri',
          autore_ruolo: 'ISTRUTTORE',
          allievo_id: anna.id,
          allievo: 'Anna Verdi',
          oggetto_tipo: 'prenotazione',
        },
      },
      {
        nome: 'a cancellation',
        chi: admin,
        fai: (indirizzo, chi) =>
          chiama(banco, 'DELETE', `/api/prenotazione/${prenotazione}`, {
            token: chi.token,
            indirizzo,
            body: { motivo_id: motivi[0] },
          }),
        atteso: {
          tipo: 'guida_annullata',
          descrizione: 'Guida di martedì 3 marzo alle 10:00 annullata: Malattia',
          autore: 'Laura Bianchi',
          autore_ruolo: 'ADMIN',
          allievo: 'Anna Verdi',
          oggetto_tipo: 'prenotazione',
        },
      },
      {
        nome: 'a closure, with the lessons it cancelled',
        chi: admin,
        // The closure also cancels Bruno's lesson, yet must leave a single record. That record
        // names no student, and the cancelled lesson appears just as a number in the description.
        fai: (indirizzo, chi) =>
          chiama(banco, 'POST', '/api/chiusura', {
            token: chi.token,
            indirizzo,
            body: {
              data_inizio: '2026-03-04',
              data_fine: '2026-03-05',
              motivo: 'Sciopero',
              causa_id: motivi[1],
            },
          }),
        atteso: {
          tipo: 'chiusura_creata',
          descrizione:
            'Chiusura dal mercoledì 4 marzo al giovedì 5 marzo (Sciopero): 1 guida annullata',
          allievo: null,
          oggetto_tipo: 'chiusura',
        },
      },
      {
        nome: 'a closure removed',
        chi: admin,
        fai: async (indirizzo, chi) => {
          // One closure exists at this point, the one made by the previous case, so the first row
          // is the right one.
          const [c] = await banco.db.selectFrom('chiusura').select('id').execute();
          return chiama(banco, 'DELETE', `/api/chiusura/${c.id}`, { token: chi.token, indirizzo });
        },
        atteso: {
          tipo: 'chiusura_eliminata',
          descrizione: 'Chiusura dal mercoledì 4 marzo al giovedì 5 marzo (Sciopero) eliminata',
          oggetto_tipo: 'chiusura',
        },
      },
      {
        nome: 'a holiday opened',
        chi: admin,
        // A holiday is identified by its date, so the object id is the day itself and not a row
        // number.
        fai: (indirizzo, chi) =>
          chiama(banco, 'POST', '/api/festivita/aperture', {
            token: chi.token,
            indirizzo,
            body: { data: '2026-06-02' },
          }),
        atteso: {
          tipo: 'festivita_aperta',
          descrizione: 'Festività di martedì 2 giugno (Festa della Repubblica) aperta',
          oggetto_tipo: 'festivita',
          oggetto_id: '2026-06-02',
        },
      },
      {
        nome: 'a holiday closed again',
        chi: admin,
        // Undoes the previous case. A count of zero is worded "nessuna guida annullata", where the
        // closure above has "1 guida annullata".
        fai: (indirizzo, chi) =>
          chiama(banco, 'DELETE', '/api/festivita/aperture/2026-06-02', {
            token: chi.token,
            indirizzo,
          }),
        atteso: {
          tipo: 'festivita_richiusa',
          descrizione:
            'Festività di martedì 2 giugno (Festa della Repubblica) richiusa: nessuna guida annullata',
          oggetto_id: '2026-06-02',
        },
      },
      {
        nome: 'the patron day',
        chi: admin,
        // The day is month first and has no year: "12-07" is described as 7 December. The object
        // recorded is the branch.
        fai: (indirizzo, chi) =>
          chiama(banco, 'PUT', '/api/festivita/patrono', {
            token: chi.token,
            indirizzo,
            body: { giorno: '12-07', nome: 'Sant’Ambrogio' },
          }),
        atteso: {
          tipo: 'patrono_salvato',
          descrizione: 'Festa patronale il 7 dicembre (Sant’Ambrogio): nessuna guida annullata',
          oggetto_tipo: 'sede',
          oggetto_id: String(sede),
        },
      },
      {
        nome: 'a student’s reset code',
        chi: admin,
        // For a student the name goes in the student field and the description stays general; the
        // instructor's case below has no such field to use, so its description carries the name.
        fai: (indirizzo, chi) =>
          chiama(banco, 'POST', `/api/utente/reset/${anna.id}`, { token: chi.token, indirizzo }),
        atteso: {
          tipo: 'codice_reset',
          descrizione: 'Codice di reset creato',
          allievo: 'Anna Verdi',
          oggetto_tipo: 'utente',
        },
      },
      {
        nome: 'an instructor’s reset code',
        chi: admin,
        fai: (indirizzo, chi) =>
          chiama(banco, 'POST', `/api/utente/reset/${istruttore.id}`, {
            token: chi.token,
            indirizzo,
          }),
        atteso: {
          tipo: 'codice_reset',
          descrizione: 'Codice di reset creato per l’istruttore Marco Ferri',
          allievo: null,
          oggetto_id: String(istruttore.id),
        },
      },
      {
        nome: 'a phone',
        chi: istruttore,
        // Sent with spaces at both ends, which must be gone from the number in the description.
        fai: (indirizzo, chi) =>
          chiama(banco, 'PATCH', `/api/utente/allievo/${anna.id}/telefono`, {
            token: chi.token,
            indirizzo,
            body: { telefono: ' 333 222 ' },
          }),
        atteso: {
          tipo: 'telefono_modificato',
          descrizione: 'Telefono cambiato da 333 111 a 333 222',
          autore: 'Marco Ferri',
          allievo: 'Anna Verdi',
        },
      },
      {
        nome: 'an instructor created',
        chi: admin,
        // Keeps the new instructor's id, which the next two cases change and then remove.
        fai: async (indirizzo, chi) => {
          const r = await chiama<{ id: number }>(banco, 'POST', '/api/istruttore', {
            token: chi.token,
            indirizzo,
            body: {
              nome: 'Piero',
              cognome: 'Gialli',
              telefono: '333 999',
              email: 'piero.gialli@prova.it',
              password: PASSWORD,
            },
          });
          nuovoIstruttore = r.body.id;
          return r;
        },
        atteso: { tipo: 'istruttore_creato', descrizione: 'Creato l’istruttore Piero Gialli' },
      },
      {
        nome: 'an instructor changed',
        chi: admin,
        // Only the first name differs, and the description gives the new full name followed by the
        // former one.
        fai: (indirizzo, chi) =>
          chiama(banco, 'PATCH', `/api/istruttore/${nuovoIstruttore}`, {
            token: chi.token,
            indirizzo,
            body: {
              nome: 'Pietro',
              cognome: 'Gialli',
              telefono: '333 999',
              email: 'piero.gialli@prova.it',
            },
          }),
        atteso: {
          tipo: 'istruttore_modificato',
          descrizione: 'Modificati i dati dell’istruttore Pietro Gialli (prima Piero Gialli)',
        },
      },
      {
        nome: 'an instructor removed',
        chi: admin,
        // Expects "Pietro", the name at the time of removal, not the one the account was created
        // with.
        fai: (indirizzo, chi) =>
          chiama(banco, 'DELETE', `/api/istruttore/${nuovoIstruttore}`, {
            token: chi.token,
            indirizzo,
          }),
        atteso: { tipo: 'istruttore_eliminato', descrizione: 'Rimosso l’istruttore Pietro Gialli' },
      },
      {
        nome: 'a record-book entry',
        chi: istruttore,
        // The description holds the kind of lesson and whether it was mandatory; the note "Bene"
        // stays out of it.
        fai: (indirizzo, chi) =>
          chiama(banco, 'PUT', `/api/libretto/guida/${passata}`, {
            token: chi.token,
            indirizzo,
            body: { tipo: 'EXTRAURBANA', nota: 'Bene', obbligatoria: true },
          }),
        atteso: {
          tipo: 'libretto_scritto',
          descrizione:
            'Libretto della guida di lunedì 2 marzo alle 08:00: Extraurbana, obbligatoria',
          allievo: 'Anna Verdi',
          oggetto_id: String(passata),
        },
      },
      {
        nome: 'an identification',
        chi: istruttore,
        // The description lists which fields changed but not their values, so the tax code and
        // date of birth are not copied into the record.
        fai: (indirizzo, chi) =>
          chiama(banco, 'PATCH', `/api/utente/allievo/${bruno.id}/anagrafica`, {
            token: chi.token,
            indirizzo,
            body: {
              data_nascita: '2005-09-22',
              luogo_nascita: 'Napoli',
              codice_fiscale: 'SPSLCU05P22F839J',
              numero_foglio_rosa: 'MI5012346',
            },
          }),
        atteso: {
          tipo: 'anagrafica_modificata',
          descrizione:
            'Dati anagrafici modificati: data di nascita, luogo di nascita, codice fiscale, ' +
            'numero del foglio rosa',
          autore: 'Marco Ferri',
          allievo: 'Bruno Neri',
        },
      },
      {
        nome: 'an attestation downloaded',
        chi: admin,
        // A plain GET that still has to leave a record, because it hands out a student's data. It
        // uses the six mandatory lessons inserted at the start.
        fai: (indirizzo, chi) =>
          chiama(banco, 'GET', `/api/libretto/allievo/${bruno.id}/attestato`, {
            token: chi.token,
            indirizzo,
          }),
        atteso: {
          tipo: 'attestato_scaricato',
          descrizione: 'Attestato delle guide obbligatorie scaricato',
          allievo: 'Bruno Neri',
        },
      },
      {
        nome: "a student's data downloaded",
        chi: admin,
        fai: (indirizzo, chi) =>
          chiama(banco, 'GET', `/api/utente/${bruno.id}/dati`, { token: chi.token, indirizzo }),
        atteso: {
          tipo: 'dati_scaricati',
          descrizione: 'Dati personali dell’allievo scaricati',
          allievo: 'Bruno Neri',
        },
      },
      {
        nome: 'a deactivation',
        chi: admin,
        // Placed after the other cases on Bruno, because he stays deactivated for the rest of the
        // file. His records keep his id and name, which the paging and CSV tests use.
        fai: (indirizzo, chi) =>
          chiama(banco, 'DELETE', `/api/utente/${bruno.id}`, { token: chi.token, indirizzo }),
        atteso: {
          tipo: 'allievo_disattivato',
          descrizione: 'Account dell’allievo disattivato',
          allievo: 'Bruno Neri',
          allievo_id: bruno.id,
          oggetto_id: String(bruno.id),
        },
      },
      {
        nome: 'an administrator moving to this branch',
        chi: adminNord,
        // Nadia starts in Sede Nord, but the check reads the record as the administrator of Sede
        // Centro, so the move must be filed under the branch she arrives in. From here on she no
        // longer stands for Nord.
        fai: (indirizzo, chi) =>
          chiama(banco, 'PATCH', '/api/utente/sede', {
            token: chi.token,
            indirizzo,
            body: { sede_id: sede },
          }),
        atteso: {
          tipo: 'sede_cambiata',
          descrizione: 'Sede di lavoro cambiata da Sede Nord a Sede Centro',
          autore: 'Nadia Costa',
          autore_ruolo: 'ADMIN',
        },
      },
    ];
    for (const [i, { nome, chi, fai, atteso }] of fatti.entries()) {
      const indirizzo = `10.0.0.${i + 1}`;
      const prima = await quante();
      const r = await fai(indirizzo, chi);
      assert.ok(r.status < 300, `${nome}: ${r.status} ${JSON.stringify(r.body)}`);
      // Counted in the whole table, so a second record filed under another branch would also fail.
      assert.equal(await quante(), prima + 1, `${nome}: one record`);
      const v = await ultima();
      // Picks from the record the keys that the case names, so the strict comparison ignores ids
      // and times that it does not state.
      const visto = Object.fromEntries(Object.keys(atteso).map((k) => [k, v[k as keyof Attivita]]));
      assert.deepEqual(visto, atteso, nome);
      assert.equal(v.indirizzo, indirizzo, nome);
      assert.equal(v.il, isoUtc(banco.clock.now()), nome);
    }
    // The closure's lesson was cancelled by it, and recorded once, with the closure.
    assert.equal(await statoGuida(banco, guidaDiMercoledi), 'ANNULLATA');
    // As many entries as cases, so nothing was recorded by the direct inserts and all of it is
    // visible from Sede Centro.
    assert.equal((await elenco(admin)).voci.length, fatti.length);
  });

  test('a student’s own booking and cancellation are not staff actions; a refused action leaves none', async () => {
    const prima = await quante();
    const r = await chiama<{ id: number }>(banco, 'POST', '/api/prenotazione', {
      token: anna.token,
      body: { fascia_id: f('2|09:00'), data: '2026-03-03' },
    });
    assert.equal(r.status, 201);
    const annulla = await chiama(banco, 'DELETE', `/api/prenotazione/${r.body.id}`, {
      token: anna.token,
      body: { motivo_id: motivi[0] },
    });
    assert.equal(annulla.status, 204);
    // Refused: the lesson is already cancelled.
    const ancora = await chiama(banco, 'DELETE', `/api/prenotazione/${r.body.id}`, {
      token: admin.token,
      body: { motivo_id: motivi[0] },
    });
    assert.equal(ancora.status, 409);
    // Three requests, two of them successful, and the table has not grown: the student's own
    // actions and the administrator's refused one leave nothing.
    assert.equal(await quante(), prima);
  });

  test('the record is written in the action’s transaction: when it cannot be, the action does not happen', async () => {
    // Inserted directly, so the cancellation below is the first action on this lesson that could
    // be recorded.
    const id = await inserisciGuida(banco, f('2|18:00'), '2026-03-03', anna.id);
    // With the table out of the way, writing the record fails while the tables of the lesson
    // itself still work.
    await sql`alter table attivita rename to attivita_via`.execute(banco.db);
    try {
      const r = await chiama(banco, 'DELETE', `/api/prenotazione/${id}`, {
        token: admin.token,
        body: { motivo_id: motivi[0] },
      });
      assert.equal(r.status, 500);
    } finally {
      // Put back even when the assertion fails, because the tests that follow share this database.
      await sql`alter table attivita_via rename to attivita`.execute(banco.db);
    }
    // Still active after the 500, so the cancellation was rolled back along with the record.
    assert.equal(await statoGuida(banco, id), 'ATTIVA');
    // The same request goes through once the table is back, which shows that the missing record
    // was what stopped it.
    const r = await chiama(banco, 'DELETE', `/api/prenotazione/${id}`, {
      token: admin.token,
      body: { motivo_id: motivi[0] },
    });
    assert.equal(r.status, 204);
    assert.equal(await statoGuida(banco, id), 'ANNULLATA');
    assert.equal((await ultima()).oggetto_id, String(id));
  });

  test('filters: one student, one school day (its own midnight), older pages', async () => {
    const diAnna = await elenco(admin, `?allievo=${anna.id}`);
    // The first test alone left five on her: booking, cancellation, reset code, phone and
    // record-book entry.
    assert.ok(diAnna.voci.length >= 5);
    assert.ok(diAnna.voci.every((v) => v.allievo_id === anna.id && v.allievo === 'Anna Verdi'));
    // Newest first.
    const ids = diAnna.voci.map((v) => v.id);
    assert.deepEqual(
      ids,
      [...ids].sort((a, b) => b - a),
    );

    // 00:30 in Rome on Tuesday is still Monday in UTC: the record is Tuesday's.
    alle(banco, '2026-03-03', '00:30');
    try {
      const r = await chiama(banco, 'POST', `/api/utente/reset/${anna.id}`, {
        token: admin.token,
      });
      assert.equal(r.status, 200);
    } finally {
      // Later tests expect records dated 2 March, so the clock must go back even if the request
      // fails.
      alle(banco, '2026-03-02', '09:00');
    }
    const martedi = await elenco(admin, '?giorno=2026-03-03');
    assert.deepEqual(
      martedi.voci.map((v) => v.tipo),
      ['codice_reset'],
    );
    const lunedi = await elenco(admin, `?giorno=2026-03-02&allievo=${anna.id}`);
    assert.ok(lunedi.voci.length > 0);
    // Times are UTC text in one format, so comparing strings compares instants. Monday's actions
    // at 09:00 in Rome are 08:00 UTC and the reset at 00:30 is 23:30 UTC of that same date, yet
    // the day filter has to separate them.
    assert.ok(lunedi.voci.every((v) => v.il < martedi.voci[0].il && v.allievo_id === anna.id));
    // The closure of 4 March does not appear: the filter goes by the day an action was done, not
    // by the day it concerns.
    assert.deepEqual(await elenco(admin, '?giorno=2026-03-04'), { voci: [], altre: false });

    // Bad values must be refused, not answered with an empty list: "2026-02-30" has the right
    // shape but is no real day, and 0 is not accepted as a student id.
    for (const q of ['?giorno=2026-02-30', '?giorno=ieri', '?allievo=0', '?prima=x']) {
      const r = await chiama(banco, 'GET', `/api/attivita${q}`, { token: admin.token });
      assert.equal(r.status, 400, q);
    }

    // Pages of MAX_ATTIVITA_PAGINA, the next asked with `prima`.
    const ctx = { ...banco.contesto, indirizzo: '10.1.1.1' };
    // A full page on top of the records already there, so a second page is certain to exist.
    // Writing them directly with a null author also covers actions done without a signed-in
    // person.
    for (let i = 0; i < MAX_ATTIVITA_PAGINA; i++) {
      await registraAttivita(ctx, {
        tipo: 'telefono_modificato',
        descrizione: `Prova ${i}`,
        autore: null,
        sedeId: sede,
        allievoId: bruno.id,
        oggetto: { tipo: 'utente', id: bruno.id },
      });
    }
    const tutte = await quante();
    const pagina = await elenco(admin);
    assert.equal(pagina.voci.length, MAX_ATTIVITA_PAGINA);
    assert.equal(pagina.altre, true);
    // A null author is shown as "riga di comando" and has no role.
    assert.equal(pagina.voci[0].autore, 'riga di comando');
    assert.equal(pagina.voci[0].autore_ruolo, null);
    // The id passed is the last one already seen and is itself excluded. The two pages add up to
    // the whole table, so no record is repeated or skipped at the boundary.
    const seconda = await elenco(admin, `?prima=${pagina.voci.at(-1)!.id}`);
    assert.equal(seconda.altre, false);
    assert.equal(pagina.voci.length + seconda.voci.length, tutte);
    assert.ok(seconda.voci[0].id < pagina.voci.at(-1)!.id);
  });

  test('names are kept after the student deletes the account and the instructor is removed', async () => {
    // Taken before the two removals and compared whole afterwards, so her deletion must neither
    // alter these entries nor add one under her id.
    const prima = await elenco(admin, `?allievo=${anna.id}`);
    const r = await chiama(banco, 'DELETE', '/api/utente/me', {
      token: anna.token,
      body: { password: PASSWORD },
    });
    assert.equal(r.status, 204);
    const via = await chiama(banco, 'DELETE', `/api/istruttore/${istruttore.id}`, {
      token: admin.token,
    });
    assert.equal(via.status, 204);
    const dopo = await elenco(admin, `?allievo=${anna.id}`);
    assert.deepEqual(dopo.voci, prima.voci);
    assert.ok(dopo.voci.some((v) => v.autore === 'Marco Ferri' && v.allievo === 'Anna Verdi'));
    // The account row no longer names her.
    const riga = await banco.db
      .selectFrom('utente')
      .select(['nome', 'cognome'])
      .where('id', '=', anna.id)
      .executeTakeFirstOrThrow();
    // The row survives with its names overwritten, so the name still shown in the record cannot
    // come from it.
    assert.deepEqual(riga, { nome: 'Account', cognome: 'eliminato' });
  });

  test('only an administrator reads it, and only for the branch they work on', async () => {
    // New people are needed here: the earlier instructor has been removed, Anna's account deleted
    // and Bruno's deactivated.
    const altroIstruttore = await persona(banco, 'ISTRUTTORE', sede);
    const allievo = await persona(banco, 'ALLIEVO', sede);
    for (const p of [altroIstruttore, allievo]) {
      for (const url of ['/api/attivita', '/api/attivita.csv']) {
        const r = await chiama(banco, 'GET', url, { token: p.token });
        assert.equal(r.status, 403, url);
      }
    }
    // Without a token the answer is 401; the 403 above is for people who are signed in but have
    // the wrong role.
    assert.equal((await chiama(banco, 'GET', '/api/attivita')).status, 401);
    // Bruno has plenty of records, all in Sede Centro, so an empty answer shows that asking for a
    // student by id does not reach past the administrator's branch.
    const diNord = await persona(banco, 'ADMIN', nord);
    const nulla = await elenco(diNord, `?allievo=${bruno.id}`);
    assert.deepEqual(nulla, { voci: [], altre: false });
    // No branch means no records, not the records of all branches.
    const senzaSede = await persona(banco, 'ADMIN', null);
    assert.deepEqual(await elenco(senzaSede), { voci: [], altre: false });
  });

  test('no route changes or removes a record', async () => {
    // The routes are compared as a whole list, so another one entered in ACCESSI under this path
    // fails here until the test is changed on purpose.
    const rotte = ACCESSI.filter((a) => a.percorso.startsWith('/api/attivita'));
    assert.deepEqual(
      rotte.map((a) => `${a.metodo} ${a.percorso}`),
      ['GET /api/attivita', 'GET /api/attivita.csv'],
    );
    const [una] = (await elenco(admin)).voci;
    // Sent with an administrator's token, so a 404 means that there is no such route, not that the
    // role is refused.
    for (const metodo of ['POST', 'PUT', 'PATCH', 'DELETE'] as const) {
      for (const url of ['/api/attivita', `/api/attivita/${una.id}`]) {
        const r = await chiama(banco, metodo, url, { token: admin.token, body: {} });
        assert.equal(r.status, 404, `${metodo} ${url}`);
      }
    }
    assert.deepEqual((await elenco(admin)).voci[0], una);
  });

  test('the CSV: the same filters, a spreadsheet’s encoding, quoting and no formulas', async () => {
    // One description with a leading "=", quotes, a semicolon and a line break, to try the
    // escaping rules together. Written last, it becomes the first data row.
    await registraAttivita(
      { ...banco.contesto, indirizzo: '10.2.2.2' },
      {
        tipo: 'telefono_modificato',
        descrizione: '=HYPERLINK("http://x";"clic")\nseconda riga',
        autore: null,
        sedeId: sede,
        allievoId: bruno.id,
        oggetto: { tipo: 'utente', id: bruno.id },
      },
    );
    // Calls the server directly because the test needs the response headers and the raw text.
    const r = await banco.app.inject({
      method: 'GET',
      url: `/api/attivita.csv?allievo=${bruno.id}&giorno=2026-03-02`,
      headers: { authorization: `Bearer ${admin.token}` },
    });
    assert.equal(r.statusCode, 200);
    assert.equal(r.headers['content-type'], 'text/csv; charset=utf-8');
    assert.equal(
      r.headers['content-disposition'],
      'attachment; filename=registro-attivita-2026-03-02.csv',
    );
    // The byte order mark comes first and lets a spreadsheet recognise UTF-8. Columns are
    // separated by semicolons.
    assert.ok(
      r.body.startsWith(
        '\uFEFFData e ora;Chi;Ruolo;Azione;Descrizione;Allievo;Record;Indirizzo\r\n',
      ),
    );
    // Drops the byte order mark, then splits on CR LF. The line break inside the crafted cell is a
    // bare LF, so that row stays in one piece. The file ends with CR LF, hence the empty last
    // item.
    const righe = r.body.slice(1).split('\r\n');
    assert.equal(righe.at(-1), '');
    // Header, then Bruno's records of that day, newest first: the crafted one on top.
    assert.equal(
      righe[1],
      `2026-03-02 09:00;riga di comando;;Telefono modificato;` +
        `"'=HYPERLINK(""http://x"";""clic"")\nseconda riga";Bruno Neri;utente ${bruno.id};10.2.2.2`,
    );
    const json = await elenco(admin, `?allievo=${bruno.id}&giorno=2026-03-02`);
    // Every record of the filters (the page cap is for the app's list only).
    assert.ok(json.altre);
    // Two items are not records: the header and the empty one after the last line end. What
    // remains must exceed the list's single page.
    assert.ok(righe.length - 2 > json.voci.length);
    assert.ok(righe.slice(1, -1).every((riga) => riga.includes('Bruno Neri')));

    const male = await chiama(banco, 'GET', '/api/attivita.csv?giorno=2026-13-01', {
      token: admin.token,
    });
    assert.equal(male.status, 400);
  });

  test('a cell of the CSV', () => {
    // A leading "=", "+", "-", "@" or tab gets an apostrophe so that a spreadsheet reads the cell
    // as text, which also touches phones such as "+39 333". The apostrophe goes in before the
    // quoting, so "=A1;B1" has it inside the quotes. An "=" further along, as in "a=b", is left
    // alone. Commas are quoted too, although the separator is a semicolon.
    const casi: [string, string][] = [
      ['Anna Verdi', 'Anna Verdi'],
      ['', ''],
      ['Rossi; Bianchi', '"Rossi; Bianchi"'],
      ['Dice "ciao"', '"Dice ""ciao"""'],
      ['a,b', '"a,b"'],
      ['riga\r\naltra', '"riga\r\naltra"'],
      ['=1+1', "'=1+1"],
      ['+39 333', "'+39 333"],
      ['-2', "'-2"],
      ['@SOMMA(A1)', "'@SOMMA(A1)"],
      ['\tx', "'\tx"],
      ['=A1;B1', `"'=A1;B1"`],
      ['a=b', 'a=b'],
    ];
    for (const [valore, atteso] of casi) assert.equal(cellaCsv(valore), atteso, valore);
  });
});
