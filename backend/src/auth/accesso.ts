// Guards for routes: who is signed in, with which role, and whether a target account belongs
// to the staff member's current branch.
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Kysely } from 'kysely';
import type { DB, Ruolo, Utente } from '../db/schema.ts';
import { ErroreHttp, nonConsentito, nonTrovato } from '../errori.ts';
import { accessoDelToken } from './sessioni.ts';

const ACCEDI_DI_NUOVO = 'Accedi di nuovo.';

export function tokenDellaRichiesta(request: FastifyRequest): string | undefined {
  const h = request.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(h) : null;
  return m?.[1];
}

export const richiedeAccesso: preHandlerAsyncHookHandler = async function (request) {
  const token = tokenDellaRichiesta(request);
  if (!token) throw new ErroreHttp(401, 'Accesso richiesto.', ACCEDI_DI_NUOVO);
  const a = await accessoDelToken(this.db, this.clock, this.config.sessionIdleDays, token);
  if (!a) throw new ErroreHttp(401, 'Sessione scaduta.', ACCEDI_DI_NUOVO);
  request.utente = a.utente;
  request.versioneDati = a.versioneDati;
};

/** The signed-in account of a route behind richiedeAccesso or richiedeRuolo. */
export function utenteDi(request: FastifyRequest): Utente {
  if (!request.utente) throw new ErroreHttp(401, 'Accesso richiesto.', ACCEDI_DI_NUOVO);
  return request.utente;
}

export const eStaff = (u: Pick<Utente, 'ruolo'>) => u.ruolo !== 'ALLIEVO';

/** Whether `sedeId` is the staff member's current branch (none chosen: no branch is). */
export const eSedeDi = (staff: Pick<Utente, 'sede_id'>, sedeId: number | null) =>
  staff.sede_id !== null && sedeId === staff.sede_id;

/** Signed in with one of `ruoli`. */
export function richiedeRuolo(...ruoli: Ruolo[]): preHandlerAsyncHookHandler[] {
  return [
    richiedeAccesso,
    async (request) => {
      if (!ruoli.includes(utenteDi(request).ruolo)) throw nonConsentito();
    },
  ];
}

/** Signed in as staff: any role other than ALLIEVO. */
export const richiedeStaff: preHandlerAsyncHookHandler[] = [
  richiedeAccesso,
  async (request) => {
    if (!eStaff(utenteDi(request))) throw nonConsentito();
  },
];

export interface OpzioniAccountDellaSede {
  ruoli: Ruolo[];
  /** 404 message when no usable account has that id. */
  seManca: string;
}

/**
 * The active account `id`, with one of `ruoli`, of the staff member's current branch.
 * Unknown, deleted or deactivated: 404. Another branch, or a staff member with no branch: 403.
 */
export async function accountDellaSede(
  db: Kysely<DB>,
  staff: Utente,
  id: number,
  { ruoli, seManca }: OpzioniAccountDellaSede,
): Promise<Utente> {
  if (!eStaff(staff)) throw nonConsentito();
  const account = await db.selectFrom('utente').selectAll().where('id', '=', id).executeTakeFirst();
  if (
    !account ||
    account.eliminato_il ||
    account.disattivato_il ||
    !ruoli.includes(account.ruolo)
  ) {
    throw nonTrovato(seManca);
  }
  if (!eSedeDi(staff, account.sede_id)) throw nonConsentito();
  return account;
}

/** An active student of the staff member's current branch (every staff operation on a student). */
export function allievoDellaSede(db: Kysely<DB>, staff: Utente, id: number): Promise<Utente> {
  return accountDellaSede(db, staff, id, { ruoli: ['ALLIEVO'], seManca: 'Allievo non trovato.' });
}
