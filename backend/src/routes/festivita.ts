// Public holidays of the signed-in user's branch; administrators set the patron day and open
// holidays for their branch.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NessunContenuto } from '@veldro/contratto/record/comuni';
import {
  CorpoFestivita,
  CorpoPatrono,
  EsitoChiusura,
  Festivita,
  GuideDaAnnullare,
  Patrono,
  QueryAnteprimaPatrono,
  QueryFestivita,
} from '@veldro/contratto/record/guide';
import { Type } from 'typebox';
import { dellaRichiesta } from '../contesto.ts';
import { festivitaDellaSede, patronoDellaSede } from '../lessons/festivitaSede.ts';
import {
  anteprimaPatrono,
  anteprimaRichiusura,
  apriFestivita,
  impostaPatrono,
  richiudiFestivita,
} from '../lessons/gestioneFestivita.ts';
import { richiedeAccesso, richiedeRuolo, richiedeStaff, utenteDi } from './accesso.ts';
import { dellaSede, traDate } from './intervallo.ts';
import { ok, elencoPer } from './schemi.ts';

export const MAX_GIORNI_FESTIVITA = 400;

export const festivitaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.contesto;

  app.get(
    '/',
    {
      schema: elencoPer(QueryFestivita, Festivita),
      preHandler: richiedeAccesso,
    },
    traDate(
      MAX_GIORNI_FESTIVITA,
      'le festività',
      dellaSede((sedeId, da, a) => festivitaDellaSede(ctx.db, sedeId, da, a)),
    ),
  );

  app.get('/patrono', { schema: ok(Patrono), preHandler: richiedeStaff }, async (request) => {
    const sedeId = utenteDi(request).sede_id;
    const p = sedeId === null ? null : await patronoDellaSede(ctx.db, sedeId);
    return p ?? { giorno: null, nome: null };
  });

  app.put(
    '/patrono',
    {
      schema: { body: CorpoPatrono, response: { 200: EsitoChiusura } },
      preHandler: richiedeRuolo('ADMIN'),
    },
    async (request) =>
      impostaPatrono(dellaRichiesta(ctx, request.ip), utenteDi(request), request.body),
  );

  // What setting the patron day would cancel, asked before setting it: the same guard.
  app.get(
    '/patrono/anteprima',
    {
      schema: { querystring: QueryAnteprimaPatrono, response: { 200: GuideDaAnnullare } },
      preHandler: richiedeRuolo('ADMIN'),
    },
    async (request) => anteprimaPatrono(ctx, utenteDi(request), request.query.giorno),
  );

  app.post(
    '/aperture',
    {
      schema: { body: CorpoFestivita, response: { 204: NessunContenuto } },
      preHandler: richiedeRuolo('ADMIN'),
    },
    async (request, reply) => {
      await apriFestivita(dellaRichiesta(ctx, request.ip), utenteDi(request), request.body.data);
      return reply.status(204).send(null);
    },
  );

  app.delete(
    '/aperture/:data',
    {
      // The date is checked by the handler, after the guard: a malformed one is a bad request.
      schema: {
        params: Type.Object({ data: Type.String({ maxLength: 10 }) }),
        response: { 200: EsitoChiusura },
      },
      preHandler: richiedeRuolo('ADMIN'),
    },
    async (request) =>
      richiudiFestivita(dellaRichiesta(ctx, request.ip), utenteDi(request), request.params.data),
  );

  // What closing the holiday again would cancel, asked before closing it: the same guard.
  app.get(
    '/aperture/:data/anteprima',
    {
      schema: {
        params: Type.Object({ data: Type.String({ maxLength: 10 }) }),
        response: { 200: GuideDaAnnullare },
      },
      preHandler: richiedeRuolo('ADMIN'),
    },
    async (request) => anteprimaRichiusura(ctx, utenteDi(request), request.params.data),
  );
};
