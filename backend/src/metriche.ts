// /metrics in the Prometheus text format. Each server thread counts its own requests and
// connections in a registry of its own; a scrape reaches one thread, which gathers the others'
// counts through the first thread (lavoratori.ts) and adds them up, so the answer covers the
// whole process whichever thread gives it. The outbox is read from the database at scrape time.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import {
  AggregatorRegistry,
  Counter,
  Gauge,
  Histogram,
  Registry,
  type MetricObjectWithValues,
  type MetricValue,
} from 'prom-client';
import type { Database } from './db/connessione.ts';
import { nonTrovato, rispostaErrore } from './errori.ts';
import { statoCoda } from './push/coda.ts';

/** One thread's metrics, as they travel between threads. */
export type MetricheThread = MetricObjectWithValues<MetricValue<string>>[];

export interface Metriche {
  registro: Registry;
  /** Threads replaced after they stopped (counted by the first thread). */
  riavviiThread: Counter;
  /** Every thread's metrics; this thread's alone until lavoratori.ts connects the threads. */
  raccogli: () => Promise<MetricheThread[]>;
}

// A request that matched no route: one label, whatever its URL.
const ROTTA_NESSUNA = '(nessuna)';

/** The metrics of one server thread over `database`. */
export function creaMetriche(database: Database): Metriche {
  const registro = new Registry();
  const riavviiThread = new Counter({
    name: 'veldro_thread_restarts_total',
    help: 'Thread del server sostituiti dopo essersi fermati.',
    registers: [registro],
  });
  new Gauge({
    name: 'veldro_db_pool_connections',
    help: 'Connessioni al database, per stato (somma dei thread).',
    labelNames: ['state'],
    registers: [registro],
    collect() {
      const u = database.uso();
      this.set({ state: 'max' }, u.massime);
      this.set({ state: 'open' }, u.aperte);
      this.set({ state: 'in_use' }, u.inUso);
    },
  });
  new Gauge({
    name: 'veldro_db_pool_waiting',
    help: 'Richieste al database in attesa di una connessione (somma dei thread).',
    registers: [registro],
    collect() {
      this.set(database.uso().inAttesa);
    },
  });
  const metriche: Metriche = {
    registro,
    riavviiThread,
    raccogli: async () => [await registro.getMetricsAsJSON()],
  };
  return metriche;
}

/** Counts every request by method, route pattern and status, with its duration. */
export function contaRichieste(app: FastifyInstance): void {
  const durata = new Histogram({
    name: 'veldro_http_request_duration_seconds',
    help: 'Durata delle richieste, per metodo, percorso della rotta e stato della risposta.',
    labelNames: ['method', 'route', 'status'],
    registers: [app.metriche.registro],
  });
  app.addHook('onResponse', (request, reply, done) => {
    // The route's pattern, never the URL: the calendar feed's URL holds a secret, and unknown
    // URLs would make a label each.
    durata.observe(
      {
        method: request.method,
        route: request.routeOptions.url ?? ROTTA_NESSUNA,
        status: String(reply.statusCode),
      },
      reply.elapsedTime / 1000,
    );
    done();
  });
}

const impronta = (testo: string) => createHash('sha256').update(testo).digest();

/** Whether the request bears `token` as its bearer token; compared in constant time. */
function autorizzata(request: FastifyRequest, token: string): boolean {
  const m = /^Bearer (.+)$/.exec(request.headers.authorization ?? '');
  return m !== null && timingSafeEqual(impronta(m[1]!), impronta(token));
}

/** GET /metrics: the whole process's metrics to the bearer of METRICS_TOKEN, 404 to anyone else. */
export function registraMetriche(app: FastifyInstance): void {
  const token = app.contesto.config.metricsToken;
  app.get('/metrics', { schema: { hide: true } }, async (request, reply) => {
    if (token === undefined || !autorizzata(request, token)) {
      const { status, corpo } = rispostaErrore(nonTrovato());
      return reply.status(status).send(corpo);
    }
    const [thread, coda] = await Promise.all([app.metriche.raccogli(), statoCoda(app.contesto)]);
    // Read once, by the answering thread: it is not summed with the others.
    const soloQui = new Registry();
    new Gauge({
      name: 'veldro_push_outbox_length',
      help: 'Notifiche push ancora da consegnare.',
      registers: [soloQui],
    }).set(coda.inCoda);
    new Gauge({
      name: 'veldro_push_outbox_oldest_age_seconds',
      help: 'Secondi dalla messa in coda della notifica più vecchia ancora da consegnare.',
      registers: [soloQui],
    }).set(coda.etaPiuVecchiaSecondi);
    new Gauge({
      name: 'veldro_threads',
      help: 'Thread del server che hanno risposto a questa lettura.',
      registers: [soloQui],
    }).set(thread.length);
    const tutte = AggregatorRegistry.aggregate([...thread, await soloQui.getMetricsAsJSON()]);
    return reply.type(tutte.contentType).send(await tutte.metrics());
  });
}
