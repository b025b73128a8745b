// A student's quiz sheet: opening (or resuming), answering, delivery with scoring, correction.
// An exam simulation is a sheet with a deadline: past it no answer is taken, and the sheet is
// delivered as it stood, by the next request that touches it or by the expiry worker.
import type { Kysely, Transaction } from 'kysely';
import { eViolazioneUnicita } from '../db/vincoli.ts';
import { isoUtc, MINUTO_MS } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import type { Dialetto } from '../db/connessione.ts';
import type { DB } from '../db/schema.ts';
import { booleano, daBooleano, numero } from '../db/valori.ts';
import { conflitto, nonTrovato, richiestaNonValida } from '../errori.ts';
import { argomentoEsistente } from './argomenti.ts';
import { DOMANDE_SCHEDA, MINUTI_SIMULAZIONE, superata } from '@veldro/contratto/quiz';
import type { DomandaCorretta } from '@veldro/contratto/record/quiz';
import { estraiScheda, type TipoScheda } from './estrazione.ts';
import { registraValutate } from './esiti.ts';

export const SCHEDA_NON_TROVATA = 'Scheda quiz non trovata.';
export const SCHEDA_APERTA = 'Hai già una scheda quiz aperta.';
export const SCHEDA_CONSEGNATA = 'La scheda quiz è già stata consegnata.';
export const SCHEDA_INCOMPLETA = 'Rispondi a tutte le domande prima di consegnare.';
export const SCHEDA_NON_CONSEGNATA = 'La scheda quiz non è ancora stata consegnata.';
export const TEMPO_SCADUTO = 'Il tempo della simulazione è scaduto.';
export const SIMULAZIONE_IN_CORSO = "Hai una simulazione d'esame in corso.";
export const DOPO_LA_SIMULAZIONE = 'Consegna la simulazione o attendi che finisca, poi riprova.';

export interface DomandaScheda {
  posizione: number;
  testo: string;
  figura: string | null;
  argomento: string;
  risposta: boolean | null;
}

export interface SchedaAperta {
  quiz_id: number;
  argomento_id: number | null;
  simulazione: boolean;
  /** A simulation's deadline; null for the other sheets. */
  scadenza: string | null;
  /** The server's clock when answering, so the app's countdown follows the server. */
  adesso: string;
  domande: DomandaScheda[];
}

export interface EsitoConsegna {
  errori: number;
  superato: boolean;
  /** Only for a simulation: true when its deadline delivered it. */
  tempo_scaduto?: boolean;
}

interface Testata {
  id: number;
  argomento_id: number | null;
  simulazione: number;
  scadenza: string | null;
}

const booleanoONull = (v: unknown) => (v === null || v === undefined ? null : booleano(v));

/**
 * The statements of sheets (`sd`) with their question (`d`) and topic (`a`): the statement now
 * and as delivered, the answer given and the right one. Callers add the sheets and the order.
 */
export function domandeDelleSchede(db: Kysely<DB>) {
  return db
    .selectFrom('scheda_domanda as sd')
    .innerJoin('domanda as d', 'd.id', 'sd.domanda_id')
    .innerJoin('argomento as a', 'a.id', 'd.argomento_id')
    .select([
      'sd.posizione',
      'd.testo',
      'd.figura',
      'sd.testo as testo_consegnato',
      'sd.figura as figura_consegnata',
      'a.titolo as argomento',
      'sd.risposta',
      'sd.corretta',
    ]);
}

/** A sheet's statements in order: as delivered once it is, as they stand now before. */
async function righeScheda(db: Kysely<DB>, schedaId: number) {
  const righe = await domandeDelleSchede(db)
    .select([
      'd.fonte',
      'd.spiegazione',
      'sd.fonte as fonte_consegnata',
      'sd.spiegazione as spiegazione_consegnata',
    ])
    .where('sd.scheda_id', '=', schedaId)
    .orderBy('sd.posizione')
    .execute();
  return righe.map(
    ({ testo_consegnato, figura_consegnata, fonte_consegnata, spiegazione_consegnata, ...r }) =>
      testo_consegnato === null
        ? r
        : {
            ...r,
            testo: testo_consegnato,
            figura: figura_consegnata,
            fonte: fonte_consegnata,
            spiegazione: spiegazione_consegnata,
          },
  );
}

async function schedaApertaDi(db: Kysely<DB>, allievoId: number): Promise<Testata | undefined> {
  return db
    .selectFrom('scheda')
    .select(['id', 'argomento_id', 'simulazione', 'scadenza'])
    .where('allievo_id', '=', allievoId)
    .where('completato_il', 'is', null)
    .executeTakeFirst();
}

async function comeAperta(db: Kysely<DB>, scheda: Testata, adesso: Date): Promise<SchedaAperta> {
  const righe = await righeScheda(db, scheda.id);
  return {
    quiz_id: scheda.id,
    argomento_id: scheda.argomento_id,
    simulazione: booleano(scheda.simulazione),
    scadenza: scheda.scadenza,
    adesso: isoUtc(adesso),
    domande: righe.map((r) => ({
      posizione: numero(r.posizione),
      testo: r.testo,
      figura: r.figura,
      argomento: r.argomento,
      risposta: booleanoONull(r.risposta),
    })),
  };
}

const scaduta = (scadenza: string | null, adesso: Date) =>
  scadenza !== null && adesso.getTime() >= new Date(scadenza).getTime();

/** Delivers the student's open simulation if its deadline has passed. */
export async function consegnaSeScaduta(ctx: Contesto, allievoId: number): Promise<void> {
  const aperta = await schedaApertaDi(ctx.db, allievoId);
  if (aperta && scaduta(aperta.scadenza, ctx.clock.now())) await consegnaScaduta(ctx, aperta.id);
}

/**
 * Refuses (409) whatever would show the student a right answer while their exam simulation is
 * open: a review, a correction, a review's score. A simulation past its deadline is delivered
 * here first, as every request that touches it does, and no longer stands in the way.
 */
export async function senzaSimulazioneInCorso(ctx: Contesto, allievoId: number): Promise<void> {
  const aperta = await schedaApertaDi(ctx.db, allievoId);
  if (!aperta || !booleano(aperta.simulazione)) return;
  if (scaduta(aperta.scadenza, ctx.clock.now())) {
    // Delivered by this call or, a moment ago, by another process: either way, closed.
    await consegnaScaduta(ctx, aperta.id);
    return;
  }
  throw conflitto(SIMULAZIONE_IN_CORSO, DOPO_LA_SIMULAZIONE);
}

/**
 * Delivers one expired simulation as it stood at its deadline. Safe to run from any number of
 * processes at once: the sheet is locked and delivered only while still open.
 */
export async function consegnaScaduta(ctx: Contesto, schedaId: number): Promise<boolean> {
  const { db, dialetto, clock } = ctx;
  return db.transaction().execute(async (trx) => {
    const scheda = await trx
      .selectFrom('scheda')
      .select(['id', 'allievo_id', 'completato_il', 'scadenza'])
      .where('id', '=', schedaId)
      .$if(dialetto === 'postgres', (q) => q.forUpdate())
      .executeTakeFirst();
    if (!scheda || scheda.completato_il !== null || !scaduta(scheda.scadenza, clock.now())) {
      return false;
    }
    await chiudi(trx, scheda.allievo_id, schedaId, scheda.scadenza!, true);
    return true;
  });
}

/** Open simulations whose deadline has passed, oldest first. */
export async function simulazioniScadute(db: Kysely<DB>, adesso: Date, quante: number) {
  const righe = await db
    .selectFrom('scheda')
    .select('id')
    .where('completato_il', 'is', null)
    .where('scadenza', 'is not', null)
    .where('scadenza', '<=', isoUtc(adesso))
    .orderBy('scadenza')
    .limit(quante)
    .execute();
  return righe.map((r) => r.id);
}

export type RichiestaScheda = { argomentoId: number | null; simulazione: boolean };

const compatibile = (aperta: Testata, r: RichiestaScheda) =>
  r.simulazione
    ? booleano(aperta.simulazione)
    : r.argomentoId === null ||
      (!booleano(aperta.simulazione) && aperta.argomento_id === r.argomentoId);

/**
 * Without a topic: the open sheet, whatever its kind, or a new mixed sheet. With a topic: the
 * open sheet when it is on that very topic, a new sheet of that topic when none is open. A
 * simulation: the open simulation, or a new one when none is open. Else 409.
 */
export async function apriScheda(
  ctx: Contesto,
  allievoId: number,
  richiesta: RichiestaScheda,
): Promise<SchedaAperta> {
  const { db, clock } = ctx;
  const { argomentoId, simulazione } = richiesta;
  await consegnaSeScaduta(ctx, allievoId);
  // Two requests may race to open a sheet: the partial unique index lets one insert win, and
  // the other finds the winner's sheet on its second look.
  for (let tentativo = 0; ; tentativo++) {
    const aperta = await schedaApertaDi(db, allievoId);
    if (aperta) {
      if (compatibile(aperta, richiesta)) return comeAperta(db, aperta, clock.now());
      throw conflitto(SCHEDA_APERTA, "Consegnala prima di iniziarne un'altra.");
    }
    if (argomentoId !== null) await argomentoEsistente(db, argomentoId);
    const tipo: TipoScheda = simulazione
      ? { tipo: 'simulazione' }
      : argomentoId !== null
        ? { tipo: 'argomento', argomentoId }
        : { tipo: 'mista' };
    const domande = await estraiScheda(db, allievoId, tipo);
    if (domande.length < DOMANDE_SCHEDA) {
      throw conflitto(
        'Non ci sono abbastanza domande per una scheda quiz.',
        'Riprova più tardi: la scuola deve ancora caricare le domande.',
      );
    }
    const adesso = clock.now();
    const testata = {
      argomento_id: simulazione ? null : argomentoId,
      simulazione: daBooleano(simulazione),
      scadenza: simulazione
        ? isoUtc(new Date(adesso.getTime() + MINUTI_SIMULAZIONE * MINUTO_MS))
        : null,
    };
    try {
      const id = await db.transaction().execute(async (trx) => {
        const { id } = await trx
          .insertInto('scheda')
          .values({
            allievo_id: allievoId,
            ...testata,
            iniziato_il: isoUtc(adesso),
            completato_il: null,
            errori: null,
            superato: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await trx
          .insertInto('scheda_domanda')
          .values(
            domande.map((domanda_id, i) => ({
              scheda_id: id,
              posizione: i + 1,
              domanda_id,
              risposta: null,
              corretta: null,
            })),
          )
          .execute();
        return id;
      });
      return comeAperta(db, { id, ...testata }, adesso);
    } catch (err) {
      if (!eViolazioneUnicita(err) || tentativo > 0) throw err;
    }
  }
}

/** The caller's own sheet, locked for the rest of the transaction on PostgreSQL. */
async function schedaPropria(
  trx: Transaction<DB>,
  dialetto: Dialetto,
  id: number,
  allievoId: number,
) {
  const scheda = await trx
    .selectFrom('scheda')
    .select(['id', 'allievo_id', 'completato_il', 'simulazione', 'scadenza'])
    .where('id', '=', id)
    .$if(dialetto === 'postgres', (q) => q.forUpdate())
    .executeTakeFirst();
  // Another student's sheet is answered as unknown: nothing tells it exists.
  if (!scheda || scheda.allievo_id !== allievoId) throw nonTrovato(SCHEDA_NON_TROVATA);
  return scheda;
}

async function conteggioRisposte(trx: Transaction<DB>, schedaId: number) {
  const r = await trx
    .selectFrom('scheda_domanda')
    .select((eb) => [eb.fn.countAll().as('domande'), eb.fn.count('risposta').as('risposte')])
    .where('scheda_id', '=', schedaId)
    .executeTakeFirstOrThrow();
  const risposte = numero(r.risposte);
  return { risposte, mancanti: numero(r.domande) - risposte };
}

/** Records or replaces the answer at one position of the caller's open sheet. */
export async function rispondi(
  { db, dialetto, clock }: Contesto,
  allievoId: number,
  schedaId: number,
  posizione: number,
  risposta: boolean,
): Promise<{ risposte: number; mancanti: number }> {
  const esito = await db.transaction().execute(async (trx) => {
    const scheda = await schedaPropria(trx, dialetto, schedaId, allievoId);
    if (scheda.completato_il !== null) {
      throw conflitto(SCHEDA_CONSEGNATA, 'Le risposte di una scheda consegnata non si cambiano.');
    }
    // Past the deadline the sheet is delivered as it stood, and the answer is refused once
    // that delivery is committed.
    if (scaduta(scheda.scadenza, clock.now())) {
      await chiudi(trx, allievoId, schedaId, scheda.scadenza!, true);
      return 'scaduta' as const;
    }
    const r = await trx
      .updateTable('scheda_domanda')
      .set({ risposta: daBooleano(risposta) })
      .where('scheda_id', '=', schedaId)
      .where('posizione', '=', posizione)
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) {
      throw richiestaNonValida('Posizione non presente nella scheda quiz.');
    }
    return conteggioRisposte(trx, schedaId);
  });
  if (esito === 'scaduta') {
    throw conflitto(TEMPO_SCADUTO, 'La simulazione è stata consegnata come era alla scadenza.');
  }
  return esito;
}

/**
 * Scores and closes a sheet: freezes the right answers, counts errors (an unanswered question is
 * one), and records every answer given in the log and the error list.
 */
async function chiudi(
  trx: Transaction<DB>,
  allievoId: number,
  schedaId: number,
  completatoIl: string,
  tempoScaduto: boolean | undefined,
): Promise<EsitoConsegna> {
  // The statements and right answers as they stand now are the ones the correction will
  // show, whatever a later import changes.
  // One join rather than a lookup per column and statement: a rush delivers many at once.
  await trx
    .updateTable('scheda_domanda')
    .from('domanda')
    .set((eb) => ({
      corretta: eb.ref('domanda.risposta'),
      testo: eb.ref('domanda.testo'),
      figura: eb.ref('domanda.figura'),
      fonte: eb.ref('domanda.fonte'),
      spiegazione: eb.ref('domanda.spiegazione'),
    }))
    .whereRef('domanda.id', '=', 'scheda_domanda.domanda_id')
    .where('scheda_domanda.scheda_id', '=', schedaId)
    .execute();
  const righe = await trx
    .selectFrom('scheda_domanda as sd')
    .innerJoin('domanda as d', 'd.id', 'sd.domanda_id')
    .select(['sd.domanda_id', 'd.argomento_id', 'sd.risposta', 'sd.corretta'])
    .where('sd.scheda_id', '=', schedaId)
    .execute();
  const date = righe.filter((r) => r.risposta !== null);
  const giuste = date.filter((r) => numero(r.risposta) === numero(r.corretta)).length;
  const errori = righe.length - giuste;
  const esito = {
    errori,
    superato: superata(errori),
    ...(tempoScaduto === undefined ? {} : { tempo_scaduto: tempoScaduto }),
  };
  await trx
    .updateTable('scheda')
    .set({
      completato_il: completatoIl,
      errori: esito.errori,
      superato: daBooleano(esito.superato),
    })
    .where('id', '=', schedaId)
    .execute();
  await registraValutate(
    trx,
    allievoId,
    date.map((r) => ({
      domanda_id: r.domanda_id,
      argomento_id: r.argomento_id,
      esatta: numero(r.risposta) === numero(r.corretta),
    })),
    completatoIl,
    true,
  );
  return esito;
}

/**
 * Scores and closes the caller's open sheet: a sheet once every question has an answer, a
 * simulation at any time (past its deadline, as it stood at the deadline).
 */
export async function consegna(
  { db, dialetto, clock }: Contesto,
  allievoId: number,
  schedaId: number,
): Promise<EsitoConsegna> {
  return db.transaction().execute(async (trx) => {
    const scheda = await schedaPropria(trx, dialetto, schedaId, allievoId);
    if (scheda.completato_il !== null) {
      throw conflitto(SCHEDA_CONSEGNATA, 'Apri la correzione dalle tue schede quiz.');
    }
    const adesso = clock.now();
    if (scaduta(scheda.scadenza, adesso)) {
      return chiudi(trx, allievoId, schedaId, scheda.scadenza!, true);
    }
    const simulazione = booleano(scheda.simulazione);
    // A simulation is delivered with its gaps: only another sheet needs the count.
    const mancanti = simulazione ? 0 : (await conteggioRisposte(trx, schedaId)).mancanti;
    if (mancanti > 0) {
      throw conflitto(
        SCHEDA_INCOMPLETA,
        mancanti === 1 ? 'Manca 1 risposta.' : `Mancano ${mancanti} risposte.`,
      );
    }
    return chiudi(trx, allievoId, schedaId, isoUtc(adesso), simulazione ? false : undefined);
  });
}

/**
 * The correction of the caller's delivered sheet; an open sheet's answers stay hidden, and so do
 * every sheet's while a simulation is open.
 */
export async function correzione(
  ctx: Contesto,
  allievoId: number,
  schedaId: number,
): Promise<DomandaCorretta[]> {
  const { db } = ctx;
  // An earlier sheet may share statements with the open simulation.
  await senzaSimulazioneInCorso(ctx, allievoId);
  const scheda = await db
    .selectFrom('scheda')
    .select(['allievo_id', 'completato_il'])
    .where('id', '=', schedaId)
    .executeTakeFirst();
  if (!scheda || scheda.allievo_id !== allievoId) throw nonTrovato(SCHEDA_NON_TROVATA);
  if (scheda.completato_il === null) {
    throw conflitto(SCHEDA_NON_CONSEGNATA, 'Consegnala per vedere la correzione.');
  }
  return (await righeScheda(db, schedaId)).map((r) => {
    const data = booleanoONull(r.risposta);
    const corretta = booleano(r.corretta);
    return {
      posizione: numero(r.posizione),
      testo: r.testo,
      figura: r.figura,
      ...(r.fonte ? { fonte: r.fonte } : {}),
      spiegazione: r.spiegazione,
      argomento: r.argomento,
      data,
      corretta,
      esatta: data === corretta,
    };
  });
}
