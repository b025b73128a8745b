// The API reference at /api/docs (API_DOCS): an OpenAPI document built from the routes' own
// schemas, and the Swagger UI page that browses it. Registered before the routes, so that it
// sees each one as it is added.
import type { FastifyInstance, RouteOptions } from 'fastify';
import pacchetto from '../../package.json' with { type: 'json' };
import { richiedeAccesso } from './accesso.ts';
import { ROTTE } from './index.ts';

export const PERCORSO_DOCUMENTAZIONE = '/api/docs';

const SICUREZZA = 'token';

/** Path prefix and description of each group, one tag each in the reference. */
const GRUPPI: [string, string][] = [
  ...ROTTE.map(([prefisso, , descrizione]): [string, string] => [prefisso, descrizione]),
  ['/figure', 'Immagini delle domande dei quiz, senza accesso.'],
];

const nomeGruppo = (prefisso: string) => prefisso.slice(prefisso.lastIndexOf('/') + 1);

function gruppoDi(url: string): string | undefined {
  const g = GRUPPI.find(
    ([prefisso]) =>
      url === prefisso || url.startsWith(`${prefisso}/`) || url.startsWith(`${prefisso}.`),
  );
  return g && nomeGruppo(g[0]);
}

// A route behind the sign-in guard lists it among its preHandlers (richiedeRuolo and
// richiedeStaff begin with it).
const conAccesso = (route: RouteOptions) => [route.preHandler].flat().includes(richiedeAccesso);

export async function registraDocumentazione(app: FastifyInstance) {
  // Loaded only where the reference is on: every server thread would otherwise hold them.
  const [{ default: fastifySwagger }, { default: fastifySwaggerUi }] = await Promise.all([
    import('@fastify/swagger'),
    import('@fastify/swagger-ui'),
  ]);
  await app.register(fastifySwagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'VELDRO: API del server della scuola',
        description:
          "Le interfacce che l'app usa per parlare con il server dell'autoscuola. Le risposte " +
          'sono in JSON; un errore risponde `{ "error": "…", "suggerimento": "…" }` con un ' +
          "testo in italiano da mostrare a chi usa l'app. Le operazioni con il lucchetto " +
          'richiedono il token ottenuto da `POST /api/auth/login`.',
        version: pacchetto.version,
      },
      components: {
        securitySchemes: {
          [SICUREZZA]: {
            type: 'http',
            scheme: 'bearer',
            description: "Intestazione `Authorization: Bearer <token>`, con il token dell'accesso.",
          },
        },
      },
      tags: GRUPPI.map(([prefisso, description]) => ({ name: nomeGruppo(prefisso), description })),
    },
    // What a route declares wins; the group's tag and the sign-in requirement fill the rest.
    transform({ schema, url, route }) {
      const gruppo = gruppoDi(url);
      return {
        // A group's root answers with and without the final slash; the app calls it without.
        url: url.length > 1 ? url.replace(/\/$/, '') : url,
        schema: {
          ...schema,
          ...(!schema?.tags && gruppo ? { tags: [gruppo] } : {}),
          ...(!schema?.security && conAccesso(route) ? { security: [{ [SICUREZZA]: [] }] } : {}),
        },
      };
    },
  });
  await app.register(fastifySwaggerUi, {
    routePrefix: PERCORSO_DOCUMENTAZIONE,
    theme: { title: 'VELDRO: API' },
  });
}
