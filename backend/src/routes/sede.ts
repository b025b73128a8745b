// Branches, open to anyone: the registration screen lists them before sign-in.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Sede } from '@veldro/contratto/record/sedi';
import { Type } from 'typebox';
import { elencoSedi } from '../lessons/sedi.ts';
import { ok } from './schemi.ts';

export const sedeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/', { schema: ok(Type.Array(Sede)) }, async () => elencoSedi(app.contesto.db));
};
