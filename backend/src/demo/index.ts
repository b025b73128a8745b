// Loads the demo school into an empty database, step by step in one transaction. A later
// feature adds its step to PASSI_DEMO (time bands, lessons, closures, reasons, question bank),
// reading the branches and accounts made by the steps before it from the context.
import type { Kysely } from 'kysely';
import { hashPassword } from '../auth/password.ts';
import { inTransazione, type Contesto } from '../contesto.ts';
import type { DB } from '../db/schema.ts';
import { numero } from '../db/valori.ts';
import { segnaScuolaDemo } from '../scuola/scuola.ts';
import { passoBancaDemo } from './banca.ts';
import { passoGuide } from './guide.ts';
import { passoLibretto } from './libretto.ts';
import type { ContestoDemo, PassoDemo } from './passo.ts';
import { passoScuola, PERSONE_DEMO } from './scuola.ts';

export const PASSI_DEMO: PassoDemo[] = [
  { nome: 'segno della scuola demo', esegui: segnaScuolaDemo },
  { nome: 'sedi e persone', esegui: passoScuola },
  { nome: 'orari, motivi, guide e chiusure', esegui: passoGuide },
  { nome: 'libretto delle guide', esegui: passoLibretto },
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

export async function caricaDemo(ctx: Contesto, password: string): Promise<void> {
  const hash = await hashPassword(password, ctx.config.bcryptCost);
  await inTransazione(ctx, async (t) => {
    const demo: ContestoDemo = { ...t, hashPassword: hash, sedi: {}, account: {} };
    for (const passo of PASSI_DEMO) await passo.esegui(demo);
  });
}

export const ACCOUNT_DEMO = PERSONE_DEMO.map((p) => ({ email: p.email, ruolo: p.ruolo }));
