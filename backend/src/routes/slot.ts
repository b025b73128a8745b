// The bookable slots of the signed-in user's branch for a range of dates.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { QuerySlot, Slot } from '@veldro/contratto/record/guide';
import { traDate } from './intervallo.ts';
import { slotDisponibili } from '../lessons/slotDisponibili.ts';
import { richiedeAccesso } from './accesso.ts';
import { elencoPer } from './schemi.ts';

export const MAX_GIORNI_SLOT = 31;

export const slotRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.contesto;
  app.get(
    '/',
    {
      schema: elencoPer(QuerySlot, Slot),
      preHandler: richiedeAccesso,
    },
    traDate(MAX_GIORNI_SLOT, 'gli orari', (utente, da, a, request) =>
      slotDisponibili(ctx, utente, da, a, request.versioneDati),
    ),
  );
};
