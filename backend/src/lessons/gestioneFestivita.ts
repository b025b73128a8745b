// What an administrator changes in the branch's holidays: its patron-saint day, and the
// holidays it opens or closes again. A day that becomes closed cancels the lessons booked on it,
// as a closure does.
import { giorni, guideAnnullate, registraAttivita } from '../attivita/registro.ts';
import { isoUtc, oggi } from '../clock.ts';
import { aggiungiGiorni, eDataValida } from '@veldro/contratto/date';
import { NOMI_MESI } from '@veldro/contratto/formato';
import type { Contesto } from '../contesto.ts';
import type { Utente } from '../db/schema.ts';
import {
  CORREGGI,
  conflitto,
  dataNonValida,
  nonConsentito,
  richiestaNonValida,
} from '../errori.ts';
import {
  annullaGuideDeiGiorni,
  causaStraordinaria,
  contaGuideDeiGiorni,
  type Periodo,
} from './annullaGiorni.ts';
import { giorniDelPatrono } from './festivita.ts';
import { festivitaDellaSede } from './festivitaSede.ts';
import { inTransazioneDellaSede } from './transazione.ts';
import type { CorpoPatrono, EsitoChiusura, GuideDaAnnullare } from '@veldro/contratto/record/guide';

export const MAX_NOME_PATRONO = 100;

// Lessons are booked a few weeks ahead at most: two years covers every one still to come.
const GIORNI_AVANTI = 731;

function sedeDi(admin: Utente): number {
  if (admin.sede_id === null) throw nonConsentito();
  return admin.sede_id;
}

/** Sets (or, with `giorno` null, removes) the patron day of the administrator's branch. */
export async function impostaPatrono(
  ctx: Contesto,
  admin: Utente,
  corpo: CorpoPatrono,
): Promise<EsitoChiusura> {
  const sedeId = sedeDi(admin);
  const nome = corpo.nome.trim();
  if (corpo.giorno !== null) {
    controllaGiornoPatrono(corpo.giorno);
    if (nome === '') throw richiestaNonValida('Indica il nome della festa patronale.', CORREGGI);
    if (nome.length > MAX_NOME_PATRONO) {
      throw richiestaNonValida(
        `Il nome può avere al massimo ${MAX_NOME_PATRONO} caratteri.`,
        'Accorcia il nome e riprova.',
      );
    }
  }
  return inTransazioneDellaSede(ctx, sedeId, async (t) => {
    await t.db
      .updateTable('sede')
      .set({
        patrono_giorno: corpo.giorno,
        patrono_nome: corpo.giorno === null ? null : nome,
      })
      .where('id', '=', sedeId)
      .execute();
    const patrono = (descrizione: string) =>
      registraAttivita(t, {
        tipo: 'patrono_salvato',
        descrizione,
        autore: admin,
        sedeId,
        oggetto: { tipo: 'sede', id: sedeId },
      });
    if (corpo.giorno === null) {
      await patrono('Festa patronale tolta');
      return { guide_annullate: 0 };
    }
    const giorni = await giorniDelPatronoChiusi(t, sedeId, corpo.giorno);
    const causa = (await causaStraordinaria(t)) ?? null;
    const annullate = await annullaGuideDeiGiorni(t, admin, sedeId, causa, nome, giorni);
    const [mese, giorno] = corpo.giorno.split('-').map(Number);
    await patrono(
      `Festa patronale il ${giorno} ${NOMI_MESI[mese - 1]} (${nome}): ${guideAnnullate(annullate)}`,
    );
    return { guide_annullate: annullate };
  });
}

/** What setting `giorno` as the patron day would cancel now, asked before setting it. */
export async function anteprimaPatrono(
  ctx: Contesto,
  admin: Utente,
  giorno: string,
): Promise<GuideDaAnnullare> {
  const sedeId = sedeDi(admin);
  controllaGiornoPatrono(giorno);
  return contaGuideDeiGiorni(ctx, sedeId, await giorniDelPatronoChiusi(ctx, sedeId, giorno));
}

function controllaGiornoPatrono(giorno: string): void {
  // A day every year has: 29 February is refused.
  if (!eDataValida(`2025-${giorno}`)) {
    throw richiestaNonValida(
      'Giorno del patrono non valido.',
      'Scegli un giorno che esista ogni anno.',
    );
  }
}

/** The coming days on `giorno` (MM-DD) the patron day closes: every one not opened. */
async function giorniDelPatronoChiusi(
  t: Contesto,
  sedeId: number,
  giorno: string,
): Promise<Periodo[]> {
  const da = oggi(t.clock, t.config.schoolTimezone);
  const a = aggiungiGiorni(da, GIORNI_AVANTI);
  const aperte = new Set(
    (await festivitaDellaSede(t.db, sedeId, da, a)).filter((f) => f.aperta).map((f) => f.data),
  );
  return giorniDelPatrono(da, a, giorno)
    .filter((d) => !aperte.has(d))
    .map((d) => ({ da: d, a: d }));
}

/** The holiday on `data` of the administrator's branch, refused when there is none to change. */
async function festivitaDaCambiare(t: Contesto, sedeId: number, data: string) {
  if (!eDataValida(data)) throw dataNonValida();
  if (data < oggi(t.clock, t.config.schoolTimezone)) {
    throw conflitto('Questa festività è già passata.', 'Scegli una festività da oggi in poi.');
  }
  const [festivita] = await festivitaDellaSede(t.db, sedeId, data, data);
  if (!festivita) {
    throw richiestaNonValida('In questo giorno non c’è una festività.', 'Aggiorna il calendario.');
  }
  return festivita;
}

/** Opens a holiday for the administrator's branch: its slots become bookable. */
export async function apriFestivita(ctx: Contesto, admin: Utente, data: string): Promise<void> {
  const sedeId = sedeDi(admin);
  await inTransazioneDellaSede(ctx, sedeId, async (t) => {
    const festivita = await festivitaDaCambiare(t, sedeId, data);
    if (festivita.aperta) return;
    await t.db
      .insertInto('festivita_aperta')
      .values({ sede_id: sedeId, data, creata_il: isoUtc(t.clock.now()) })
      .execute();
    await registraAttivita(t, {
      tipo: 'festivita_aperta',
      descrizione: `Festività ${giorni(data, data)} (${festivita.nome}) aperta`,
      autore: admin,
      sedeId,
      oggetto: { tipo: 'festivita', id: data },
    });
  });
}

/** Closes again a holiday opened earlier, cancelling the lessons booked on it meanwhile. */
export async function richiudiFestivita(
  ctx: Contesto,
  admin: Utente,
  data: string,
): Promise<EsitoChiusura> {
  const sedeId = sedeDi(admin);
  return inTransazioneDellaSede(ctx, sedeId, async (t) => {
    const festivita = await festivitaDaCambiare(t, sedeId, data);
    if (!festivita.aperta) return { guide_annullate: 0 };
    await t.db
      .deleteFrom('festivita_aperta')
      .where('sede_id', '=', sedeId)
      .where('data', '=', data)
      .execute();
    const causa = (await causaStraordinaria(t)) ?? null;
    const annullate = await annullaGuideDeiGiorni(t, admin, sedeId, causa, festivita.nome, [
      { da: data, a: data },
    ]);
    await registraAttivita(t, {
      tipo: 'festivita_richiusa',
      descrizione:
        `Festività ${giorni(data, data)} (${festivita.nome}) richiusa: ` +
        guideAnnullate(annullate),
      autore: admin,
      sedeId,
      oggetto: { tipo: 'festivita', id: data },
    });
    return { guide_annullate: annullate };
  });
}

/** What closing the holiday on `data` again would cancel now, asked before closing it. */
export async function anteprimaRichiusura(
  ctx: Contesto,
  admin: Utente,
  data: string,
): Promise<GuideDaAnnullare> {
  const sedeId = sedeDi(admin);
  const festivita = await festivitaDaCambiare(ctx, sedeId, data);
  if (!festivita.aperta) return { guide: 0, allievi: 0 };
  return contaGuideDeiGiorni(ctx, sedeId, [{ da: data, a: data }]);
}
