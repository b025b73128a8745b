// Creating and removing closures. A new closure cancels, in the same transaction, the lessons
// of the branch on its days that have not started, with the chosen cause, and tells each
// student; removing one restores nothing.
import { isoUtc, oggi } from '../clock.ts';
import type { Utente } from '../db/schema.ts';
import { ErroreHttp, nonConsentito, richiestaNonValida } from '../errori.ts';
import { accodaNotifiche } from '../push/coda.ts';
import { notificaAnnullamento } from '../push/messaggi.ts';
import type { Ambiente } from './ambiente.ts';
import { eDataValida, inizioFuturo } from './settimane.ts';
import { inTransazioneDellaSede } from './transazione.ts';

export interface NuovaChiusura {
  data_inizio: string;
  data_fine: string;
  motivo: string;
  causa_id: number;
}

const CORREGGI = 'Correggi i dati e riprova.';

export async function creaChiusura(
  amb: Ambiente,
  admin: Utente,
  c: NuovaChiusura,
): Promise<{ id: number; guide_annullate: number }> {
  const sedeId = admin.sede_id;
  if (sedeId === null) throw nonConsentito();
  if (!eDataValida(c.data_inizio) || !eDataValida(c.data_fine)) {
    throw richiestaNonValida('Data non valida.', CORREGGI);
  }
  if (c.data_inizio < oggi(amb.clock, amb.timeZone)) {
    throw richiestaNonValida('La chiusura non può iniziare prima di oggi.', CORREGGI);
  }
  if (c.data_fine < c.data_inizio) {
    throw richiestaNonValida('La data di fine precede quella di inizio.', CORREGGI);
  }
  const motivo = c.motivo.trim();
  if (motivo === '') throw richiestaNonValida('Indica il motivo della chiusura.', CORREGGI);
  const causa = await amb.db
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

  return inTransazioneDellaSede(amb.db, amb.dialetto, sedeId, async (trx) => {
    const adesso = isoUtc(amb.clock.now());
    const nuova = await trx
      .insertInto('chiusura')
      .values({
        sede_id: sedeId,
        data_inizio: c.data_inizio,
        data_fine: c.data_fine,
        motivo,
        causa_id: causa.id,
        creata_il: adesso,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const guide = (
      await trx
        .selectFrom('prenotazione')
        .innerJoin('fascia', 'fascia.id', 'prenotazione.fascia_id')
        .select([
          'prenotazione.id',
          'prenotazione.allievo_id',
          'prenotazione.data',
          'fascia.ora_inizio',
        ])
        .where('fascia.sede_id', '=', sedeId)
        .where('prenotazione.stato', '=', 'ATTIVA')
        .where('prenotazione.data', '>=', c.data_inizio)
        .where('prenotazione.data', '<=', c.data_fine)
        .execute()
    ).filter((g) => inizioFuturo(amb.clock, amb.timeZone, g.data, g.ora_inizio));
    if (guide.length > 0) {
      await trx
        .updateTable('prenotazione')
        .set({
          stato: 'ANNULLATA',
          annullata_il: adesso,
          annullata_da_id: admin.id,
          motivo_id: causa.id,
        })
        .where(
          'id',
          'in',
          guide.map((g) => g.id),
        )
        .execute();
      await accodaNotifiche(
        trx,
        amb.clock,
        guide.map((g) =>
          notificaAnnullamento({
            allievo_id: g.allievo_id,
            prenotazione_id: g.id,
            data: g.data,
            ora_inizio: g.ora_inizio,
            motivo: `${causa.descrizione} (${motivo})`,
          }),
        ),
      );
    }
    return { id: nuova.id, guide_annullate: guide.length };
  });
}

export async function eliminaChiusura(amb: Ambiente, admin: Utente, id: number): Promise<void> {
  const c = await amb.db
    .selectFrom('chiusura')
    .select(['id', 'sede_id'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!c) throw new ErroreHttp(404, 'Chiusura non trovata.', 'Aggiorna l’elenco delle chiusure.');
  if (admin.sede_id === null || c.sede_id !== admin.sede_id) throw nonConsentito();
  await amb.db.deleteFrom('chiusura').where('id', '=', c.id).execute();
}
