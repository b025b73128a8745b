// Load on loopback, bounded in count and time: a closed loop of N connections for T seconds
// (spread over worker threads, so the client is not the bottleneck), and an open schedule of
// single requests fired at given moments.
import http from 'node:http';
import { Worker } from 'node:worker_threads';

export interface Richiesta {
  metodo: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  percorso: string;
  token?: string;
  corpo?: unknown;
}

export interface EsitoCarico {
  richieste: number;
  alSecondo: number;
  p50: number;
  p99: number;
  stati: Record<string, number>;
}

export function percentile(valori: ArrayLike<number>, p: number): number {
  const ordinati = Float64Array.from(valori).sort();
  if (ordinati.length === 0) return NaN;
  const i = Math.min(ordinati.length - 1, Math.ceil((p / 100) * ordinati.length) - 1);
  return ordinati[Math.max(0, i)] as number;
}

export function mediana(valori: ArrayLike<number>): number {
  return percentile(valori, 50);
}

function intestazioni(r: Richiesta): Record<string, string> {
  const h: Record<string, string> = {};
  if (r.token) h.authorization = `Bearer ${r.token}`;
  if (r.corpo !== undefined) h['content-type'] = 'application/json';
  return h;
}

function esito(latenze: ArrayLike<number>, stati: Record<string, number>, ms: number): EsitoCarico {
  return {
    richieste: latenze.length,
    alSecondo: latenze.length / (ms / 1000),
    p50: percentile(latenze, 50),
    p99: percentile(latenze, 99),
    stati,
  };
}

const MAX_THREAD = 4;

/** Where the load goes: one server, or several (as a balancer would spread it). */
export type Destinazione = string | readonly string[];
const elenco = (d: Destinazione) => (typeof d === 'string' ? [d] : [...d]);

/** `connessioni` connections, each sending `r` again and again for `durataMs`; with several
 * servers, the connections go to them in turn. */
export async function caricoChiuso(
  url: Destinazione,
  r: Richiesta,
  connessioni: number,
  durataMs: number,
): Promise<EsitoCarico> {
  const thread = Math.min(MAX_THREAD, connessioni);
  const parti = Array.from(
    { length: thread },
    (_, i) => Math.floor(connessioni / thread) + (i < connessioni % thread ? 1 : 0),
  );
  const inizio = performance.now();
  const risposte = await Promise.all(
    parti.map(
      (n, i) =>
        new Promise<{ latenze: Float64Array; stati: Record<string, number> }>((resolve, reject) => {
          const w = new Worker(new URL('./caricoWorker.mjs', import.meta.url), {
            workerData: {
              urls: elenco(url),
              primo: parti.slice(0, i).reduce((a, b) => a + b, 0),
              connessioni: n,
              durataMs,
              metodo: r.metodo,
              percorso: r.percorso,
              intestazioni: intestazioni(r),
              corpo: r.corpo === undefined ? undefined : JSON.stringify(r.corpo),
            },
          });
          w.once('message', resolve);
          w.once('error', reject);
        }),
    ),
  );
  const ms = performance.now() - inizio;
  const latenze = Float64Array.from(risposte.flatMap((x) => Array.from(x.latenze)));
  const stati: Record<string, number> = {};
  for (const x of risposte) {
    for (const [k, v] of Object.entries(x.stati)) stati[k] = (stati[k] ?? 0) + v;
  }
  return esito(latenze, stati, ms);
}

export interface Programmata extends Richiesta {
  /** Milliseconds after the start. */
  tra: number;
}

export interface EsitoSingolo {
  stato: number;
  corpo: string;
  ms: number;
}

/** Fires every request at its moment, each on a connection of its own, as phones would; with
 * several servers, the requests go to them in turn. */
export async function caricoAperto(
  url: Destinazione,
  programma: Programmata[],
): Promise<{ esito: EsitoCarico; singoli: EsitoSingolo[] }> {
  const indirizzi = elenco(url).map((u) => new URL(u));
  const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  const inizio = performance.now();
  const singoli = await Promise.all(
    programma.map(
      (r, i) =>
        new Promise<EsitoSingolo>((resolve) => {
          const { hostname, port } = indirizzi[i % indirizzi.length] as URL;
          setTimeout(() => {
            const t0 = performance.now();
            const corpo = r.corpo === undefined ? undefined : JSON.stringify(r.corpo);
            const req = http.request(
              {
                hostname,
                port,
                method: r.metodo,
                path: r.percorso,
                // Node frames a DELETE's body only by its length.
                headers: corpo
                  ? { ...intestazioni(r), 'content-length': String(Buffer.byteLength(corpo)) }
                  : intestazioni(r),
                agent,
                timeout: 30_000,
              },
              (res) => {
                let testo = '';
                res.setEncoding('utf8');
                res.on('data', (d: string) => (testo += d));
                res.on('end', () =>
                  resolve({ stato: res.statusCode ?? 0, corpo: testo, ms: performance.now() - t0 }),
                );
              },
            );
            req.on('timeout', () => req.destroy(new Error('timeout')));
            req.on('error', () => resolve({ stato: 0, corpo: '', ms: performance.now() - t0 }));
            req.end(corpo);
          }, r.tra);
        }),
    ),
  );
  agent.destroy();
  const stati: Record<string, number> = {};
  for (const s of singoli) stati[s.stato] = (stati[s.stato] ?? 0) + 1;
  return {
    esito: esito(
      singoli.map((s) => s.ms),
      stati,
      performance.now() - inizio,
    ),
    singoli,
  };
}
