// Cancelling every lesson of a branch on days that have just closed (a closure, a new patron
// day, a holiday closed again), with one cause, telling each student once. Runs inside the
// caller's transaction, which holds the branch (inTransazioneDellaSede).
import { CHIUSURA_STRAORDINARIA } from '@veldro/contratto/configurazione';
import type { Expression, ExpressionBuilder, SqlBool } from 'kysely';
import { oraLocale } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import type { DB, Utente } from '../db/schema.ts';
import { numero } from '../db/valori.ts';
import { comeAnnullata } from './guide.ts';
import { accodaNotifiche, type NuovaNotifica } from '../push/coda.ts';
import { notificaAnnullamento, notificaGuideAnnullate } from '../push/messaggi.ts';
import type { GuideDaAnnullare } from '@veldro/contratto/record/guide';

export interface GuidaAnnullata {
  id: number;
  allievo_id: number;
  data: string;
  ora_inizio: string;
}

export interface CausaAnnullamento {
  id: number;
  descrizione: string;
}

/** Both days included. */
export interface Periodo {
  da: string;
  a: string;
}

type Filtro = (eb: ExpressionBuilder<DB, 'prenotazione'>) => Expression<SqlBool>;

/**
 * The active lessons of `sedeId` within `periodi` that have not begun, as a condition on
 * `prenotazione`, with the start time of each slot of the branch; null when there can be none.
 * Both the cancellation and its count read the lessons through here.
 */
async function guideDeiGiorni(
  t: Contesto,
  sedeId: number,
  periodi: Periodo[],
): Promise<{ filtro: Filtro; oraDi: Map<number, string> } | null> {
  if (periodi.length === 0) return null;
  const ora = oraLocale(t.clock.now(), t.config.schoolTimezone);
  const fasce = await t.db
    .selectFrom('fascia')
    .select(['id', 'ora_inizio'])
    .where('sede_id', '=', sedeId)
    .execute();
  if (fasce.length === 0) return null;
  const oraDi = new Map(fasce.map((f) => [f.id, f.ora_inizio]));
  // A lesson of today that has already begun took place: it stays in the history as done.
  const ancoraOggi = fasce.filter((f) => f.ora_inizio.slice(0, 5) > ora.ora).map((f) => f.id);
  const filtro: Filtro = (eb) =>
    eb.and([
      eb('stato', '=', 'ATTIVA'),
      eb.or(periodi.map((p) => eb.and([eb('data', '>=', p.da), eb('data', '<=', p.a)]))),
      eb(
        'fascia_id',
        'in',
        fasce.map((f) => f.id),
      ),
      ancoraOggi.length > 0
        ? eb.or([
            eb('data', '>', ora.data),
            eb.and([eb('data', '=', ora.data), eb('fascia_id', 'in', ancoraOggi)]),
          ])
        : eb('data', '>', ora.data),
    ]);
  return { filtro, oraDi };
}

/** How many lessons, and of how many students, annullaGuideDeiGiorni would cancel now. */
export async function contaGuideDeiGiorni(
  t: Contesto,
  sedeId: number,
  periodi: Periodo[],
): Promise<GuideDaAnnullare> {
  const scelta = await guideDeiGiorni(t, sedeId, periodi);
  if (!scelta) return { guide: 0, allievi: 0 };
  const righe = await t.db
    .selectFrom('prenotazione')
    .select('allievo_id')
    .where(scelta.filtro)
    .execute();
  return { guide: righe.length, allievi: new Set(righe.map((r) => numero(r.allievo_id))).size };
}

/**
 * Cancels the active lessons of `sedeId` within `periodi` that have not begun, with `causa`,
 * and queues their notifications worded with `motivo`. Answers how many it cancelled.
 */
export async function annullaGuideDeiGiorni(
  t: Contesto,
  staff: Utente,
  sedeId: number,
  causa: CausaAnnullamento | null,
  motivo: string,
  periodi: Periodo[],
): Promise<number> {
  const scelta = await guideDeiGiorni(t, sedeId, periodi);
  if (!scelta) return 0;
  // Taking the lessons by their state in the update itself means a lesson cancelled by someone
  // else meanwhile keeps that cancellation and is not counted here.
  const righe = await t.db
    .updateTable('prenotazione')
    .set(comeAnnullata(t, staff.id, causa?.id ?? null))
    .where(scelta.filtro)
    .returning(['id', 'allievo_id', 'data', 'fascia_id'])
    .execute();
  const guide: GuidaAnnullata[] = righe.map((r) => ({
    id: numero(r.id),
    allievo_id: numero(r.allievo_id),
    data: r.data,
    ora_inizio: scelta.oraDi.get(numero(r.fascia_id)) ?? '',
  }));
  const testo = causa ? `${causa.descrizione} (${motivo})` : motivo;
  await accodaNotifiche(t, avvisiChiusura(guide, testo));
  return guide.length;
}

/** The school's own closing reason, for days closed without a cause chosen. */
export function causaStraordinaria(t: Contesto): Promise<CausaAnnullamento | undefined> {
  return t.db
    .selectFrom('motivo_annullamento')
    .select(['id', 'descrizione'])
    .where('descrizione', '=', CHIUSURA_STRAORDINARIA)
    .orderBy('id')
    .executeTakeFirst();
}

/**
 * One notification per student, however many of their lessons the closure took: a single
 * lesson is worded like any cancellation by staff, several are counted with their first and
 * last day. Students come in the order of their first cancelled lesson.
 */
function avvisiChiusura(guide: GuidaAnnullata[], motivo: string): NuovaNotifica[] {
  const ordinate = [...guide].sort(
    (a, b) =>
      a.data.localeCompare(b.data) || a.ora_inizio.localeCompare(b.ora_inizio) || a.id - b.id,
  );
  const perAllievo = new Map<number, GuidaAnnullata[]>();
  for (const g of ordinate) {
    const sue = perAllievo.get(g.allievo_id);
    if (sue) sue.push(g);
    else perAllievo.set(g.allievo_id, [g]);
  }
  return [...perAllievo.values()].map((sue) => {
    const [prima] = sue;
    if (sue.length === 1) {
      return notificaAnnullamento({ ...prima, prenotazione_id: prima.id, motivo });
    }
    return notificaGuideAnnullate({
      allievo_id: prima.allievo_id,
      prenotazione_ids: sue.map((g) => g.id),
      prima_data: prima.data,
      ultima_data: sue[sue.length - 1].data,
      motivo,
    });
  });
}
