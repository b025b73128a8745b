// Loads the demo school into an empty database, step by step in one transaction. A later
// feature adds its step to PASSI_DEMO (time bands, lessons, closures, reasons, question bank),
// reading the branches and accounts made by the steps before it from the context.
import type { Kysely } from 'kysely';
import type { Clock } from '../clock.ts';
import type { Config } from '../config.ts';
import type { DB } from '../db/schema.ts';
import { numero } from '../db/valori.ts';
import { hashPassword } from '../auth/password.ts';
import { passoBancaDemo } from '../quiz/demo.ts';
import { passoGuide } from './guide.ts';
import { passoScuola, PERSONE_DEMO } from './scuola.ts';

export interface ContestoDemo {
  db: Kysely<DB>;
  clock: Clock;
  config: Config;
  /** bcrypt hash of the demo password, computed once for every account. */
  hashPassword: string;
  /** Branch ids by key ('centro', 'nord'). */
  sedi: Record<string, number>;
  /** Account ids by e-mail. */
  account: Record<string, number>;
}

export interface PassoDemo {
  nome: string;
  esegui(ctx: ContestoDemo): Promise<void>;
}

export const PASSI_DEMO: PassoDemo[] = [
  { nome: 'sedi e persone', esegui: passoScuola },
  { nome: 'orari, motivi, guide e chiusure', esegui: passoGuide },
  { nome: 'banca delle domande', esegui: passoBancaDemo },
];

export async function databaseVuoto(db: Kysely<DB>): Promise<boolean> {
  const [sedi, utenti] = await Promise.all([
    db
      .selectFrom('sede')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow(),
    db
      .selectFrom('utente')
      .select((eb) => eb.fn.countAll().as('n'))
      .executeTakeFirstOrThrow(),
  ]);
  return numero(sedi.n) === 0 && numero(utenti.n) === 0;
}

export async function caricaDemo(
  db: Kysely<DB>,
  clock: Clock,
  config: Config,
  password: string,
): Promise<void> {
  const hash = await hashPassword(password, config.bcryptCost);
  await db.transaction().execute(async (trx) => {
    const ctx: ContestoDemo = { db: trx, clock, config, hashPassword: hash, sedi: {}, account: {} };
    for (const passo of PASSI_DEMO) await passo.esegui(ctx);
  });
}

export const ACCOUNT_DEMO = PERSONE_DEMO.map((p) => ({ email: p.email, ruolo: p.ruolo }));
