// The lists of lessons: a student's own, and a branch's for its staff (a window of them), with
// the student, their phone and who cancelled. Both newest first: the screens sort the coming
// lessons themselves and show history as sent. Optional members are absent rather than null.
import { sql, type Kysely } from 'kysely';
import { aggiungiGiorni } from '@veldro/contratto/date';
import { GIORNI_STORICO_SEDE, PAGINA_STORICO_SEDE } from '@veldro/contratto/guide';
import { oggi } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import type { DB, Utente } from '../db/schema.ts';
import { contiene } from '../db/valori.ts';
import { nomeCompleto } from '@veldro/contratto/nomi';
import type { Prenotazione, QueryPrenotazioni } from '@veldro/contratto/record/guide';
import { lezioniAnnotate } from './guide.ts';

type Lezione = Awaited<ReturnType<ReturnType<typeof lezioniAnnotate>['execute']>>[number];

function recordDi(r: Lezione): Prenotazione {
  const rec: Prenotazione = {
    id: r.id,
    data: r.data,
    ora_inizio: r.ora_inizio,
    ora_fine: r.ora_fine,
    stato: r.stato,
  };
  if (r.stato === 'ANNULLATA' && r.motivo) rec.motivo = r.motivo;
  return rec;
}

export async function elencoPrenotazioni(
  ctx: Contesto,
  allievo: Pick<Utente, 'id'>,
): Promise<Prenotazione[]> {
  const righe = await lezioniAnnotate(ctx.db).where('p.allievo_id', '=', allievo.id).execute();
  return righe.map(recordDi);
}

/**
 * The lessons of branch `sedeId` that staff ask for (QueryPrenotazioni): the coming ones and the
 * last GIORNI_STORICO_SEDE days, one month, or a page of the older history; with `cerca`, only
 * the students whose name holds it. The list stays as long as a branch's days, not its years.
 * The window and the months are reloaded by every desk: they are kept until the data version
 * moves (risposteTenute.ts), so a reload costs one small read. `versione`: the data version read
 * with the session, when the caller has it.
 */
export function elencoSede(
  ctx: Contesto,
  sedeId: number,
  query: QueryPrenotazioni = {},
  versione?: number | null,
): Promise<Prenotazione[]> {
  const cerca = chiaveRicerca(query.cerca);
  if (query.mese !== undefined) {
    const mese = query.mese;
    const filtro: Filtro = { da: `${mese}-01`, a: `${mese}-31`, cerca };
    if (cerca !== '') return calcolaElencoSede(ctx.db, sedeId, filtro);
    return ctx.tenute.prendi(
      ctx.db,
      'elencoSede',
      `${sedeId}|${mese}`,
      (db) => calcolaElencoSede(db, sedeId, filtro),
      versione,
    );
  }
  if (query.prima !== undefined) return paginaStorico(ctx.db, sedeId, query.prima, cerca);
  const filtro: Filtro = {
    da: aggiungiGiorni(oggi(ctx.clock, ctx.config.schoolTimezone), -GIORNI_STORICO_SEDE),
    cerca,
  };
  if (cerca !== '') return calcolaElencoSede(ctx.db, sedeId, filtro);
  // The window's first day is in the key: a new day starts a new window.
  return ctx.tenute.prendi(
    ctx.db,
    'elencoSede',
    `${sedeId}|${filtro.da}`,
    (db) => calcolaElencoSede(db, sedeId, filtro),
    versione,
  );
}

/** Dates from `da`, to `a` and before `prima` (each when given), both ends of da–a included. */
interface Filtro {
  da?: string;
  a?: string;
  prima?: string;
  /** Lower case, trimmed; '' for everyone. */
  cerca: string;
}

// As the app matches a booking to its search: the trimmed text in lower case.
const chiaveRicerca = (cerca = '') => cerca.trim().toLowerCase();

function lezioniSede(db: Kysely<DB>, sedeId: number, { da, a, prima, cerca }: Filtro) {
  let q = lezioniAnnotate(db)
    .innerJoin('utente as a', 'a.id', 'p.allievo_id')
    .select(['a.nome', 'a.cognome', 'a.telefono'])
    .where('f.sede_id', '=', sedeId);
  if (da !== undefined) q = q.where('p.data', '>=', da);
  if (a !== undefined) q = q.where('p.data', '<=', a);
  if (prima !== undefined) q = q.where('p.data', '<', prima);
  // The name as the app shows it, `nome cognome`: the search reaches every booking on the server.
  if (cerca !== '') {
    q = q.where(
      sql<boolean>`lower(a.nome || ' ' || a.cognome) like ${contiene(cerca)} escape '\\'`,
    );
  }
  return q;
}

/**
 * The page of the history before `prima`: from the day of its PAGINA_STORICO_SEDE-th booking
 * back, whole days, so that the next page (before that day) neither repeats nor skips one.
 */
async function paginaStorico(
  db: Kysely<DB>,
  sedeId: number,
  prima: string,
  cerca: string,
): Promise<Prenotazione[]> {
  const limite = await lezioniSede(db, sedeId, { prima, cerca })
    .clearSelect()
    .clearOrderBy()
    .select('p.data')
    .orderBy('p.data', 'desc')
    .offset(PAGINA_STORICO_SEDE - 1)
    .limit(1)
    .executeTakeFirst();
  return calcolaElencoSede(db, sedeId, { da: limite?.data, prima, cerca });
}

async function calcolaElencoSede(
  db: Kysely<DB>,
  sedeId: number,
  filtro: Filtro,
): Promise<Prenotazione[]> {
  const righe = await lezioniSede(db, sedeId, filtro).execute();
  const cerca = filtro.cerca;
  const scelte = [];
  for (const r of righe) {
    const allievo = nomeCompleto(r);
    // SQLite lowers only ASCII letters: SQL narrows, the app's own rule decides.
    if (cerca !== '' && !allievo.toLowerCase().includes(cerca)) continue;
    const rec = recordDi(r);
    rec.allievo = allievo;
    if (r.telefono) rec.telefono = r.telefono;
    if (r.stato === 'ANNULLATA' && r.annullata_da_nome !== null) {
      rec.annullata_da = `${r.annullata_da_nome} ${r.annullata_da_cognome}`;
    }
    scelte.push(rec);
  }
  return scelte;
}

export async function motiviAnnullamento(ctx: Contesto) {
  return ctx.db
    .selectFrom('motivo_annullamento')
    .select(['id', 'descrizione'])
    .orderBy('id')
    .execute();
}
