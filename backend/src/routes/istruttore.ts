// Instructors of the administrator's current branch.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { CampiIstruttore, Istruttore, NuovoIstruttore } from '@veldro/contratto/record/account';
import { Creato, Fatto, NessunContenuto, ParametroId } from '@veldro/contratto/record/comuni';
import { Type } from 'typebox';
import { creaIstruttore, modificaIstruttore, rimuoviIstruttore } from '../account/azioniStaff.ts';
import { accountDellaSede, istruttoriDellaSede } from '../account/staff.ts';
import { dellaRichiesta } from '../contesto.ts';
import type { Utente } from '../db/schema.ts';
import { conflitto, CORREGGI, richiestaNonValida } from '../errori.ts';
import { richiedeRuolo, utenteDi } from './accesso.ts';
import { erroreDatiStaff, regolaPassword } from '@veldro/contratto/regole';

function controllaCampi(b: CampiIstruttore) {
  const errore = erroreDatiStaff(b);
  if (errore) throw richiestaNonValida(errore, CORREGGI);
}

// Guarded route by route, as everywhere: the API reference reads each route's guard.
const soloAdmin = richiedeRuolo('ADMIN');

export const istruttoreRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const ctx = app.contesto;
  const istruttoreDellaSede = (admin: Utente, id: number) =>
    accountDellaSede(ctx, admin, id, {
      ruoli: ['ISTRUTTORE'],
      seManca: 'Istruttore non trovato.',
    });

  const elenco = { response: { 200: Type.Array(Istruttore) } };
  app.get('/', { schema: elenco, preHandler: soloAdmin }, async (request) =>
    istruttoriDellaSede(ctx, utenteDi(request)),
  );

  app.post(
    '/',
    {
      schema: { body: NuovoIstruttore, response: { 201: Creato } },
      preHandler: soloAdmin,
    },
    async (request, reply) => {
      const b = request.body;
      controllaCampi(b);
      const errore = regolaPassword(b.password);
      if (errore) throw richiestaNonValida(errore, CORREGGI);
      const admin = utenteDi(request);
      if (admin.sede_id === null) {
        throw conflitto('Nessuna sede scelta.', 'Scegli prima la sede su cui lavori.');
      }
      const id = await creaIstruttore(
        dellaRichiesta(ctx, request.ip),
        { ...admin, sede_id: admin.sede_id },
        b,
      );
      return reply.status(201).send({ id });
    },
  );

  app.patch(
    '/:id',
    {
      schema: { params: ParametroId, body: CampiIstruttore, response: { 200: Fatto } },
      preHandler: soloAdmin,
    },
    async (request) => {
      const b = request.body;
      controllaCampi(b);
      const admin = utenteDi(request);
      const istruttore = await istruttoreDellaSede(admin, request.params.id);
      await modificaIstruttore(dellaRichiesta(ctx, request.ip), admin, istruttore, b);
      return { ok: true } as const;
    },
  );

  // The account stays, so the lessons the instructor created keep their history.
  app.delete(
    '/:id',
    { schema: { params: ParametroId, response: { 204: NessunContenuto } }, preHandler: soloAdmin },
    async (request, reply) => {
      const admin = utenteDi(request);
      const istruttore = await istruttoreDellaSede(admin, request.params.id);
      await rimuoviIstruttore(dellaRichiesta(ctx, request.ip), admin, istruttore);
      return reply.status(204).send(null);
    },
  );
};
