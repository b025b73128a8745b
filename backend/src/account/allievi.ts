// The students of a branch as staff look for them: each with the date of their next lesson and
// whether the record book's mandatory hours are complete.
import { sql } from 'kysely';
import type { AllievoElenco } from '@veldro/contratto/record/account';
import type { Contesto } from '../contesto.ts';
import type { Utente } from '../db/schema.ts';
import { contiene } from '../db/valori.ts';
import { prossimaGuidaPerAllievo } from '../lessons/prossimeGuide.ts';
import { obbligatorieCompletate } from '../libretto/libretto.ts';
import { anagraficaDi, recordIstruttore } from './record.ts';
import { attiviDellaSede } from './staff.ts';

/**
 * The active students of the staff member's current branch (none chosen: none) matching
 * `cerca`: every word of it must appear in the name, surname, e-mail or phone (spaces in the
 * phone ignored); the first five words count.
 */
export async function elencoAllievi(
  ctx: Contesto,
  staff: Pick<Utente, 'sede_id'>,
  cerca = '',
): Promise<AllievoElenco[]> {
  if (staff.sede_id === null) return [];
  const parole = cerca
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter((p) => p !== '')
    .slice(0, 5);
  let q = attiviDellaSede(ctx.db, 'ALLIEVO', staff.sede_id);
  for (const parola of parole) {
    const p = contiene(parola);
    const cifre = contiene(parola.replace(/\s/g, ''));
    q = q.where(
      sql<boolean>`(lower(nome) like ${p} escape '\\' or lower(cognome) like ${p} escape '\\'
            or lower(email) like ${p} escape '\\'
            or replace(coalesce(telefono, ''), ' ', '') like ${cifre} escape '\\')`,
    );
  }
  const righe = await q.execute();
  const ids = righe.map((r) => r.id);
  const [guide, completate] = await Promise.all([
    prossimaGuidaPerAllievo(ctx, ids),
    obbligatorieCompletate(ctx, ids),
  ]);
  return righe.map((r) => ({
    ...recordIstruttore(r),
    guida_attiva: guide.get(r.id) ?? null,
    obbligatorie_completate: completate.has(r.id),
    ...anagraficaDi(r),
  }));
}
