// Staff and their branch: who counts as staff, and the accounts a staff member may act on (those
// of the branch they currently work on).
import { sql, type Kysely } from 'kysely';
import type { Istruttore } from '@veldro/contratto/record/account';
import type { Contesto } from '../contesto.ts';
import type { DB, Ruolo, Utente } from '../db/schema.ts';
import { ErroreHttp, nonConsentito, nonTrovato } from '../errori.ts';
import { recordIstruttore } from './record.ts';

export const eStaff = (u: Pick<Utente, 'ruolo'>) => u.ruolo !== 'ALLIEVO';

/** Whether `sedeId` is the staff member's current branch (none chosen: no branch is). */
export const eSedeDi = (staff: Pick<Utente, 'sede_id'>, sedeId: number | null) =>
  staff.sede_id !== null && sedeId === staff.sede_id;

export interface OpzioniAccountDellaSede {
  ruoli: Ruolo[];
  /** 404 message when no usable account has that id. */
  seManca: string;
  /** The 403 of an account of another branch, where the generic one would not say why. */
  seAltraSede?: () => ErroreHttp;
}

/**
 * The active account `id`, with one of `ruoli`, of the staff member's current branch.
 * Unknown, deleted or deactivated: 404. Another branch, or a staff member with no branch: 403.
 */
export async function accountDellaSede(
  ctx: Contesto,
  staff: Utente,
  id: number,
  { ruoli, seManca, seAltraSede = nonConsentito }: OpzioniAccountDellaSede,
): Promise<Utente> {
  if (!eStaff(staff)) throw nonConsentito();
  const account = await ctx.db
    .selectFrom('utente')
    .selectAll()
    .where('id', '=', id)
    .executeTakeFirst();
  if (
    !account ||
    account.eliminato_il ||
    account.disattivato_il ||
    !ruoli.includes(account.ruolo)
  ) {
    throw nonTrovato(seManca);
  }
  if (!eSedeDi(staff, account.sede_id)) throw seAltraSede();
  return account;
}

/** An active student of the staff member's current branch (every staff operation on a student). */
export function allievoDellaSede(
  ctx: Contesto,
  staff: Utente,
  id: number,
  seAltraSede?: () => ErroreHttp,
): Promise<Utente> {
  return accountDellaSede(ctx, staff, id, {
    ruoli: ['ALLIEVO'],
    seManca: 'Allievo non trovato.',
    seAltraSede,
  });
}

/** The active accounts with `ruolo` of branch `sedeId`, by surname, name and id. */
export function attiviDellaSede(db: Kysely<DB>, ruolo: Ruolo, sedeId: number) {
  return db
    .selectFrom('utente')
    .selectAll()
    .where('ruolo', '=', ruolo)
    .where('sede_id', '=', sedeId)
    .where('disattivato_il', 'is', null)
    .where('eliminato_il', 'is', null)
    .orderBy(sql`lower(cognome)`)
    .orderBy(sql`lower(nome)`)
    .orderBy('id');
}

/** The instructors of the staff member's current branch (none chosen: none). */
export async function istruttoriDellaSede(
  ctx: Contesto,
  staff: Pick<Utente, 'sede_id'>,
): Promise<Istruttore[]> {
  if (staff.sede_id === null) return [];
  const righe = await attiviDellaSede(ctx.db, 'ISTRUTTORE', staff.sede_id).execute();
  return righe.map(recordIstruttore);
}
