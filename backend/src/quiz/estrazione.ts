// Which questions a new sheet or a review gets: drawn at random among the active questions,
// a general sheet spread as evenly as the bank allows across every topic.
import { randomInt } from 'node:crypto';
import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { DOMANDE_SCHEDA } from '@veldro/contratto/quiz';

export function mescola<T>(elementi: readonly T[]): T[] {
  const a = [...elementi];
  for (let i = a.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

/**
 * How many questions each topic gives to a sheet of `totale`: one each in turn (topics in
 * random order) until the sheet is full, skipping topics that have none left. Topics thus differ
 * by at most one question, unless a topic runs out.
 */
export function ripartizione(
  disponibili: ReadonlyMap<number, number>,
  totale: number,
): Map<number, number> {
  const ordine = mescola([...disponibili.keys()]);
  const quote = new Map<number, number>(ordine.map((id) => [id, 0]));
  let assegnate = 0;
  let avanzato = true;
  while (assegnate < totale && avanzato) {
    avanzato = false;
    for (const id of ordine) {
      if (assegnate === totale) break;
      const q = quote.get(id)!;
      if (q < disponibili.get(id)!) {
        quote.set(id, q + 1);
        assegnate++;
        avanzato = true;
      }
    }
  }
  for (const [id, q] of quote) if (q === 0) quote.delete(id);
  return quote;
}

/** Active questions per topic. */
export async function domandePerArgomento(db: Kysely<DB>): Promise<Map<number, number>> {
  const righe = await db
    .selectFrom('domanda')
    .select(['argomento_id', (eb) => eb.fn.countAll().as('quante')])
    .where('attiva', '=', 1)
    .groupBy('argomento_id')
    .execute();
  return new Map(righe.map((r) => [r.argomento_id, Number(r.quante)]));
}

/** Up to `quante` active question ids of one topic (or of the whole bank), at random. */
export async function estraiDomande(
  db: Kysely<DB>,
  argomentoId: number | null,
  quante: number,
): Promise<number[]> {
  const righe = await db
    .selectFrom('domanda')
    .select('id')
    .where('attiva', '=', 1)
    .$if(argomentoId !== null, (q) => q.where('argomento_id', '=', argomentoId!))
    .orderBy(sql`random()`)
    .limit(quante)
    .execute();
  return righe.map((r) => r.id);
}

/**
 * The questions of a new sheet, in sheet order: 30 of one topic, or 30 spread across all topics.
 * Fewer than 30 only when the bank holds fewer.
 */
export async function estraiScheda(db: Kysely<DB>, argomentoId: number | null): Promise<number[]> {
  if (argomentoId !== null) return estraiDomande(db, argomentoId, DOMANDE_SCHEDA);
  const quote = ripartizione(await domandePerArgomento(db), DOMANDE_SCHEDA);
  const scelte: number[] = [];
  for (const [id, quante] of quote) scelte.push(...(await estraiDomande(db, id, quante)));
  return mescola(scelte);
}
