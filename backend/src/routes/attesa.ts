// The waiting lists of full days: students join, list and leave them; staff count them.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NessunContenuto, ParametroId } from '@veldro/contratto/record/comuni';
import {
  CorpoAttesa,
  GiornoAttesa,
  QueryGiorniAttesa,
  VoceAttesa,
} from '@veldro/contratto/record/guide';
import { Type } from 'typebox';
import { giorniInAttesa, lasciaAttesa, mettiInAttesa, vociAttesa } from '../lessons/attesa.ts';
import { richiedeRuolo, richiedeStaff, utenteDi } from './accesso.ts';
import { traDate } from './intervallo.ts';
import { ok, elencoPer } from './schemi.ts';

/** A month calendar's grid, with room to spare. */
export const MAX_GIORNI_ATTESA_STAFF = 62;

export const attesaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.contesto;
  const allievo = richiedeRuolo('ALLIEVO');

  app.get('/', { schema: ok(Type.Array(VoceAttesa)), preHandler: allievo }, async (request) =>
    vociAttesa(ctx, utenteDi(request)),
  );

  app.post(
    '/',
    { schema: { body: CorpoAttesa, response: { 201: VoceAttesa } }, preHandler: allievo },
    async (request, reply) => {
      const voce = await mettiInAttesa(ctx, utenteDi(request), request.body.data);
      return reply.status(201).send(voce);
    },
  );

  app.delete(
    '/:id',
    { schema: { params: ParametroId, response: { 204: NessunContenuto } }, preHandler: allievo },
    async (request, reply) => {
      await lasciaAttesa(ctx, utenteDi(request), request.params.id);
      return reply.status(204).send(null);
    },
  );

  app.get(
    '/giorni',
    {
      schema: elencoPer(QueryGiorniAttesa, GiornoAttesa),
      preHandler: richiedeStaff,
    },
    traDate(MAX_GIORNI_ATTESA_STAFF, 'le attese', (staff, da, a) =>
      giorniInAttesa(ctx, staff, da, a),
    ),
  );
};
