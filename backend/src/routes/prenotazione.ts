// Bookings: the lists, the cancellation reasons, booking and cancelling.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ParametroId } from '@veldro/contratto/record/comuni';
import { CorpoAnnulla, CorpoPrenota } from '@veldro/contratto/record/guide';
import { eStaff, richiedeAccesso, utenteDi } from '../auth/accesso.ts';
import { ambienteDi } from '../lessons/ambiente.ts';
import { annullaPrenotazione } from '../lessons/annulla.ts';
import { elencoPrenotazioni, motiviAnnullamento } from '../lessons/elenco.ts';
import { elencoSedeJson } from '../lessons/elencoSede.ts';
import { prenota } from '../lessons/prenota.ts';

export const prenotazioneRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/', { schema: {}, preHandler: richiedeAccesso }, async (request, reply) => {
    const utente = utenteDi(request);
    if (!eStaff(utente)) return elencoPrenotazioni(ambienteDi(app), utente);
    if (utente.sede_id === null) return [];
    const json = await elencoSedeJson(ambienteDi(app), utente.sede_id, request.versioneDati);
    return reply.type('application/json; charset=utf-8').send(json);
  });

  app.get('/motivi', { schema: {}, preHandler: richiedeAccesso }, async () =>
    motiviAnnullamento(ambienteDi(app)),
  );

  app.post(
    '/',
    {
      schema: { body: CorpoPrenota },
      preHandler: richiedeAccesso,
    },
    async (request, reply) => {
      const creata = await prenota(ambienteDi(app), utenteDi(request), request.body);
      return reply.status(201).send(creata);
    },
  );

  app.delete(
    '/:id',
    {
      schema: { params: ParametroId, body: CorpoAnnulla },
      preHandler: richiedeAccesso,
    },
    async (request, reply) => {
      await annullaPrenotazione(
        ambienteDi(app),
        utenteDi(request),
        request.params.id,
        request.body.motivo_id,
      );
      return reply.status(204).send();
    },
  );
};
