// What a command of the admin tool is and works with; the commands themselves are listed in
// comandi.ts.
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { Clock } from '../clock.ts';
import type { Config } from '../config.ts';
import type { Contesto } from '../contesto.ts';
import type { DB } from '../db/schema.ts';
import type { Argomenti } from './argomenti.ts';

/** The server's context, with the command line and the terminal. */
export interface ContestoComando extends Contesto {
  argomenti: Argomenti;
  /** The password of a new account: from an environment variable or typed on stdin. */
  leggiPassword(domanda: string): Promise<string>;
  scrivi(riga: string): void;
}

export class ErroreComando extends Error {}

export interface Comando {
  /** Its usage line: the words that select it (e.g. `sede crea`), then its options. */
  uso: string;
  descrizione: string;
  esegui(ctx: ContestoComando): Promise<void>;
}

/** What a command that works on the database's files gets: the tool opens nothing for it. */
export interface ContestoFile {
  config: Config;
  clock: Clock;
  argomenti: Argomenti;
  /** Asks before a destructive step: yes with `--si`, typed on a terminal, no otherwise. */
  conferma(domanda: string): Promise<boolean>;
  scrivi(riga: string): void;
}

/** A command on the database's files (backups), run without opening or migrating it first. */
export interface ComandoFile extends Omit<Comando, 'esegui'> {
  esegui(ctx: ContestoFile): Promise<void>;
}

export function richiesta(ctx: ContestoComando, nome: string): string {
  const v = ctx.argomenti.opzioni[nome]?.trim();
  if (!v) throw new ErroreComando(`Manca --${nome}.`);
  return v;
}

/** The values of the required options `nomi`, asked for in their order. */
export function richieste<N extends string>(ctx: ContestoComando, ...nomi: N[]): Record<N, string> {
  return Object.fromEntries(nomi.map((nome) => [nome, richiesta(ctx, nome)])) as Record<N, string>;
}

/** The words of a usage line that select its command: the lowercase ones before any other. */
export function paroleDi(uso: string): string[] {
  const parole = uso.split(' ');
  const fine = parole.findIndex((p) => !/^[a-z]+$/.test(p));
  return fine === -1 ? parole : parole.slice(0, fine);
}

/** A file named on the command line: npm runs the tool from backend/, so a relative path means
 * the folder it was typed in. */
export const percorsoIndicato = (file: string) =>
  path.resolve(process.env.INIT_CWD ?? process.cwd(), file);

/** The id of the branch named by `--sede`, which must exist. */
export async function sedeIndicata(db: Kysely<DB>, testo: string): Promise<number> {
  const sede = /^\d+$/.test(testo)
    ? await db.selectFrom('sede').select('id').where('id', '=', Number(testo)).executeTakeFirst()
    : undefined;
  if (!sede) throw new ErroreComando(`Sede ${testo} non trovata.`);
  return sede.id;
}
