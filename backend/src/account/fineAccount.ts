// What happens to an account that may no longer be used (deactivation, own deletion,
// instructor removal). Later features add their own step to PASSI_FINE_ACCOUNT (for instance
// cancelling the student's future lessons) instead of editing each route.
import { dimenticaDispositivi } from '../auth/dispositivi.ts';
import { verificaPassword } from '../auth/password.ts';
import { chiudiSessioni } from '../auth/sessioni.ts';
import { isoUtc } from '../clock.ts';
import { inTransazione, type Contesto } from '../contesto.ts';
import type { ModificaUtente, Utente } from '../db/schema.ts';
import { richiestaNonValida } from '../errori.ts';
import { annullaGuideFuture } from '../lessons/fineAccount.ts';

export type MotivoFine = 'disattivazione' | 'eliminazione' | 'rimozione_istruttore';

export interface FineAccount {
  utenteId: number;
  motivo: MotivoFine;
}

/** `t`: the context of the transaction that also changes the account row. */
export type PassoFineAccount = (t: Contesto, fine: FineAccount) => Promise<void>;

export const PASSI_FINE_ACCOUNT: PassoFineAccount[] = [
  (t, { utenteId }) => chiudiSessioni(t, utenteId),
  (t, { utenteId }) => dimenticaDispositivi(t, utenteId),
  async (t, { utenteId }) => {
    await t.db.deleteFrom('dispositivo').where('utente_id', '=', utenteId).execute();
  },
  async (t, { utenteId }) => {
    await t.db.deleteFrom('codice_reset').where('utente_id', '=', utenteId).execute();
  },
  async (t, { utenteId }) => {
    await annullaGuideFuture(t, utenteId);
  },
  // The calendar address stops working with the account.
  async (t, { utenteId }) => {
    await t.db.deleteFrom('calendario_allievo').where('utente_id', '=', utenteId).execute();
  },
];

/** Runs every step in one transaction together with `cambio`, the change of the account row. */
export async function chiudiAccount(
  ctx: Contesto,
  utenteId: number,
  motivo: MotivoFine,
  cambio: ModificaUtente,
): Promise<void> {
  await inTransazione(ctx, async (t) => {
    await t.db.updateTable('utente').set(cambio).where('id', '=', utenteId).execute();
    for (const passo of PASSI_FINE_ACCOUNT) await passo(t, { utenteId, motivo });
  });
}

/** A student's deletion of their own account, once their password proves right. */
export async function eliminaProprioAccount(
  ctx: Contesto,
  io: Utente,
  password: string,
): Promise<void> {
  // Not 401: the app would take that for an ended session and sign out.
  if (!(await verificaPassword(password, io.password_hash, ctx.config.bcryptCost))) {
    throw richiestaNonValida('Password non corretta.', 'Controlla la password e riprova.');
  }
  // Staff histories still show a row for the lessons; the person is no longer named.
  await chiudiAccount(ctx, io.id, 'eliminazione', {
    nome: 'Account',
    cognome: 'eliminato',
    email: null,
    telefono: null,
    password_hash: null,
    eliminato_il: isoUtc(ctx.clock.now()),
  });
}
