// The real server process, for the tests that need more than inject: several processes on one
// database, or a process killed and started again.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { OPZIONI_NODE } from '../scripts/costruisci.mjs';
import { CARTELLA_REPO } from '../src/config.ts';

export function portaLibera(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const p = typeof a === 'object' && a ? a.port : 0;
      s.close(() => resolve(p));
    });
  });
}

export interface ProcessoServer {
  figlio: ChildProcess;
  url: string;
  /** What it has printed so far. */
  uscita(): string;
  /** Waits until what it prints matches `atteso` (it answers before its banner is out). */
  attendiUscita(atteso: RegExp): Promise<void>;
  uscito: Promise<void>;
  ferma: () => Promise<void>;
}

export interface OpzioniProcesso {
  /** The entry to run, from the repository's root (default: the server's own). */
  entrata?: string;
  argomenti?: string[];
}

function lancia(
  dataDir: string,
  porta: number,
  env: Record<string, string>,
  { entrata = 'backend/src/main.ts', argomenti = [] }: OpzioniProcesso = {},
) {
  const figlio = spawn(
    process.execPath,
    [...OPZIONI_NODE, '--import', 'tsx', path.join(CARTELLA_REPO, entrata), ...argomenti],
    {
      cwd: CARTELLA_REPO,
      env: {
        ...process.env,
        DATABASE_URL: '',
        HOST: '127.0.0.1',
        PORT: String(porta),
        DATA_DIR: dataDir,
        BCRYPT_COST: '4',
        LOG_LEVEL: 'warn',
        // Every process test runs on more than one thread, as production does.
        WORKERS: '2',
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const esito = { uscita: '' };
  figlio.stdout?.on('data', (d) => (esito.uscita += d));
  figlio.stderr?.on('data', (d) => (esito.uscita += d));
  return { figlio, esito };
}

/** Starts `main.ts` on the SQLite file of `dataDir`, on a free port, and waits until it answers. */
export async function avviaProcessoServer(
  dataDir: string,
  env: Record<string, string> = {},
  opzioni: OpzioniProcesso = {},
): Promise<ProcessoServer> {
  const porta = await portaLibera();
  const { figlio, esito } = lancia(dataDir, porta, env, opzioni);
  const uscito = new Promise<void>((resolve) => figlio.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${porta}`;
  for (let i = 0; ; i++) {
    if (figlio.exitCode !== null) throw new Error(`server exited early:\n${esito.uscita}`);
    try {
      if ((await fetch(`${url}/api/salute`)).ok) break;
    } catch {
      // not listening yet
    }
    if (i > 300) throw new Error(`server did not start:\n${esito.uscita}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    figlio,
    url,
    uscita: () => esito.uscita,
    async attendiUscita(atteso) {
      for (let i = 0; !atteso.test(esito.uscita); i++) {
        if (figlio.exitCode !== null || i > 300) {
          throw new Error(`${atteso} not printed:\n${esito.uscita}`);
        }
        await new Promise((r) => setTimeout(r, 100));
      }
    },
    uscito,
    async ferma() {
      figlio.kill('SIGTERM');
      await uscito;
    },
  };
}

/** Starts `main.ts` expecting it to stop by itself (a start that fails): its code and output. */
export async function avvioFallito(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ codice: number | null; uscita: string }> {
  const { figlio, esito } = lancia(dataDir, await portaLibera(), env);
  // 'close', not 'exit': by then the output has been read to its end.
  const codice = await new Promise<number | null>((resolve) => figlio.once('close', resolve));
  return { codice, uscita: esito.uscita };
}
