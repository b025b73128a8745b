// Topic reviews: questions handed out with their right answers, and attempts that the server
// scores itself from the answers sent (a count sent by the client is never read).
import type { Kysely } from 'kysely';
import type {
  DomandaRipasso,
  RiepilogoRipasso,
  RipassoStorico,
  RispostaRipasso,
} from '@veldro/contratto/record/quiz';
import { contaLetturaRipasso } from '../auth/limitiAllievo.ts';
import { isoUtc } from '../clock.ts';
import { inTransazione, type Contesto } from '../contesto.ts';
import type { DB } from '../db/schema.ts';
import { booleano, numero } from '../db/valori.ts';
import { richiestaNonValida } from '../errori.ts';
import { argomentoEsistente } from './argomenti.ts';
import { DOMANDE_SCHEDA } from '@veldro/contratto/quiz';
import { estraiDomande, mescola, scegli } from './estrazione.ts';
import { registraValutate } from './esiti.ts';
import { senzaSimulazioneInCorso } from './scheda.ts';

export const LIMITE_RIPASSO = DOMANDE_SCHEDA;
/** The title of a review drawn from the whole bank. */
export const TUTTI_GLI_ARGOMENTI = 'Tutti gli argomenti';

/**
 * Before a review hands out right answers: none while the student's simulation is open, and
 * at most REVIEW_LIMIT_HOUR reads an hour, so the bank cannot be copied in a few seconds.
 */
export async function primaDelRipasso(ctx: Contesto, allievoId: number): Promise<void> {
  await senzaSimulazioneInCorso(ctx, allievoId);
  await contaLetturaRipasso(ctx, allievoId);
}

/** A review of one topic (of the whole bank without one), at most `limite` questions. */
export async function domandeRipasso(
  ctx: Contesto,
  allievoId: number,
  argomentoId: number | null,
  limite: number,
): Promise<DomandaRipasso[]> {
  const { db } = ctx;
  await primaDelRipasso(ctx, allievoId);
  if (argomentoId !== null) await argomentoEsistente(db, argomentoId);
  return domandeDa(db, await estraiDomande(db, argomentoId, limite));
}

/** A review of the student's open errors, one per group, at most `limite`. */
export async function domandeErrori(
  ctx: Contesto,
  allievoId: number,
  limite: number,
): Promise<DomandaRipasso[]> {
  const { db } = ctx;
  await primaDelRipasso(ctx, allievoId);
  const errori = await db
    .selectFrom('errore_quiz as e')
    .innerJoin('domanda as d', 'd.id', 'e.domanda_id')
    .select(['d.id', 'd.argomento_id', 'd.gruppo'])
    .where('e.allievo_id', '=', allievoId)
    .where('d.attiva', '=', 1)
    .execute();
  return domandeDa(
    db,
    scegli(errori, limite).map((d) => d.id),
  );
}

/** How many open errors the student has (the questions still drawn). */
export async function contaErrori({ db }: Contesto, allievoId: number): Promise<number> {
  const r = await db
    .selectFrom('errore_quiz as e')
    .innerJoin('domanda as d', 'd.id', 'e.domanda_id')
    .select((eb) => eb.fn.countAll().as('quanti'))
    .where('e.allievo_id', '=', allievoId)
    .where('d.attiva', '=', 1)
    .executeTakeFirstOrThrow();
  return numero(r.quanti);
}

export async function domandeDa(db: Kysely<DB>, ids: number[]): Promise<DomandaRipasso[]> {
  if (ids.length === 0) return [];
  const righe = await db
    .selectFrom('domanda as d')
    .innerJoin('argomento as a', 'a.id', 'd.argomento_id')
    .select([
      'd.id',
      'd.testo',
      'd.figura',
      'd.fonte',
      'd.spiegazione',
      'a.titolo as argomento',
      'd.risposta',
    ])
    .where('d.id', 'in', ids)
    .execute();
  return mescola(righe).map(({ fonte, ...r }) => ({
    ...r,
    ...(fonte ? { fonte } : {}),
    risposta: booleano(r.risposta),
  }));
}

export async function registraRipasso(
  ctx: Contesto,
  allievoId: number,
  argomentoId: number | null,
  risposte: readonly RispostaRipasso[],
): Promise<RipassoStorico> {
  const { db } = ctx;
  // Its score would tell which answers are right.
  await senzaSimulazioneInCorso(ctx, allievoId);
  const argomento = argomentoId === null ? null : await argomentoEsistente(db, argomentoId);
  const ids = risposte.map((r) => r.id);
  if (new Set(ids).size !== ids.length) {
    throw richiestaNonValida('Una domanda compare più volte nel ripasso.');
  }
  const giuste = new Map(
    (
      await db
        .selectFrom('domanda')
        .select(['id', 'argomento_id', 'risposta'])
        .where('id', 'in', ids)
        .execute()
    ).map((d) => [d.id, d]),
  );
  const valutate = risposte.map((r) => {
    const d = giuste.get(r.id);
    if (!d) throw richiestaNonValida('Il ripasso contiene domande che non esistono.');
    if (argomentoId !== null && d.argomento_id !== argomentoId) {
      throw richiestaNonValida('Il ripasso contiene domande di un altro argomento.');
    }
    return {
      domanda_id: d.id,
      argomento_id: d.argomento_id,
      esatta: booleano(d.risposta) === r.risposta,
    };
  });
  const esatte = valutate.filter((v) => v.esatta).length;
  const completato_il = isoUtc(ctx.clock.now());
  const { id } = await inTransazione(ctx, async (t) => {
    const riga = await t.db
      .insertInto('ripasso')
      .values({
        allievo_id: allievoId,
        argomento_id: argomentoId,
        completato_il,
        giuste: esatte,
        domande: risposte.length,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await registraValutate(t.db, allievoId, valutate, completato_il, false);
    return riga;
  });
  return {
    id,
    completato_il,
    argomento_id: argomentoId,
    argomento: argomento?.titolo ?? TUTTI_GLI_ARGOMENTI,
    giuste: esatte,
    domande: risposte.length,
  };
}

/** The student's reviews, newest first. */
export async function storicoRipassi(
  { db }: Contesto,
  allievoId: number,
): Promise<RipassoStorico[]> {
  const righe = await db
    .selectFrom('ripasso as r')
    .leftJoin('argomento as a', 'a.id', 'r.argomento_id')
    .select([
      'r.id',
      'r.completato_il',
      'r.argomento_id',
      'a.titolo as argomento',
      'r.giuste',
      'r.domande',
    ])
    .where('r.allievo_id', '=', allievoId)
    .orderBy('r.completato_il', 'desc')
    .orderBy('r.id', 'desc')
    .execute();
  return righe.map((r) => ({
    id: numero(r.id),
    completato_il: r.completato_il,
    argomento_id: r.argomento_id,
    argomento: r.argomento ?? TUTTI_GLI_ARGOMENTI,
    giuste: numero(r.giuste),
    domande: numero(r.domande),
  }));
}

/** One row per topic of the bank, in the bank's order, with the student's attempts on it. */
export async function riepilogoRipasso(
  { db }: Contesto,
  allievoId: number,
): Promise<RiepilogoRipasso[]> {
  const righe = await db
    .selectFrom('argomento as a')
    .leftJoin('ripasso as r', (j) =>
      j.onRef('r.argomento_id', '=', 'a.id').on('r.allievo_id', '=', allievoId),
    )
    .select((eb) => [
      'a.id',
      'a.titolo',
      eb.fn.count('r.id').as('tentativi'),
      eb.fn.sum('r.giuste').as('giuste'),
      eb.fn.sum('r.domande').as('domande'),
      eb.fn.max('r.completato_il').as('ultimo_il'),
    ])
    .groupBy(['a.id', 'a.titolo', 'a.ordine'])
    .orderBy('a.ordine')
    .orderBy('a.id')
    .execute();
  return righe.map((r) => ({
    argomento_id: r.id,
    argomento: r.titolo,
    tentativi: numero(r.tentativi),
    giuste: numero(r.giuste ?? 0),
    domande: numero(r.domande ?? 0),
    ultimo_il: r.ultimo_il ?? null,
  }));
}
