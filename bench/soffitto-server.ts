// The ceiling of the slot row: the school's server with its whole pipeline (security headers,
// input checks, the request log line, the error handler), answering the slot route's own body
// with no work behind it. /soffitto/sessione first runs the session guard: the one database
// read that every signed-in request makes, since nothing is cached that another process could
// contradict.
import { readFileSync } from 'node:fs';
import type { FastifyReply } from 'fastify';
import { richiedeAccesso } from '../backend/src/routes/accesso.ts';
import { apriDatabaseAggiornato } from '../backend/src/avvio.ts';
import { leggiConfig } from '../backend/src/config.ts';
import { opzioniLogger } from '../backend/src/log.ts';
import { buildServer } from '../backend/src/server.ts';
import { orologioDiProva } from '../e2e/orologio-di-prova.ts';
import { QuerySlot } from '@veldro/contratto/record/guide';

const corpo = readFileSync(process.env.CORPO_FILE ?? '', 'utf8');
const config = leggiConfig();
const database = await apriDatabaseAggiornato(config);
const app = await buildServer(config, {
  database,
  clock: orologioDiProva(),
  logger: opzioniLogger('info'),
});
const schema = { querystring: QuerySlot };
const rispondi = async (_request: unknown, reply: FastifyReply) =>
  reply.type('application/json; charset=utf-8').send(corpo);
app.get('/soffitto/nudo', { schema }, rispondi);
app.get('/soffitto/sessione', { schema, preHandler: richiedeAccesso }, rispondi);
await app.listen({ host: config.host, port: config.port });
