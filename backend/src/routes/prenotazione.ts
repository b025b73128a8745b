// Bookings: the lists, the cancellation reasons, booking and cancelling.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { NessunContenuto, ParametroId } from '@veldro/contratto/record/comuni';
import {
  CorpoAnnulla,
  CorpoPrenota,
  MotivoAnnullamento,
  Prenotazione,
  PrenotazioneCreata,
  QueryPrenotazioni,
} from '@veldro/contratto/record/guide';
import { Type } from 'typebox';
import { eStaff } from '../account/staff.ts';
import { dellaRichiesta } from '../contesto.ts';
import { richiedeAccesso, utenteDi } from './accesso.ts';
import { annullaPrenotazione } from '../lessons/annulla.ts';
import { elencoPrenotazioni, elencoSede, motiviAnnullamento } from '../lessons/elenco.ts';
import { prenota } from '../lessons/prenota.ts';
import { ok } from './schemi.ts';

export const prenotazioneRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.contesto;
  const elenco = { querystring: QueryPrenotazioni, response: { 200: Type.Array(Prenotazione) } };
  app.get('/', { schema: elenco, preHandler: richiedeAccesso }, async (request) => {
    const utente = utenteDi(request);
    if (!eStaff(utente)) return elencoPrenotazioni(ctx, utente);
    if (utente.sede_id === null) return [];
    return elencoSede(ctx, utente.sede_id, request.query, request.versioneDati);
  });

  app.get(
    '/motivi',
    { schema: ok(Type.Array(MotivoAnnullamento)), preHandler: richiedeAccesso },
    async () => motiviAnnullamento(ctx),
  );

  app.post(
    '/',
    {
      schema: { body: CorpoPrenota, response: { 201: PrenotazioneCreata } },
      preHandler: richiedeAccesso,
    },
    async (request, reply) => {
      const creata = await prenota(
        dellaRichiesta(ctx, request.ip),
        utenteDi(request),
        request.body,
      );
      return reply.status(201).send(creata);
    },
  );

  app.delete(
    '/:id',
    {
      schema: { params: ParametroId, body: CorpoAnnulla, response: { 204: NessunContenuto } },
      preHandler: richiedeAccesso,
    },
    async (request, reply) => {
      await annullaPrenotazione(
        dellaRichiesta(ctx, request.ip),
        utenteDi(request),
        request.params.id,
        request.body.motivo_id,
      );
      return reply.status(204).send(null);
    },
  );
};
