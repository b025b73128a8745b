// The lesson record book: students read their own; staff read their branch's students' and
// write the entries of lessons that took place.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ParametroId } from '@veldro/contratto/record/comuni';
import {
  CorpoVoceLibretto,
  Libretto,
  VoceDellaGuida,
  VoceLibretto,
} from '@veldro/contratto/record/libretto';
import { allievoDellaSede } from '../account/staff.ts';
import { dellaRichiesta } from '../contesto.ts';
import { nonConsentito } from '../errori.ts';
import { attestato } from '../libretto/attestato.ts';
import { librettoDellAllievo } from '../libretto/libretto.ts';
import { scriviVoce, voceDellaGuida } from '../libretto/scrivi.ts';
import { richiedeAccesso, richiedeRuolo, richiedeStaff, utenteDi } from './accesso.ts';
import { allegato } from './allegato.ts';
import { ok } from './schemi.ts';

// Declared as a plain object: the answer is the PDF's bytes, sent as they are.
const RISPOSTA_PDF: object = {
  description: 'Attestato delle guide obbligatorie, in PDF.',
  content: { 'application/pdf': { schema: { type: 'string', format: 'binary' } } },
};

/**
 * Gives access to the lesson record book by three paths: the student's own book, a student's book
 * or certificate opened by staff, and the entry of a single lesson, read or written. The student
 * id comes from the session on the first path and from the URL on the second. Both book routes end
 * in librettoDellAllievo, so student and staff get the same record. The certificate is narrower
 * than the rest, open to ADMIN alone.
 */
export const librettoRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.contesto;

  app.get('/', { schema: ok(Libretto), preHandler: richiedeAccesso }, async (request) => {
    const utente = utenteDi(request);
    // The guard on this route admits every role, so the handler itself turns staff away. The
    // reference cannot see a check made here, which is why the operations table lists 403 for this
    // route by hand.
    if (utente.ruolo !== 'ALLIEVO') throw nonConsentito();
    return librettoDellAllievo(ctx, utente.id);
  });

  app.get(
    '/allievo/:id',
    { schema: { params: ParametroId, response: { 200: Libretto } }, preHandler: richiedeStaff },
    async (request) => {
      // The id in the URL is resolved against the caller's branch first, and the book is read with
      // the id of the account found.
      const allievo = await allievoDellaSede(ctx, utenteDi(request), request.params.id);
      return librettoDellAllievo(ctx, allievo.id);
    },
  );

  app.get(
    '/allievo/:id/attestato',
    {
      schema: {
        params: ParametroId,
        response: {
          200: RISPOSTA_PDF,
        },
      },
      preHandler: richiedeRuolo('ADMIN'),
    },
    async (request, reply) => {
      const { nomeFile, pdf } = await attestato(
        dellaRichiesta(ctx, request.ip),
        utenteDi(request),
        request.params.id,
      );
      // The file is built in full before any header is set, so a refusal from attestato still goes
      // out as an ordinary error.
      return reply
        .type('application/pdf')
        .header('content-disposition', allegato(nomeFile))
        .send(pdf);
    },
  );

  // The entry is wrapped under `voce` here, while the PUT on the same path answers the entry
  // itself.
  app.get(
    '/guida/:id',
    {
      schema: { params: ParametroId, response: { 200: VoceDellaGuida } },
      preHandler: richiedeStaff,
    },
    async (request) => ({
      voce: await voceDellaGuida(ctx, utenteDi(request), request.params.id),
    }),
  );

  app.put(
    '/guida/:id',
    {
      schema: { params: ParametroId, body: CorpoVoceLibretto, response: { 200: VoceLibretto } },
      preHandler: richiedeStaff,
    },
    async (request) =>
      scriviVoce(
        dellaRichiesta(ctx, request.ip),
        utenteDi(request),
        request.params.id,
        request.body,
      ),
  );
};
