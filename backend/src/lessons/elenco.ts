// The lists of lessons: a student's own, and every lesson of a branch for its staff, with the
// student, their phone and who cancelled. Both newest first: the screens sort the coming
// lessons themselves and show history as sent. Optional members are absent rather than null.
import type { Kysely } from 'kysely';
import type { Contesto } from '../contesto.ts';
import type { DB, Utente } from '../db/schema.ts';
import { nomeCompleto } from '@veldro/contratto/nomi';
import type { Prenotazione } from '@veldro/contratto/record/guide';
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
 * Every lesson of branch `sedeId`. A large branch holds thousands and every desk reloads them:
 * the list is kept until the data version moves (risposteTenute.ts), so a reload costs one small
 * read. `versione`: the data version read with the session, when the caller has it.
 */
export function elencoSede(
  ctx: Contesto,
  sedeId: number,
  versione?: number | null,
): Promise<Prenotazione[]> {
  return ctx.tenute.prendi(
    ctx.db,
    'elencoSede',
    String(sedeId),
    (db) => calcolaElencoSede(db, sedeId),
    versione,
  );
}

async function calcolaElencoSede(db: Kysely<DB>, sedeId: number): Promise<Prenotazione[]> {
  const righe = await lezioniAnnotate(db)
    .innerJoin('utente as a', 'a.id', 'p.allievo_id')
    .select(['a.nome', 'a.cognome', 'a.telefono'])
    .where('f.sede_id', '=', sedeId)
    .execute();
  return righe.map((r) => {
    const rec = recordDi(r);
    rec.allievo = nomeCompleto(r);
    if (r.telefono) rec.telefono = r.telefono;
    if (r.stato === 'ANNULLATA' && r.annullata_da_nome !== null) {
      rec.annullata_da = `${r.annullata_da_nome} ${r.annullata_da_cognome}`;
    }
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
