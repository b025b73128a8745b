// Failed sign-ins per e-mail, counted in the database so every server process sees them.
import type { Kysely } from 'kysely';
import { isoUtc, MINUTO_MS, type Clock } from '../clock.ts';
import type { DB } from '../db/schema.ts';
import { numero } from '../db/valori.ts';

export const MAX_TENTATIVI = 10;
export const FINESTRA_TENTATIVI_MS = 15 * MINUTO_MS;

export async function troppiTentativi(
  db: Kysely<DB>,
  clock: Clock,
  chiave: string,
): Promise<boolean> {
  const da = isoUtc(new Date(clock.now().getTime() - FINESTRA_TENTATIVI_MS));
  const r = await db
    .selectFrom('tentativo_accesso')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('email_chiave', '=', chiave)
    .where('il', '>', da)
    .executeTakeFirstOrThrow();
  return numero(r.n) >= MAX_TENTATIVI;
}

export async function registraTentativoFallito(db: Kysely<DB>, clock: Clock, chiave: string) {
  const adesso = clock.now();
  await db
    .insertInto('tentativo_accesso')
    .values({ email_chiave: chiave, il: isoUtc(adesso) })
    .execute();
  // Rows older than the window count for nothing any more, whatever their e-mail.
  await db
    .deleteFrom('tentativo_accesso')
    .where('il', '<=', isoUtc(new Date(adesso.getTime() - FINESTRA_TENTATIVI_MS)))
    .execute();
}

export async function azzeraTentativi(db: Kysely<DB>, chiave: string) {
  await db.deleteFrom('tentativo_accesso').where('email_chiave', '=', chiave).execute();
}
