// The waiting lists: a student joins the list of a full day of the open week, in order of
// arrival, on at most MAX_GIORNI_ATTESA days at once; a slot freeing there is held for the
// first in line (tenute.ts). Staff see how many wait on each day of their branch.
import { eStaff } from '../account/staff.ts';
import { isoUtc, oggi } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import type { Utente } from '../db/schema.ts';
import { numero } from '../db/valori.ts';
import { eViolazioneUnicita } from '../db/vincoli.ts';
import { conflitto, dataNonValida, nonConsentito, nonTrovato } from '../errori.ts';
import { eDataValida } from '@veldro/contratto/date';
import { MAX_GIORNI_ATTESA, SETTIMANE_ALLIEVO } from '@veldro/contratto/guide';
import type { GiornoAttesa, VoceAttesa } from '@veldro/contratto/record/guide';
import { giorniChiusi } from './festivitaSede.ts';
import { guidaAttiva } from './limiti.ts';
import { inizioFuturo, periodoPrenotabile } from './settimane.ts';
import { slotDisponibili } from './slotDisponibili.ts';
import { rilasciaTenute } from './tenute.ts';
import { inTransazioneDellAllievo } from './transazione.ts';
import { utenteAttivo } from '../account/attivo.ts';

const GIA_IN_ATTESA = 'Sei già in attesa per questo giorno.';

/** Students only, each for themselves, in their own branch. */
function sedeDellAllievo(utente: Utente): number {
  if (eStaff(utente) || utente.sede_id === null) throw nonConsentito();
  return utente.sede_id;
}

/** The caller's entries from today on, with each one's place in its day's line. */
export async function vociAttesa(ctx: Contesto, utente: Utente): Promise<VoceAttesa[]> {
  const sedeId = sedeDellAllievo(utente);
  const mie = await ctx.db
    .selectFrom('attesa')
    .select(['id', 'data'])
    .where('allievo_id', '=', utente.id)
    .where('sede_id', '=', sedeId)
    .where('data', '>=', oggi(ctx.clock, ctx.config.schoolTimezone))
    .orderBy('data')
    .execute();
  if (mie.length === 0) return [];
  const file = await ctx.db
    .selectFrom('attesa')
    .select(['id', 'data'])
    .where('sede_id', '=', sedeId)
    .where(
      'data',
      'in',
      mie.map((m) => m.data),
    )
    .orderBy('data')
    .orderBy('creata_il')
    .orderBy('id')
    .execute();
  return mie.map((m) => ({
    id: numero(m.id),
    data: m.data,
    posizione: file.filter((f) => f.data === m.data).findIndex((f) => f.id === m.id) + 1,
  }));
}

/** Joins the list of `data`: only a day of the open week with no free slot left. */
export async function mettiInAttesa(
  ctx: Contesto,
  utente: Utente,
  data: string,
): Promise<VoceAttesa> {
  const sedeId = sedeDellAllievo(utente);
  if (!eDataValida(data)) throw dataNonValida();
  const oggiData = oggi(ctx.clock, ctx.config.schoolTimezone);
  const periodo = periodoPrenotabile(oggiData, SETTIMANE_ALLIEVO);
  if (data < periodo.da || data > periodo.a || data < oggiData) {
    throw conflitto(
      'Puoi metterti in attesa solo per i giorni della settimana aperta.',
      'Scegli un giorno da oggi in poi della settimana che puoi prenotare.',
    );
  }
  try {
    await inTransazioneDellAllievo(ctx, utente.id, async (t) => {
      const chiusura = (await giorniChiusi(t.db, sedeId, data, data)).get(data);
      if (chiusura !== undefined) {
        throw conflitto(
          `La sede è chiusa in questo giorno (${chiusura}).`,
          'Scegli un altro giorno.',
        );
      }
      const slot = await slotDisponibili(t, utente, data, data);
      if (slot.some((s) => s.libero)) {
        throw conflitto(
          'C’è ancora una guida libera in questo giorno.',
          'Prenotala dall’elenco degli orari.',
        );
      }
      // Lessons of the day that have begun cannot free any more.
      if (!slot.some((s) => inizioFuturo(t.clock, t.config.schoolTimezone, data, s.ora_inizio))) {
        throw conflitto(
          'In questo giorno non ci sono più guide che possano liberarsi.',
          'Scegli un altro giorno.',
        );
      }
      if (await guidaAttiva(t, data, { allievo_id: utente.id })) {
        throw conflitto(
          'Hai già una guida in questo giorno.',
          'Puoi fare una sola guida al giorno.',
        );
      }
      const mie = await t.db
        .selectFrom('attesa')
        .select('data')
        .where('allievo_id', '=', utente.id)
        .where('data', '>=', oggiData)
        .execute();
      if (mie.some((m) => m.data === data)) throw conflitto(GIA_IN_ATTESA);
      if (mie.length >= MAX_GIORNI_ATTESA) {
        throw conflitto(
          `Puoi essere in attesa al massimo per ${MAX_GIORNI_ATTESA} giorni.`,
          'Togli un giorno dall’attesa per aggiungerne un altro.',
        );
      }
      await t.db
        .insertInto('attesa')
        .values({ allievo_id: utente.id, sede_id: sedeId, data, creata_il: isoUtc(t.clock.now()) })
        .execute();
    });
  } catch (err) {
    if (eViolazioneUnicita(err)) throw conflitto(GIA_IN_ATTESA);
    throw err;
  }
  const voce = (await vociAttesa(ctx, utente)).find((v) => v.data === data);
  if (!voce) throw nonTrovato('Attesa non trovata.');
  return voce;
}

/**
 * Leaves the list of one day ("Non avvisarmi più"). A slot of that day held for the caller is
 * declined with it and passes to the next in line.
 */
export async function lasciaAttesa(ctx: Contesto, utente: Utente, id: number): Promise<void> {
  sedeDellAllievo(utente);
  await inTransazioneDellAllievo(ctx, utente.id, async (t) => {
    const tolta = await t.db
      .deleteFrom('attesa')
      .where('id', '=', id)
      .where('allievo_id', '=', utente.id)
      .returning('data')
      .executeTakeFirst();
    if (!tolta) {
      throw nonTrovato('Non sei in attesa per questo giorno.', 'Aggiorna l’elenco degli orari.');
    }
    await rilasciaTenute(t, utente.id, tolta.data);
  });
}

/** Staff: how many students wait on each day from `da` to `a` of their branch, from today on. */
export async function giorniInAttesa(
  ctx: Contesto,
  utente: Utente,
  da: string,
  a: string,
): Promise<GiornoAttesa[]> {
  if (utente.sede_id === null) return [];
  const oggiData = oggi(ctx.clock, ctx.config.schoolTimezone);
  const righe = await ctx.db
    .selectFrom('attesa as at')
    .innerJoin('utente as u', 'u.id', 'at.allievo_id')
    .select((eb) => ['at.data', eb.fn.countAll<number>().as('n')])
    .where('at.sede_id', '=', utente.sede_id)
    .where('at.data', '>=', da > oggiData ? da : oggiData)
    .where('at.data', '<=', a)
    .where(utenteAttivo)
    .groupBy('at.data')
    .orderBy('at.data')
    .execute();
  return righe.map((r) => ({ data: r.data, in_attesa: numero(r.n) }));
}
