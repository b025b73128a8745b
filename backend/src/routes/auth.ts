// Sign-in (with the device's own token, when it has one), signing out (here or everywhere) and
// password reset with a one-time code.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CorpoLogin, CorpoReset, RispostaLogin } from '@veldro/contratto/record/account';
import { Fatto, NessunContenuto } from '@veldro/contratto/record/comuni';
import { recordUtente } from '../account/record.ts';
import { consumaCodiceReset, reimpostaPassword, rifiutoCodice } from '../auth/codiciReset.ts';
import { dispositivoNoto, rilasciaDispositivo } from '../auth/dispositivi.ts';
import { contaRichiesta } from '../auth/limitiIndirizzo.ts';
import { verificaPassword } from '../auth/password.ts';
import { accountDellEmail, chiaveEmail } from '../account/email.ts';
import { chiudiSessioneDelToken, creaSessione, esciOvunque } from '../auth/sessioni.ts';
import {
  azzeraTentativi,
  azzeraTentativiDispositivo,
  registraTentativo,
  togliTentativo,
} from '../auth/tentativi.ts';
import { CORREGGI, ErroreHttp, richiestaNonValida } from '../errori.ts';
import { primoErrore, regolaCodice, regolaEmail, regolaPassword } from '@veldro/contratto/regole';
import { richiedeAccesso, tokenDellaRichiesta, utenteDi } from './accesso.ts';

export const CREDENZIALI_ERRATE = 'Email o password non corretti.';
export const CODICE_NON_VALIDO = 'Codice non valido o scaduto.';
const CONTATTA_SCUOLA = "Per informazioni contatta l'autoscuola.";

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.contesto;
  app.post(
    '/login',
    { schema: { body: CorpoLogin, response: { 200: RispostaLogin } } },
    async (request) => {
      const { email, password } = request.body;
      const chiave = chiaveEmail(email);
      await contaRichiesta(ctx, 'accesso', request.ip);
      const account = await accountDellEmail(ctx.db, email);
      // A token of another account, an expired or a made-up one: an unknown device.
      const noto =
        account && request.body.dispositivo
          ? await dispositivoNoto(ctx, account.id, request.body.dispositivo)
          : null;
      // Counted as failed until the password proves right.
      const tentativo = await registraTentativo(ctx, chiave, request.ip, noto);
      // The password is checked before the account's state, so a refusal never tells whether
      // an e-mail has an account.
      const costo = ctx.config.bcryptCost;
      const giusta = await verificaPassword(password, account?.password_hash ?? null, costo);
      if (!giusta || !account) {
        throw new ErroreHttp(401, CREDENZIALI_ERRATE, 'Controlla email e password e riprova.');
      }
      await togliTentativo(ctx, tentativo.id);
      if (account.eliminato_il) throw new ErroreHttp(403, 'Account eliminato.', CONTATTA_SCUOLA);
      if (account.disattivato_il)
        throw new ErroreHttp(403, 'Account disattivato.', CONTATTA_SCUOLA);
      // Only the failures of where this try was counted: others stay counted against them.
      if (noto !== null) await azzeraTentativiDispositivo(ctx, noto);
      if (!tentativo.suDispositivo) await azzeraTentativi(ctx, chiave, request.ip);
      const dispositivo = await rilasciaDispositivo(ctx, account.id, noto);
      const token = await creaSessione(ctx, account.id);
      return { token, utente: recordUtente(account), dispositivo };
    },
  );

  app.post(
    '/reset',
    {
      schema: { body: CorpoReset, response: { 200: Fatto } },
    },
    async (request) => {
      const { email, codice, password } = request.body;
      const errore = primoErrore(
        regolaEmail(email),
        regolaCodice(codice),
        regolaPassword(password),
      );
      if (errore) throw richiestaNonValida(errore, CORREGGI);
      await contaRichiesta(ctx, 'reset', request.ip);
      const refuso = () =>
        richiestaNonValida(CODICE_NON_VALIDO, "Chiedi un nuovo codice all'amministratore.");
      const account = await accountDellEmail(ctx.db, email);
      if (!account || account.eliminato_il || account.disattivato_il) {
        await rifiutoCodice(ctx, codice);
        throw refuso();
      }
      const speso = await consumaCodiceReset(ctx, account.id, codice.trim(), request.ip);
      if (!speso) throw refuso();
      await reimpostaPassword(ctx, account.id, password);
      await azzeraTentativi(ctx, chiaveEmail(email));
      return { ok: true } as const;
    },
  );

  app.delete(
    '/sessione',
    { schema: { response: { 204: NessunContenuto } }, preHandler: richiedeAccesso },
    async (request, reply) => {
      // richiedeAccesso found the token, so it is there.
      await chiudiSessioneDelToken(ctx, tokenDellaRichiesta(request)!);
      return reply.status(204).send(null);
    },
  );

  app.delete(
    '/sessioni',
    { schema: { response: { 204: NessunContenuto } }, preHandler: richiedeAccesso },
    async (request, reply) => {
      await esciOvunque(ctx, utenteDi(request).id);
      return reply.status(204).send(null);
    },
  );
};
