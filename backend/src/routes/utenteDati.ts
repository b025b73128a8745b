// A person's own data as a file (a student's, for the administrator), and the end of an
// account: a student's deletion of their own, the administrator's of a student.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { CorpoEliminaAccount } from '@veldro/contratto/record/account';
import { NessunContenuto, ParametroId } from '@veldro/contratto/record/comuni';
import { DatiPersonali } from '@veldro/contratto/record/dati';
import { disattivaAllievo } from '../account/azioniStaff.ts';
import { datiDellAllievo, datiPersonali, type FileDati } from '../account/datiPersonali.ts';
import { eliminaProprioAccount } from '../account/fineAccount.ts';
import { contaRichiesta } from '../auth/limitiIndirizzo.ts';
import { dellaRichiesta } from '../contesto.ts';
import { richiedeAccesso, richiedeRuolo, staffEAllievo, utenteDi } from './accesso.ts';
import { allegato } from './allegato.ts';
import { ok } from './schemi.ts';

/** The document as a file to save; never kept by a cache on the way. */
function comeFile(reply: FastifyReply, { nomeFile, dati }: FileDati) {
  return reply
    .type('application/json; charset=utf-8')
    .header('content-disposition', allegato(nomeFile))
    .header('cache-control', 'no-store')
    .send(dati);
}

export const utenteDatiRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.contesto;
  // Every signed-in person may have their own data; staff get their account's part.
  app.get(
    '/me/dati',
    { schema: ok(DatiPersonali), preHandler: richiedeAccesso },
    async (request, reply) => comeFile(reply, await datiPersonali(ctx, utenteDi(request))),
  );

  app.get(
    '/:id/dati',
    {
      schema: { params: ParametroId, response: { 200: DatiPersonali } },
      preHandler: richiedeRuolo('ADMIN'),
    },
    async (request, reply) =>
      comeFile(
        reply,
        await datiDellAllievo(
          dellaRichiesta(ctx, request.ip),
          utenteDi(request),
          request.params.id,
        ),
      ),
  );

  app.delete(
    '/me',
    {
      schema: { body: CorpoEliminaAccount, response: { 204: NessunContenuto } },
      preHandler: richiedeRuolo('ALLIEVO'),
    },
    async (request, reply) => {
      await contaRichiesta(ctx, 'password', request.ip);
      await eliminaProprioAccount(ctx, utenteDi(request), request.body.password);
      return reply.status(204).send(null);
    },
  );

  app.delete(
    '/:id',
    {
      schema: { params: ParametroId, response: { 204: NessunContenuto } },
      preHandler: richiedeRuolo('ADMIN'),
    },
    async (request, reply) => {
      const { staff, allievo } = await staffEAllievo(request);
      await disattivaAllievo(dellaRichiesta(ctx, request.ip), staff, allievo);
      return reply.status(204).send(null);
    },
  );
};
