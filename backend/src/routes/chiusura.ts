// Branch closures, as staff see them.
import { Type, type FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { richiedeStaff, utenteDi } from '../auth/accesso.ts';
import { oggi } from '../clock.ts';
import { richiestaNonValida } from '../errori.ts';
import { recordChiusura } from '../lessons/chiusure.ts';
import { DATA } from '../lessons/schemi.ts';
import { eDataValida } from '../lessons/settimane.ts';

export const chiusuraRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Without `da`: the closures still to come or in course. With `da`: every closure with a
  // closed day on or after it.
  app.get(
    '/',
    {
      schema: { querystring: Type.Object({ da: Type.Optional(DATA) }) },
      preHandler: richiedeStaff,
    },
    async (request) => {
      const staff = utenteDi(request);
      const { da } = request.query;
      if (da !== undefined && !eDataValida(da)) {
        throw richiestaNonValida('Data non valida.', 'Usa date nel formato AAAA-MM-GG.');
      }
      if (staff.sede_id === null) return [];
      const dal = da ?? oggi(app.clock, app.config.schoolTimezone);
      const righe = await app.db
        .selectFrom('chiusura')
        .selectAll()
        .where('sede_id', '=', staff.sede_id)
        .where('data_fine', '>=', dal)
        .orderBy('data_inizio')
        .orderBy('id')
        .execute();
      return righe.map(recordChiusura);
    },
  );
};
