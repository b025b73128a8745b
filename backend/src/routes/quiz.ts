// Theory quiz: topics, sheets (open, answer, deliver, correction), reviews, histories.
// Students work only on their own sheets and reviews; staff read the students of their branch.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ParametroId } from '@veldro/contratto/record/comuni';
import {
  Argomento,
  CorpoApriScheda,
  CorpoRipasso,
  CorpoRisposta,
  DomandaCorretta,
  DomandaRipasso,
  EsitoConsegna,
  EsitoRisposta,
  Prontezza,
  QueryRipasso,
  RiepilogoAllievo,
  RiepilogoRipasso,
  RipassoStorico,
  RispostaApriScheda,
  SchedaStorico,
  Segnale,
} from '@veldro/contratto/record/quiz';
import { Type } from 'typebox';
import { allievoDellaSede } from '../account/staff.ts';
import { nonConsentito, richiestaNonValida } from '../errori.ts';
import { elencoArgomenti } from '../quiz/argomenti.ts';
import { prontezza } from '../quiz/prontezza.ts';
import {
  domandeErrori,
  domandeRipasso,
  LIMITE_RIPASSO,
  registraRipasso,
  riepilogoRipasso,
  storicoRipassi,
} from '../quiz/ripasso.ts';
import { apriScheda, consegna, correzione, rispondi } from '../quiz/scheda.ts';
import { catalogoSegnali, domandeFigura } from '../quiz/segnali.ts';
import { DOMANDE_SCHEDA } from '@veldro/contratto/quiz';
import { riepilogoAllievi, storicoSchede } from '../quiz/storico.ts';
import { richiedeRuolo, richiedeStaff, utenteDi } from './accesso.ts';
import { idDa, intero } from './numeri.ts';
import { ok } from './schemi.ts';

const soloAllievo = richiedeRuolo('ALLIEVO');

/** The topic of a body's ArgomentoFacoltativo: none for a general sheet or review. */
const argomentoDa = (argomento: number | string | null | undefined) =>
  argomento === undefined || argomento === null ? null : idDa(argomento, 'argomento');

export const quizRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.contesto;
  app.get('/argomenti', { schema: ok(Type.Array(Argomento)), preHandler: soloAllievo }, async () =>
    elencoArgomenti(ctx),
  );

  app.get(
    '/',
    { schema: ok(Type.Array(SchedaStorico)), preHandler: soloAllievo },
    async (request) => storicoSchede(ctx, utenteDi(request).id),
  );

  // No body: resume the open sheet or start a general one. `argomento`: a sheet on that topic;
  // `simulazione`: an exam simulation.
  app.post(
    '/',
    {
      schema: { body: CorpoApriScheda, response: { 200: RispostaApriScheda } },
      // The app sends no body at all for a general sheet.
      preValidation: async (request) => {
        request.body ??= {};
      },
      preHandler: soloAllievo,
    },
    async (request) => {
      const simulazione = request.body.simulazione === true;
      const argomento = argomentoDa(request.body.argomento);
      if (simulazione && argomento !== null) {
        throw richiestaNonValida("Una simulazione d'esame non ha un argomento.");
      }
      const aperta = await apriScheda(ctx, utenteDi(request).id, {
        argomentoId: argomento,
        simulazione,
      });
      const { quiz_id, domande, scadenza, adesso } = aperta;
      return aperta.simulazione
        ? { quiz_id, simulazione: true, scadenza, adesso, domande }
        : { quiz_id, domande };
    },
  );

  app.patch(
    '/:id',
    {
      schema: { params: ParametroId, body: CorpoRisposta, ...ok(EsitoRisposta) },
      preHandler: soloAllievo,
    },
    async (request) =>
      rispondi(
        ctx,
        utenteDi(request).id,
        request.params.id,
        intero(request.body.posizione, 'posizione', 1, DOMANDE_SCHEDA),
        request.body.risposta,
      ),
  );

  app.post(
    '/consegna/:id',
    { schema: { params: ParametroId, ...ok(EsitoConsegna) }, preHandler: soloAllievo },
    async (request) => consegna(ctx, utenteDi(request).id, request.params.id),
  );

  app.get(
    '/ripasso',
    {
      schema: { querystring: QueryRipasso, ...ok(Type.Array(DomandaRipasso)) },
      preHandler: soloAllievo,
    },
    async (request) => {
      const { argomento, limite, errori, figura } = request.query;
      const allievoId = utenteDi(request).id;
      const quante =
        limite === undefined ? LIMITE_RIPASSO : intero(limite, 'limite', 1, LIMITE_RIPASSO);
      const soloErrori = errori === '1' || errori === 'true';
      if (figura !== undefined) {
        if (soloErrori || (argomento !== undefined && argomento !== '')) {
          throw richiestaNonValida('Un ripasso di un segnale non ha un argomento né gli errori.');
        }
        return domandeFigura(ctx, allievoId, figura, quante);
      }
      if (soloErrori) {
        return domandeErrori(ctx, allievoId, quante);
      }
      return domandeRipasso(
        ctx,
        allievoId,
        argomento === undefined || argomento === '' ? null : idDa(argomento, 'argomento'),
        quante,
      );
    },
  );

  // Scored here from the answers: the client's own count, if any, is ignored.
  app.post(
    '/ripasso',
    {
      schema: { body: CorpoRipasso, response: { 201: RipassoStorico } },
      preHandler: soloAllievo,
    },
    async (request, reply) => {
      const { argomento, risposte } = request.body;
      const ripasso = await registraRipasso(
        ctx,
        utenteDi(request).id,
        argomentoDa(argomento),
        risposte.map((r, i) => ({ id: idDa(r.id, `risposte.${i}.id`), risposta: r.risposta })),
      );
      return reply.status(201).send(ripasso);
    },
  );

  app.get(
    '/ripasso/storico',
    { schema: ok(Type.Array(RipassoStorico)), preHandler: soloAllievo },
    async (request) => storicoRipassi(ctx, utenteDi(request).id),
  );

  app.get(
    '/ripasso/riepilogo',
    { schema: ok(Type.Array(RiepilogoRipasso)), preHandler: soloAllievo },
    async (request) => riepilogoRipasso(ctx, utenteDi(request).id),
  );

  app.get('/segnali', { schema: ok(Type.Array(Segnale)), preHandler: soloAllievo }, async () =>
    catalogoSegnali(ctx),
  );

  app.get('/prontezza', { schema: ok(Prontezza), preHandler: soloAllievo }, async (request) =>
    prontezza(ctx, utenteDi(request).id),
  );

  const riepiloghi = ok(Type.Array(RiepilogoAllievo));
  app.get('/allievi', { schema: riepiloghi, preHandler: richiedeStaff }, async (request) => {
    const staff = utenteDi(request);
    if (staff.sede_id === null) throw nonConsentito();
    return riepilogoAllievi(ctx, staff.sede_id);
  });

  app.get(
    '/allievo/:id',
    {
      schema: { params: ParametroId, ...ok(Type.Array(SchedaStorico)) },
      preHandler: richiedeStaff,
    },
    async (request) => {
      const allievo = await allievoDellaSede(ctx, utenteDi(request), request.params.id);
      return storicoSchede(ctx, allievo.id, allievo.sesso);
    },
  );

  app.get(
    '/allievo/:id/prontezza',
    { schema: { params: ParametroId, ...ok(Prontezza) }, preHandler: richiedeStaff },
    async (request) => {
      const allievo = await allievoDellaSede(ctx, utenteDi(request), request.params.id);
      return prontezza(ctx, allievo.id);
    },
  );

  app.get(
    '/:id',
    {
      schema: { params: ParametroId, ...ok(Type.Array(DomandaCorretta)) },
      preHandler: soloAllievo,
    },
    async (request) => correzione(ctx, utenteDi(request).id, request.params.id),
  );
};
