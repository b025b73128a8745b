// Guards for routes: who is signed in, and with which role.
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { allievoDellaSede, eStaff } from '../account/staff.ts';
import { accessoDelToken } from '../auth/sessioni.ts';
import type { Ruolo, Utente } from '../db/schema.ts';
import { ErroreHttp, nonConsentito } from '../errori.ts';

const ACCEDI_DI_NUOVO = 'Accedi di nuovo.';

export function tokenDellaRichiesta(request: FastifyRequest): string | undefined {
  const h = request.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(h) : null;
  return m?.[1];
}

export const richiedeAccesso: preHandlerAsyncHookHandler = async function (request) {
  const token = tokenDellaRichiesta(request);
  if (!token) throw new ErroreHttp(401, 'Accesso richiesto.', ACCEDI_DI_NUOVO);
  const a = await accessoDelToken(this.contesto, token);
  if (!a) throw new ErroreHttp(401, 'Sessione scaduta.', ACCEDI_DI_NUOVO);
  request.utente = a.utente;
  request.versioneDati = a.versioneDati;
};

/** The signed-in account of a route behind richiedeAccesso or richiedeRuolo. */
export function utenteDi(request: FastifyRequest): Utente {
  if (!request.utente) throw new ErroreHttp(401, 'Accesso richiesto.', ACCEDI_DI_NUOVO);
  return request.utente;
}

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

/** A staff route's signed-in account and the student of the path's `id` in its branch. */
export async function staffEAllievo(request: FastifyRequest<{ Params: { id: number } }>) {
  const staff = utenteDi(request);
  const allievo = await allievoDellaSede(request.server.contesto, staff, request.params.id);
  return { staff, allievo };
}
