// The API reference at /api/docs (API_DOCS): an OpenAPI document built from the routes' own
// schemas, and the Swagger UI page that browses it. Registered before the routes, so that it
// sees each one as it is added.
import type { FastifyInstance, RouteOptions } from 'fastify';
import { Errore } from '@veldro/contratto/record/comuni';
import pacchetto from '../../package.json' with { type: 'json' };
import { richiedeAccesso } from './accesso.ts';
import { ROTTE } from './index.ts';
import { OPERAZIONI, type CodiceErrore } from './operazioni.ts';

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
// A role guard comes after the sign-in guard in the same list.
const conRuolo = (route: RouteOptions) =>
  [route.preHandler].flat().some((h) => h !== undefined && h !== richiedeAccesso);

const SIGNIFICATO: Record<CodiceErrore, string> = {
  400: 'Richiesta non valida: un dato manca o non va bene.',
  401: 'Accesso mancante o scaduto, oppure credenziali sbagliate.',
  403: 'Operazione non consentita a questo account.',
  404: 'Risorsa non trovata.',
  409: 'Operazione in conflitto con lo stato attuale.',
  429: "Troppe richieste: l'intestazione Retry-After dice fra quanti secondi riprovare.",
};

/** The refusals `route` may answer, in order. */
function erroriDi(route: RouteOptions, extra: CodiceErrore[] = []): CodiceErrore[] {
  const s = route.schema ?? {};
  const codici = new Set<CodiceErrore>(extra);
  if (s.params || s.querystring || s.body) codici.add(400);
  if (conAccesso(route)) codici.add(401);
  if (conRuolo(route)) codici.add(403);
  if (s.params) codici.add(404);
  return [...codici].sort();
}

/** The reference's entry of `route` at `url` (Fastify's form, no final slash). */
export function operazioneDi(route: RouteOptions, url: string) {
  const metodo = [route.method].flat()[0];
  return OPERAZIONI[`${metodo} ${url}`];
}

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
      // A group's root answers with and without the final slash; the app calls it without.
      const senzaBarra = url.length > 1 ? url.replace(/\/$/, '') : url;
      const op = operazioneDi(route, senzaBarra);
      const errori = Object.fromEntries(
        erroriDi(route, op?.errori).map((c) => [c, { ...Errore, description: SIGNIFICATO[c] }]),
      );
      return {
        url: senzaBarra,
        schema: {
          ...schema,
          ...(op ? { operationId: op.id, summary: op.sommario } : {}),
          ...(!schema?.tags && gruppo ? { tags: [gruppo] } : {}),
          ...(!schema?.security && conAccesso(route) ? { security: [{ [SICUREZZA]: [] }] } : {}),
          response: { ...errori, ...(schema?.response as object | undefined) },
        },
      };
    },
  });
  await app.register(fastifySwaggerUi, {
    routePrefix: PERCORSO_DOCUMENTAZIONE,
    theme: { title: 'VELDRO: API' },
  });
}
