// What happens to an account that may no longer be used (deactivation, own deletion,
// instructor removal). Later features add their own step to PASSI_FINE_ACCOUNT (for instance
// cancelling the student's future lessons) instead of editing each route.
import type { Kysely, Transaction } from 'kysely';
import { chiudiSessioni } from '../auth/sessioni.ts';
import type { Clock } from '../clock.ts';
import type { DB, ModificaUtente } from '../db/schema.ts';
import { annullaGuideFuture } from '../lessons/fineAccount.ts';

export type MotivoFine = 'disattivazione' | 'eliminazione' | 'rimozione_istruttore';

export interface FineAccount {
  trx: Transaction<DB>;
  utenteId: number;
  motivo: MotivoFine;
  clock: Clock;
  timeZone: string;
}

export type PassoFineAccount = (fine: FineAccount) => Promise<void>;

export const PASSI_FINE_ACCOUNT: PassoFineAccount[] = [
  ({ trx, utenteId }) => chiudiSessioni(trx, utenteId),
  async ({ trx, utenteId }) => {
    await trx.deleteFrom('dispositivo').where('utente_id', '=', utenteId).execute();
  },
  async ({ trx, utenteId }) => {
    await trx.deleteFrom('codice_reset').where('utente_id', '=', utenteId).execute();
  },
  async ({ trx, utenteId, clock, timeZone }) => {
    await annullaGuideFuture(trx, clock, timeZone, utenteId);
  },
];

/** Runs every step in one transaction together with `cambio`, the change of the account row. */
export async function chiudiAccount(
  db: Kysely<DB>,
  clock: Clock,
  timeZone: string,
  utenteId: number,
  motivo: MotivoFine,
  cambio: ModificaUtente,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.updateTable('utente').set(cambio).where('id', '=', utenteId).execute();
    for (const passo of PASSI_FINE_ACCOUNT) await passo({ trx, utenteId, motivo, clock, timeZone });
  });
}
