// The processes under load: the school's server and the bare floor, each on its own free port
// of 127.0.0.1, with the peak resident memory read from the kernel.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { OPZIONI_NODE } from '../backend/scripts/costruisci.mjs';
import { portaLibera } from '../backend/test/processo-server.ts';

export const RADICE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Processo {
  url: string;
  pid: number;
  /** VmHWM: the highest resident set size so far, in MiB. */
  piccoMemoriaMb(): number;
  /** VmRSS: the resident set size now, in MiB. */
  memoriaMb(): number;
  /** The first lines it printed (its banner) and the tail of the rest. */
  log(): string;
  ferma(): Promise<void>;
}

/** Starts `node <file>` (through tsx for a .ts file) and waits until `percorsoSalute` answers
 * 200 and, with `banner`, until its output matches it. */
export async function avviaProcesso(
  file: string,
  env: Record<string, string>,
  percorsoSalute: string,
  porta?: number,
  banner?: RegExp,
): Promise<Processo> {
  porta ??= await portaLibera();
  let testa = '';
  let log = '';
  const argomenti = [
    ...OPZIONI_NODE,
    ...(file.endsWith('.ts') ? ['--import', 'tsx', file] : [file]),
  ];
  const figlio = spawn(process.execPath, argomenti, {
    cwd: RADICE,
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: String(porta) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Only the head and the tail are kept: the server logs every request at the info level.
  const aggiungi = (d: Buffer) => {
    if (testa.length < 8_000) testa += d.toString();
    else log = (log + d.toString()).slice(-20_000);
  };
  figlio.stdout.on('data', aggiungi);
  figlio.stderr.on('data', aggiungi);
  const uscito = new Promise<void>((resolve) => figlio.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${porta}`;
  for (let i = 0; ; i++) {
    if (figlio.exitCode !== null) throw new Error(`${file} è uscito:\n${testa}${log}`);
    try {
      if ((await fetch(url + percorsoSalute)).ok && (!banner || banner.test(testa))) break;
    } catch {
      // not listening yet
    }
    if (i > 600) throw new Error(`${file} non risponde:\n${testa}${log}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  const pid = figlio.pid as number;
  const stato = (campo: string) => {
    let testo = '';
    try {
      testo = readFileSync(`/proc/${pid}/status`, 'utf8');
    } catch {
      return NaN; // ended
    }
    const riga = new RegExp(`${campo}:\\s+(\\d+) kB`).exec(testo);
    return riga ? Number(riga[1]) / 1024 : NaN;
  };
  return {
    url,
    pid,
    piccoMemoriaMb: () => stato('VmHWM'),
    memoriaMb: () => stato('VmRSS'),
    log: () => (log ? `${testa}\n…\n${log}` : testa),
    async ferma() {
      if (figlio.exitCode === null) figlio.kill('SIGTERM');
      await uscito;
    },
  };
}

export interface Osservatore {
  /** The highest sum of the processes' resident memory seen so far, in MiB. */
  piccoMb(): number;
  ferma(): void;
}

/**
 * The memory of a server made of several processes, summed and read every 100 ms while the
 * loads run. One process's own peak (VmHWM) is exact and counts too; several processes'
 * peaks need not fall at the same moment, so only their sampled sum is theirs.
 */
export function osservaMemoria(processi: readonly Processo[]): Osservatore {
  let picco = 0;
  const leggi = () => {
    const ora = processi.reduce((somma, p) => somma + p.memoriaMb(), 0);
    const proprio = processi.length === 1 ? (processi[0] as Processo).piccoMemoriaMb() : 0;
    // A process that has just ended reads NaN, and leaves the peak as it was.
    for (const v of [ora, proprio]) if (v > picco) picco = v;
  };
  leggi();
  const timer = setInterval(leggi, 100);
  return {
    piccoMb() {
      leggi();
      return picco;
    },
    ferma: () => clearInterval(timer),
  };
}
