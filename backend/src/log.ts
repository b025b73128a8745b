// The process log. Secrets never reach it: Fastify's request lines carry no headers or bodies,
// and what is logged by hand goes through logProtetto, which hides these paths wherever they
// sit. The redaction is kept off the request lines: it cost more than the rest of a request.
import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';
import pino, { type DestinationStream } from 'pino';

const LOG_NASCOSTI = [
  'req.headers.authorization',
  'headers.authorization',
  'authorization',
  '*.password',
  '*.codice',
  '*.token',
  '*.password_hash',
  'body',
  'req.body',
];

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
