// One-time reset codes: six digits from a cryptographic generator, stored as a bcrypt hash,
// valid RESET_CODE_MINUTES, single use, voided by a newer code. Tries are counted per address
// (five each), so that nobody can use up another person's code, and in all (fifty), so that
// many addresses together still guess one in twenty thousand at most.
import { randomInt } from 'node:crypto';
import { isoUtc, MINUTO_MS } from '../clock.ts';
import { inTransazione, type Contesto } from '../contesto.ts';
import { eViolazioneChiaveEsterna } from '../db/vincoli.ts';
import { hashPassword, verificaPassword } from './password.ts';
import { esciOvunque } from './sessioni.ts';

export const MAX_TENTATIVI_CODICE = 5;
export const MAX_TENTATIVI_CODICE_TOTALI = 50;

/**
 * A new code for the account, valid RESET_CODE_MINUTES; any earlier one stops working.
 * `nellaTransazione` runs in the transaction that stores it (the hash is made before).
 */
export async function nuovoCodiceReset(
  ctx: Contesto,
  utenteId: number,
  nellaTransazione?: (t: Contesto) => Promise<void>,
): Promise<string> {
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
    await nellaTransazione?.(t);
  });
  return codice;
}

/** A refusal that takes as long as a comparison, so timing tells no account's state. */
export async function rifiutoCodice(ctx: Contesto, codice: string): Promise<false> {
  await verificaPassword(codice, null, ctx.config.bcryptCost);
  return false;
}

/**
 * Spends the account's code when `codice` matches it and it is still valid; answers whether
 * it did. Every try is counted, for its address and in all, before the code is compared, so
 * tries sent in parallel cannot get past the limits; an address with five counted tries gets
 * no more. Two requests racing with the same right code: only the one that deletes the row
 * wins. Every refusal runs one comparison.
 */
export async function consumaCodiceReset(
  ctx: Contesto,
  utenteId: number,
  codice: string,
  indirizzo: string,
): Promise<boolean> {
  const { db } = ctx;
  const riga = await db
    .selectFrom('codice_reset')
    .selectAll()
    .where('utente_id', '=', utenteId)
    .executeTakeFirst();
  if (!riga) return rifiutoCodice(ctx, codice);
  if (riga.scade_il <= isoUtc(ctx.clock.now())) {
    await db.deleteFrom('codice_reset').where('id', '=', riga.id).execute();
    return rifiutoCodice(ctx, codice);
  }
  // This address out of tries: its counter takes no more.
  const dalIndirizzo = await db
    .insertInto('tentativo_codice')
    .values({ codice_id: riga.id, indirizzo, n: 1 })
    .onConflict((oc) =>
      oc
        .columns(['codice_id', 'indirizzo'])
        .doUpdateSet((eb) => ({ n: eb('tentativo_codice.n', '+', 1) }))
        .where('tentativo_codice.n', '<', MAX_TENTATIVI_CODICE),
    )
    .returning('n')
    .executeTakeFirst()
    // The code deleted meanwhile (spent or replaced): the foreign key refuses the row.
    .catch((err: unknown) => {
      if (eViolazioneChiaveEsterna(err)) return undefined;
      throw err;
    });
  if (!dalIndirizzo) return rifiutoCodice(ctx, codice);
  const presa = await db
    .updateTable('codice_reset')
    .set((eb) => ({ tentativi: eb('tentativi', '+', 1) }))
    .where('id', '=', riga.id)
    .where('tentativi', '<', MAX_TENTATIVI_CODICE_TOTALI)
    .returning('tentativi')
    .executeTakeFirst();
  if (!presa) return rifiutoCodice(ctx, codice);
  if (await verificaPassword(codice, riga.codice_hash, ctx.config.bcryptCost)) {
    const spesa = await db
      .deleteFrom('codice_reset')
      .where('id', '=', riga.id)
      .returning('id')
      .executeTakeFirst();
    return spesa !== undefined;
  }
  // A used-up counter already refuses every later try. The row is not removed here: a right
  // code counted within the limits, still being compared in parallel, must be able to spend it.
  return false;
}

/** The account's new password, after its code was spent; whoever knew the old one may have
 * signed in somewhere, so every session and known device goes with it. */
export async function reimpostaPassword(
  ctx: Contesto,
  utenteId: number,
  password: string,
): Promise<void> {
  const password_hash = await hashPassword(password, ctx.config.bcryptCost);
  await inTransazione(ctx, async (t) => {
    await t.db.updateTable('utente').set({ password_hash }).where('id', '=', utenteId).execute();
    await esciOvunque(t, utenteId);
  });
}
