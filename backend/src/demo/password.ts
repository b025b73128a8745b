// The demo accounts' password: DEMO_PASSWORD, or one generated at the first start and kept
// under DATA_DIR (mode 0600), so later starts reuse it without printing it again.
import { randomBytes } from 'node:crypto';
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { creaCartella } from '../cartella.ts';
import type { Config } from '../config.ts';

export const FILE_PASSWORD_DEMO = 'demo-password.txt';

export interface PasswordDemo {
  password: string;
  /** Where it comes from: the setting, a file written now, or a file of an earlier start. */
  origine: 'ambiente' | 'generata' | 'file';
  file?: string;
}

/** The setting or the saved file; undefined when there is neither. */
export async function passwordDemoNota(config: Config): Promise<PasswordDemo | undefined> {
  if (config.demoPassword) return { password: config.demoPassword, origine: 'ambiente' };
  const file = path.join(config.dataDir, FILE_PASSWORD_DEMO);
  try {
    const salvata = (await readFile(file, 'utf8')).replace(/\r?\n$/, '');
    if (salvata.length >= 8) return { password: salvata, origine: 'file', file };
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
  }
  return undefined;
}

/** The password to load the demo school with: the known one, or a new one saved now. */
export async function passwordDemo(config: Config): Promise<PasswordDemo> {
  const nota = await passwordDemoNota(config);
  if (nota) return nota;
  const file = path.join(config.dataDir, FILE_PASSWORD_DEMO);
  const password = randomBytes(12).toString('base64url');
  creaCartella(config.dataDir);
  await writeFile(file, `${password}\n`, { mode: 0o600 });
  return { password, origine: 'generata', file };
}

/** What the server and the admin tool print about the demo accounts and their password. */
export function righeAccountDemo(
  account: readonly { email: string; ruolo: string }[],
  pw: PasswordDemo | undefined,
): string[] {
  const righe = ['Account demo:', ...account.map((a) => `  ${a.email.padEnd(34)} ${a.ruolo}`)];
  if (!pw) righe.push('Password demo: quella scelta quando la scuola demo è stata caricata.');
  else if (pw.origine === 'ambiente') righe.push('Password demo: il valore di DEMO_PASSWORD.');
  else if (pw.origine === 'generata') {
    righe.push(`Password demo (mostrata una sola volta): ${pw.password}`, `Salvata in ${pw.file}`);
  } else righe.push(`Password demo: in ${pw.file}`);
  return righe;
}
