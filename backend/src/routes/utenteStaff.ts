// Staff work on accounts of their branch: the students' list, reset codes, a student's phone
// and personal details, and the administrator's branch.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  AllievoElenco,
  CodiceReset,
  CorpoAnagrafica,
  CorpoCambioSede,
  CorpoTelefono,
  QueryAllievi,
} from '@veldro/contratto/record/account';
import { Fatto, ParametroId } from '@veldro/contratto/record/comuni';
import { regolaTelefono } from '@veldro/contratto/regole';
import { elencoAllievi } from '../account/allievi.ts';
import {
  cambiaAnagrafica,
  cambiaSedeDiLavoro,
  cambiaTelefono,
  codiceResetDaStaff,
} from '../account/azioniStaff.ts';
import { accountDellaSede } from '../account/staff.ts';
import { dellaRichiesta } from '../contesto.ts';
import { CORREGGI, richiestaNonValida } from '../errori.ts';
import { richiedeRuolo, richiedeStaff, staffEAllievo, utenteDi } from './accesso.ts';
import { elencoPer } from './schemi.ts';

// Guarded route by route, as everywhere: the API reference reads each route's guard.
const soloAdmin = richiedeRuolo('ADMIN');

export const utenteStaffRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.contesto;
  app.get(
    '/allievi',
    {
      schema: elencoPer(QueryAllievi, AllievoElenco),
      preHandler: richiedeStaff,
    },
    async (request) =>
      elencoAllievi(ctx, utenteDi(request), request.query.cerca, request.query.dopo),
  );

  app.post(
    '/reset/:id',
    {
      schema: { params: ParametroId, response: { 200: CodiceReset } },
      preHandler: soloAdmin,
    },
    async (request) => {
      const admin = utenteDi(request);
      const account = await accountDellaSede(ctx, admin, request.params.id, {
        ruoli: ['ALLIEVO', 'ISTRUTTORE'],
        seManca: 'Account non trovato.',
      });
      const codice = await codiceResetDaStaff(dellaRichiesta(ctx, request.ip), admin, account);
      return { codice };
    },
  );

  app.patch(
    '/allievo/:id/telefono',
    {
      schema: { params: ParametroId, body: CorpoTelefono, response: { 200: Fatto } },
      preHandler: richiedeStaff,
    },
    async (request) => {
      const errore = regolaTelefono(request.body.telefono);
      if (errore) throw richiestaNonValida(errore, CORREGGI);
      const { staff, allievo } = await staffEAllievo(request);
      await cambiaTelefono(dellaRichiesta(ctx, request.ip), staff, allievo, request.body.telefono);
      return { ok: true } as const;
    },
  );

  app.patch(
    '/allievo/:id/anagrafica',
    {
      schema: { params: ParametroId, body: CorpoAnagrafica, response: { 200: Fatto } },
      preHandler: richiedeStaff,
    },
    async (request) => {
      const { staff, allievo } = await staffEAllievo(request);
      await cambiaAnagrafica(dellaRichiesta(ctx, request.ip), staff, allievo, request.body);
      return { ok: true } as const;
    },
  );

  app.patch(
    '/sede',
    {
      schema: { body: CorpoCambioSede, response: { 200: Fatto } },
      preHandler: soloAdmin,
    },
    async (request) => {
      await cambiaSedeDiLavoro(
        dellaRichiesta(ctx, request.ip),
        utenteDi(request),
        request.body.sede_id,
      );
      return { ok: true } as const;
    },
  );
};
