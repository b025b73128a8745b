// The slots of a branch for a range of dates: every weekly band on every Monday-to-Friday date
// that is not closed (by a closure or a holiday), with who holds it as the asker may see it; a
// freed slot held for a waiting student is free to that student only.
import type { Kysely } from 'kysely';
import { eStaff } from '../account/staff.ts';
import { istanteLocale } from '../clock.ts';
import { dateTra, eFeriale, giornoSettimana } from '@veldro/contratto/date';
import type { Contesto } from '../contesto.ts';
import type { DB, Utente } from '../db/schema.ts';
import { numero } from '../db/valori.ts';
import { nomeCompleto } from '@veldro/contratto/nomi';
import type { Slot } from '@veldro/contratto/record/guide';
import { giorniChiusi } from './festivitaSede.ts';
import { guideConFascia } from './guide.ts';
import { finoAlle } from './tenute.ts';

/** What a student sees of their own lesson; other students' names are never shown to them. */
export const LA_TUA_GUIDA = 'La tua guida';

/** A slot as every asker shares it: its band and date, when it begins, who holds it. */
interface SlotDellaSede {
  fascia_id: number;
  data: string;
  ora_inizio: string;
  ora_fine: string;
  inizioMs: number;
  preso?: { allievo_id: number; nome: string };
  /** A freed slot kept for a waiting student (tenute.ts), until `scadeMs`. */
  tenuta?: { allievo_id: number; scadeMs: number; fino: string };
}

/** `versione`: the data version read with the session, when the caller has it. */
export async function slotDisponibili(
  ctx: Contesto,
  utente: Utente,
  da: string,
  a: string,
  versione?: number | null,
): Promise<Slot[]> {
  const sedeId = utente.sede_id;
  if (sedeId === null) return [];
  // What all askers share is kept until the data version moves (risposteTenute.ts).
  const slotSede = await ctx.tenute.prendi<SlotDellaSede[]>(
    ctx.db,
    'slot',
    `${sedeId}|${da}|${a}`,
    (db) => slotDellaSede(db, ctx.config.schoolTimezone, sedeId, da, a),
    versione,
  );
  const staff = eStaff(utente);
  const adesso = ctx.clock.now().getTime();
  // Each answer adds to the shared slots whether each is free and whose it is.
  return slotSede.map(({ fascia_id, data, ora_inizio, ora_fine, inizioMs, preso, tenuta }) => {
    const r: Slot = { fascia_id, data, ora_inizio, ora_fine, libero: false };
    if (tenuta) {
      // Free only to its student, while the hold lasts; an expired one waits for the worker
      // to pass it down the line.
      if (tenuta.allievo_id === utente.id && tenuta.scadeMs > adesso && inizioMs > adesso) {
        r.libero = true;
        r.tenuta_fino = tenuta.fino;
      }
    } else if (!preso) r.libero = inizioMs > adesso;
    else if (staff) r.allievo = preso.nome;
    else if (preso.allievo_id === utente.id) r.allievo = LA_TUA_GUIDA;
    return r;
  });
}

async function slotDellaSede(
  db: Kysely<DB>,
  timeZone: string,
  sedeId: number,
  da: string,
  a: string,
): Promise<SlotDellaSede[]> {
  const [fasce, chiusi, occupati, tenute] = await Promise.all([
    db
      .selectFrom('fascia')
      .selectAll()
      .where('sede_id', '=', sedeId)
      .orderBy('ora_inizio')
      .orderBy('ora_fine')
      .orderBy('id')
      .execute(),
    giorniChiusi(db, sedeId, da, a),
    guideConFascia(db)
      .innerJoin('utente as u', 'u.id', 'p.allievo_id')
      .select(['u.nome', 'u.cognome'])
      .where('f.sede_id', '=', sedeId)
      .where('p.stato', '=', 'ATTIVA')
      .where('p.data', '>=', da)
      .where('p.data', '<=', a)
      .execute(),
    db
      .selectFrom('tenuta as te')
      .innerJoin('fascia as f', 'f.id', 'te.fascia_id')
      .select(['te.fascia_id', 'te.data', 'te.allievo_id', 'te.scade_il'])
      .where('f.sede_id', '=', sedeId)
      .where('te.data', '>=', da)
      .where('te.data', '<=', a)
      .execute(),
  ]);
  const presi = new Map(occupati.map((p) => [`${p.fascia_id}|${p.data}`, p]));
  const tenuteDi = new Map(tenute.map((te) => [`${te.fascia_id}|${te.data}`, te]));
  const slot: SlotDellaSede[] = [];
  for (const data of dateTra(da, a)) {
    if (!eFeriale(data) || chiusi.has(data)) continue;
    const giorno = giornoSettimana(data);
    for (const f of fasce) {
      if (f.giorno_settimana !== giorno) continue;
      const s: SlotDellaSede = {
        fascia_id: f.id,
        data,
        ora_inizio: f.ora_inizio,
        ora_fine: f.ora_fine,
        inizioMs: istanteLocale(data, f.ora_inizio, timeZone).getTime(),
      };
      const p = presi.get(`${f.id}|${data}`);
      if (p) s.preso = { allievo_id: numero(p.allievo_id), nome: nomeCompleto(p) };
      const te = tenuteDi.get(`${f.id}|${data}`);
      if (te && !p) {
        s.tenuta = {
          allievo_id: numero(te.allievo_id),
          scadeMs: Date.parse(te.scade_il),
          fino: finoAlle(te.scade_il, timeZone),
        };
      }
      slot.push(s);
    }
  }
  return slot;
}
