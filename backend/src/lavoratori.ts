// The server on every core: the first thread migrates, loads the demo, runs the background work
// and listens; WORKERS - 1 more threads of the same entry listen on the same port
// (SO_REUSEPORT, so the kernel spreads the connections). Each thread has its own connection to
// the database and its own kept answers, checked against the data version like those of
// another process: nothing held in one thread can contradict another.
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { Clock } from './clock.ts';
import type { Config } from './config.ts';
import { apriDatabase } from './db/connessione.ts';
import { opzioniDatabase } from './avvio.ts';
import { logProtetto, opzioniLogger } from './log.ts';
import type { MetricheThread } from './metriche.ts';
import { buildServer } from './server.ts';

export const eLavoratore = !isMainThread && (workerData as DatiLavoratore | null)?.veldro === 1;

interface DatiLavoratore {
  veldro: 1;
  porta: number;
}

// From a thread to the first: started or not, its metrics when asked, a request for all of them.
type Messaggio =
  | { tipo: 'pronto' }
  | { tipo: 'errore'; messaggio: string }
  | { tipo: 'metriche'; id: number; dati: MetricheThread }
  | { tipo: 'raccogli'; id: number };
// From the first thread: stop, send your metrics, everyone's metrics you asked for.
type Ordine =
  | 'ferma'
  | { tipo: 'metriche'; id: number }
  | { tipo: 'raccolte'; id: number; dati: MetricheThread[] };

// A thread that does not answer in time (busy, or stopping) is left out of one scrape.
const ATTESA_METRICHE_MS = 2000;

/** Resolves with what `attesa` yields, or with `altrimenti` after ATTESA_METRICHE_MS. */
function entroTempo<T>(attesa: Promise<T>, altrimenti: T): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const scaduto = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(altrimenti), ATTESA_METRICHE_MS);
  });
  return Promise.race([attesa, scaduto]).finally(() => clearTimeout(timer));
}

/** Options of listen() for every thread of a server with `workers` threads. */
export function opzioniAscolto(config: Config, porta = config.port) {
  return { host: config.host, port: porta, reusePort: config.workers > 1 };
}

/** In a worker thread: the same server on the port the first thread holds, until told to stop. */
export async function eseguiLavoratore(config: Config, clock: Clock): Promise<void> {
  const { porta } = workerData as DatiLavoratore;
  const porto = parentPort!;
  // Listened to from the first moment: a stop may come while this thread is still starting.
  let chiudi: (() => Promise<void>) | undefined;
  let fermare = false;
  let app: FastifyInstance | undefined;
  let prossima = 0;
  const attese = new Map<number, (dati: MetricheThread[]) => void>();
  porto.on('message', (m: Ordine) => {
    if (m === 'ferma') {
      fermare = true;
      void chiudi?.();
    } else if (m.tipo === 'metriche' && app) {
      const id = m.id;
      void app.metriche.registro.getMetricsAsJSON().then((dati) => {
        porto.postMessage({ tipo: 'metriche', id, dati } satisfies Messaggio);
      });
    } else if (m.tipo === 'raccolte') {
      attese.get(m.id)?.(m.dati);
      attese.delete(m.id);
    }
  });
  try {
    // The first thread has already made the file and brought the schema up to date.
    const database = apriDatabase(opzioniDatabase(config));
    app = await buildServer(config, {
      database,
      clock,
      logger: opzioniLogger(config.logLevel),
    });
    const proprie = app.metriche.registro;
    // Every thread's, gathered by the first thread; this one's own if it does not answer.
    app.metriche.raccogli = async () => {
      const id = prossima++;
      const tutte = new Promise<MetricheThread[]>((resolve) => attese.set(id, resolve));
      porto.postMessage({ tipo: 'raccogli', id } satisfies Messaggio);
      const dati = await entroTempo(tutte, undefined);
      attese.delete(id);
      return dati ?? [await proprie.getMetricsAsJSON()];
    };
    const inAscolto = app;
    chiudi = async () => {
      await inAscolto.close();
      await database.chiudi();
      porto.close();
    };
    if (fermare) return await chiudi();
    await inAscolto.listen(opzioniAscolto(config, porta));
    porto.postMessage({ tipo: 'pronto' } satisfies Messaggio);
  } catch (err) {
    porto.postMessage({
      tipo: 'errore',
      messaggio: err instanceof Error ? err.message : String(err),
    } satisfies Messaggio);
    porto.close();
  }
}

export interface Lavoratori {
  /** Stops every thread, each after its requests in course. */
  ferma(): Promise<void>;
}

/**
 * From the first thread, once it listens on `porta`: `n` threads running `entrata` again.
 * Resolves when all of them listen; a thread that fails to start fails the start.
 */
export async function avviaLavoratori(
  app: FastifyInstance,
  entrata: string,
  n: number,
  porta: number,
): Promise<Lavoratori> {
  const log: FastifyBaseLogger = logProtetto(app.log);
  let fermando = false;
  const vivi = new Set<Worker>();
  const pronti = new Set<Worker>();
  let prossima = 0;
  const attese = new Map<number, (dati: MetricheThread) => void>();

  // One thread's metrics; nothing from a thread that does not answer in time.
  const chiedi = (w: Worker) => {
    const id = prossima++;
    const dati = new Promise<MetricheThread>((resolve) => attese.set(id, resolve));
    w.postMessage({ tipo: 'metriche', id } satisfies Ordine);
    return entroTempo(dati, undefined).finally(() => attese.delete(id));
  };
  const proprie = app.metriche.registro;
  app.metriche.raccogli = async () => {
    const altri = await Promise.all([...pronti].map(chiedi));
    return [await proprie.getMetricsAsJSON(), ...altri.filter((d) => d !== undefined)];
  };

  const avviaUno = () =>
    new Promise<void>((resolve, reject) => {
      const w = new Worker(entrata, {
        workerData: { veldro: 1, porta } satisfies DatiLavoratore,
      });
      let pronto = false;
      vivi.add(w);
      w.on('message', (m: Messaggio) => {
        if (m.tipo === 'pronto') {
          pronto = true;
          pronti.add(w);
          resolve();
        } else if (m.tipo === 'errore') reject(new Error(m.messaggio));
        else if (m.tipo === 'metriche') attese.get(m.id)?.(m.dati);
        else {
          const id = m.id;
          void app.metriche.raccogli().then((dati) => {
            w.postMessage({ tipo: 'raccolte', id, dati } satisfies Ordine);
          });
        }
      });
      w.on('error', (err) => {
        if (!pronto) reject(err);
        else log.error({ err }, 'thread del server: errore');
      });
      w.on('exit', (codice) => {
        vivi.delete(w);
        pronti.delete(w);
        if (!pronto) reject(new Error(`thread del server uscito all'avvio (codice ${codice})`));
        else if (!fermando) {
          // A thread lost after the start is replaced; its connections were already refused.
          log.error({ codice }, 'thread del server uscito: lo riavvio');
          app.metriche.riavviiThread.inc();
          setTimeout(() => {
            if (!fermando) avviaUno().catch((err) => log.error({ err }, 'riavvio non riuscito'));
          }, 1000).unref();
        }
      });
    });

  const ferma = async () => {
    fermando = true;
    await Promise.all(
      [...vivi].map(
        (w) =>
          new Promise<void>((resolve) => {
            w.once('exit', () => resolve());
            w.postMessage('ferma' satisfies Ordine);
          }),
      ),
    );
  };
  try {
    await Promise.all(Array.from({ length: n }, avviaUno));
  } catch (err) {
    await ferma();
    throw err;
  }
  return { ferma };
}
