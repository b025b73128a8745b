// Creating and removing closures. A new closure cancels, in the same transaction, every active
// lesson of the branch on its days that has not begun yet, with the chosen cause, and tells each
// student once; removing one restores nothing.
import { eSedeDi } from '../account/staff.ts';
import { giorni, guideAnnullate, registraAttivita } from '../attivita/registro.ts';
import { isoUtc, oraLocale } from '../clock.ts';
import { inTransazione, type Contesto } from '../contesto.ts';
import type { Utente } from '../db/schema.ts';
import { numero } from '../db/valori.ts';
import { nonConsentito, nonTrovato, richiestaNonValida } from '../errori.ts';
import { annullaGuideDeiGiorni } from './annullaGiorni.ts';
import { erroreChiusura } from './regoleChiusura.ts';
import { inTransazioneDellaSede } from './transazione.ts';
import type { NuovaChiusura } from '@veldro/contratto/record/guide';

/**
 * Checks run cheapest first and outside the transaction: the branch, the dates and reason, then
 * the cause. Only a request that passes them all takes the branch's lock.
 */
export async function creaChiusura(
  ctx: Contesto,
  admin: Utente,
  c: NuovaChiusura,
): Promise<{ id: number; guide_annullate: number }> {
  const sedeId = admin.sede_id;
  if (sedeId === null) throw nonConsentito();
  // The date is the school's, not the server's: in a zone ahead of UTC, 23:30 UTC already belongs
  // to the next day.
  const ora = oraLocale(ctx.clock.now(), ctx.config.schoolTimezone);
  const errore = erroreChiusura(c, ora.data);
  if (errore) throw errore;
  // Trimmed once, so the stored row, the cancellations and the activity entry carry the same text;
  // giorniChiusi later gives it as the reason a day is closed.
  const motivo = c.motivo.trim();
  const causa = await ctx.db
    .selectFrom('motivo_annullamento')
    .select(['id', 'descrizione'])
    .where('id', '=', c.causa_id)
    .executeTakeFirst();
  if (!causa) {
    throw richiestaNonValida(
      'Causa di annullamento non valida.',
      'Scegli la causa dall’elenco e riprova.',
    );
  }

  // On PostgreSQL this takes the branch row for update, while prenota takes it for share. A
  // booking that got there first is cancelled below; a later one finds the closure and is refused.
  return inTransazioneDellaSede(ctx, sedeId, async (t) => {
    const nuova = await t.db
      .insertInto('chiusura')
      .values({
        sede_id: sedeId,
        data_inizio: c.data_inizio,
        data_fine: c.data_fine,
        motivo,
        causa_id: causa.id,
        creata_il: isoUtc(t.clock.now()),
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    // Both ends are closed days: a closure of one day has da equal to a.
    const annullate = await annullaGuideDeiGiorni(t, admin, sedeId, causa, motivo, [
      { da: c.data_inizio, a: c.data_fine },
    ]);
    await registraAttivita(t, {
      tipo: 'chiusura_creata',
      descrizione:
        `Chiusura ${giorni(c.data_inizio, c.data_fine)} (${motivo}): ` + guideAnnullate(annullate),
      autore: admin,
      sedeId,
      oggetto: { tipo: 'chiusura', id: numero(nuova.id) },
    });
    return { id: numero(nuova.id), guide_annullate: annullate };
  });
}

/** Removes a closure of the administrator's current branch; its cancelled lessons stay so. */
export async function eliminaChiusura(ctx: Contesto, admin: Utente, id: number): Promise<void> {
  // Dates and reason are read before the delete because the activity entry still needs them once
  // the row is gone.
  const c = await ctx.db
    .selectFrom('chiusura')
    .select(['id', 'sede_id', 'data_inizio', 'data_fine', 'motivo'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!c) throw nonTrovato('Chiusura non trovata.', 'Aggiorna l’elenco delle chiusure.');
  if (!eSedeDi(admin, c.sede_id)) throw nonConsentito();
  await inTransazione(ctx, async (t) => {
    // With the row gone, giorniChiusi frees its days for booking, except those another closure or
    // an unopened holiday still covers.
    const r = await t.db.deleteFrom('chiusura').where('id', '=', c.id).executeTakeFirst();
    // Removed meanwhile by another request: that one is recorded.
    if (Number(r.numDeletedRows) === 0) return;
    await registraAttivita(t, {
      tipo: 'chiusura_eliminata',
      descrizione: `Chiusura ${giorni(c.data_inizio, c.data_fine)} (${c.motivo}) eliminata`,
      autore: admin,
      sedeId: c.sede_id,
      oggetto: { tipo: 'chiusura', id: c.id },
    });
  });
}
