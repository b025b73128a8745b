// One-time reset codes: six digits from a cryptographic generator, stored as a bcrypt hash,
// valid RESET_CODE_MINUTES, single use, voided by the fifth wrong try or by a newer code.
import { randomInt } from 'node:crypto';
import type { Kysely } from 'kysely';
import { isoUtc, MINUTO_MS, type Clock } from '../clock.ts';
import type { DB } from '../db/schema.ts';
import { hashPassword, verificaPassword } from './password.ts';

export const MAX_TENTATIVI_CODICE = 5;

export async function nuovoCodiceReset(
  db: Kysely<DB>,
  clock: Clock,
  utenteId: number,
  minuti: number,
  costoBcrypt: number,
): Promise<string> {
  const codice = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const codice_hash = await hashPassword(codice, costoBcrypt);
  const adesso = clock.now();
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('codice_reset').where('utente_id', '=', utenteId).execute();
    await trx
      .insertInto('codice_reset')
      .values({
        utente_id: utenteId,
        codice_hash,
        scade_il: isoUtc(new Date(adesso.getTime() + minuti * MINUTO_MS)),
        tentativi: 0,
        creato_il: isoUtc(adesso),
      })
      .execute();
  });
  return codice;
}

/**
 * Spends the account's code when `codice` matches it and it is still valid; answers whether
 * it did. Every try is counted before the code is compared, so tries sent in parallel cannot
 * get past the limit; once five are counted the code takes no more. Two requests racing with
 * the same right code: only the one that deletes the row wins.
 */
export async function consumaCodiceReset(
  db: Kysely<DB>,
  clock: Clock,
  utenteId: number,
  codice: string,
  costoBcrypt: number,
): Promise<boolean> {
  const riga = await db
    .selectFrom('codice_reset')
    .selectAll()
    .where('utente_id', '=', utenteId)
    .executeTakeFirst();
  if (!riga) return false;
  if (riga.scade_il <= isoUtc(clock.now())) {
    await db.deleteFrom('codice_reset').where('id', '=', riga.id).execute();
    return false;
  }
  // Out of tries: the counter takes no more.
  const presa = await db
    .updateTable('codice_reset')
    .set((eb) => ({ tentativi: eb('tentativi', '+', 1) }))
    .where('id', '=', riga.id)
    .where('tentativi', '<', MAX_TENTATIVI_CODICE)
    .returning('tentativi')
    .executeTakeFirst();
  if (!presa) return false;
  if (await verificaPassword(codice, riga.codice_hash, costoBcrypt)) {
    const spesa = await db
      .deleteFrom('codice_reset')
      .where('id', '=', riga.id)
      .returning('id')
      .executeTakeFirst();
    return spesa !== undefined;
  }
  // A used-up counter already refuses every later try. The row is not removed here: a right
  // code counted among the five, still being compared in parallel, must be able to spend it.
  return false;
}
