// A lesson's record-book entry, read and written by staff of the lesson's branch: written once
// the lesson has ended and only if it was not cancelled; writing again replaces the entry. The
// student's row is held, so that two entries of one day cannot together pass the daily limit.
import { eSedeDi, eStaff } from '../account/staff.ts';
import { quando, registraAttivita } from '../attivita/registro.ts';
import { istanteLocale, isoUtc, oraLocale } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import type { Utente } from '../db/schema.ts';
import { daBooleano, numero } from '../db/valori.ts';
import { conflitto, nonConsentito, nonTrovato, richiestaNonValida } from '../errori.ts';
import { inTransazioneDellAllievo } from '../lessons/transazione.ts';
import { guideConFascia } from '../lessons/guide.ts';
import { minutiTra, vociDegliAllievi } from './libretto.ts';
import { dopoIlTramonto, tramonto } from './tramonto.ts';
import { formattaData, primaMaiuscola } from '@veldro/contratto/formato';
import {
  MAX_MINUTI_GIORNO,
  MAX_MINUTI_GUIDA,
  NOMI_TIPO,
  TIPI_OBBLIGATORI,
  formattaOre,
} from '@veldro/contratto/libretto';
import { nomeCompleto } from '@veldro/contratto/nomi';
import type { CorpoVoceLibretto, VoceLibretto } from '@veldro/contratto/record/libretto';

/** The lesson `prenotazioneId` of the staff member's branch: 404 unknown, 403 another branch. */
async function guidaDellaSede(ctx: Contesto, staff: Utente, prenotazioneId: number) {
  if (!eStaff(staff)) throw nonConsentito();
  const guida = await guideConFascia(ctx.db).where('p.id', '=', prenotazioneId).executeTakeFirst();
  if (!guida) throw nonTrovato('Guida non trovata.', 'Aggiorna l’elenco delle guide.');
  if (!eSedeDi(staff, guida.sede_id)) throw nonConsentito();
  return guida;
}

/** A night lesson starts once the sun has set at its branch, on its day. */
async function richiediTramonto(
  ctx: Contesto,
  guida: { sede_id: number; data: string; ora_inizio: string },
): Promise<void> {
  const sede = await ctx.db
    .selectFrom('sede')
    .select(['provincia', 'lat', 'lon'])
    .where('id', '=', guida.sede_id)
    .executeTakeFirstOrThrow();
  const fuso = ctx.config.schoolTimezone;
  if (dopoIlTramonto(sede, guida.data, guida.ora_inizio, fuso)) return;
  const ora = oraLocale(tramonto(sede, guida.data, fuso), fuso).ora;
  throw richiestaNonValida(
    'Una guida notturna comincia dopo il tramonto.',
    `${primaMaiuscola(formattaData(guida.data))} il sole tramonta alle ${ora}: scegli un altro tipo.`,
  );
}

/** The lesson's entry, null while none is written. */
export async function voceDellaGuida(
  ctx: Contesto,
  staff: Utente,
  prenotazioneId: number,
): Promise<VoceLibretto | null> {
  const guida = await guidaDellaSede(ctx, staff, prenotazioneId);
  const voci = (await vociDegliAllievi(ctx, [numero(guida.allievo_id)])).get(
    numero(guida.allievo_id),
  );
  return voci?.find((v) => v.prenotazione_id === guida.id) ?? null;
}

export async function scriviVoce(
  ctx: Contesto,
  staff: Utente,
  prenotazioneId: number,
  corpo: CorpoVoceLibretto,
): Promise<VoceLibretto> {
  if (corpo.obbligatoria && !TIPI_OBBLIGATORI.includes(corpo.tipo)) {
    throw richiestaNonValida(
      'Le guide urbane non contano tra le guide obbligatorie.',
      'Scegli extraurbana, autostrada o notturna, oppure togli “obbligatoria”.',
    );
  }
  const guida = await guidaDellaSede(ctx, staff, prenotazioneId);
  if (guida.stato !== 'ATTIVA') {
    throw conflitto(
      'Questa guida è stata annullata.',
      'Il libretto registra solo le guide svolte.',
    );
  }
  const fine = istanteLocale(guida.data, guida.ora_fine, ctx.config.schoolTimezone);
  if (fine.getTime() > ctx.clock.now().getTime()) {
    throw conflitto('Questa guida non si è ancora svolta.', 'Registrala dopo la fine della guida.');
  }
  const minuti = minutiTra(guida.ora_inizio, guida.ora_fine);
  if (minuti > MAX_MINUTI_GUIDA) {
    throw conflitto(
      `Una guida può durare al massimo ${formattaOre(MAX_MINUTI_GUIDA)}.`,
      'Registra nel libretto solo guide più brevi.',
    );
  }
  if (corpo.tipo === 'NOTTURNA') await richiediTramonto(ctx, guida);
  const allievoId = numero(guida.allievo_id);
  const nota = corpo.nota.trim();

  return inTransazioneDellAllievo(ctx, allievoId, async (t) => {
    const voci = (await vociDegliAllievi(t, [allievoId])).get(allievoId) ?? [];
    const nelGiorno = voci
      .filter((v) => v.data === guida.data && v.prenotazione_id !== guida.id)
      .reduce((s, v) => s + v.minuti, 0);
    if (nelGiorno + minuti > MAX_MINUTI_GIORNO) {
      throw conflitto(
        `Al massimo ${formattaOre(MAX_MINUTI_GIORNO)} di guida al giorno.`,
        'In questo giorno il libretto ha già le ore consentite.',
      );
    }
    const valori = {
      tipo: corpo.tipo,
      nota,
      obbligatoria: daBooleano(corpo.obbligatoria),
      istruttore_id: staff.id,
      scritta_il: isoUtc(t.clock.now()),
    };
    await t.db
      .insertInto('voce_libretto')
      .values({ prenotazione_id: guida.id, ...valori })
      .onConflict((oc) => oc.column('prenotazione_id').doUpdateSet(valori))
      .execute();
    const obbligatoria = corpo.obbligatoria ? ', obbligatoria' : '';
    await registraAttivita(t, {
      tipo: 'libretto_scritto',
      descrizione:
        `Libretto della guida di ${quando(guida.data, guida.ora_inizio)}: ` +
        `${NOMI_TIPO[corpo.tipo]}${obbligatoria}`,
      autore: staff,
      sedeId: guida.sede_id,
      allievoId,
      oggetto: { tipo: 'prenotazione', id: guida.id },
    });
    return {
      prenotazione_id: guida.id,
      data: guida.data,
      ora_inizio: guida.ora_inizio,
      ora_fine: guida.ora_fine,
      minuti,
      tipo: corpo.tipo,
      nota,
      obbligatoria: corpo.obbligatoria,
      istruttore: nomeCompleto(staff),
    };
  });
}
