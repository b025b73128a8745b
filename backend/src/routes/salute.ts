// Health check for load balancers: 200 only when the database answers.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Fatto } from '@veldro/contratto/record/comuni';
import { provaDatabase } from '../db/connessione.ts';
import { ok } from './schemi.ts';

export const saluteRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/', { schema: ok(Fatto) }, async () => {
    await provaDatabase(app.contesto.db);
    return { ok: true } as const;
  });
};
