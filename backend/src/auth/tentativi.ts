// Failed sign-ins per e-mail, counted in the database so every server process sees them.
import type { Kysely } from 'kysely';
import { isoUtc, MINUTO_MS, type Clock } from '../clock.ts';
import type { DB } from '../db/schema.ts';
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
export async function registraTentativo(
  db: Kysely<DB>,
  clock: Clock,
  chiave: string,
): Promise<Tentativo> {
  const adesso = clock.now();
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
  if (troppi) await togliTentativo(db, id);
  return { id, troppi };
}

/** Takes back one attempt that turned out not to be a failure. */
export async function togliTentativo(db: Kysely<DB>, id: number) {
  await db.deleteFrom('tentativo_accesso').where('id', '=', id).execute();
}

export async function azzeraTentativi(db: Kysely<DB>, chiave: string) {
  await db.deleteFrom('tentativo_accesso').where('email_chiave', '=', chiave).execute();
}
