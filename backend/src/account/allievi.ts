// The students of a branch as staff look for them, a page at a time: each with the date of their
// next lesson and whether the record book's mandatory hours are complete.
import { sql, type SqlBool } from 'kysely';
import { PAGINA_ALLIEVI } from '@veldro/contratto/allievi';
import type { AllievoElenco } from '@veldro/contratto/record/account';
import type { Contesto } from '../contesto.ts';
import type { Utente } from '../db/schema.ts';
import { contiene } from '../db/valori.ts';
import { prossimaGuidaPerAllievo } from '../lessons/prossimeGuide.ts';
import { obbligatorieCompletate } from '../libretto/libretto.ts';
import { anagraficaDi, recordIstruttore } from './record.ts';
import { attiviDellaSede } from './staff.ts';

/** Letters of the triples the search table holds (migration 0024). */
const TRIPLA = 3;

/** Every word of the search must appear in the name, surname, e-mail or phone (spaces ignored). */
function contieneParola(parola: string) {
  const p = contiene(parola);
  const cifre = contiene(parola.replace(/\s/g, ''));
  return sql<SqlBool>`(lower(utente.nome) like ${p} escape '\\'
    or lower(utente.cognome) like ${p} escape '\\' or lower(utente.email) like ${p} escape '\\'
    or replace(coalesce(utente.telefono, ''), ' ', '') like ${cifre} escape '\\')`;
}

/**
 * A page of the active students of the staff member's current branch (none chosen: none) matching
 * `cerca`: every word of it must appear in the name, surname, e-mail or phone (spaces in the
 * phone ignored); the first five words count. By surname, name and id, PAGINA_ALLIEVI at most,
 * after the student `dopo` when given.
 *
 * A word of three letters or more is looked for through the table of letter triples, walked in
 * the list's order from the page's start; without one the branch's students are walked in that
 * order. Either way the page costs the rows up to its end, not the branch's size.
 */
export async function elencoAllievi(
  ctx: Contesto,
  staff: Pick<Utente, 'sede_id'>,
  cerca = '',
  dopo?: number,
): Promise<AllievoElenco[]> {
  const sedeId = staff.sede_id;
  if (sedeId === null) return [];
  const parole = cerca
    .trim()
    .toLowerCase()
    .split(/\s+/)
    .filter((p) => p !== '')
    .slice(0, 5);

  // Where the page starts: after that student, in the list's order, as the database orders. A
  // student of this branch only (deactivated since will do): another account's place in the
  // order would tell its name.
  let dopoChiave: { cognome: string; nome: string; id: number } | undefined;
  if (dopo !== undefined) {
    dopoChiave = await ctx.db
      .selectFrom('utente')
      .select([
        sql<string>`lower(cognome)`.as('cognome'),
        sql<string>`lower(nome)`.as('nome'),
        'id',
      ])
      .where('id', '=', dopo)
      .where('ruolo', '=', 'ALLIEVO')
      .where('sede_id', '=', sedeId)
      .executeTakeFirst();
    if (!dopoChiave) return [];
  }

  const guida = parole.reduce<string | undefined>(
    (piuLunga, p) =>
      p.length >= TRIPLA && (piuLunga === undefined || p.length > piuLunga.length) ? p : piuLunga,
    undefined,
  );
  let righe: Utente[];
  if (guida !== undefined) {
    let q = ctx.db
      .selectFrom('ricerca_allievo as r')
      .innerJoin('utente', 'utente.id', 'r.utente_id')
      .selectAll('utente')
      .where('r.trigramma', '=', guida.slice(0, TRIPLA))
      .where('r.sede_id', '=', sedeId)
      .where('utente.ruolo', '=', 'ALLIEVO')
      .where('utente.sede_id', '=', sedeId)
      .where('utente.disattivato_il', 'is', null)
      .where('utente.eliminato_il', 'is', null);
    for (const parola of parole) q = q.where(contieneParola(parola));
    if (dopoChiave) {
      const { cognome, nome, id } = dopoChiave;
      q = q
        .where('r.cognome', '>=', cognome)
        .where(sql<SqlBool>`(r.cognome, r.nome, r.utente_id) > (${cognome}, ${nome}, ${id})`);
    }
    righe = await q
      .orderBy('r.cognome')
      .orderBy('r.nome')
      .orderBy('r.utente_id')
      .limit(PAGINA_ALLIEVI)
      .execute();
  } else {
    let q = attiviDellaSede(ctx.db, 'ALLIEVO', sedeId);
    for (const parola of parole) q = q.where(contieneParola(parola));
    if (dopoChiave) {
      const { cognome, nome, id } = dopoChiave;
      // The first bound alone lets SQLite start the walk there; the row decides.
      q = q
        .where(sql<SqlBool>`lower(cognome) >= ${cognome}`)
        .where(sql<SqlBool>`(lower(cognome), lower(nome), id) > (${cognome}, ${nome}, ${id})`);
    }
    righe = await q.limit(PAGINA_ALLIEVI).execute();
  }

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
