// The slots of a branch for a range of dates: every weekly band on every Monday-to-Friday date
// that is not closed, with who holds it as the asker may see it.
import type { Kysely } from 'kysely';
import { eStaff } from '../account/staff.ts';
import { dateTra, eFeriale, giornoSettimana, istanteLocale } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import type { DB, Utente } from '../db/schema.ts';
import { numero } from '../db/valori.ts';
import { chiusuraDelGiorno, chiusureTra } from './chiusure.ts';
import { nomeCompleto } from './testi.ts';

export interface RecordSlot {
  fascia_id: number;
  data: string;
  ora_inizio: string;
  ora_fine: string;
  libero: boolean;
  allievo?: string;
}

/** What a student sees of their own lesson; other students' names are never shown to them. */
export const LA_TUA_GUIDA = 'La tua guida';

/** A slot as every asker shares it: its record up to `libero`, when it begins, who holds it. */
interface SlotDellaSede {
  /** `{"fascia_id":…,"data":…,"ora_inizio":…,"ora_fine":…,"libero":` as JSON text. */
  testa: string;
  inizioMs: number;
  preso?: { allievo_id: number; nomeJson: string };
}

/**
 * The slots as the JSON text of the answer: a list of `RecordSlot`. `versione`: the data
 * version read with the session, when the caller has it.
 */
export async function slotDisponibiliJson(
  ctx: Contesto,
  utente: Utente,
  da: string,
  a: string,
  versione?: number | null,
): Promise<string> {
  const sedeId = utente.sede_id;
  if (sedeId === null) return '[]';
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
  // The shared part of every record is written once per version; each answer only adds
  // whether the slot is free and whose it is.
  const parti = slotSede.map(({ testa, inizioMs, preso }) => {
    if (!preso) return `${testa}${inizioMs > adesso}}`;
    if (staff) return `${testa}false,"allievo":${preso.nomeJson}}`;
    if (preso.allievo_id === utente.id) return `${testa}false,"allievo":${TUA_JSON}}`;
    return `${testa}false}`;
  });
  return `[${parti.join(',')}]`;
}

const TUA_JSON = JSON.stringify(LA_TUA_GUIDA);

async function slotDellaSede(
  db: Kysely<DB>,
  timeZone: string,
  sedeId: number,
  da: string,
  a: string,
): Promise<SlotDellaSede[]> {
  const [fasce, chiusure, occupati] = await Promise.all([
    db
      .selectFrom('fascia')
      .selectAll()
      .where('sede_id', '=', sedeId)
      .orderBy('ora_inizio')
      .orderBy('ora_fine')
      .orderBy('id')
      .execute(),
    chiusureTra(db, sedeId, da, a),
    db
      .selectFrom('prenotazione')
      .innerJoin('fascia', 'fascia.id', 'prenotazione.fascia_id')
      .innerJoin('utente', 'utente.id', 'prenotazione.allievo_id')
      .select([
        'prenotazione.fascia_id',
        'prenotazione.data',
        'prenotazione.allievo_id',
        'utente.nome',
        'utente.cognome',
      ])
      .where('fascia.sede_id', '=', sedeId)
      .where('prenotazione.stato', '=', 'ATTIVA')
      .where('prenotazione.data', '>=', da)
      .where('prenotazione.data', '<=', a)
      .execute(),
  ]);
  const presi = new Map(occupati.map((p) => [`${p.fascia_id}|${p.data}`, p]));
  const slot: SlotDellaSede[] = [];
  for (const data of dateTra(da, a)) {
    if (!eFeriale(data) || chiusuraDelGiorno(chiusure, data)) continue;
    const giorno = giornoSettimana(data);
    for (const f of fasce) {
      if (f.giorno_settimana !== giorno) continue;
      const campi = { fascia_id: f.id, data, ora_inizio: f.ora_inizio, ora_fine: f.ora_fine };
      const s: SlotDellaSede = {
        testa: `${JSON.stringify(campi).slice(0, -1)},"libero":`,
        inizioMs: istanteLocale(data, f.ora_inizio, timeZone).getTime(),
      };
      const p = presi.get(`${f.id}|${data}`);
      if (p) {
        s.preso = { allievo_id: numero(p.allievo_id), nomeJson: JSON.stringify(nomeCompleto(p)) };
      }
      slot.push(s);
    }
  }
  return slot;
}
