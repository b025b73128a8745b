// The push tokens of the app's installations. One row per token: registering a token again
// moves it to the account now signed in.
import { isoUtc } from '../clock.ts';
import type { Contesto } from '../contesto.ts';

export async function registraDispositivo(
  ctx: Contesto,
  utenteId: number,
  token: string,
): Promise<void> {
  const adesso = isoUtc(ctx.clock.now());
  await ctx.db
    .insertInto('dispositivo')
    .values({ utente_id: utenteId, token, registrato_il: adesso })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet({ utente_id: utenteId, registrato_il: adesso }),
    )
    .execute();
}

/** The token forgotten, only when it belongs to `utenteId`. */
export async function togliDispositivo(
  ctx: Contesto,
  utenteId: number,
  token: string,
): Promise<void> {
  await ctx.db
    .deleteFrom('dispositivo')
    .where('token', '=', token)
    .where('utente_id', '=', utenteId)
    .execute();
}
