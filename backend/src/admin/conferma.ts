// The confirmation of a destructive command: `--si` answers yes; on a terminal the question is
// asked; without one (a script) the command stops, since nobody can answer.
import { createInterface } from 'node:readline/promises';
import type { Argomenti } from './argomenti.ts';
import { ErroreComando } from './comando.ts';

export async function chiediConferma(argomenti: Argomenti, domanda: string): Promise<boolean> {
  if ('si' in argomenti.opzioni) return true;
  if (!process.stdin.isTTY) {
    throw new ErroreComando(`${domanda}\nSenza un terminale serve --si per confermare.`);
  }
  const rl = createInterface({ input: process.stdin, output: process.stdout });
  try {
    const risposta = await rl.question(`${domanda} [s/N] `);
    return /^\s*(s|si|sì)\s*$/i.test(risposta);
  } finally {
    rl.close();
  }
}
