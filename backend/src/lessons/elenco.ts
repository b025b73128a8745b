// A student's own lessons. Staff get their branch's list from elencoSede.ts, built as JSON by
// the database.
import type { Contesto } from '../contesto.ts';
import type { Utente } from '../db/schema.ts';

export interface RecordPrenotazione {
  id: number;
  data: string;
  ora_inizio: string;
  ora_fine: string;
  stato: 'ATTIVA' | 'ANNULLATA';
  motivo?: string;
  /** Staff only, like the two below. */
  allievo?: string;
  telefono?: string;
  annullata_da?: string;
}

/** Newest first: the screens sort the coming lessons themselves and show history as sent. */
export async function elencoPrenotazioni(
  ctx: Contesto,
  allievo: Pick<Utente, 'id'>,
): Promise<RecordPrenotazione[]> {
  const righe = await ctx.db
    .selectFrom('prenotazione as p')
    .innerJoin('fascia as f', 'f.id', 'p.fascia_id')
    .leftJoin('motivo_annullamento as m', 'm.id', 'p.motivo_id')
    .select(['p.id', 'p.data', 'p.stato', 'f.ora_inizio', 'f.ora_fine', 'm.descrizione as motivo'])
    .where('p.allievo_id', '=', allievo.id)
    .orderBy('p.data', 'desc')
    .orderBy('f.ora_inizio', 'desc')
    .orderBy('p.id', 'desc')
    .execute();
  return righe.map((r) => {
    const rec: RecordPrenotazione = {
      id: r.id,
      data: r.data,
      ora_inizio: r.ora_inizio,
      ora_fine: r.ora_fine,
      stato: r.stato,
    };
    if (r.stato === 'ANNULLATA' && r.motivo) rec.motivo = r.motivo;
    return rec;
  });
}

export async function motiviAnnullamento(ctx: Contesto) {
  return ctx.db
    .selectFrom('motivo_annullamento')
    .select(['id', 'descrizione'])
    .orderBy('id')
    .execute();
}
