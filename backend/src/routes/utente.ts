// Accounts: registration, the signed-in user, push devices; staff work on students
// (utenteStaff.ts), a person's data as a file and the end of an account (utenteDati.ts).
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CorpoDispositivo, CorpoRegistrazione, Utente } from '@veldro/contratto/record/account';
import { Creato, Fatto, NessunContenuto } from '@veldro/contratto/record/comuni';
import { controllaRegistrazione, creaAccount, sedeDellaRegistrazione } from '../account/crea.ts';
import { recordUtente } from '../account/record.ts';
import { contaRichiesta } from '../auth/limitiIndirizzo.ts';
import { registraDispositivo, togliDispositivo } from '../push/dispositivi.ts';
import { richiedeAccesso, utenteDi } from './accesso.ts';
import { utenteDatiRoutes } from './utenteDati.ts';
import { utenteStaffRoutes } from './utenteStaff.ts';
import { ok } from './schemi.ts';

export const utenteRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.contesto;
  app.post(
    '/',
    {
      schema: { body: CorpoRegistrazione, response: { 201: Creato } },
    },
    async (request, reply) => {
      const b = request.body;
      controllaRegistrazione(b);
      // Also bounds how many e-mails one address can probe with "Email già registrata.".
      await contaRichiesta(ctx, 'registrazione', request.ip);
      const id = await creaAccount(ctx, {
        ruolo: 'ALLIEVO',
        nome: b.nome,
        cognome: b.cognome,
        email: b.email,
        telefono: b.telefono,
        sesso: b.sesso as 'M' | 'F',
        sede_id: await sedeDellaRegistrazione(ctx.db, b.sede_id),
        password: b.password,
      });
      return reply.status(201).send({ id });
    },
  );

  app.get('/', { schema: ok(Utente), preHandler: richiedeAccesso }, async (request) =>
    recordUtente(utenteDi(request)),
  );

  await app.register(utenteStaffRoutes);

  // One row per token: registering a token again moves it to the account now signed in.
  app.post(
    '/dispositivo',
    { schema: { body: CorpoDispositivo, response: { 200: Fatto } }, preHandler: richiedeAccesso },
    async (request) => {
      await registraDispositivo(ctx, utenteDi(request).id, request.body.token);
      return { ok: true } as const;
    },
  );

  app.delete(
    '/dispositivo',
    {
      schema: { body: CorpoDispositivo, response: { 204: NessunContenuto } },
      preHandler: richiedeAccesso,
    },
    async (request, reply) => {
      await togliDispositivo(ctx, utenteDi(request).id, request.body.token);
      return reply.status(204).send(null);
    },
  );

  await app.register(utenteDatiRoutes);
};
