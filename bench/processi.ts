// The processes under load: the school's server and the bare floor, each on its own free port
// of 127.0.0.1, with the peak resident memory read from the kernel.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { portaLibera } from '../backend/test/processo-server.ts';

export const RADICE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Processo {
  url: string;
  pid: number;
  /** VmHWM: the highest resident set size so far, in MiB. */
  piccoMemoriaMb(): number;
  log(): string;
  ferma(): Promise<void>;
}

/** Starts `node <file>` (through tsx for a .ts file) and waits until `percorsoSalute` answers 200. */
export async function avviaProcesso(
  file: string,
  env: Record<string, string>,
  percorsoSalute: string,
  porta?: number,
): Promise<Processo> {
  porta ??= await portaLibera();
  let log = '';
  const argomenti = file.endsWith('.ts') ? ['--import', 'tsx', file] : [file];
  const figlio = spawn(process.execPath, argomenti, {
    cwd: RADICE,
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: String(porta) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Only the tail is kept: the server logs every request at the info level.
  const aggiungi = (d: Buffer) => (log = (log + d.toString()).slice(-20_000));
  figlio.stdout.on('data', aggiungi);
  figlio.stderr.on('data', aggiungi);
  const uscito = new Promise<void>((resolve) => figlio.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${porta}`;
  for (let i = 0; ; i++) {
    if (figlio.exitCode !== null) throw new Error(`${file} è uscito:\n${log}`);
    try {
      if ((await fetch(url + percorsoSalute)).ok) break;
    } catch {
      // not listening yet
    }
    if (i > 600) throw new Error(`${file} non risponde:\n${log}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  const pid = figlio.pid as number;
  return {
    url,
    pid,
    piccoMemoriaMb() {
      const riga = /VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      return riga ? Number(riga[1]) / 1024 : NaN;
    },
    log: () => log,
    async ferma() {
      if (figlio.exitCode === null) figlio.kill('SIGTERM');
      await uscito;
    },
  };
}
