// Holds of freed slots: when a slot of a day with a waiting list frees (a cancellation, a new
// band), it is kept for the first student in line whose limits allow another lesson there, who
// is told by push; others see it taken. A hold ends when its student books, declines, leaves
// or lets it expire, and the slot then passes down the line, or is free for all when nobody
// is left. Every step runs in the transaction of the change that caused it.
import { sql } from 'kysely';
import { isoUtc, MINUTO_MS, oggi, oraLocale } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import { numero } from '../db/valori.ts';
import { accodaNotifiche } from '../push/coda.ts';
import { notificaGuidaTenuta } from '../push/messaggi.ts';
import { giornoSettimana } from '@veldro/contratto/date';
import { giorniChiusi } from './festivitaSede.ts';
import { guidaAttiva, limitiSettimana } from './limiti.ts';
import { inizioFuturo } from './settimane.ts';
import { utenteAttivo } from '../account/attivo.ts';

export const MINUTI_TENUTA = 15;

/** One slot of a branch: a band on a date. */
export interface SlotLiberato {
  sede_id: number;
  fascia_id: number;
  data: string;
  ora_inizio: string;
}

/**
 * Offers a slot that has just freed to the first student in line who may book it. Answers the
 * student it is now held for, or null when it stays free (nobody waits or may book it, it has
 * begun, its day is closed, or it is taken or held already). Runs inside the caller's
 * transaction.
 */
export async function offriSlot(t: Contesto, slot: SlotLiberato): Promise<number | null> {
  const { sede_id, fascia_id, data } = slot;
  if (!inizioFuturo(t.clock, t.config.schoolTimezone, data, slot.ora_inizio)) return null;
  await bloccaFila(t, sede_id, data);
  const inFila = await t.db
    .selectFrom('attesa as a')
    .innerJoin('utente as u', 'u.id', 'a.allievo_id')
    .select('a.allievo_id')
    .where('a.sede_id', '=', sede_id)
    .where('a.data', '=', data)
    .where(utenteAttivo)
    .orderBy('a.creata_il')
    .orderBy('a.id')
    .execute();
  if (inFila.length === 0) return null;
  if ((await giorniChiusi(t.db, sede_id, data, data)).has(data)) return null;
  const [occupato, tenuta] = await Promise.all([
    guidaAttiva(t, data, { fascia_id }),
    t.db
      .selectFrom('tenuta')
      .select('id')
      .where('fascia_id', '=', fascia_id)
      .where('data', '=', data)
      .executeTakeFirst(),
  ]);
  if (occupato || tenuta) return null;

  const ids = inFila.map((r) => numero(r.allievo_id));
  const [limiti, tenuteDelGiorno] = await Promise.all([
    limitiSettimana(t, ids, data),
    t.db
      .selectFrom('tenuta')
      .select('allievo_id')
      .where('allievo_id', 'in', ids)
      .where('data', '=', data)
      .execute(),
  ]);
  const giaTenuta = new Set(tenuteDelGiorno.map((r) => numero(r.allievo_id)));
  // The booking rules (limiti.ts): one lesson a day, MAX_GUIDE_SETTIMANA a week;
  // and one held slot a day, since a student can book only one of them.
  const chi = ids.find((id) => !giaTenuta.has(id) && limiti.get(id) === null);
  if (chi === undefined) return null;

  const adesso = t.clock.now();
  const scade = new Date(adesso.getTime() + MINUTI_TENUTA * MINUTO_MS);
  const r = await t.db
    .insertInto('tenuta')
    .values({
      fascia_id,
      data,
      allievo_id: chi,
      creata_il: isoUtc(adesso),
      scade_il: isoUtc(scade),
    })
    .onConflict((oc) => oc.columns(['fascia_id', 'data']).doNothing())
    .executeTakeFirst();
  if (numero(r.numInsertedOrUpdatedRows ?? 0n) === 0) return null;
  await accodaNotifiche(t, [
    notificaGuidaTenuta({
      allievo_id: chi,
      fascia_id,
      data,
      ora_inizio: slot.ora_inizio,
      minuti: MINUTI_TENUTA,
    }),
  ]);
  return chi;
}

/**
 * PostgreSQL: two slots of one day freed at once are offered one after the other, so that the
 * second sees the first's hold and never gives the same student a second one that day. SQLite's
 * single writer already runs them in turn.
 */
async function bloccaFila(t: Contesto, sedeId: number, data: string): Promise<void> {
  if (t.dialetto !== 'postgres') return;
  await sql`select pg_advisory_xact_lock(${CHIAVE_FILE}, hashtext(${`${sedeId}|${data}`}))`.execute(
    t.db,
  );
}

// The first key of the waiting lines' advisory locks, apart from any other lock of the server.
const CHIAVE_FILE = 29_001;

/** The slot of each hold, with its branch and start, for passing it on. */
async function slotDelleTenute(
  t: Contesto,
  tenute: { fascia_id: number; data: string }[],
): Promise<SlotLiberato[]> {
  if (tenute.length === 0) return [];
  const fasce = await t.db
    .selectFrom('fascia')
    .select(['id', 'sede_id', 'ora_inizio'])
    .where(
      'id',
      'in',
      tenute.map((r) => r.fascia_id),
    )
    .execute();
  const di = new Map(fasce.map((f) => [f.id, f]));
  return tenute.flatMap((r) => {
    const f = di.get(numero(r.fascia_id));
    return f
      ? [{ sede_id: f.sede_id, fascia_id: f.id, data: r.data, ora_inizio: f.ora_inizio }]
      : [];
  });
}

/**
 * Ends the holds of `allievoId` (on `data` only, when given) and passes each slot on. The
 * student's own entries of those days must already be gone, or the student would be offered
 * the slot again.
 */
export async function rilasciaTenute(t: Contesto, allievoId: number, data?: string): Promise<void> {
  const tolte = await t.db
    .deleteFrom('tenuta')
    .where('allievo_id', '=', allievoId)
    .$if(data !== undefined, (q) => q.where('data', '=', data!))
    .returning(['fascia_id', 'data'])
    .execute();
  for (const slot of await slotDelleTenute(t, tolte)) await offriSlot(t, slot);
}

/**
 * Booking slot `fascia_id` on `data` for `allievoId`: takes the student's own hold of it, if
 * any and not expired. Answers false when it is held for someone else (or the student's hold
 * has expired and waits for the worker to pass it on): it is then not free.
 */
export async function prendiTenuta(
  t: Contesto,
  fasciaId: number,
  data: string,
  allievoId: number,
): Promise<boolean> {
  const mia = await t.db
    .deleteFrom('tenuta')
    .where('fascia_id', '=', fasciaId)
    .where('data', '=', data)
    .where('allievo_id', '=', allievoId)
    .where('scade_il', '>', isoUtc(t.clock.now()))
    .executeTakeFirst();
  if (numero(mia.numDeletedRows) > 0) return true;
  const altra = await t.db
    .selectFrom('tenuta')
    .select('id')
    .where('fascia_id', '=', fasciaId)
    .where('data', '=', data)
    .executeTakeFirst();
  return !altra;
}

/**
 * After `allievoId` booked a lesson on `data`: the student leaves that day's list, and any
 * other slot of the day held for them passes on.
 */
export async function dopoPrenotazione(t: Contesto, allievoId: number, data: string) {
  await t.db
    .deleteFrom('attesa')
    .where('allievo_id', '=', allievoId)
    .where('data', '=', data)
    .execute();
  await rilasciaTenute(t, allievoId, data);
}

/** New bands of a branch: each is offered on the coming days its weekday has a list on. */
export async function offriNuoveFasce(
  t: Contesto,
  sedeId: number,
  fasce: { id: number; giorno_settimana: number; ora_inizio: string }[],
): Promise<void> {
  const giorni = await t.db
    .selectFrom('attesa')
    .select('data')
    .distinct()
    .where('sede_id', '=', sedeId)
    .where('data', '>=', oggi(t.clock, t.config.schoolTimezone))
    .orderBy('data')
    .execute();
  for (const { data } of giorni) {
    for (const f of fasce) {
      if (f.giorno_settimana !== giornoSettimana(data)) continue;
      await offriSlot(t, { sede_id: sedeId, fascia_id: f.id, data, ora_inizio: f.ora_inizio });
    }
  }
}

/** An account that ends: out of every list, its holds passed on. */
export async function fuoriDalleAttese(t: Contesto, allievoId: number): Promise<void> {
  await t.db.deleteFrom('attesa').where('allievo_id', '=', allievoId).execute();
  await rilasciaTenute(t, allievoId);
}

/** School time HH:MM of a hold's end, as the slot list shows it to its student. */
export function finoAlle(scadeIl: string, timeZone: string): string {
  return oraLocale(new Date(scadeIl), timeZone).ora;
}
