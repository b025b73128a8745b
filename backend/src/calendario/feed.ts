// Each student's lessons as an iCalendar feed, which phone and desktop calendars subscribe to
// at a private address. The address holds a secret token; only its hash is stored, so the
// address is shown once, when it is made, and renewing it makes the old one stop working.
import ical, { ICalEventStatus } from 'ical-generator';
import { istanteLocale, isoUtc } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import { hashToken, nuovoToken } from '../auth/token.ts';
import type { Utente } from '../db/schema.ts';
import { nonConsentito } from '../errori.ts';
import { elencoPrenotazioni } from '../lessons/elenco.ts';
import { formattaOra } from '@veldro/contratto/formato';
import { nomeScuola } from '../scuola/scuola.ts';
import { utenteAttivo } from '../account/attivo.ts';

export const PERCORSO_CALENDARIO = '/api/calendario';

/**
 * Every moment is written in UTC ("…Z"): a TZID needs its VTIMEZONE beside it, and a calendar
 * that cannot read one takes the wall clock for UTC. Lines end in CRLF, the last one too.
 */
const FINE_RIGA = '\r\n';

/** The address a calendar subscribes to. */
export function indirizzoCalendario(ctx: Contesto, token: string): string {
  return `${ctx.config.publicUrl}${PERCORSO_CALENDARIO}/${token}.ics`;
}

/** Makes (or renews) the student's address; answers it, the only time it can be read. */
export async function nuovoIndirizzo(ctx: Contesto, allievo: Utente): Promise<string> {
  if (allievo.ruolo !== 'ALLIEVO') throw nonConsentito();
  const token = nuovoToken();
  const riga = { token_hash: hashToken(token), creato_il: isoUtc(ctx.clock.now()) };
  await ctx.db
    .insertInto('calendario_allievo')
    .values({ utente_id: allievo.id, ...riga })
    .onConflict((oc) => oc.column('utente_id').doUpdateSet(riga))
    .execute();
  return indirizzoCalendario(ctx, token);
}

/** When the student's current address was made, if there is one. */
export async function indirizzoCreatoIl(ctx: Contesto, allievo: Utente): Promise<string | null> {
  const r = await ctx.db
    .selectFrom('calendario_allievo')
    .select('creato_il')
    .where('utente_id', '=', allievo.id)
    .executeTakeFirst();
  return r?.creato_il ?? null;
}

/** The feed of the token's student, or undefined for a token that opens nothing. */
export async function feedDelToken(ctx: Contesto, token: string): Promise<string | undefined> {
  const allievo = await ctx.db
    .selectFrom('calendario_allievo as c')
    .innerJoin('utente as u', 'u.id', 'c.utente_id')
    .leftJoin('sede as s', 's.id', 'u.sede_id')
    .select(['u.id', 's.nome as sede', 's.citta'])
    .where('c.token_hash', '=', hashToken(token))
    .where('u.ruolo', '=', 'ALLIEVO')
    .where(utenteAttivo)
    .executeTakeFirst();
  if (!allievo) return undefined;
  const guide = await elencoPrenotazioni(ctx, allievo);
  const fuso = ctx.config.schoolTimezone;
  const scuola = await nomeScuola(ctx);
  const calendario = ical({
    name: `Guide - ${scuola}`,
    prodId: { company: scuola, product: 'guide', language: 'IT' },
  });
  const dominio = new URL(ctx.config.publicUrl).hostname;
  const luogo = allievo.sede ? [allievo.sede, allievo.citta].filter(Boolean).join(', ') : null;
  for (const g of [...guide].reverse()) {
    const annullata = g.stato === 'ANNULLATA';
    calendario.createEvent({
      id: `guida-${g.id}@${dominio}`,
      start: istanteLocale(g.data, g.ora_inizio, fuso),
      end: istanteLocale(g.data, g.ora_fine, fuso),
      stamp: ctx.clock.now(),
      summary: annullata ? 'Guida annullata' : 'Guida',
      description: annullata
        ? `Guida delle ${formattaOra(g.ora_inizio)} annullata${g.motivo ? `: ${g.motivo}` : '.'}`
        : `Guida dalle ${formattaOra(g.ora_inizio)} alle ${formattaOra(g.ora_fine)}.`,
      location: luogo,
      status: annullata ? ICalEventStatus.CANCELLED : ICalEventStatus.CONFIRMED,
    });
  }
  const testo = calendario.toString();
  return testo.endsWith(FINE_RIGA) ? testo : testo + FINE_RIGA;
}
