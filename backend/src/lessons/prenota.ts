// Booking a lesson. Every rule is checked inside one transaction that holds the student's row,
// so that parallel requests of one student are judged one after the other; the partial unique
// index on (band, date) settles parallel requests of different students for one slot.
import { sql } from 'kysely';
import { eViolazioneUnicita } from '../db/vincoli.ts';
import { allievoDellaSede, eStaff } from '../account/staff.ts';
import { quando, registraAttivita } from '../attivita/registro.ts';
import { isoUtc, oggi } from '../clock.ts';
import { eDataValida, giornoSettimana } from '@veldro/contratto/date';
import type { Contesto } from '../contesto.ts';
import type { Utente } from '../db/schema.ts';
import { numero } from '../db/valori.ts';
import {
  conflitto,
  ErroreHttp,
  dataNonValida,
  nonConsentito,
  nonTrovato,
  richiestaNonValida,
} from '../errori.ts';
import { giorniChiusi } from './festivitaSede.ts';
import { guidaAttiva, limitiSettimana } from './limiti.ts';
import { inizioFuturo, periodoPrenotabile } from './settimane.ts';
import { dopoPrenotazione, prendiTenuta } from './tenute.ts';
import { inTransazioneDellAllievo } from './transazione.ts';
import {
  MAX_GUIDE_SETTIMANA,
  REGOLA_LIMITI,
  SETTIMANE_ALLIEVO,
  SETTIMANE_STAFF,
} from '@veldro/contratto/guide';
import type { CorpoPrenota, PrenotazioneCreata } from '@veldro/contratto/record/guide';

export const ORARIO_GIA_PRENOTATO = 'Orario già prenotato.';
export const ALLIEVO_DI_ALTRA_SEDE = 'L’allievo non è della sede su cui lavori.';

// Typically the branch was changed on another device while this booking screen stayed open.
const allievoDiAltraSede = () =>
  new ErroreHttp(
    403,
    ALLIEVO_DI_ALTRA_SEDE,
    'Hai cambiato sede? Torna all’elenco degli allievi della sede su cui lavori.',
  );
const SCEGLI_ALTRO_ORARIO = 'Scegli un altro orario libero.';
const AGGIORNA_ORARI = 'Aggiorna l’elenco degli orari e riprova.';

const slotOccupato = () => conflitto(ORARIO_GIA_PRENOTATO, SCEGLI_ALTRO_ORARIO);

export async function prenota(
  ctx: Contesto,
  utente: Utente,
  richiesta: CorpoPrenota,
): Promise<PrenotazioneCreata> {
  const staff = eStaff(utente);
  let allievoId: number;
  if (!staff) {
    // Students book for themselves only.
    if (richiesta.allievo_id !== undefined) throw nonConsentito();
    allievoId = utente.id;
  } else {
    if (richiesta.allievo_id === undefined) {
      throw richiestaNonValida(
        'Indica l’allievo per cui prenotare.',
        'Scegli l’allievo dall’elenco e riprova.',
      );
    }
    allievoId = (await allievoDellaSede(ctx, utente, richiesta.allievo_id, allievoDiAltraSede)).id;
  }
  const sedeId = utente.sede_id;
  if (sedeId === null) throw nonConsentito();
  const { data } = richiesta;
  if (!eDataValida(data)) throw dataNonValida(AGGIORNA_ORARI);

  try {
    return await inTransazioneDellAllievo(ctx, allievoId, async (t) => {
      const allievo = await t.db
        .selectFrom('utente')
        .select(['id', 'disattivato_il', 'eliminato_il'])
        .where('id', '=', allievoId)
        .executeTakeFirst();
      // Deactivated or deleted while this request waited for the lock.
      if (!allievo || allievo.disattivato_il || allievo.eliminato_il) {
        throw nonTrovato('Allievo non trovato.');
      }

      const fascia = await t.db
        .selectFrom('fascia')
        .selectAll()
        .where('id', '=', richiesta.fascia_id)
        .where('sede_id', '=', sedeId)
        .executeTakeFirst();
      if (!fascia) throw nonTrovato('Orario non trovato.', AGGIORNA_ORARI);
      if (giornoSettimana(data) !== fascia.giorno_settimana) {
        throw richiestaNonValida(
          'La data non corrisponde al giorno di questo orario.',
          AGGIORNA_ORARI,
        );
      }
      if (!inizioFuturo(t.clock, t.config.schoolTimezone, data, fascia.ora_inizio)) {
        throw conflitto(
          'Questo orario è già passato.',
          'Scegli un orario che non sia ancora iniziato.',
        );
      }
      const periodo = periodoPrenotabile(
        oggi(t.clock, t.config.schoolTimezone),
        staff ? SETTIMANE_STAFF : SETTIMANE_ALLIEVO,
      );
      if (data < periodo.da || data > periodo.a) {
        throw conflitto(
          'Data non prenotabile.',
          staff
            ? 'Puoi prenotare nella settimana corrente e nelle tre successive. Dal sabato si parte dalla settimana successiva.'
            : 'Puoi prenotare solo entro la settimana corrente. Dal sabato si apre la settimana successiva.',
        );
      }

      await bloccaSede(t, sedeId);
      const chiusura = (await giorniChiusi(t.db, sedeId, data, data)).get(data);
      if (chiusura !== undefined) {
        throw conflitto(
          `La sede è chiusa in questo giorno (${chiusura}).`,
          'Scegli un altro giorno.',
        );
      }

      if (await guidaAttiva(t, data, { fascia_id: fascia.id })) throw slotOccupato();
      // After the lesson check: a hold ends in the transaction that books its slot.
      if (!(await prendiTenuta(t, fascia.id, data, allievoId))) throw slotOccupato();

      const limite = (await limitiSettimana(t, [allievoId], data)).get(allievoId);
      const chi = staff ? 'L’allievo ha' : 'Hai';
      if (limite === 'giorno') {
        throw conflitto(`${chi} già una guida in questo giorno.`, REGOLA_LIMITI);
      }
      if (limite === 'settimana') {
        throw conflitto(
          `${chi} già ${MAX_GUIDE_SETTIMANA} guide in questa settimana.`,
          REGOLA_LIMITI,
        );
      }

      const nuova = await t.db
        .insertInto('prenotazione')
        .values({
          fascia_id: fascia.id,
          data,
          allievo_id: allievoId,
          stato: 'ATTIVA',
          creata_il: isoUtc(t.clock.now()),
          creata_da_id: utente.id,
          annullata_il: null,
          annullata_da_id: null,
          motivo_id: null,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await dopoPrenotazione(t, allievoId, data);
      if (staff) {
        await registraAttivita(t, {
          tipo: 'guida_prenotata',
          descrizione: `Guida di ${quando(data, fascia.ora_inizio)} prenotata`,
          autore: utente,
          sedeId,
          allievoId,
          oggetto: { tipo: 'prenotazione', id: numero(nuova.id) },
        });
      }
      return {
        id: numero(nuova.id),
        data,
        ora_inizio: fascia.ora_inizio,
        ora_fine: fascia.ora_fine,
        stato: 'ATTIVA' as const,
      };
    });
  } catch (err) {
    // The unique index caught a booking of the same slot that committed first.
    if (eViolazioneUnicita(err)) throw slotOccupato();
    throw err;
  }
}

// PostgreSQL: a shared lock on the branch, so that a closure being created (which takes the
// row for update) and a booking on one of its days cannot both go through. SQLite's write lock
// already covers it.
async function bloccaSede(t: Contesto, sedeId: number): Promise<void> {
  if (t.dialetto !== 'postgres') return;
  await sql`select id from sede where id = ${sedeId} for share`.execute(t.db);
}
