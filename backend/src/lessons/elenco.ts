// The bookings lists: a student's own lessons, or every lesson of a staff member's branch.
import { eStaff } from '../auth/accesso.ts';
import type { Utente } from '../db/schema.ts';
import { nomeCompleto, type Ambiente } from './ambiente.ts';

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
  amb: Ambiente,
  utente: Utente,
): Promise<RecordPrenotazione[]> {
  const staff = eStaff(utente);
  if (staff && utente.sede_id === null) return [];
  let q = amb.db
    .selectFrom('prenotazione as p')
    .innerJoin('fascia as f', 'f.id', 'p.fascia_id')
    .innerJoin('utente as a', 'a.id', 'p.allievo_id')
    .leftJoin('motivo_annullamento as m', 'm.id', 'p.motivo_id')
    .leftJoin('utente as c', 'c.id', 'p.annullata_da_id')
    .select([
      'p.id',
      'p.data',
      'p.stato',
      'f.ora_inizio',
      'f.ora_fine',
      'm.descrizione as motivo',
      'a.nome',
      'a.cognome',
      'a.telefono',
      'c.nome as c_nome',
      'c.cognome as c_cognome',
    ]);
  q = staff
    ? q.where('f.sede_id', '=', utente.sede_id as number)
    : q.where('p.allievo_id', '=', utente.id);
  const righe = await q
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
    if (staff) {
      rec.allievo = nomeCompleto(r);
      if (r.telefono) rec.telefono = r.telefono;
      if (r.stato === 'ANNULLATA' && r.c_nome !== null && r.c_cognome !== null) {
        rec.annullata_da = nomeCompleto({ nome: r.c_nome, cognome: r.c_cognome });
      }
    }
    return rec;
  });
}

export async function motiviAnnullamento(amb: Ambiente) {
  return amb.db
    .selectFrom('motivo_annullamento')
    .select(['id', 'descrizione'])
    .orderBy('id')
    .execute();
}
