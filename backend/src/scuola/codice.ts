// The one-time code of the first configuration: 12 base32 characters (60 bits) from a
// cryptographic generator, made at each start while the database has no administrator.
// Only its SHA-256 is stored, so every thread and process on the database checks the same
// code; the start's log line is the only place it appears.
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Kysely } from 'kysely';
import { hashToken } from '../auth/token.ts';
import { isoUtc } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import type { DB } from '../db/schema.ts';

const ALFABETO = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
export const LUNGHEZZA_CODICE = 12;

/** Typed by hand on a phone: letter case and spaces around it do not count. */
export const hashCodice = (codice: string) => hashToken(codice.trim().toUpperCase());

/** A new code, replacing any earlier one. */
export async function nuovoCodiceConfigurazione(ctx: Contesto): Promise<string> {
  let codice = '';
  for (let i = 0; i < LUNGHEZZA_CODICE; i++) codice += ALFABETO[randomInt(ALFABETO.length)];
  const valori = { codice_hash: hashCodice(codice), creato_il: isoUtc(ctx.clock.now()) };
  await ctx.db
    .insertInto('codice_configurazione')
    .values({ id: 1, ...valori })
    .onConflict((oc) => oc.column('id').doUpdateSet(valori))
    .execute();
  return codice;
}

/** Whether `codice` is the current one; compared in constant time. */
export async function codiceGiusto(db: Kysely<DB>, codice: string): Promise<boolean> {
  const riga = await db
    .selectFrom('codice_configurazione')
    .select('codice_hash')
    .executeTakeFirst();
  if (!riga) return false;
  const [a, b] = [Buffer.from(riga.codice_hash), Buffer.from(hashCodice(codice))];
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Spends the code inside the configuration's transaction: of two requests with the right code,
 * only the one that deletes the row goes on.
 */
export async function spendiCodice(db: Kysely<DB>, codice: string): Promise<boolean> {
  const r = await db
    .deleteFrom('codice_configurazione')
    .where('id', '=', 1)
    .where('codice_hash', '=', hashCodice(codice))
    .executeTakeFirst();
  return Number(r.numDeletedRows) === 1;
}
