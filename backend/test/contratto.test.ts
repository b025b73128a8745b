// The server's answers on the demo school, checked against the records the app checks them
// with: what passes here is what the app accepts.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { Type, type TSchema } from 'typebox';
import { Value } from 'typebox/value';
import * as Account from '@veldro/contratto/record/account';
import { Creato, Fatto } from '@veldro/contratto/record/comuni';
import * as Libretto from '@veldro/contratto/record/libretto';
import * as Guide from '@veldro/contratto/record/guide';
import * as Quiz from '@veldro/contratto/record/quiz';
import { Sede } from '@veldro/contratto/record/sedi';
import { conforme as verificaApp, type SchemaJson } from '@veldro/contratto/verifica';
import { caricaDemo } from '../src/demo/index.ts';
import { avviaBanco, chiama, type Banco } from './harness.ts';
import { alle } from './lessons-aiuti.ts';

const PASSWORD_DEMO = 'Demo-password-1';

/** A non-empty list of `schema`: an empty one would prove nothing. */
const Lista = (schema: TSchema) => Type.Array(schema, { minItems: 1 });

/** The answer fits the record, by TypeBox and by the app's own checker of its JSON copy. */
function conforme(schema: TSchema, r: { status: number; body: unknown }, stato = 200) {
  assert.equal(r.status, stato, JSON.stringify(r.body));
  const errori = [...Value.Errors(schema, r.body)].slice(0, 3);
  assert.deepEqual(errori, [], JSON.stringify(r.body).slice(0, 500));
  assert.ok(verificaApp(JSON.parse(JSON.stringify(schema)) as SchemaJson, r.body));
}

describe('the answers of the demo school fit the records', () => {
  let banco: Banco;
  const token: Record<string, string> = {};
  let allievoId: number;
  let sedeId: number;

  const get = (chi: string, url: string) => chiama(banco, 'GET', url, { token: token[chi] });

  before(async () => {
    banco = await avviaBanco();
    alle(banco, '2026-05-27', '11:00'); // a Wednesday: lessons done, to come and cancelled
    await caricaDemo(banco.contesto, PASSWORD_DEMO);
    for (const [chi, email] of [
      ['admin', 'admin@demo.veldro.it'],
      ['istruttore', 'istruttore@demo.veldro.it'],
      ['allievo', 'allievo@demo.veldro.it'],
    ]) {
      const r = await chiama<{ token: string }>(banco, 'POST', '/api/auth/login', {
        body: { email, password: PASSWORD_DEMO },
      });
      conforme(Account.RispostaLogin, r);
      token[chi] = r.body.token;
    }
    const io = await get('allievo', '/api/utente');
    allievoId = (io.body as { id: number }).id;
    sedeId = (io.body as { sede_id: number }).sede_id;
  });
  after(() => banco.chiudi());

  test('accounts and branches', async () => {
    for (const chi of ['admin', 'istruttore', 'allievo']) {
      conforme(Account.Utente, await get(chi, '/api/utente'));
    }
    conforme(Lista(Sede), await chiama(banco, 'GET', '/api/sede'));
    conforme(Lista(Account.AllievoElenco), await get('istruttore', '/api/utente/allievi'));
    conforme(Lista(Account.AllievoElenco), await get('admin', '/api/utente/allievi?cerca=a'));
    conforme(Lista(Account.Istruttore), await get('admin', '/api/istruttore'));
    conforme(
      Account.CodiceReset,
      await chiama(banco, 'POST', `/api/utente/reset/${allievoId}`, { token: token.admin }),
    );
    conforme(
      Fatto,
      await chiama(banco, 'PATCH', `/api/utente/allievo/${allievoId}/telefono`, {
        token: token.istruttore,
        body: { telefono: '333 1234567' },
      }),
    );
    conforme(
      Creato,
      await chiama(banco, 'POST', '/api/istruttore', {
        token: token.admin,
        body: {
          nome: 'Nuovo',
          cognome: 'Istruttore',
          telefono: '02 1234567',
          email: 'nuovo.istruttore@esempio.it',
          password: 'Segreta-123',
        },
      }),
      201,
    );
  });

  test('slots, bookings and closures, to students and to staff', async () => {
    const settimana = '/api/slot?da=2026-05-25&a=2026-05-29';
    conforme(Lista(Guide.Slot), await get('allievo', settimana));
    conforme(Lista(Guide.Slot), await get('istruttore', settimana));
    const prenotazioni = Lista(Guide.Prenotazione);
    conforme(prenotazioni, await get('allievo', '/api/prenotazione'));
    const sede = await get('istruttore', '/api/prenotazione');
    conforme(prenotazioni, sede);
    // The staff list is built apart, by the database: its optional members are there too.
    const righe = sede.body as Guide.Prenotazione[];
    assert.ok(righe.some((p) => p.stato === 'ANNULLATA' && p.motivo && p.annullata_da));
    assert.ok(righe.every((p) => typeof p.allievo === 'string'));
    conforme(Lista(Guide.MotivoAnnullamento), await get('allievo', '/api/prenotazione/motivi'));
    conforme(Lista(Guide.Chiusura), await get('istruttore', '/api/chiusura'));
    conforme(Lista(Guide.Chiusura), await get('istruttore', '/api/chiusura?da=2026-02-26'));

    // A new student, with no lesson yet this week, books one.
    const nuova = {
      nome: 'Nuova',
      cognome: 'Allieva',
      telefono: '333 1112222',
      email: 'nuova.allieva@esempio.it',
      password: PASSWORD_DEMO,
      sede_id: sedeId,
      sesso: 'F',
    };
    conforme(Creato, await chiama(banco, 'POST', '/api/utente', { body: nuova }), 201);
    const accesso = await chiama<{ token: string }>(banco, 'POST', '/api/auth/login', {
      body: { email: nuova.email, password: nuova.password },
    });
    const slot = await chiama<Guide.Slot[]>(banco, 'GET', settimana, { token: accesso.body.token });
    const libero = slot.body.find((s) => s.libero);
    assert.ok(libero);
    conforme(
      Guide.PrenotazioneCreata,
      await chiama(banco, 'POST', '/api/prenotazione', {
        token: accesso.body.token,
        body: { fascia_id: libero.fascia_id, data: libero.data },
      }),
      201,
    );
    const [causa] = (await get('admin', '/api/prenotazione/motivi')).body as { id: number }[];
    conforme(
      Guide.EsitoChiusura,
      await chiama(banco, 'POST', '/api/chiusura', {
        token: token.admin,
        body: {
          data_inizio: '2026-06-04',
          data_fine: '2026-06-04',
          motivo: 'Neve',
          causa_id: causa.id,
        },
      }),
      201,
    );
    conforme(
      Lista(Guide.Chiusura),
      await get('allievo', '/api/chiusura/giorni?da=2026-06-01&a=2026-06-05'),
    );

    conforme(
      Lista(Guide.Festivita),
      await get('allievo', '/api/festivita?da=2026-01-01&a=2026-12-31'),
    );
    conforme(Guide.Patrono, await get('admin', '/api/festivita/patrono'));
    conforme(
      Guide.EsitoChiusura,
      await chiama(banco, 'PUT', '/api/festivita/patrono', {
        token: token.admin,
        body: { giorno: '12-07', nome: 'Sant’Ambrogio' },
      }),
    );
    conforme(Guide.Patrono, await get('admin', '/api/festivita/patrono'));
    conforme(
      Guide.EsitoChiusura,
      await chiama(banco, 'DELETE', '/api/festivita/aperture/2026-12-08', { token: token.admin }),
    );
  });

  test('the calendar address', async () => {
    conforme(Account.StatoCalendario, await get('allievo', '/api/calendario'));
    conforme(
      Account.IndirizzoCalendario,
      await chiama(banco, 'POST', '/api/calendario', { token: token.allievo }),
      201,
    );
    conforme(Account.StatoCalendario, await get('allievo', '/api/calendario'));
  });

  test('the record book, to the student and to staff', async () => {
    const proprio = await get('allievo', '/api/libretto');
    conforme(Libretto.Libretto, proprio);
    const [voce] = (proprio.body as Libretto.Libretto).voci;
    assert.ok(voce, 'the demo student has record-book entries');
    const allievi = await get('istruttore', '/api/utente/allievi');
    const [primo] = allievi.body as { id: number }[];
    conforme(Libretto.Libretto, await get('istruttore', `/api/libretto/allievo/${primo.id}`));
    conforme(
      Libretto.VoceDellaGuida,
      await chiama(banco, 'GET', `/api/libretto/guida/${voce.prenotazione_id}`, {
        token: token.istruttore,
      }),
    );
    conforme(
      Libretto.VoceLibretto,
      await chiama(banco, 'PUT', `/api/libretto/guida/${voce.prenotazione_id}`, {
        token: token.istruttore,
        body: { tipo: voce.tipo, nota: voce.nota, obbligatoria: voce.obbligatoria },
      }),
    );
  });

  test('quiz sheets, reviews and the staff views', async () => {
    const argomenti = await get('allievo', '/api/quiz/argomenti');
    conforme(Lista(Quiz.Argomento), argomenti);
    const [argomento] = argomenti.body as Quiz.Argomento[];

    const aperta = await chiama<{ quiz_id: number }>(banco, 'POST', '/api/quiz', {
      token: token.allievo,
    });
    conforme(Quiz.RispostaApriScheda, aperta);
    const quiz = aperta.body.quiz_id;
    for (let posizione = 1; posizione <= 30; posizione++) {
      conforme(
        Quiz.EsitoRisposta,
        await chiama(banco, 'PATCH', `/api/quiz/${quiz}`, {
          token: token.allievo,
          body: { posizione, risposta: posizione % 2 === 0 },
        }),
      );
    }
    conforme(
      Quiz.EsitoConsegna,
      await chiama(banco, 'POST', `/api/quiz/consegna/${quiz}`, { token: token.allievo }),
    );
    conforme(Lista(Quiz.DomandaCorretta), await get('allievo', `/api/quiz/${quiz}`));
    // A second sheet stays open, so the history holds both kinds of row.
    conforme(
      Quiz.RispostaApriScheda,
      await chiama(banco, 'POST', '/api/quiz', {
        token: token.allievo,
        body: { argomento: argomento.id },
      }),
    );
    const storico = await get('allievo', '/api/quiz');
    conforme(Lista(Quiz.SchedaStorico), storico);
    assert.ok((storico.body as Quiz.SchedaStorico[]).some((s) => s.errori === null));

    const ripasso = await get('allievo', `/api/quiz/ripasso?argomento=${argomento.id}&limite=30`);
    conforme(Lista(Quiz.DomandaRipasso), ripasso);
    const risposte = (ripasso.body as Quiz.DomandaRipasso[]).map((d) => ({
      id: d.id,
      risposta: d.risposta,
    }));
    conforme(
      Quiz.RipassoStorico,
      await chiama(banco, 'POST', '/api/quiz/ripasso', {
        token: token.allievo,
        body: { argomento: argomento.id, risposte },
      }),
      201,
    );
    conforme(Lista(Quiz.RipassoStorico), await get('allievo', '/api/quiz/ripasso/storico'));
    conforme(Lista(Quiz.RiepilogoRipasso), await get('allievo', '/api/quiz/ripasso/riepilogo'));
    conforme(Lista(Quiz.Segnale), await get('allievo', '/api/quiz/segnali'));

    conforme(Lista(Quiz.RiepilogoAllievo), await get('istruttore', '/api/quiz/allievi'));
    const diAllievo = await get('istruttore', `/api/quiz/allievo/${allievoId}`);
    conforme(Lista(Quiz.SchedaStorico), diAllievo);
    assert.ok((diAllievo.body as Quiz.SchedaStorico[]).every((s) => 'sesso' in s));
  });

  test('exam simulations, the error review and readiness', async () => {
    // The sheet the previous test left open goes first: one open sheet at a time.
    const storico = (await get('allievo', '/api/quiz')).body as Quiz.SchedaStorico[];
    for (const s of storico.filter((s) => s.completato_il === null)) {
      const aperta = await chiama<Quiz.RispostaApriScheda>(banco, 'POST', '/api/quiz', {
        token: token.allievo,
        body: { argomento: s.argomento_id },
      });
      for (const d of aperta.body.domande) {
        await chiama(banco, 'PATCH', `/api/quiz/${s.id}`, {
          token: token.allievo,
          body: { posizione: d.posizione, risposta: true },
        });
      }
      await chiama(banco, 'POST', `/api/quiz/consegna/${s.id}`, { token: token.allievo });
    }
    const simulazione = await chiama<Quiz.RispostaApriScheda>(banco, 'POST', '/api/quiz', {
      token: token.allievo,
      body: { simulazione: true },
    });
    conforme(Quiz.RispostaApriScheda, simulazione);
    assert.equal(simulazione.body.simulazione, true);
    const id = simulazione.body.quiz_id;
    await chiama(banco, 'PATCH', `/api/quiz/${id}`, {
      token: token.allievo,
      body: { posizione: 1, risposta: true },
    });
    const esito = await chiama(banco, 'POST', `/api/quiz/consegna/${id}`, { token: token.allievo });
    conforme(Quiz.EsitoConsegna, esito);
    const conSimulazione = await get('allievo', '/api/quiz');
    conforme(Lista(Quiz.SchedaStorico), conSimulazione);
    assert.equal((conSimulazione.body as Quiz.SchedaStorico[])[0].simulazione, true);

    const prontezza = await get('allievo', '/api/quiz/prontezza');
    conforme(Quiz.Prontezza, prontezza);
    assert.ok((prontezza.body as Quiz.Prontezza).errori > 0);
    conforme(Lista(Quiz.DomandaRipasso), await get('allievo', '/api/quiz/ripasso?errori=1'));
    conforme(Quiz.Prontezza, await get('istruttore', `/api/quiz/allievo/${allievoId}/prontezza`));
  });
});
