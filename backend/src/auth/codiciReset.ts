// One-time reset codes: six digits from a cryptographic generator, stored as a bcrypt hash,
// valid RESET_CODE_MINUTES, single use, voided by the fifth wrong try or by a newer code.
import { randomInt } from 'node:crypto';
import { isoUtc, MINUTO_MS } from '../clock.ts';
import { inTransazione, type Contesto } from '../contesto.ts';
import { hashPassword, verificaPassword } from './password.ts';

export const MAX_TENTATIVI_CODICE = 5;

/** A new code for the account, valid RESET_CODE_MINUTES; any earlier one stops working. */
export async function nuovoCodiceReset(ctx: Contesto, utenteId: number): Promise<string> {
  const codice = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const codice_hash = await hashPassword(codice, ctx.config.bcryptCost);
  const adesso = ctx.clock.now();
  const minuti = ctx.config.resetCodeMinutes;
  await inTransazione(ctx, async (t) => {
    await t.db.deleteFrom('codice_reset').where('utente_id', '=', utenteId).execute();
    await t.db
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
  ctx: Contesto,
  utenteId: number,
  codice: string,
): Promise<boolean> {
  const { db } = ctx;
  const riga = await db
    .selectFrom('codice_reset')
    .selectAll()
    .where('utente_id', '=', utenteId)
    .executeTakeFirst();
  if (!riga) return false;
  if (riga.scade_il <= isoUtc(ctx.clock.now())) {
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
  if (await verificaPassword(codice, riga.codice_hash, ctx.config.bcryptCost)) {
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
