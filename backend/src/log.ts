// The process log. Secrets never reach it: Fastify's request lines carry no headers or bodies,
// and what is logged by hand goes through logProtetto, which hides these paths wherever they
// sit. The redaction is kept off the request lines: it cost more than the rest of a request.
import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

export const LOG_NASCOSTI = [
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

export function opzioniLogger(livello = 'info'): FastifyServerOptions['logger'] {
  return { level: livello };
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
