// Accounts: registration, the signed-in user, staff work on students, branch choice, push
// devices, a person's own data as a file and a student's deletion of their own account.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import {
  AllievoElenco,
  CodiceReset,
  CorpoAnagrafica,
  CorpoCambioSede,
  CorpoDispositivo,
  CorpoEliminaAccount,
  CorpoRegistrazione,
  CorpoTelefono,
  QueryAllievi,
  Utente,
} from '@veldro/contratto/record/account';
import { Creato, Fatto, NessunContenuto, ParametroId } from '@veldro/contratto/record/comuni';
import { DatiPersonali } from '@veldro/contratto/record/dati';
import { Type } from 'typebox';
import { creaAccount } from '../account/crea.ts';
import { datiDellAllievo, datiPersonali, type FileDati } from '../account/datiPersonali.ts';
import {
  cambiaAnagrafica,
  cambiaSedeDiLavoro,
  cambiaTelefono,
  codiceResetDaStaff,
  disattivaAllievo,
} from '../account/azioniStaff.ts';
import { chiudiAccount } from '../account/fineAccount.ts';
import { elencoAllievi } from '../account/allievi.ts';
import { recordUtente } from '../account/record.ts';
import { accountDellaSede, allievoDellaSede } from '../account/staff.ts';
import { contaRichiesta } from '../auth/limitiIndirizzo.ts';
import { verificaPassword } from '../auth/password.ts';
import {
  MESSAGGI,
  primoErrore,
  regolaEmail,
  regolaNome,
  regolaPassword,
  regolaSesso,
  regolaTelefono,
} from '@veldro/contratto/regole';
import { isoUtc } from '../clock.ts';
import { dellaRichiesta } from '../contesto.ts';
import { elencoSedi } from '../lessons/sedi.ts';
import { registraDispositivo, togliDispositivo } from '../push/dispositivi.ts';
import { conflitto, CORREGGI, richiestaNonValida } from '../errori.ts';
import { richiedeAccesso, richiedeRuolo, richiedeStaff, utenteDi } from './accesso.ts';
import { allegato } from './allegato.ts';

/** The document as a file to save; never kept by a cache on the way. */
function comeFile(reply: FastifyReply, { nomeFile, dati }: FileDati) {
  return reply
    .type('application/json; charset=utf-8')
    .header('content-disposition', allegato(nomeFile))
    .header('cache-control', 'no-store')
    .send(dati);
}

export const utenteRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.contesto;
  app.post(
    '/',
    {
      schema: { body: CorpoRegistrazione, response: { 201: Creato } },
    },
    async (request, reply) => {
      const b = request.body;
      const errore = primoErrore(
        regolaNome(b.nome),
        regolaNome(b.cognome),
        regolaSesso(b.sesso),
        regolaTelefono(b.telefono),
        regolaEmail(b.email),
        regolaPassword(b.password),
      );
      if (errore) throw richiestaNonValida(errore, CORREGGI);
      // Also bounds how many e-mails one address can probe with "Email già registrata.".
      await contaRichiesta(ctx, 'registrazione', request.ip);
      const sedi = await elencoSedi(ctx.db);
      let sedeId: number;
      if (b.sede_id !== undefined) {
        if (!sedi.some((s) => s.id === b.sede_id)) {
          throw richiestaNonValida(
            MESSAGGI.sede,
            'La sede scelta non esiste più: ricarica l’elenco.',
          );
        }
        sedeId = b.sede_id;
      } else if (sedi.length === 1) {
        sedeId = sedi[0].id;
      } else if (sedi.length === 0) {
        // A student without a branch could never book nor be seen by staff.
        throw conflitto('Nessuna sede disponibile al momento.', 'Riprova più tardi.');
      } else {
        throw richiestaNonValida(MESSAGGI.sede, CORREGGI);
      }
      const id = await creaAccount(ctx, {
        ruolo: 'ALLIEVO',
        nome: b.nome,
        cognome: b.cognome,
        email: b.email,
        telefono: b.telefono,
        sesso: b.sesso as 'M' | 'F',
        sede_id: sedeId,
        password: b.password,
      });
      return reply.status(201).send({ id });
    },
  );

  app.get(
    '/',
    { schema: { response: { 200: Utente } }, preHandler: richiedeAccesso },
    async (request) => recordUtente(utenteDi(request)),
  );

  app.get(
    '/allievi',
    {
      schema: { querystring: QueryAllievi, response: { 200: Type.Array(AllievoElenco) } },
      preHandler: richiedeStaff,
    },
    async (request) => elencoAllievi(ctx, utenteDi(request), request.query.cerca),
  );

  app.post(
    '/reset/:id',
    {
      schema: { params: ParametroId, response: { 200: CodiceReset } },
      preHandler: richiedeRuolo('ADMIN'),
    },
    async (request) => {
      const admin = utenteDi(request);
      const account = await accountDellaSede(ctx, admin, request.params.id, {
        ruoli: ['ALLIEVO', 'ISTRUTTORE'],
        seManca: 'Account non trovato.',
      });
      const codice = await codiceResetDaStaff(dellaRichiesta(ctx, request.ip), admin, account);
      return { codice };
    },
  );

  app.patch(
    '/allievo/:id/telefono',
    {
      schema: { params: ParametroId, body: CorpoTelefono, response: { 200: Fatto } },
      preHandler: richiedeStaff,
    },
    async (request) => {
      const errore = regolaTelefono(request.body.telefono);
      if (errore) throw richiestaNonValida(errore, CORREGGI);
      const staff = utenteDi(request);
      const allievo = await allievoDellaSede(ctx, staff, request.params.id);
      await cambiaTelefono(dellaRichiesta(ctx, request.ip), staff, allievo, request.body.telefono);
      return { ok: true } as const;
    },
  );

  app.patch(
    '/allievo/:id/anagrafica',
    {
      schema: { params: ParametroId, body: CorpoAnagrafica, response: { 200: Fatto } },
      preHandler: richiedeStaff,
    },
    async (request) => {
      const staff = utenteDi(request);
      const allievo = await allievoDellaSede(ctx, staff, request.params.id);
      await cambiaAnagrafica(dellaRichiesta(ctx, request.ip), staff, allievo, request.body);
      return { ok: true } as const;
    },
  );

  app.patch(
    '/sede',
    {
      schema: { body: CorpoCambioSede, response: { 200: Fatto } },
      preHandler: richiedeRuolo('ADMIN'),
    },
    async (request) => {
      await cambiaSedeDiLavoro(
        dellaRichiesta(ctx, request.ip),
        utenteDi(request),
        request.body.sede_id,
      );
      return { ok: true } as const;
    },
  );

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

  // Every signed-in person may have their own data; staff get their account's part.
  app.get(
    '/me/dati',
    { schema: { response: { 200: DatiPersonali } }, preHandler: richiedeAccesso },
    async (request, reply) => comeFile(reply, await datiPersonali(ctx, utenteDi(request))),
  );

  app.get(
    '/:id/dati',
    {
      schema: { params: ParametroId, response: { 200: DatiPersonali } },
      preHandler: richiedeRuolo('ADMIN'),
    },
    async (request, reply) =>
      comeFile(
        reply,
        await datiDellAllievo(
          dellaRichiesta(ctx, request.ip),
          utenteDi(request),
          request.params.id,
        ),
      ),
  );

  app.delete(
    '/me',
    {
      schema: { body: CorpoEliminaAccount, response: { 204: NessunContenuto } },
      preHandler: richiedeRuolo('ALLIEVO'),
    },
    async (request, reply) => {
      const io = utenteDi(request);
      await contaRichiesta(ctx, 'password', request.ip);
      // Not 401: the app would take that for an ended session and sign out.
      const costo = ctx.config.bcryptCost;
      if (!(await verificaPassword(request.body.password, io.password_hash, costo))) {
        throw richiestaNonValida('Password non corretta.', 'Controlla la password e riprova.');
      }
      await chiudiAccount(
        ctx,
        io.id,
        'eliminazione',
        // Staff histories still show a row for the lessons; the person is no longer named.
        {
          nome: 'Account',
          cognome: 'eliminato',
          email: null,
          telefono: null,
          password_hash: null,
          eliminato_il: isoUtc(ctx.clock.now()),
        },
      );
      return reply.status(204).send(null);
    },
  );

  app.delete(
    '/:id',
    {
      schema: { params: ParametroId, response: { 204: NessunContenuto } },
      preHandler: richiedeRuolo('ADMIN'),
    },
    async (request, reply) => {
      const admin = utenteDi(request);
      const allievo = await allievoDellaSede(ctx, admin, request.params.id);
      await disattivaAllievo(dellaRichiesta(ctx, request.ip), admin, allievo);
      return reply.status(204).send(null);
    },
  );
};
