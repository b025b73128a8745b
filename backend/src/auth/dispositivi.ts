// Known devices: a successful sign-in gives the device a token of its own (32 random bytes,
// only their SHA-256 stored), bound to the account, for DURATA_DISPOSITIVO_GIORNI. A sign-in
// that carries it is braked on that device's failures alone (tentativi.ts), so a flood of
// guesses from elsewhere never delays the owner. Every sign-in from the device gives it a new
// token in place of the old one; a reset, signing out everywhere and the end of the account
// forget every device of the account.
import { isoUtc } from '../clock.ts';
import { GIORNO_MS } from '@veldro/contratto/date';
import type { Contesto } from '../contesto.ts';
import { hashToken, nuovoToken } from './token.ts';

export const DURATA_DISPOSITIVO_GIORNI = 365;
/** Devices kept per account: a new one past these forgets the one given the longest ago. */
export const MAX_DISPOSITIVI = 20;

/** The id of the account's known device behind `token`, or null for any other token. */
export async function dispositivoNoto(
  ctx: Contesto,
  utenteId: number,
  token: string,
): Promise<number | null> {
  const riga = await ctx.db
    .selectFrom('dispositivo_noto')
    .select('id')
    .where('token_hash', '=', hashToken(token))
    .where('utente_id', '=', utenteId)
    .where('scade_il', '>', isoUtc(ctx.clock.now()))
    .executeTakeFirst();
  return riga?.id ?? null;
}

/**
 * Gives the device a new token after a successful sign-in: in place of the old one when the
 * device was known (`id`), otherwise as a new device of the account. Answers the token.
 */
export async function rilasciaDispositivo(
  ctx: Contesto,
  utenteId: number,
  id: number | null,
): Promise<string> {
  const { db } = ctx;
  const token = nuovoToken();
  const adesso = ctx.clock.now();
  const valori = {
    token_hash: hashToken(token),
    rilasciato_il: isoUtc(adesso),
    scade_il: isoUtc(new Date(adesso.getTime() + DURATA_DISPOSITIVO_GIORNI * GIORNO_MS)),
  };
  const rinnovato =
    id !== null &&
    (await db
      .updateTable('dispositivo_noto')
      .set(valori)
      .where('id', '=', id)
      .returning('id')
      .executeTakeFirst());
  if (rinnovato) return token;
  await db
    .deleteFrom('dispositivo_noto')
    .where('utente_id', '=', utenteId)
    .where('scade_il', '<=', valori.rilasciato_il)
    .execute();
  await db
    .insertInto('dispositivo_noto')
    .values({ utente_id: utenteId, ...valori })
    .execute();
  // Past the cap, the devices given a token the longest ago are forgotten.
  const tenuti = db
    .selectFrom('dispositivo_noto')
    .select('id')
    .where('utente_id', '=', utenteId)
    .orderBy('rilasciato_il', 'desc')
    .orderBy('id', 'desc')
    .limit(MAX_DISPOSITIVI);
  await db
    .deleteFrom('dispositivo_noto')
    .where('utente_id', '=', utenteId)
    .where('id', 'not in', tenuti)
    .execute();
  return token;
}

/** Forgets every known device of the account: their next sign-in is an unknown device's. */
export async function dimenticaDispositivi(ctx: Contesto, utenteId: number): Promise<void> {
  await ctx.db.deleteFrom('dispositivo_noto').where('utente_id', '=', utenteId).execute();
}
