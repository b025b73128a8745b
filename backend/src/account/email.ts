// E-mail as stored: trimmed, and compared case-insensitively (through lower() in queries).
import type { Kysely } from 'kysely';
import type { DB, Utente } from '../db/schema.ts';

export const emailNormalizzata = (email: string) => email.trim();
export { chiaveEmail } from '@veldro/contratto/regole';

/** The accounts with this e-mail: stored trimmed, compared case-insensitively. */
export function utentiConEmail(db: Kysely<DB>, email: string) {
  return db
    .selectFrom('utente')
    .where((eb) =>
      eb(eb.fn('lower', ['email']), '=', eb.fn('lower', [eb.val(emailNormalizzata(email))])),
    );
}

/** The account an e-mail signs in to, compared case-insensitively; erased accounts have none. */
export function accountDellEmail(db: Kysely<DB>, email: string): Promise<Utente | undefined> {
  return utentiConEmail(db, email).selectAll().executeTakeFirst();
}
