// buildServer: the whole HTTP interface, without listening. processo.ts listens; tests inject.
import fastifyCors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { TypeBoxValidatorCompiler, type TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import helmet from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Clock } from './clock.ts';
import type { Config } from './config.ts';
import { creaContesto, type Contesto } from './contesto.ts';
import type { Database } from './db/connessione.ts';
import type { Utente } from './db/schema.ts';
import {
  CONTROLLA,
  gestoreErrori,
  nonTrovato,
  richiestaNonValida,
  rispostaErrore,
} from './errori.ts';
import { RegistroRichieste } from './log.ts';
import { contaRichieste, creaMetriche, registraMetriche, type Metriche } from './metriche.ts';
import {
  annidamentoOltre,
  gestoreErroreCliente,
  idPercorsoNonValido,
  troppoAnnidato,
  URL_NON_VALIDO,
} from './richiesteMalformate.ts';
import { registraDocumentazione } from './routes/documentazione.ts';
import { ROTTE } from './routes/index.ts';
import { figureRoutes, registraAppWeb, servePaginaApp } from './routes/statico.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The context every route hands to domain code. */
    contesto: Contesto;
    /** This thread's metrics (metriche.ts). */
    metriche: Metriche;
  }
  interface FastifyRequest {
    /** The signed-in account; set by the guards of routes/accesso.ts, null elsewhere. */
    utente: Utente | null;
    /** The data version read with the session by the same guards (risposteTenute.ts). */
    versioneDati: number | null;
  }
}

export interface Dipendenze {
  database: Database;
  clock: Clock;
  /** Fastify's logger options; false in tests. */
  logger?: FastifyServerOptions['logger'];
}

export const LIMITE_CORPO = 64 * 1024;

// helmet's headers do not depend on the request: they are worked out once at start, by running
// helmet's own middleware against a stand-in response, then set in one call. @fastify/helmet
// builds that middleware again for every request: on the benchmark's slot row it answered 16 to
// 23 % fewer requests a second than this.
const INTESTAZIONI_SICUREZZA = intestazioniDi(
  helmet({
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        // react-native-web writes its styles into <style> elements at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
      },
    },
  }),
);

/** The headers a connect-style middleware sets on every response, read off a stand-in. */
function intestazioniDi(
  mw: (req: IncomingMessage, res: ServerResponse, next: (err?: unknown) => void) => void,
): Record<string, string> {
  const h: Record<string, string> = {};
  const res = {
    setHeader: (nome: string, valore: unknown) => (h[nome.toLowerCase()] = String(valore)),
    removeHeader: () => {},
    getHeader: () => undefined,
  };
  let finito = false;
  mw({} as IncomingMessage, res as unknown as ServerResponse, () => (finito = true));
  // Every part of helmet is synchronous; one that were not would leave headers out.
  if (!finito) throw new Error('intestazioniDi: middleware non sincrono');
  return h;
}

// Bodies are parsed only up to PROFONDITA_MASSIMA levels, so the recursion stays shallow.
function contieneNul(v: unknown): boolean {
  if (typeof v === 'string') return v.includes('\u0000');
  if (Array.isArray(v)) return v.some(contieneNul);
  if (v && typeof v === 'object') {
    return Object.entries(v).some(([k, x]) => k.includes('\u0000') || contieneNul(x));
  }
  return false;
}

const CON_INTESTAZIONI_API = { ...INTESTAZIONI_SICUREZZA, 'cache-control': 'no-store' };

/**
 * TRUST_PROXY as Fastify takes it. A count becomes "the first n hops": Fastify trusts nobody for
 * a bare number, since a client that reaches the server directly could then write the whole
 * header; here the server listens behind its proxies (README, "Con HTTPS").
 */
function fiduciaProxy(
  proxy: Config['trustProxy'],
): false | string[] | ((indirizzo: string, hop: number) => boolean) {
  if (typeof proxy !== 'number') return proxy;
  return (_indirizzo, hop) => hop < proxy;
}

export async function buildServer(config: Config, dip: Dipendenze): Promise<FastifyInstance> {
  const app = Fastify({
    logger: dip.logger ?? false,
    bodyLimit: LIMITE_CORPO,
    trustProxy: fiduciaProxy(config.trustProxy),
    return503OnClosing: true,
    logController: new RegistroRichieste(),
    // A URL that does not decode (%c0%ae) never reaches a route, nor the hooks below.
    frameworkErrors: (_err, _request, reply: FastifyReply) => {
      reply.headers(CON_INTESTAZIONI_API).status(400).send(URL_NON_VALIDO);
    },
    clientErrorHandler: gestoreErroreCliente(INTESTAZIONI_SICUREZZA),
  }).withTypeProvider<TypeBoxTypeProvider>();

  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  app.decorate('contesto', creaContesto(dip.database, dip.clock, config));
  app.decorate('metriche', creaMetriche(dip.database));
  // Counted only when someone can read the counts: a request costs less without.
  if (config.metricsToken !== undefined) contaRichieste(app);
  app.decorateRequest('utente', null);
  app.decorateRequest('versioneDati', null);

  // The app sends Content-Type: application/json on every request, with or without a body.
  const jsonPredefinito = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, corpo, done) => {
    const testo = typeof corpo === 'string' ? corpo : corpo.toString('utf8');
    if (testo.trim() === '') return done(null, undefined);
    if (annidamentoOltre(testo)) return done(troppoAnnidato(), undefined);
    jsonPredefinito(request, testo, done);
  });

  app.setErrorHandler(gestoreErrori);
  // PostgreSQL cannot store a NUL character in text: refused here, alike on both databases.
  app.addHook('preValidation', (request, _reply, done) => {
    const idErrato = idPercorsoNonValido(request.params);
    if (idErrato) return done(idErrato);
    if (contieneNul(request.body) || contieneNul(request.query) || contieneNul(request.params)) {
      done(richiestaNonValida('Il testo contiene caratteri non ammessi.', CONTROLLA));
    } else done();
  });

  // Answers under /api/ are one person's data: no cache may keep them.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url.startsWith('/api/') ? CON_INTESTAZIONI_API : INTESTAZIONI_SICUREZZA);
    done();
  });
  if (config.corsOrigins.length > 0) {
    await app.register(fastifyCors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization'],
      // A download's name, for the app to save it under.
      exposedHeaders: ['Content-Disposition'],
    });
  }

  // One static instance decorates reply.sendFile (figures, the app's page); the web app's
  // files get their own instance when WEB_DIR is set.
  await app.register(fastifyStatic, {
    root: config.figureDir,
    serve: false,
    dotfiles: 'ignore',
  });
  if (config.apiDocs) await registraDocumentazione(app);
  registraMetriche(app);
  await app.register(figureRoutes, { prefix: '/figure' });
  for (const [prefisso, rotte] of ROTTE) await app.register(rotte, { prefix: prefisso });
  const conAppWeb = await registraAppWeb(app);

  app.setNotFoundHandler((request, reply) => {
    if (conAppWeb && config.webDir && servePaginaApp(request, reply, config.webDir)) return;
    const { status, corpo } = rispostaErrore(nonTrovato());
    reply.status(status).send(corpo);
  });

  return app;
}
