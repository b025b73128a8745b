// The record of staff actions: administrators read their current branch's, in the app and as a
// CSV file. No route changes or removes a record.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { MAX_ATTIVITA_PAGINA } from '@veldro/contratto/attivita';
import { ElencoAttivita, QueryAttivita } from '@veldro/contratto/record/attivita';
import { csvAttivita } from '../attivita/csv.ts';
import { attivitaDellaSede } from '../attivita/registro.ts';
import { oggi } from '../clock.ts';
import { eDataValida } from '@veldro/contratto/date';
import { dataNonValida } from '../errori.ts';
import { richiedeRuolo, utenteDi } from './accesso.ts';
import { allegato } from './allegato.ts';

/** The most records one file holds, newest first. */
export const MAX_ATTIVITA_CSV = 10_000;

const RISPOSTA_CSV: object = {
  description: 'Registro attività in CSV (UTF-8 con BOM, separatore ";").',
  content: { 'text/csv': { schema: { type: 'string' } } },
};

const soloAdmin = richiedeRuolo('ADMIN');

export const attivitaRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.contesto;

  app.get(
    '/',
    {
      schema: { querystring: QueryAttivita, response: { 200: ElencoAttivita } },
      preHandler: soloAdmin,
    },
    async (request) => {
      const { allievo, giorno, prima } = request.query;
      if (giorno !== undefined && !eDataValida(giorno)) throw dataNonValida();
      const sedeId = utenteDi(request).sede_id;
      if (sedeId === null) return { voci: [], altre: false };
      return attivitaDellaSede(ctx, { sedeId, allievo, giorno, prima }, MAX_ATTIVITA_PAGINA);
    },
  );

  app.get(
    '.csv',
    {
      schema: { querystring: QueryAttivita, response: { 200: RISPOSTA_CSV } },
      preHandler: soloAdmin,
    },
    async (request, reply) => {
      const { allievo, giorno, prima } = request.query;
      if (giorno !== undefined && !eDataValida(giorno)) throw dataNonValida();
      const sedeId = utenteDi(request).sede_id;
      const { voci } =
        sedeId === null
          ? { voci: [] }
          : await attivitaDellaSede(ctx, { sedeId, allievo, giorno, prima }, MAX_ATTIVITA_CSV);
      const tz = ctx.config.schoolTimezone;
      const nome = `registro-attivita-${giorno ?? oggi(ctx.clock, tz)}.csv`;
      return reply
        .type('text/csv; charset=utf-8')
        .header('content-disposition', allegato(nome))
        .send(csvAttivita(voci, tz));
    },
  );
};
