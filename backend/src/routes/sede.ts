// Branches, open to anyone: the registration screen lists them before sign-in.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

export const sedeRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/', { schema: {} }, async () =>
    app.contesto.db
      .selectFrom('sede')
      .select(['id', 'nome', 'citta', 'provincia'])
      .orderBy('nome')
      .orderBy('id')
      .execute(),
  );
};
