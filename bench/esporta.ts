// Web exports (the app and the floor app, the same command with the root's expo binary) and the
// gzipped size of all their JavaScript.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { RADICE } from './processi.ts';

const EXPO = path.join(RADICE, 'node_modules', '.bin', 'expo');

export function esportaWeb(cartellaProgetto: string, uscita: string, baseUrl: string): void {
  const r = spawnSync(EXPO, ['export', '--platform', 'web', '--clear', '--output-dir', uscita], {
    cwd: cartellaProgetto,
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_PUBLIC_API_BASE_URL: baseUrl },
  });
  if (r.status !== 0)
    throw new Error(`esportazione di ${cartellaProgetto} non riuscita:\n${r.stderr}`);
}

function fileJs(cartella: string): string[] {
  return readdirSync(cartella, { recursive: true, withFileTypes: true })
    .filter((d) => d.isFile() && /\.m?js$/.test(d.name))
    .map((d) => path.join(d.parentPath, d.name));
}

/** Sum of each JavaScript file gzipped on its own, as a server would send them, in KiB. */
export function kbJsGzip(cartella: string): number {
  let byte = 0;
  for (const f of fileJs(cartella)) byte += gzipSync(readFileSync(f), { level: 9 }).length;
  return byte / 1024;
}
