// Cancelling a lesson: students their own coming lessons, staff any coming lesson of their
// branch, always with a reason. A cancellation by staff tells the student; the freed slot goes
// to the first student waiting for its day (tenute.ts).
import { eSedeDi, eStaff } from '../account/staff.ts';
import { quando, registraAttivita } from '../attivita/registro.ts';
import { inTransazione, type Contesto } from '../contesto.ts';
import type { Utente } from '../db/schema.ts';
import { conflitto, nonConsentito, nonTrovato, richiestaNonValida } from '../errori.ts';
import { accodaNotifiche } from '../push/coda.ts';
import { notificaAnnullamento } from '../push/messaggi.ts';
import { comeAnnullata, guideConFascia } from './guide.ts';
import { inizioFuturo } from './settimane.ts';
import { offriSlot } from './tenute.ts';

const AGGIORNA_GUIDE = 'Aggiorna l’elenco delle guide.';
const giaAnnullata = () => conflitto('La guida è già stata annullata.', AGGIORNA_GUIDE);

export async function annullaPrenotazione(
  ctx: Contesto,
  utente: Utente,
  prenotazioneId: number,
  motivoId: number,
): Promise<void> {
  const p = await guideConFascia(ctx.db).where('p.id', '=', prenotazioneId).executeTakeFirst();
  if (!p) throw nonTrovato('Prenotazione non trovata.', AGGIORNA_GUIDE);
  const staff = eStaff(utente);
  if (staff ? !eSedeDi(utente, p.sede_id) : p.allievo_id !== utente.id) throw nonConsentito();
  const motivo = await ctx.db
    .selectFrom('motivo_annullamento')
    .select(['id', 'descrizione'])
    .where('id', '=', motivoId)
    .executeTakeFirst();
  if (!motivo) {
    throw richiestaNonValida('Motivo di annullamento non valido.', 'Scegli un motivo dall’elenco.');
  }
  if (p.stato !== 'ATTIVA') throw giaAnnullata();
  if (!inizioFuturo(ctx.clock, ctx.config.schoolTimezone, p.data, p.ora_inizio)) {
    throw conflitto(
      'La guida è già iniziata o conclusa.',
      'Si possono annullare solo le guide che devono ancora iniziare.',
    );
  }

  await inTransazione(ctx, async (t) => {
    // Only the first of two cancellations at once finds the lesson still active.
    const r = await t.db
      .updateTable('prenotazione')
      .set(comeAnnullata(t, utente.id, motivo.id))
      .where('id', '=', p.id)
      .where('stato', '=', 'ATTIVA')
      .executeTakeFirst();
    if (Number(r.numUpdatedRows) === 0) throw giaAnnullata();
    await offriSlot(t, p);
    if (staff) {
      await registraAttivita(t, {
        tipo: 'guida_annullata',
        descrizione: `Guida di ${quando(p.data, p.ora_inizio)} annullata: ${motivo.descrizione}`,
        autore: utente,
        sedeId: p.sede_id,
        allievoId: p.allievo_id,
        oggetto: { tipo: 'prenotazione', id: p.id },
      });
      await accodaNotifiche(t, [
        notificaAnnullamento({
          allievo_id: p.allievo_id,
          prenotazione_id: p.id,
          data: p.data,
          ora_inizio: p.ora_inizio,
          motivo: motivo.descrizione,
        }),
      ]);
    }
  });
}
