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
import { buildServer } from './server.ts';

export const eLavoratore = !isMainThread && (workerData as DatiLavoratore | null)?.veldro === 1;

interface DatiLavoratore {
  veldro: 1;
  porta: number;
}

type Messaggio = { tipo: 'pronto' } | { tipo: 'errore'; messaggio: string };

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
  porto.on('message', (m) => {
    if (m !== 'ferma') return;
    fermare = true;
    void chiudi?.();
  });
  try {
    // The first thread has already made the file and brought the schema up to date.
    const database = apriDatabase(opzioniDatabase(config));
    const app = await buildServer(config, {
      database,
      clock,
      logger: opzioniLogger(process.env.LOG_LEVEL || 'info'),
    });
    chiudi = async () => {
      await app.close();
      await database.chiudi();
      porto.close();
    };
    if (fermare) return await chiudi();
    await app.listen(opzioniAscolto(config, porta));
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
          resolve();
        } else reject(new Error(m.messaggio));
      });
      w.on('error', (err) => {
        if (!pronto) reject(err);
        else log.error({ err }, 'thread del server: errore');
      });
      w.on('exit', (codice) => {
        vivi.delete(w);
        if (!pronto) reject(new Error(`thread del server uscito all'avvio (codice ${codice})`));
        else if (!fermando) {
          // A thread lost after the start is replaced; its connections were already refused.
          log.error({ codice }, 'thread del server uscito: lo riavvio');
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
            w.postMessage('ferma');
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
