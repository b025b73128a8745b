// Branch closures: staff see them, administrators create and remove them.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NessunContenuto, ParametroId } from '@veldro/contratto/record/comuni';
import {
  Chiusura,
  EsitoChiusura,
  NuovaChiusura,
  QueryChiusure,
  QuerySlot,
} from '@veldro/contratto/record/guide';
import { oggi } from '../clock.ts';
import { eDataValida } from '@veldro/contratto/date';
import { dellaRichiesta } from '../contesto.ts';
import { dataNonValida } from '../errori.ts';
import { creaChiusura, eliminaChiusura } from '../lessons/chiudiSede.ts';
import { chiusureDal, chiusureTra, recordChiusura } from '../lessons/chiusure.ts';
import { richiedeAccesso, richiedeRuolo, richiedeStaff, utenteDi } from './accesso.ts';
import { dellaSede, traDate } from './intervallo.ts';
import { MAX_GIORNI_SLOT } from './slot.ts';
import { elencoPer } from './schemi.ts';

export const chiusuraRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.contesto;
  // Without `da`: the closures still to come or in course. With `da`: every closure with a
  // closed day on or after it.
  app.get(
    '/',
    {
      schema: elencoPer(QueryChiusure, Chiusura),
      preHandler: richiedeStaff,
    },
    async (request) => {
      const staff = utenteDi(request);
      const { da } = request.query;
      if (da !== undefined && !eDataValida(da)) {
        throw dataNonValida();
      }
      if (staff.sede_id === null) return [];
      const dal = da ?? oggi(ctx.clock, ctx.config.schoolTimezone);
      return (await chiusureDal(ctx.db, staff.sede_id, dal)).map(recordChiusura);
    },
  );

  // The closures of the caller's branch over a week, for the booking screen: any signed-in user
  // of the branch may read why a day is closed.
  app.get(
    '/giorni',
    {
      schema: elencoPer(QuerySlot, Chiusura),
      preHandler: richiedeAccesso,
    },
    traDate(
      MAX_GIORNI_SLOT,
      'i giorni di chiusura',
      dellaSede(async (sedeId, da, a) =>
        (await chiusureTra(ctx.db, sedeId, da, a)).map(recordChiusura),
      ),
    ),
  );

  app.post(
    '/',
    {
      // The reason has only a cap there: its trimmed length rule, with its message, is in
      // regoleChiusura.
      schema: { body: NuovaChiusura, response: { 201: EsitoChiusura } },
      preHandler: richiedeRuolo('ADMIN'),
    },
    async (request, reply) => {
      const esito = await creaChiusura(
        dellaRichiesta(ctx, request.ip),
        utenteDi(request),
        request.body,
      );
      return reply.status(201).send(esito);
    },
  );

  app.delete(
    '/:id',
    {
      schema: { params: ParametroId, response: { 204: NessunContenuto } },
      preHandler: richiedeRuolo('ADMIN'),
    },
    async (request, reply) => {
      await eliminaChiusura(dellaRichiesta(ctx, request.ip), utenteDi(request), request.params.id);
      return reply.status(204).send(null);
    },
  );
};
