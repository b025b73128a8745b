// How ready a student is: per topic, the share of right answers among the latest answers; overall,
// the latest simulations, and "ready" after enough passed in a row, the last one recent.
import { sql } from 'kysely';
import { GIORNO_MS } from '@veldro/contratto/date';
import type { Contesto } from '../contesto.ts';
import { booleano, numero } from '../db/valori.ts';
import {
  GIORNI_PER_PRONTO,
  RISPOSTE_PRONTEZZA,
  SIMULAZIONI_ANDAMENTO,
  SIMULAZIONI_PER_PRONTO,
  SIMULAZIONI_RECENTI,
} from '@veldro/contratto/quiz';
import { contaErrori } from './ripasso.ts';
import { consegnaSeScaduta } from './scheda.ts';

export interface ProntezzaArgomento {
  argomento_id: number;
  /** The topic's short title. */
  argomento: string;
  /** Answers counted: the latest, at most RISPOSTE_PRONTEZZA. */
  risposte: number;
  giuste: number;
}

export interface SimulazioneRecente {
  id: number;
  completato_il: string;
  errori: number;
  superato: boolean;
  tempo_scaduto: boolean;
}

export interface Prontezza {
  argomenti: ProntezzaArgomento[];
  /** Newest first. */
  simulazioni: SimulazioneRecente[];
  /** The chart's, oldest first. */
  andamento: SimulazioneRecente[];
  pronto: boolean;
  /** Open errors: the statements of the error review. */
  errori: number;
}

export function pronto(simulazioni: readonly SimulazioneRecente[], adesso: Date): boolean {
  const ultime = simulazioni.slice(0, SIMULAZIONI_PER_PRONTO);
  if (ultime.length < SIMULAZIONI_PER_PRONTO || !ultime.every((s) => s.superato)) return false;
  return (
    adesso.getTime() - new Date(ultime[0].completato_il).getTime() <= GIORNI_PER_PRONTO * GIORNO_MS
  );
}

export async function prontezza(ctx: Contesto, allievoId: number): Promise<Prontezza> {
  const { db, clock } = ctx;
  await consegnaSeScaduta(ctx, allievoId);
  const ultime = db
    .selectFrom('risposta_quiz')
    .select([
      'argomento_id',
      'esatta',
      sql<number>`row_number() over (partition by argomento_id order by data_il desc)`.as('n'),
    ])
    .where('allievo_id', '=', allievoId)
    .as('r');
  const argomenti = await db
    .selectFrom(ultime)
    .innerJoin('argomento as a', 'a.id', 'r.argomento_id')
    .select((eb) => [
      'r.argomento_id',
      'a.breve as argomento',
      eb.fn.countAll().as('risposte'),
      eb.fn.sum('r.esatta').as('giuste'),
    ])
    .where('r.n', '<=', RISPOSTE_PRONTEZZA)
    .groupBy(['r.argomento_id', 'a.breve', 'a.ordine'])
    .orderBy('a.ordine')
    .execute();
  // One read for both: the summary's are the newest of the chart's.
  const ultimeSimulazioni = (
    await db
      .selectFrom('scheda')
      .select(['id', 'completato_il', 'errori', 'superato', 'scadenza'])
      .where('allievo_id', '=', allievoId)
      .where('simulazione', '=', 1)
      .where('completato_il', 'is not', null)
      .orderBy('completato_il', 'desc')
      .orderBy('id', 'desc')
      .limit(Math.max(SIMULAZIONI_RECENTI, SIMULAZIONI_ANDAMENTO))
      .execute()
  ).map((s) => ({
    id: numero(s.id),
    completato_il: s.completato_il!,
    errori: numero(s.errori),
    superato: booleano(s.superato),
    tempo_scaduto: s.completato_il === s.scadenza,
  }));
  const simulazioni = ultimeSimulazioni.slice(0, SIMULAZIONI_RECENTI);
  return {
    argomenti: argomenti.map((a) => ({
      argomento_id: numero(a.argomento_id),
      argomento: a.argomento,
      risposte: numero(a.risposte),
      giuste: numero(a.giuste ?? 0),
    })),
    simulazioni,
    andamento: ultimeSimulazioni.slice(0, SIMULAZIONI_ANDAMENTO).reverse(),
    pronto: pronto(simulazioni, clock.now()),
    errori: await contaErrori(ctx, allievoId),
  };
}
