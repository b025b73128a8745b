// The student's lessons in their phone's calendar: the private address, made or renewed from
// the profile, and the iCalendar feed behind it, which needs no sign-in (the token is the key).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { IndirizzoCalendario, StatoCalendario } from '@veldro/contratto/record/account';
import { Type } from 'typebox';
import { contaRichiesta } from '../auth/limitiIndirizzo.ts';
import { feedDelToken, indirizzoCreatoIl, nuovoIndirizzo } from '../calendario/feed.ts';
import { nonConsentito, nonTrovato } from '../errori.ts';
import { richiedeAccesso, utenteDi } from './accesso.ts';
import { ok } from './schemi.ts';

// Declared as a plain object: the answer is the calendar's text, sent as it is.
const RISPOSTA_ICS: object = {
  description: 'Le guide dell’allievo, in formato iCalendar.',
  content: { 'text/calendar': { schema: { type: 'string' } } },
};

export const calendarioRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.contesto;

  app.get('/', { schema: ok(StatoCalendario), preHandler: richiedeAccesso }, async (request) => {
    const utente = utenteDi(request);
    if (utente.ruolo !== 'ALLIEVO') throw nonConsentito();
    return { creato_il: await indirizzoCreatoIl(ctx, utente) };
  });

  app.post(
    '/',
    { schema: { response: { 201: IndirizzoCalendario } }, preHandler: richiedeAccesso },
    async (request, reply) => {
      const indirizzo = await nuovoIndirizzo(ctx, utenteDi(request));
      return reply.status(201).send({ indirizzo });
    },
  );

  app.get(
    '/:file',
    {
      schema: {
        params: Type.Object({ file: Type.String({ maxLength: 100 }) }),
        response: { 200: RISPOSTA_ICS },
      },
    },
    async (request, reply) => {
      // No sign-in here: the count per address bounds how many addresses can be tried.
      await contaRichiesta(ctx, 'calendario', request.ip);
      const m = /^([A-Za-z0-9_-]{43})\.ics$/.exec(request.params.file);
      const feed = m ? await feedDelToken(ctx, m[1]) : undefined;
      if (feed === undefined) {
        throw nonTrovato('Calendario non trovato.', 'Copia di nuovo l’indirizzo dal profilo.');
      }
      return reply
        .type('text/calendar; charset=utf-8')
        .header('cache-control', 'private, no-store')
        .header('x-robots-tag', 'noindex')
        .send(feed);
    },
  );
};
