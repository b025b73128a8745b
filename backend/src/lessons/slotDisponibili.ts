// The slots of a branch for a range of dates: every weekly band on every Monday-to-Friday date
// that is not closed, with who holds it as the asker may see it.
import { eStaff } from '../auth/accesso.ts';
import { dateTra, eFeriale, giornoSettimana } from '../clock.ts';
import type { Utente } from '../db/schema.ts';
import { nomeCompleto, type Ambiente } from './ambiente.ts';
import { chiusuraDelGiorno, chiusureTra } from './chiusure.ts';
import { inizioFuturo } from './settimane.ts';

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

export async function slotDisponibili(
  amb: Ambiente,
  utente: Utente,
  da: string,
  a: string,
): Promise<RecordSlot[]> {
  const sedeId = utente.sede_id;
  if (sedeId === null) return [];
  const { db } = amb;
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
  const staff = eStaff(utente);
  const slot: RecordSlot[] = [];
  for (const data of dateTra(da, a)) {
    if (!eFeriale(data) || chiusuraDelGiorno(chiusure, data)) continue;
    const giorno = giornoSettimana(data);
    for (const f of fasce) {
      if (f.giorno_settimana !== giorno) continue;
      const preso = presi.get(`${f.id}|${data}`);
      const s: RecordSlot = {
        fascia_id: f.id,
        data,
        ora_inizio: f.ora_inizio,
        ora_fine: f.ora_fine,
        libero: !preso && inizioFuturo(amb.clock, amb.timeZone, data, f.ora_inizio),
      };
      if (preso && staff) s.allievo = nomeCompleto(preso);
      else if (preso && preso.allievo_id === utente.id) s.allievo = LA_TUA_GUIDA;
      slot.push(s);
    }
  }
  return slot;
}
