// The school's own row: its name once the first configuration has set it (SCHOOL_NAME until
// then), and the mark the demo school leaves.
import type { Kysely } from 'kysely';
import { isoUtc } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import type { DB } from '../db/schema.ts';

/** The name on the school's documents (attestation, calendar feed, personal data). */
export async function nomeScuola(ctx: Contesto): Promise<string> {
  const riga = await ctx.db.selectFrom('scuola').select('nome').executeTakeFirst();
  return riga?.nome ?? ctx.config.schoolName;
}

/** What the attestation states of the school: its name, and its address and code once set. */
export async function datiScuola(
  ctx: Contesto,
): Promise<{ nome: string; indirizzo: string | null; codice: string | null }> {
  const riga = await ctx.db
    .selectFrom('scuola')
    .select(['nome', 'indirizzo', 'codice'])
    .executeTakeFirst();
  return {
    nome: riga?.nome ?? ctx.config.schoolName,
    indirizzo: riga?.indirizzo ?? null,
    codice: riga?.codice ?? null,
  };
}

export async function eScuolaDemo(db: Kysely<DB>): Promise<boolean> {
  const riga = await db.selectFrom('scuola').select('demo').executeTakeFirst();
  return Number(riga?.demo ?? 0) === 1;
}

/** Whether an administrator exists: until one does, the first configuration is open. */
export async function haAmministratore(db: Kysely<DB>): Promise<boolean> {
  const riga = await db
    .selectFrom('utente')
    .select('id')
    .where('ruolo', '=', 'ADMIN')
    .executeTakeFirst();
  return riga !== undefined;
}

/** The demo loader's mark, so that every later start can say the database holds the demo. */
export async function segnaScuolaDemo(ctx: Contesto): Promise<void> {
  await ctx.db
    .insertInto('scuola')
    .values({
      id: 1,
      nome: null,
      demo: 1,
      creata_il: isoUtc(ctx.clock.now()),
      indirizzo: 'Via Dante 12, 20121 Milano',
      codice: 'MI0042',
    })
    .onConflict((oc) => oc.column('id').doUpdateSet({ demo: 1 }))
    .execute();
}
