// Accounts still in use: neither deactivated nor deleted.
import type { ExpressionBuilder } from 'kysely';
import type { UtenteTable } from '../db/schema.ts';

/** The condition of a query that joins `utente as u`: only accounts still in use. */
export function utenteAttivo(eb: ExpressionBuilder<{ u: UtenteTable }, 'u'>) {
  return eb.and([eb('u.disattivato_il', 'is', null), eb('u.eliminato_il', 'is', null)]);
}
