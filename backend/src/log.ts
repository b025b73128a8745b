// The process log. Secrets never reach it, at any level: Fastify's request lines carry no
// headers or bodies, their address hides the path segments that are secrets (urlNelLog), and
// what is logged by hand goes through logProtetto, which hides these paths wherever they sit.
// The redaction is kept off the request lines: it cost more than the rest of a request.
import {
  LogController,
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import pino, { type DestinationStream } from 'pino';

const LOG_NASCOSTI = [
  'req.headers.authorization',
  'headers.authorization',
  'authorization',
  '*.password',
  '*.codice',
  '*.token',
  '*.dispositivo',
  '*.password_hash',
  'body',
  'req.body',
  // PostgreSQL's detail of a failed constraint quotes the row's values.
  'err.detail',
];

// The calendar feed's address is its token. Matched on the decoded path, however written
// (%63alendario, doubled slashes, capitals), so a spelling that reaches the route or misses it
// is hidden alike.
const PERCORSO_SEGRETO = /^\/+api\/+calendario\/+[^?#]/i;

/** `url` as the log shows it: a secret path is replaced, with its query, by its shape. */
export function urlNelLog(url: string): string {
  let percorso = url.split(/[?#]/, 1)[0];
  try {
    percorso = decodeURIComponent(percorso);
  } catch {
    // Not decodable: matched as it is.
  }
  if (!PERCORSO_SEGRETO.test(percorso) && !PERCORSO_SEGRETO.test(url)) return senzaCodice(url);
  return `/api/calendario/[nascosto]${/\.ics$/i.test(percorso) ? '.ics' : ''}`;
}

/**
 * The logger of the process: standard output, written in the background. Writing each line at
 * once cost two system calls per request; pino still flushes what is pending when the
 * process exits.
 */
export function opzioniLogger(
  livello = 'info',
  destinazione: DestinationStream = pino.destination({ dest: 1, sync: false }),
): FastifyServerOptions['logger'] {
  return { level: livello, stream: destinazione };
}

const protetti = new WeakMap<FastifyBaseLogger, FastifyBaseLogger>();

/** `log` with the secrets of LOG_NASCOSTI censored, for every line written by hand. */
export function logProtetto(log: FastifyBaseLogger): FastifyBaseLogger {
  let p = protetti.get(log);
  if (!p) {
    p = log.child({}, { redact: { paths: LOG_NASCOSTI, censor: '[nascosto]' } });
    protetti.set(log, p);
  }
  return p;
}

/** The first configuration's page carries its one-time code in the query: never logged. */
export function senzaCodice(url: string): string {
  return url.includes('codice=') ? url.replace(/([?&]codice=)[^&#]*/g, '$1[nascosto]') : url;
}

/**
 * One line per request, written when it ends (Fastify's own two lines are off). The web app's
 * files and the figures go at debug: at info, a start wrote a line per font and image, which
 * pushed the address and the demo password off the screen.
 */
export class RegistroRichieste extends LogController {
  constructor() {
    super({ disableRequestLogging: true });
  }

  override requestCompleted(_err: unknown, request: FastifyRequest, reply: FastifyReply): void {
    const riga = {
      method: request.method,
      url: urlNelLog(request.url),
      statusCode: reply.statusCode,
      responseTime: reply.elapsedTime,
    };
    if (request.url.startsWith('/api/') || reply.statusCode >= 500) {
      request.log.info(riga, 'request completed');
    } else request.log.debug(riga, 'request completed');
  }

  // Fastify's own line names the address as it came.
  override headersAlreadySent(_err: unknown, request: FastifyRequest, reply: FastifyReply): void {
    reply.log.warn(
      `Risposta già inviata: manca "return reply" in ${request.method} ${urlNelLog(request.raw.url ?? '')}?`,
    );
  }
}
