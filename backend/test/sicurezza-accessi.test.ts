// The access table walked in full: every endpoint, called by every kind of caller, answers as
// the table says; and the server has no route the table does not list.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { nuovoCodiceReset } from '../src/auth/codiciReset.ts';
import { isoUtc } from '../src/clock.ts';
import { aggiungiGiorni, GIORNO_MS } from '@veldro/contratto/date';
import type { Ruolo } from '../src/db/schema.ts';
import { ACCESSI, chiaveAccesso, rotteRegistrate, type Accesso } from './accessi.ts';
import {
  accedi,
  avviaBanco,
  chiama,
  creaAccount,
  PASSWORD,
  type AccountDiProva,
  type Banco,
} from './harness.ts';
import { creaChiusura, creaScuola, inserisciGuida, type Scuola } from './lessons-aiuti.ts';
import { caricaBancaDiProva } from './quiz-aiuti.ts';

/** The kinds of caller the walk tries on every endpoint. */
const CHIAMANTI = [
  'nessuno', // no token
  'scaduto', // a session idle longer than SESSION_IDLE_DAYS
  'allievo', // the student who owns the target
  'altroAllievo', // another student of the same branch
  'istruttore',
  'admin',
  'istruttoreAltraSede',
  'adminAltraSede',
] as const;
type Chiamante = (typeof CHIAMANTI)[number];

interface Io {
  chiamante: Chiamante;
  ruolo: Ruolo | null;
  token: string | undefined;
  /** The student who owns the target records (the caller itself when `allievo`). */
  titolare: AccountDiProva & { token: string };
}

interface Richiesta {
  url: string;
  body?: unknown;
}

const LUNEDI = '2026-03-02'; // the bench clock's day, 09:00 in Rome
const FIGURA = 'cartello-stop.png';

function attesa(a: Accesso, c: Chiamante): 'ok' | 401 | 404 | 'rifiuto' {
  if (a.chi === 'chiunque') return 'ok';
  // The school of this walk has its administrators: the first configuration is gone for all.
  // Nor is METRICS_TOKEN set: the metrics answer nobody (their bearer: metriche.test.ts).
  if (a.chi === 'primaConfigurazione' || a.chi === 'metriche') return 404;
  if (c === 'nessuno' || c === 'scaduto') return 401;
  const allievo = c === 'allievo' || c === 'altroAllievo';
  const altraSede = c === 'istruttoreAltraSede' || c === 'adminAltraSede';
  const admin = c === 'admin' || c === 'adminAltraSede';
  if (a.chi === 'allievo' && !allievo) return 'rifiuto';
  if (a.chi === 'staff' && allievo) return 'rifiuto';
  if (a.chi === 'admin' && !admin) return 'rifiuto';
  const proprio = a.relazione === 'proprio' || a.relazione === 'proprio-o-sede';
  const sede = a.relazione === 'sede' || a.relazione === 'proprio-o-sede';
  if (proprio && c === 'altroAllievo') return 'rifiuto';
  if (sede && altraSede) return 'rifiuto';
  return 'ok';
}

describe('the access table', () => {
  let banco: Banco;
  let scuola: Scuola;
  let domande: number[];
  let n = 0;
  const prossimo = () => ++n;

  // Free slots handed out one by one: this week for students, weeks ahead for staff and for
  // lessons written straight into the table.
  const usati = new Set<string>();
  function slot(fasce: Map<string, number>, primoGiorno: string, giorni: number) {
    for (let g = 0; g < giorni; g++) {
      const data = aggiungiGiorni(primoGiorno, g);
      const wd = new Date(`${data}T12:00:00Z`).getUTCDay();
      if (wd === 0 || wd === 6) continue;
      for (const ora of ['10:00', '18:00', '19:00']) {
        const fascia_id = fasce.get(`${wd}|${ora}`)!;
        const k = `${fascia_id}|${data}`;
        if (usati.has(k)) continue;
        usati.add(k);
        return { fascia_id, data };
      }
    }
    throw new Error('no free slot left for the walk');
  }
  const slotAllievo = () => slot(scuola.fasce, LUNEDI, 5);
  const slotStaff = () => slot(scuola.fasce, aggiungiGiorni(LUNEDI, 7), 21);
  const slotLontano = () => slot(scuola.fasce, '2026-09-07', 200);
  const slotPassato = () => slot(scuola.fasce, '2025-01-06', 400);

  /**
   * Six mandatory hours of the owner's record book and their identification, written straight
   * into the tables.
   */
  async function obbligatorieComplete(io: Io): Promise<void> {
    for (const tipo of [
      'AUTOSTRADA',
      'AUTOSTRADA',
      'EXTRAURBANA',
      'EXTRAURBANA',
      'NOTTURNA',
      'NOTTURNA',
    ] as const) {
      const { fascia_id, data } = slotPassato();
      const prenotazione_id = await inserisciGuida(banco, fascia_id, data, io.titolare.id);
      await banco.db
        .insertInto('voce_libretto')
        .values({
          prenotazione_id,
          tipo,
          nota: '',
          obbligatoria: 1,
          istruttore_id: null,
          scritta_il: isoUtc(banco.clock.now()),
        })
        .execute();
    }
    await banco.db
      .updateTable('utente')
      .set({
        data_nascita: '2005-09-22',
        luogo_nascita: 'Napoli',
        codice_fiscale: 'SPSLCU05P22F839J',
        numero_foglio_rosa: 'MI5012346',
      })
      .where('id', '=', io.titolare.id)
      .execute();
  }

  /** Friday of the walk's week with every band taken, the day students may wait on. */
  let giornoPieno: Promise<string> | undefined;
  function venerdiPieno(): Promise<string> {
    giornoPieno ??= (async () => {
      const data = aggiungiGiorni(LUNEDI, 4);
      const chi = await creaAccount(banco, 'ALLIEVO', scuola.sede);
      for (const [k, fascia_id] of scuola.fasce) {
        if (!k.startsWith('5|')) continue;
        usati.add(`${fascia_id}|${data}`);
        const presa = await banco.db
          .selectFrom('prenotazione')
          .select('id')
          .where('fascia_id', '=', fascia_id)
          .where('data', '=', data)
          .where('stato', '=', 'ATTIVA')
          .executeTakeFirst();
        if (!presa) await inserisciGuida(banco, fascia_id, data, chi.id);
      }
      return data;
    })();
    return giornoPieno;
  }

  async function studente(sede = scuola.sede) {
    const a = await creaAccount(banco, 'ALLIEVO', sede);
    return { ...a, token: await accedi(banco, a) };
  }

  async function chiamanteDi(c: Chiamante): Promise<Io> {
    const titolare = await studente();
    const con = async (ruolo: Ruolo, sede: number) => {
      const a = await creaAccount(banco, ruolo, sede);
      return { chiamante: c, ruolo, token: await accedi(banco, a), titolare };
    };
    switch (c) {
      case 'nessuno':
        return { chiamante: c, ruolo: null, token: undefined, titolare };
      case 'scaduto': {
        const s = await studente();
        const vecchio = isoUtc(new Date(banco.clock.now().getTime() - 91 * GIORNO_MS));
        await banco.db
          .updateTable('sessione')
          .set({ usata_il: vecchio })
          .where('utente_id', '=', s.id)
          .execute();
        return { chiamante: c, ruolo: 'ALLIEVO', token: s.token, titolare };
      }
      case 'allievo':
        return { chiamante: c, ruolo: 'ALLIEVO', token: titolare.token, titolare };
      case 'altroAllievo':
        return con('ALLIEVO', scuola.sede);
      case 'istruttore':
        return con('ISTRUTTORE', scuola.sede);
      case 'admin':
        return con('ADMIN', scuola.sede);
      case 'istruttoreAltraSede':
        return con('ISTRUTTORE', scuola.altra);
      case 'adminAltraSede':
        return con('ADMIN', scuola.altra);
    }
  }

  /** An open sheet of the owner, answered in full when `completa`. */
  async function scheda(io: Io, completa: boolean): Promise<number> {
    const r = await chiama<{ quiz_id: number; domande: { posizione: number }[] }>(
      banco,
      'POST',
      '/api/quiz',
      { token: io.titolare.token },
    );
    assert.equal(r.status, 200, JSON.stringify(r.body));
    if (completa) {
      for (const d of r.body.domande) {
        const a = await chiama(banco, 'PATCH', `/api/quiz/${r.body.quiz_id}`, {
          token: io.titolare.token,
          body: { posizione: d.posizione, risposta: true },
        });
        assert.equal(a.status, 200);
      }
    }
    return r.body.quiz_id;
  }

  const staff = (io: Io) => io.ruolo === 'ISTRUTTORE' || io.ruolo === 'ADMIN';

  /** For each endpoint, a request that succeeds when the caller may make it. */
  const RICHIESTE: Record<string, (io: Io) => Promise<Richiesta>> = {
    'GET /api/salute': async () => ({ url: '/api/salute' }),
    'GET /figure/:nome': async () => ({ url: `/figure/${FIGURA}` }),
    'POST /api/auth/login': async () => {
      const a = await creaAccount(banco, 'ALLIEVO', scuola.sede);
      return { url: '/api/auth/login', body: { email: a.email, password: a.password } };
    },
    'POST /api/auth/reset': async () => {
      const a = await creaAccount(banco, 'ALLIEVO', scuola.sede);
      const codice = await nuovoCodiceReset(banco.contesto, a.id);
      return { url: '/api/auth/reset', body: { email: a.email, codice, password: 'Nuova-pass-1' } };
    },
    'GET /metrics': async () => ({ url: '/metrics' }),
    'GET /api/configurazione': async () => ({ url: '/api/configurazione' }),
    'POST /api/configurazione': async () => ({
      url: '/api/configurazione',
      body: {
        codice: 'ABCDEFGHIJKL',
        scuola: { nome: 'Scuola' },
        sede: { nome: 'Sede', citta: 'Milano', provincia: 'MI' },
        orari: { giorni: [1], dalle: '08:00', alle: '09:00' },
        motivi: ['Malattia'],
        amministratore: { nome: 'Anna', cognome: 'Neri', email: 'a@b.it', password: 'Password-1' },
      },
    }),
    'DELETE /api/auth/sessione': async () => ({ url: '/api/auth/sessione' }),
    'DELETE /api/auth/sessioni': async () => ({ url: '/api/auth/sessioni' }),
    'POST /api/utente': async () => ({
      url: '/api/utente',
      body: {
        nome: 'Anna',
        cognome: 'Neri',
        telefono: '333 1234567',
        email: `nuova${prossimo()}@prova.it`,
        password: PASSWORD,
        sede_id: scuola.sede,
        sesso: 'F',
      },
    }),
    'GET /api/utente': async () => ({ url: '/api/utente' }),
    'GET /api/utente/allievi': async () => ({ url: '/api/utente/allievi?cerca=nome' }),
    'POST /api/utente/reset/:id': async (io) => ({ url: `/api/utente/reset/${io.titolare.id}` }),
    'PATCH /api/utente/allievo/:id/anagrafica': async (io) => ({
      url: `/api/utente/allievo/${io.titolare.id}/anagrafica`,
      body: {
        data_nascita: '2005-09-22',
        luogo_nascita: 'Napoli',
        codice_fiscale: 'SPSLCU05P22F839J',
        numero_foglio_rosa: null,
      },
    }),
    'PATCH /api/utente/allievo/:id/telefono': async (io) => ({
      url: `/api/utente/allievo/${io.titolare.id}/telefono`,
      body: { telefono: '333 7654321' },
    }),
    'PATCH /api/utente/sede': async () => ({
      url: '/api/utente/sede',
      body: { sede_id: scuola.sede },
    }),
    'POST /api/utente/dispositivo': async () => ({
      url: '/api/utente/dispositivo',
      body: { token: `ExponentPushToken[walk-${prossimo()}]` },
    }),
    'DELETE /api/utente/dispositivo': async () => ({
      url: '/api/utente/dispositivo',
      body: { token: 'ExponentPushToken[assente]' },
    }),
    'GET /api/utente/me/dati': async () => ({ url: '/api/utente/me/dati' }),
    'GET /api/utente/:id/dati': async (io) => ({ url: `/api/utente/${io.titolare.id}/dati` }),
    'DELETE /api/utente/me': async () => ({
      url: '/api/utente/me',
      body: { password: PASSWORD },
    }),
    'DELETE /api/utente/:id': async (io) => ({ url: `/api/utente/${io.titolare.id}` }),
    'GET /api/sede': async () => ({ url: '/api/sede' }),
    'GET /api/istruttore': async () => ({ url: '/api/istruttore' }),
    'POST /api/istruttore': async () => ({
      url: '/api/istruttore',
      body: {
        nome: 'Marco',
        cognome: 'Blu',
        telefono: '333 1111111',
        email: `istruttore.nuovo${prossimo()}@prova.it`,
        password: PASSWORD,
      },
    }),
    'PATCH /api/istruttore/:id': async () => {
      const i = await creaAccount(banco, 'ISTRUTTORE', scuola.sede);
      return {
        url: `/api/istruttore/${i.id}`,
        body: { nome: 'Luca', cognome: 'Verdi', telefono: '333 2222222', email: i.email },
      };
    },
    'DELETE /api/istruttore/:id': async () => {
      const i = await creaAccount(banco, 'ISTRUTTORE', scuola.sede);
      return { url: `/api/istruttore/${i.id}` };
    },
    'GET /api/quiz/argomenti': async () => ({ url: '/api/quiz/argomenti' }),
    'GET /api/quiz': async () => ({ url: '/api/quiz' }),
    'POST /api/quiz': async () => ({ url: '/api/quiz' }),
    'PATCH /api/quiz/:id': async (io) => ({
      url: `/api/quiz/${await scheda(io, false)}`,
      body: { posizione: 1, risposta: false },
    }),
    'POST /api/quiz/consegna/:id': async (io) => ({
      url: `/api/quiz/consegna/${await scheda(io, true)}`,
    }),
    'GET /api/quiz/:id': async (io) => {
      const id = await scheda(io, true);
      const r = await chiama(banco, 'POST', `/api/quiz/consegna/${id}`, {
        token: io.titolare.token,
      });
      assert.equal(r.status, 200);
      return { url: `/api/quiz/${id}` };
    },
    'GET /api/quiz/ripasso': async () => ({ url: '/api/quiz/ripasso?limite=5' }),
    'POST /api/quiz/ripasso': async () => ({
      url: '/api/quiz/ripasso',
      body: { argomento: null, risposte: domande.map((id) => ({ id, risposta: true })) },
    }),
    'GET /api/quiz/ripasso/storico': async () => ({ url: '/api/quiz/ripasso/storico' }),
    'GET /api/quiz/ripasso/riepilogo': async () => ({ url: '/api/quiz/ripasso/riepilogo' }),
    'GET /api/quiz/segnali': async () => ({ url: '/api/quiz/segnali' }),
    'GET /api/quiz/allievi': async () => ({ url: '/api/quiz/allievi' }),
    'GET /api/quiz/allievo/:id': async (io) => ({ url: `/api/quiz/allievo/${io.titolare.id}` }),
    'GET /api/quiz/prontezza': async () => ({ url: '/api/quiz/prontezza' }),
    'GET /api/quiz/allievo/:id/prontezza': async (io) => ({
      url: `/api/quiz/allievo/${io.titolare.id}/prontezza`,
    }),
    'GET /api/slot': async () => ({ url: `/api/slot?da=${LUNEDI}&a=${aggiungiGiorni(LUNEDI, 4)}` }),
    'GET /api/prenotazione': async () => ({ url: '/api/prenotazione' }),
    'GET /api/prenotazione/motivi': async () => ({ url: '/api/prenotazione/motivi' }),
    'POST /api/prenotazione': async (io) => ({
      url: '/api/prenotazione',
      body: staff(io) ? { ...slotStaff(), allievo_id: io.titolare.id } : slotAllievo(),
    }),
    'DELETE /api/prenotazione/:id': async (io) => {
      const { fascia_id, data } = slotLontano();
      const id = await inserisciGuida(banco, fascia_id, data, io.titolare.id);
      return { url: `/api/prenotazione/${id}`, body: { motivo_id: scuola.motivi[0] } };
    },
    'GET /api/attesa': async () => ({ url: '/api/attesa' }),
    'POST /api/attesa': async () => ({ url: '/api/attesa', body: { data: await venerdiPieno() } }),
    'DELETE /api/attesa/:id': async (io) => {
      const r = await banco.db
        .insertInto('attesa')
        .values({
          allievo_id: io.titolare.id,
          sede_id: scuola.sede,
          data: aggiungiGiorni(LUNEDI, 3),
          creata_il: isoUtc(banco.clock.now()),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { url: `/api/attesa/${r.id}` };
    },
    'GET /api/attesa/giorni': async () => ({
      url: `/api/attesa/giorni?da=${LUNEDI}&a=${aggiungiGiorni(LUNEDI, 30)}`,
    }),
    'GET /api/chiusura': async () => ({ url: '/api/chiusura' }),
    'GET /api/chiusura/giorni': async () => ({
      url: '/api/chiusura/giorni?da=2028-01-03&a=2028-01-07',
    }),
    'POST /api/chiusura': async () => {
      const data = aggiungiGiorni('2028-01-03', 7 * prossimo());
      return {
        url: '/api/chiusura',
        body: {
          data_inizio: data,
          data_fine: data,
          motivo: 'Festa patronale',
          causa_id: scuola.motivi[2],
        },
      };
    },
    'DELETE /api/chiusura/:id': async () => {
      const data = aggiungiGiorni('2029-01-01', 7 * prossimo());
      return { url: `/api/chiusura/${await creaChiusura(banco, scuola.sede, data, data)}` };
    },
    'GET /api/festivita': async () => ({ url: '/api/festivita?da=2026-12-01&a=2026-12-31' }),
    'GET /api/festivita/patrono': async () => ({ url: '/api/festivita/patrono' }),
    'PUT /api/festivita/patrono': async () => ({
      url: '/api/festivita/patrono',
      body: { giorno: '12-07', nome: 'Sant’Ambrogio' },
    }),
    // Opening and closing again the same holiday: both may be repeated.
    'POST /api/festivita/aperture': async () => ({
      url: '/api/festivita/aperture',
      body: { data: '2027-12-08' },
    }),
    'DELETE /api/festivita/aperture/:data': async () => ({
      url: '/api/festivita/aperture/2027-12-08',
    }),
    'GET /api/festivita/patrono/anteprima': async () => ({
      url: '/api/festivita/patrono/anteprima?giorno=12-07',
    }),
    'GET /api/festivita/aperture/:data/anteprima': async () => ({
      url: '/api/festivita/aperture/2027-12-08/anteprima',
    }),
    'GET /api/libretto': async () => ({ url: '/api/libretto' }),
    'GET /api/libretto/allievo/:id': async (io) => ({
      url: `/api/libretto/allievo/${io.titolare.id}`,
    }),
    'GET /api/libretto/allievo/:id/attestato': async (io) => {
      await obbligatorieComplete(io);
      return { url: `/api/libretto/allievo/${io.titolare.id}/attestato` };
    },
    'GET /api/libretto/guida/:id': async (io) => {
      const { fascia_id, data } = slotPassato();
      const id = await inserisciGuida(banco, fascia_id, data, io.titolare.id);
      return { url: `/api/libretto/guida/${id}` };
    },
    'PUT /api/libretto/guida/:id': async (io) => {
      const { fascia_id, data } = slotPassato();
      const id = await inserisciGuida(banco, fascia_id, data, io.titolare.id);
      return {
        url: `/api/libretto/guida/${id}`,
        body: { tipo: 'URBANA', nota: '', obbligatoria: false },
      };
    },
    'GET /api/attivita': async () => ({ url: '/api/attivita' }),
    'GET /api/attivita.csv': async () => ({ url: '/api/attivita.csv' }),
    'GET /api/calendario': async () => ({ url: '/api/calendario' }),
    'POST /api/calendario': async () => ({ url: '/api/calendario' }),
    'GET /api/calendario/:file': async (io) => {
      const r = await chiama<{ indirizzo: string }>(banco, 'POST', '/api/calendario', {
        token: io.titolare.token,
      });
      assert.equal(r.status, 201);
      return { url: new URL(r.body.indirizzo).pathname };
    },
  };

  let provate = 0;
  after(() => console.log(`# access walk: ${provate} requests, ${ACCESSI.length} routes`));

  before(async () => {
    banco = await avviaBanco();
    scuola = await creaScuola(banco);
    await caricaBancaDiProva(banco);
    domande = (await banco.db.selectFrom('domanda').select('id').limit(3).execute()).map(
      (d) => d.id,
    );
    await mkdir(banco.config.figureDir, { recursive: true });
    await writeFile(path.join(banco.config.figureDir, FIGURA), Buffer.from([0x89, 0x50]));
  });
  after(() => banco.chiudi());

  test('lists exactly the routes the server has', () => {
    const registrate = rotteRegistrate(banco.app.printRoutes({ commonPrefix: false }));
    const nellaTabella = new Set(ACCESSI.map(chiaveAccesso));
    const attese = new Set([
      ...nellaTabella,
      ...ACCESSI.filter((a) => a.metodo === 'GET').map((a) => `HEAD ${a.percorso}`),
    ]);
    assert.deepEqual(
      [...registrate].filter((k) => !attese.has(k)).sort(),
      [],
      'routes missing from the access table',
    );
    assert.deepEqual(
      [...attese].filter((k) => !registrate.has(k)).sort(),
      [],
      'table lines without a route',
    );
    assert.equal(nellaTabella.size, ACCESSI.length, 'a route listed twice');
  });

  test('serving the web app adds only its own file routes, and API paths stay closed', async (t) => {
    const web = path.join(banco.config.dataDir, 'web');
    await mkdir(web, { recursive: true });
    await writeFile(path.join(web, 'index.html'), '<!doctype html><title>app</title>');
    const conWeb = await avviaBanco({ WEB_DIR: web });
    t.after(() => conWeb.chiudi());
    const registrate = rotteRegistrate(conWeb.app.printRoutes({ commonPrefix: false }));
    const nellaTabella = new Set(ACCESSI.map(chiaveAccesso));
    const extra = [...registrate]
      .filter((k) => !nellaTabella.has(k) && !k.startsWith('HEAD '))
      .sort();
    // One wildcard of the static files (printed as '*' or '/*'), nothing else.
    assert.equal(extra.length, 1, extra.join());
    assert.match(extra[0], /^GET \/?\*$/);
    for (const url of ['/api/nulla', '/api', '/api/', '/api/utente/nulla', '/figure/manca.png']) {
      const r = await conWeb.app.inject({ method: 'GET', url });
      assert.equal(r.statusCode, 404, url);
      assert.match(String(r.headers['content-type']), /application\/json/, url);
    }
    const api = await chiama<{ error?: string }>(conWeb, 'GET', '/api/nulla');
    assert.equal(api.status, 404);
    assert.equal(typeof api.body.error, 'string');
    const pagina = await conWeb.app.inject({ method: 'GET', url: '/qualunque/schermata' });
    assert.match(pagina.body, /<title>app<\/title>/);
  });

  test('every line has a request to try it with', () => {
    assert.deepEqual(
      ACCESSI.map(chiaveAccesso).filter((k) => !(k in RICHIESTE)),
      [],
    );
  });

  for (const accesso of ACCESSI) {
    test(`${chiaveAccesso(accesso)}: ${accesso.chi}, ${accesso.relazione}`, async (t) => {
      if (!banco.app.hasRoute({ method: accesso.metodo, url: accesso.percorso })) {
        // The table check above fails for it; one failure is enough.
        t.skip('route not registered');
        return;
      }
      for (const c of CHIAMANTI) {
        const io = await chiamanteDi(c);
        const { url, body } = await RICHIESTE[chiaveAccesso(accesso)](io);
        const r = await chiama<{ error?: string }>(banco, accesso.metodo, url, {
          token: io.token,
          body,
        });
        provate++;
        const atteso = attesa(accesso, c);
        const dove = `${c}: ${r.status} ${JSON.stringify(r.body)}`;
        if (atteso === 'ok') {
          assert.ok(r.status >= 200 && r.status < 300, dove);
        } else if (atteso === 404) {
          assert.equal(r.status, 404, dove);
        } else if (atteso === 401) {
          assert.equal(r.status, 401, dove);
          assert.equal(typeof r.body.error, 'string', dove);
        } else if (accesso.relazione === 'proprio' && c === 'altroAllievo') {
          // Another student's sheet is not there for this student at all.
          assert.ok(r.status === 403 || r.status === 404, dove);
        } else {
          assert.equal(r.status, 403, dove);
          const altraSede = c.endsWith('AltraSede') && accesso.rifiutoAltraSede;
          assert.equal(r.body.error, altraSede || 'Operazione non consentita.', dove);
        }
      }
    });
  }

  test('the HEAD twin of every protected GET refuses a caller without a session', async () => {
    const protette = ACCESSI.filter(
      (a) =>
        a.metodo === 'GET' &&
        a.chi !== 'chiunque' &&
        a.chi !== 'primaConfigurazione' &&
        a.chi !== 'metriche',
    );
    assert.ok(protette.length > 10);
    for (const a of protette) {
      // Queries the schema requires: checked before the session.
      let query = [
        '/api/slot',
        '/api/festivita',
        '/api/chiusura/giorni',
        '/api/attesa/giorni',
      ].includes(a.percorso)
        ? `?da=${LUNEDI}&a=${LUNEDI}`
        : '';
      if (a.percorso === '/api/festivita/patrono/anteprima') query = '?giorno=12-07';
      const url = a.percorso.replace(':id', '1') + query;
      const r = await banco.app.inject({ method: 'HEAD', url });
      assert.equal(r.statusCode, 401, `HEAD ${url}`);
      provate++;
    }
  });

  test('other methods and paths next to the listed ones answer 404 in Italian', async () => {
    const admin = await chiamanteDi('admin');
    const casi: [string, string][] = [
      ['PUT', '/api/utente'],
      ['DELETE', '/api/sede'],
      ['PATCH', '/api/prenotazione'],
      ['GET', '/api/utente/me'],
      ['GET', '/api/admin'],
      ['POST', '/api/salute'],
      ['GET', '/api'],
      ['GET', '/api/utente/1/telefono'],
      ['OPTIONS', '/api/utente'],
    ];
    for (const [metodo, url] of casi) {
      const r = await chiama<{ error?: string }>(banco, metodo as 'GET', url, {
        token: admin.token,
      });
      assert.equal(r.status, 404, `${metodo} ${url}: ${r.status}`);
      assert.equal(typeof r.body.error, 'string');
    }
  });

  test('a student cannot book for another student, not even of the same branch', async () => {
    const io = await chiamanteDi('altroAllievo');
    const r = await chiama<{ error?: string }>(banco, 'POST', '/api/prenotazione', {
      token: io.token,
      body: { ...slotAllievo(), allievo_id: io.titolare.id },
    });
    assert.equal(r.status, 403, JSON.stringify(r.body));
    const guide = await banco.db
      .selectFrom('prenotazione')
      .select('id')
      .where('allievo_id', '=', io.titolare.id)
      .execute();
    assert.deepEqual(guide, []);
  });

  test('a bearer token that was never issued, or is malformed, is refused like no session', async () => {
    for (const authorization of [
      'Bearer ' + 'A'.repeat(43),
      'Bearer',
      'Basic dXNlcjpwYXNz',
      `Bearer ${'x'.repeat(5000)}`,
      'Bearer a b',
    ]) {
      const r = await chiama<{ error?: string }>(banco, 'GET', '/api/utente', {
        headers: { authorization },
      });
      assert.equal(r.status, 401, authorization.slice(0, 30));
    }
  });
});
