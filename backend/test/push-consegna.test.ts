import { after, before, beforeEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { accodaNotifiche } from '../src/push/coda.ts';
import {
  consegnaDovute,
  controllaRicevute,
  MAX_TENTATIVI,
  type ContestoPush,
} from '../src/push/consegna.ts';
import { avviaBanco, chiama, persona, type Banco, type Persona } from './harness.ts';
import { creaScuola, inserisciGuida, type Scuola } from './lessons-aiuti.ts';
import {
  ambientePush,
  avviaServizioFinto,
  token,
  tokenDi,
  type ServizioFinto,
} from './push-aiuti.ts';

describe('push delivery through the outbox', () => {
  let finto: ServizioFinto;
  let banco: Banco;
  let s: Scuola;
  let amb: ContestoPush;
  let istruttore: Persona;
  before(async () => {
    finto = await avviaServizioFinto();
    banco = await avviaBanco({ PUSH_ENDPOINT: finto.url, PUSH_ACCESS_TOKEN: 'segreto-di-prova' });
    amb = await ambientePush(banco);
    s = await creaScuola(banco);
    istruttore = await persona(banco, 'ISTRUTTORE', s.sede);
  });
  after(async () => {
    await banco.chiudi();
    await finto.chiudi();
  });
  beforeEach(async () => {
    finto.ricevute.length = 0;
    finto.guasto = false;
    finto.nonRegistrati.clear();
    finto.esitiRicevute.clear();
    await banco.db.deleteFrom('notifica_push').execute();
    await banco.db.deleteFrom('ricevuta_push').execute();
  });

  const registra = async (p: Persona, t: string) => {
    const r = await chiama(banco, 'POST', '/api/utente/dispositivo', {
      body: { token: t },
      token: p.token,
    });
    assert.equal(r.status, 200);
  };
  const annullaDaStaff = async (allievo: Persona, fascia: string, data: string) => {
    const id = await inserisciGuida(banco, s.fasce.get(fascia)!, data, allievo.id);
    const r = await chiama(banco, 'DELETE', `/api/prenotazione/${id}`, {
      body: { motivo_id: s.motivi[1] },
      token: istruttore.token,
    });
    assert.equal(r.status, 204);
    return id;
  };

  test('a staff cancellation reaches every device of the student, in the push API format', async () => {
    const a = await persona(banco, 'ALLIEVO', s.sede);
    await registra(a, token('a1'));
    await registra(a, token('a2'));
    const id = await annullaDaStaff(a, '3|10:00', '2026-03-04');
    assert.equal(finto.ricevute.length, 0); // the request only queued it

    const esito = await consegnaDovute(amb);
    assert.deepEqual(esito, { prese: 1, inviate: 1, rimandate: 0, fallite: 0 });
    assert.equal(finto.ricevute.length, 1);
    assert.equal(finto.ricevute[0].autorizzazione, 'Bearer segreto-di-prova');
    const corpo = 'La guida di mercoledì 4 marzo alle 10:00 è stata annullata. Motivo: Malattia.';
    assert.deepEqual(
      finto.inviati(),
      [token('a1'), token('a2')].map((to) => ({
        to,
        title: 'Guida annullata',
        body: corpo,
        sound: 'default',
        channelId: 'default',
        data: { tipo: 'guida_annullata', prenotazione_id: id },
      })),
    );
    const riga = await banco.db.selectFrom('notifica_push').selectAll().executeTakeFirstOrThrow();
    assert.equal(riga.stato, 'INVIATA');
    assert.equal(riga.inviata_il, banco.clock.now().toISOString());
    const ricevute = await banco.db
      .selectFrom('ricevuta_push')
      .select('token')
      .orderBy('token')
      .execute();
    assert.deepEqual(
      ricevute.map((r) => r.token),
      [token('a1'), token('a2')],
    );
    // Nothing is due any more.
    assert.equal((await consegnaDovute(amb)).prese, 0);
    assert.equal(finto.ricevute.length, 1);
  });

  test('tokens reported as no longer registered are removed, by ticket or by receipt', async () => {
    const a = await persona(banco, 'ALLIEVO', s.sede);
    for (const t of ['vecchio', 'buono', 'scaduto']) await registra(a, token(t));
    finto.nonRegistrati.add(token('vecchio'));
    await annullaDaStaff(a, '3|18:00', '2026-03-04');
    assert.equal((await consegnaDovute(amb)).inviate, 1);
    assert.deepEqual(await tokenDi(banco, a.id), [token('buono'), token('scaduto')]);

    const biglietti = await banco.db.selectFrom('ricevuta_push').selectAll().execute();
    const perToken = new Map(biglietti.map((b) => [b.token, b.ticket_id]));
    finto.esitiRicevute.set(perToken.get(token('buono'))!, { status: 'ok' });
    finto.esitiRicevute.set(perToken.get(token('scaduto'))!, {
      status: 'error',
      message: 'not registered',
      details: { error: 'DeviceNotRegistered' },
    });
    // Receipts are asked for only once they can exist.
    assert.equal(await controllaRicevute(amb), 0);
    assert.equal(finto.ricevute.filter((r) => r.percorso.endsWith('getReceipts')).length, 0);
    banco.clock.advance(15 * 60_000);
    try {
      assert.equal(await controllaRicevute(amb), 2);
      const chieste = finto.ricevute.find((r) => r.percorso.endsWith('getReceipts'));
      assert.deepEqual(
        (chieste?.corpo as { ids: string[] }).ids.sort(),
        [...perToken.values()].sort(),
      );
      assert.deepEqual(await tokenDi(banco, a.id), [token('buono')]);
      assert.equal((await banco.db.selectFrom('ricevuta_push').select('id').execute()).length, 0);
    } finally {
      banco.clock.advance(-15 * 60_000);
    }
  });

  test('a failing push service: the request succeeds, delivery is retried later with backoff', async () => {
    const a = await persona(banco, 'ALLIEVO', s.sede);
    await registra(a, token('riprova'));
    finto.guasto = true;
    await annullaDaStaff(a, '4|10:00', '2026-03-05');
    const inizio = banco.clock.now().getTime();
    try {
      assert.deepEqual(await consegnaDovute(amb), {
        prese: 1,
        inviate: 0,
        rimandate: 1,
        fallite: 0,
      });
      let riga = await banco.db.selectFrom('notifica_push').selectAll().executeTakeFirstOrThrow();
      assert.equal(riga.stato, 'IN_CODA');
      assert.equal(riga.tentativi, 1);
      assert.equal(riga.prossimo_tentativo_il, new Date(inizio + 30_000).toISOString());
      assert.equal(riga.errore, 'guasto di prova');
      // Not due yet: nothing is sent.
      assert.equal((await consegnaDovute(amb)).prese, 0);
      banco.clock.advance(30_000);
      assert.equal((await consegnaDovute(amb)).rimandate, 1);
      riga = await banco.db.selectFrom('notifica_push').selectAll().executeTakeFirstOrThrow();
      assert.equal(riga.prossimo_tentativo_il, new Date(inizio + 90_000).toISOString()); // +60 s
      finto.guasto = false;
      banco.clock.advance(60_000);
      assert.equal((await consegnaDovute(amb)).inviate, 1);
      riga = await banco.db.selectFrom('notifica_push').selectAll().executeTakeFirstOrThrow();
      assert.equal(riga.stato, 'INVIATA');
      assert.equal(riga.tentativi, 3);
      assert.equal(finto.inviati().filter((m) => m.to === token('riprova')).length, 3);
    } finally {
      banco.clock.set(new Date(inizio));
    }
  });

  test('after the last attempt a notification is given up, not retried for ever', async () => {
    const a = await persona(banco, 'ALLIEVO', s.sede);
    await registra(a, token('mai'));
    finto.guasto = true;
    await accodaNotifiche(banco.contesto, [{ utente_id: a.id, titolo: 'T', corpo: 'C' }]);
    const inizio = banco.clock.now().getTime();
    try {
      for (let i = 1; i <= MAX_TENTATIVI; i++) {
        const esito = await consegnaDovute(amb);
        assert.equal(esito.prese, 1, `attempt ${i}`);
        assert.equal(esito.fallite, i === MAX_TENTATIVI ? 1 : 0, `attempt ${i}`);
        banco.clock.advance(60 * 60_000);
      }
      assert.equal((await consegnaDovute(amb)).prese, 0);
      const riga = await banco.db.selectFrom('notifica_push').selectAll().executeTakeFirstOrThrow();
      assert.equal(riga.stato, 'FALLITA');
    } finally {
      banco.clock.set(new Date(inizio));
    }
  });

  test('messages go in chunks of 100; accounts without devices are passed over', async () => {
    const con: number[] = [];
    for (let i = 0; i < 150; i++) {
      const r = await banco.db
        .insertInto('utente')
        .values({
          ruolo: 'ALLIEVO',
          nome: `N${i}`,
          cognome: 'Lotto',
          email: `lotto${i}@prova.it`,
          telefono: null,
          sesso: 'F',
          sede_id: s.sede,
          password_hash: null,
          creato_il: banco.clock.now().toISOString(),
          disattivato_il: null,
          eliminato_il: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      con.push(r.id);
      await banco.db
        .insertInto('dispositivo')
        .values({
          utente_id: r.id,
          token: token(`lotto-${i}`),
          registrato_il: '2026-03-01T00:00:00Z',
        })
        .execute();
    }
    const senza = await persona(banco, 'ALLIEVO', s.sede);
    await accodaNotifiche(banco.contesto, [
      ...con.map((id) => ({ utente_id: id, titolo: 'Avviso', corpo: 'Prova' })),
      { utente_id: senza.id, titolo: 'Avviso', corpo: 'Prova' },
    ]);
    const esito = await consegnaDovute(amb);
    assert.deepEqual(esito, { prese: 151, inviate: 151, rimandate: 0, fallite: 0 });
    const invii = finto.ricevute.filter((r) => r.percorso === '/--/api/v2/push/send');
    assert.deepEqual(
      invii.map((r) => (r.corpo as unknown[]).length),
      [100, 50],
    );
    assert.equal(new Set(finto.inviati().map((m) => m.to)).size, 150);
    const nessuno = await banco.db
      .selectFrom('notifica_push')
      .selectAll()
      .where('utente_id', '=', senza.id)
      .executeTakeFirstOrThrow();
    assert.equal(nessuno.errore, 'Nessun dispositivo registrato.');
  });

  test('two workers at once claim each notification once', async () => {
    const a = await persona(banco, 'ALLIEVO', s.sede);
    await registra(a, token('doppio'));
    await accodaNotifiche(
      banco.contesto,
      Array.from({ length: 20 }, (_, i) => ({ utente_id: a.id, titolo: `T${i}`, corpo: 'C' })),
    );
    const esiti = await Promise.all([
      consegnaDovute(amb, 10),
      consegnaDovute(amb, 10),
      consegnaDovute(amb, 10),
    ]);
    assert.equal(
      esiti.reduce((n, e) => n + e.prese, 0),
      20,
    );
    const titoli = finto.inviati().map((m) => m.title);
    assert.equal(titoli.length, 20);
    assert.equal(new Set(titoli).size, 20);
  });
});
