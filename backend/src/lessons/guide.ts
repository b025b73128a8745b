// A lesson with its weekly band: the one selection every read of lessons by their time starts
// from. Callers add their own filters, joins, columns and order.
import type { Kysely } from 'kysely';
import { isoUtc } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import type { DB } from '../db/schema.ts';

/** Lessons (`p`) joined to their band (`f`): who, which day, the state, the branch and the hours. */
export function guideConFascia(db: Kysely<DB>) {
  return db
    .selectFrom('prenotazione as p')
    .innerJoin('fascia as f', 'f.id', 'p.fascia_id')
    .select([
      'p.id',
      'p.allievo_id',
      'p.data',
      'p.stato',
      'p.fascia_id',
      'f.sede_id',
      'f.ora_inizio',
      'f.ora_fine',
    ]);
}

/**
 * Lessons with their band, the cancellation reason (`motivo`) and who cancelled them
 * (`annullata_da_nome`, `annullata_da_cognome`), newest first: the lists that show history.
 */
export function lezioniAnnotate(db: Kysely<DB>) {
  return guideConFascia(db)
    .leftJoin('motivo_annullamento as m', 'm.id', 'p.motivo_id')
    .leftJoin('utente as c', 'c.id', 'p.annullata_da_id')
    .select([
      'm.descrizione as motivo',
      'c.nome as annullata_da_nome',
      'c.cognome as annullata_da_cognome',
    ])
    .orderBy('p.data', 'desc')
    .orderBy('f.ora_inizio', 'desc')
    .orderBy('p.id', 'desc');
}

/** The columns of a lesson cancelled now by `autoreId`, for `motivoId` (none: no reason). */
export function comeAnnullata(t: Contesto, autoreId: number, motivoId: number | null) {
  return {
    stato: 'ANNULLATA',
    annullata_il: isoUtc(t.clock.now()),
    annullata_da_id: autoreId,
    motivo_id: motivoId,
  } as const;
}
