// Which questions a new sheet or a review gets: drawn at random among the active questions,
// never two of one group. A mixed sheet is spread as evenly as the bank allows across every
// topic, an exam simulation in proportion to each topic's size; a topic sheet takes first the
// questions the student has seen least.
import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import { numero } from '../db/valori.ts';
import { estraibiliInsieme } from './bank/format.ts';
import { DOMANDE_SCHEDA } from '@veldro/contratto/quiz';

export function mescola<T>(elementi: readonly T[]): T[] {
  const a = [...elementi];
  for (let i = a.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

export interface Candidata {
  id: number;
  argomento_id: number;
  /** The `domanda.gruppo` column: its group names, see `gruppiInColonna`. */
  gruppo: string | null;
}

// A question's groups in the one `domanda.gruppo` column: the names (lower-case letters, digits
// and "-") joined by a space; null for none. A single group reads as before.
const SEPARATORE_GRUPPI = ' ';

export function gruppiInColonna(gruppi: readonly string[]): string | null {
  return gruppi.length === 0 ? null : [...gruppi].sort().join(SEPARATORE_GRUPPI);
}

export function gruppiDaColonna(colonna: string | null): string[] {
  return colonna === null ? [] : colonna.split(SEPARATORE_GRUPPI);
}

/**
 * Questions sharing a key answer each other; a question without a group is a key of its own, one
 * with several groups holds a key for each.
 */
export function chiaviGruppo(d: Candidata): string[] {
  const gruppi = gruppiDaColonna(d.gruppo);
  return gruppi.length === 0 ? [`d${d.id}`] : gruppi.map((g) => `${d.argomento_id}:${g}`);
}

/**
 * Up to `quante` of `candidate`, at random, never two sharing a group. With `viste`, the least
 * seen come first (ties at random).
 */
export function scegli(
  candidate: readonly Candidata[],
  quante: number,
  viste?: ReadonlyMap<number, number>,
): Candidata[] {
  let ordine = mescola(candidate);
  if (viste) ordine = ordine.sort((a, b) => (viste.get(a.id) ?? 0) - (viste.get(b.id) ?? 0));
  const presi = new Set<string>();
  const scelte: Candidata[] = [];
  for (const d of ordine) {
    if (scelte.length === quante) break;
    const chiavi = chiaviGruppo(d);
    if (chiavi.some((c) => presi.has(c))) continue;
    for (const c of chiavi) presi.add(c);
    scelte.push(d);
  }
  return scelte;
}

/** How many questions of each topic surely stand together in one sheet (`estraibiliInsieme`). */
export function estraibiliPerArgomento(candidate: readonly Candidata[]): Map<number, number> {
  const gruppi = new Map<number, string[][]>();
  for (const d of candidate) {
    const elenco = gruppi.get(d.argomento_id) ?? [];
    elenco.push(gruppiDaColonna(d.gruppo));
    gruppi.set(d.argomento_id, elenco);
  }
  return new Map([...gruppi].map(([id, elenco]) => [id, estraibiliInsieme(elenco)]));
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

/**
 * Shares of `totale` in proportion to each topic's size: the whole parts first, then one more to
 * the largest remainders (ties at random). Never more than a topic holds.
 */
export function ripartizioneProporzionale(
  disponibili: ReadonlyMap<number, number>,
  totale: number,
): Map<number, number> {
  const somma = [...disponibili.values()].reduce((a, b) => a + b, 0);
  if (somma <= totale) return new Map([...disponibili].filter(([, n]) => n > 0));
  const righe = mescola([...disponibili]).map(([id, n]) => {
    const esatta = (n * totale) / somma;
    return { id, n, quota: Math.floor(esatta), resto: esatta - Math.floor(esatta) };
  });
  let assegnate = righe.reduce((a, r) => a + r.quota, 0);
  for (const r of [...righe].sort((a, b) => b.resto - a.resto)) {
    if (assegnate === totale) break;
    if (r.quota < r.n) {
      r.quota++;
      assegnate++;
    }
  }
  return new Map(righe.filter((r) => r.quota > 0).map((r) => [r.id, r.quota]));
}

/** The active questions of one topic, or of the whole bank. */
export async function candidate(db: Kysely<DB>, argomentoId: number | null): Promise<Candidata[]> {
  return db
    .selectFrom('domanda')
    .select(['id', 'argomento_id', 'gruppo'])
    .where('attiva', '=', 1)
    .$if(argomentoId !== null, (q) => q.where('argomento_id', '=', argomentoId!))
    .execute();
}

/** How many of the student's sheets held each question of a topic. */
async function visteDa(
  db: Kysely<DB>,
  allievoId: number,
  argomentoId: number,
): Promise<Map<number, number>> {
  const righe = await db
    .selectFrom('scheda_domanda as sd')
    .innerJoin('scheda as s', 's.id', 'sd.scheda_id')
    .innerJoin('domanda as d', 'd.id', 'sd.domanda_id')
    .select(['sd.domanda_id', (eb) => eb.fn.countAll().as('volte')])
    .where('s.allievo_id', '=', allievoId)
    .where('d.argomento_id', '=', argomentoId)
    .groupBy('sd.domanda_id')
    .execute();
  return new Map(righe.map((r) => [r.domanda_id, numero(r.volte)]));
}

/** Up to `quante` active question ids of one topic (or of the whole bank), at random. */
export async function estraiDomande(
  db: Kysely<DB>,
  argomentoId: number | null,
  quante: number,
): Promise<number[]> {
  return scegli(await candidate(db, argomentoId), quante).map((d) => d.id);
}

export type TipoScheda =
  { tipo: 'argomento'; argomentoId: number } | { tipo: 'mista' } | { tipo: 'simulazione' };

/**
 * The questions of a new sheet, in sheet order. Fewer than 30 only when the bank holds fewer
 * that can stand together.
 */
export async function estraiScheda(
  db: Kysely<DB>,
  allievoId: number,
  tipo: TipoScheda,
): Promise<number[]> {
  if (tipo.tipo === 'argomento') {
    const viste = await visteDa(db, allievoId, tipo.argomentoId);
    const scelte = scegli(await candidate(db, tipo.argomentoId), DOMANDE_SCHEDA, viste);
    return mescola(scelte).map((d) => d.id);
  }
  const tutte = await candidate(db, null);
  const estraibili = estraibiliPerArgomento(tutte);
  const quote =
    tipo.tipo === 'simulazione'
      ? ripartizioneProporzionale(estraibili, DOMANDE_SCHEDA)
      : ripartizione(estraibili, DOMANDE_SCHEDA);
  const scelte: Candidata[] = [];
  for (const [id, quante] of quote) {
    scelte.push(
      ...scegli(
        tutte.filter((d) => d.argomento_id === id),
        quante,
      ),
    );
  }
  return mescola(scelte).map((d) => d.id);
}
