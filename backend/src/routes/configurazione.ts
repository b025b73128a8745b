// The first configuration of a school, open to anyone holding the one-time code while the
// database has no administrator; both routes answer 404 once one exists.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { RispostaLogin } from '@veldro/contratto/record/account';
import { CorpoConfigurazione, StatoConfigurazione } from '@veldro/contratto/record/configurazione';
import { recordUtente } from '../account/record.ts';
import { contaRichiesta } from '../auth/limitiIndirizzo.ts';
import { CORREGGI, richiestaNonValida } from '../errori.ts';
import { codiceGiusto } from '../scuola/codice.ts';
import {
  codiceErrato,
  configuraScuola,
  erroreConfigurazione,
  giaConfigurata,
} from '../scuola/configura.ts';
import { haAmministratore } from '../scuola/scuola.ts';
import { ok } from './schemi.ts';

export const configurazioneRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.contesto;

  app.get('/', { schema: ok(StatoConfigurazione) }, async () => {
    if (await haAmministratore(ctx.db)) throw giaConfigurata();
    return { da_fare: true } as const;
  });

  app.post(
    '/',
    { schema: { body: CorpoConfigurazione, response: { 200: RispostaLogin } } },
    async (request) => {
      if (await haAmministratore(ctx.db)) throw giaConfigurata();
      // Counted before the code is compared, so tries sent together cannot pass the limit.
      await contaRichiesta(ctx, 'configurazione', request.ip);
      // The code first: without it, not even the form's rules are answered.
      if (!(await codiceGiusto(ctx.db, request.body.codice))) throw codiceErrato();
      const errore = erroreConfigurazione(request.body);
      if (errore) throw richiestaNonValida(errore, CORREGGI);
      const { token, utente } = await configuraScuola(ctx, request.body);
      return { token, utente: recordUtente(utente) };
    },
  );
};
