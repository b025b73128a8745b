// Failed sign-ins per e-mail, counted in the database so every server process sees them.
import { isoUtc, MINUTO_MS } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import { numero } from '../db/valori.ts';

export const MAX_TENTATIVI = 10;
export const FINESTRA_TENTATIVI_MS = 15 * MINUTO_MS;

export interface Tentativo {
  id: number;
  /** Over the limit: the attempt must be refused without checking its password. */
  troppi: boolean;
}

/**
 * Records a sign-in attempt before its password is checked. Counting first means parallel
 * guesses cannot all pass the check before any of them is recorded; a refused attempt is not
 * kept, so waiting the window out is enough.
 */
export async function registraTentativo(ctx: Contesto, chiave: string): Promise<Tentativo> {
  const { db } = ctx;
  const adesso = ctx.clock.now();
  const da = isoUtc(new Date(adesso.getTime() - FINESTRA_TENTATIVI_MS));
  // Rows older than the window count for nothing any more, whatever their e-mail.
  await db.deleteFrom('tentativo_accesso').where('il', '<=', da).execute();
  const { id } = await db
    .insertInto('tentativo_accesso')
    .values({ email_chiave: chiave, il: isoUtc(adesso) })
    .returning('id')
    .executeTakeFirstOrThrow();
  const r = await db
    .selectFrom('tentativo_accesso')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('email_chiave', '=', chiave)
    .where('il', '>', da)
    .executeTakeFirstOrThrow();
  const troppi = numero(r.n) > MAX_TENTATIVI;
  if (troppi) await togliTentativo(ctx, id);
  return { id, troppi };
}

/** Takes back one attempt that turned out not to be a failure. */
export async function togliTentativo(ctx: Contesto, id: number) {
  await ctx.db.deleteFrom('tentativo_accesso').where('id', '=', id).execute();
}

export async function azzeraTentativi(ctx: Contesto, chiave: string) {
  await ctx.db.deleteFrom('tentativo_accesso').where('email_chiave', '=', chiave).execute();
}
