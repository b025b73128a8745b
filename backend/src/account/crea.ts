// Creating accounts: registration, instructors, the first administrator, the demo school.
import type { Kysely } from 'kysely';
import { isoUtc } from '../clock.ts';
import { inTransazione, type Contesto } from '../contesto.ts';
import type { DB, Ruolo } from '../db/schema.ts';
import { conflitto } from '../errori.ts';
import { hashPassword } from '../auth/password.ts';
import { emailNormalizzata } from './email.ts';

export const EMAIL_GIA_REGISTRATA = 'Email già registrata.';
export const SUGGERIMENTO_EMAIL = 'Usa un altro indirizzo, oppure accedi se l’account è già tuo.';

export interface CampiAccount {
  ruolo: Ruolo;
  nome: string;
  cognome: string;
  email: string;
  telefono: string | null;
  sesso: 'M' | 'F' | null;
  sede_id: number | null;
  password: string;
}

/** True for a unique-index violation on either database. */
export function eViolazioneUnicita(err: unknown): boolean {
  const codice = (err as { code?: unknown })?.code;
  return codice === '23505' || codice === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** The accounts with this e-mail: stored trimmed, compared case-insensitively. */
export function utentiConEmail(db: Kysely<DB>, email: string) {
  return db
    .selectFrom('utente')
    .where((eb) =>
      eb(eb.fn('lower', ['email']), '=', eb.fn('lower', [eb.val(emailNormalizzata(email))])),
    );
}

export async function emailInUso(
  db: Kysely<DB>,
  email: string,
  tranneId?: number,
): Promise<boolean> {
  let q = utentiConEmail(db, email).select('id');
  if (tranneId !== undefined) q = q.where('id', '!=', tranneId);
  return (await q.executeTakeFirst()) !== undefined;
}

/**
 * Inserts the account; a taken e-mail (checked, and guarded by the unique index) is a 409.
 * `nellaTransazione` runs with the new id in the transaction of the insert (the password's
 * hash is made before it, so the transaction stays short).
 */
export async function creaAccount(
  ctx: Contesto,
  campi: CampiAccount,
  nellaTransazione?: (t: Contesto, id: number) => Promise<void>,
): Promise<number> {
  const email = emailNormalizzata(campi.email);
  if (await emailInUso(ctx.db, email)) throw conflitto(EMAIL_GIA_REGISTRATA, SUGGERIMENTO_EMAIL);
  const password_hash = await hashPassword(campi.password, ctx.config.bcryptCost);
  try {
    return await inTransazione(ctx, async (t) => {
      const r = await t.db
        .insertInto('utente')
        .values({
          ruolo: campi.ruolo,
          nome: campi.nome.trim(),
          cognome: campi.cognome.trim(),
          email,
          telefono: campi.telefono?.trim() || null,
          sesso: campi.sesso,
          sede_id: campi.sede_id,
          password_hash,
          creato_il: isoUtc(ctx.clock.now()),
          disattivato_il: null,
          eliminato_il: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await nellaTransazione?.(t, r.id);
      return r.id;
    });
  } catch (err) {
    if (eViolazioneUnicita(err)) throw conflitto(EMAIL_GIA_REGISTRATA, SUGGERIMENTO_EMAIL);
    throw err;
  }
}
