// The outbox worker: claims the notifications that are due, sends them to every device of
// their account in chunks of 100, retries failures with a growing delay, and removes the
// tokens the push service no longer knows. Safe in several processes at once: on PostgreSQL
// rows are claimed with FOR UPDATE SKIP LOCKED, SQLite has a single writer.
import type { ExpoPushMessage, ExpoPushTicket } from 'expo-server-sdk';
import type { Kysely } from 'kysely';
import { isoUtc, MINUTO_MS } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import type { DB, NotificaPush } from '../db/schema.ts';
import type { ClientPush } from './client.ts';

/** The worker's context: the domain's, with the client of the push service. */
export interface ContestoPush extends Contesto {
  client: ClientPush;
}

/** A claimed row is left alone this long; a process that dies while sending loses nothing. */
export const DURATA_PRESA_MS = 2 * MINUTO_MS;
export const MAX_TENTATIVI = 8;
/** Receipts are ready some minutes after sending and are kept by the service for about a day. */
export const ATTESA_RICEVUTE_MS = 15 * MINUTO_MS;
export const SCADENZA_RICEVUTE_MS = 24 * 60 * MINUTO_MS;

/** Delay before attempt `tentativi` + 1: 30 s, 1 min, 2 min … up to one hour. */
export function ritardoRiprova(tentativi: number): number {
  return Math.min(30_000 * 2 ** Math.max(0, tentativi - 1), 60 * MINUTO_MS);
}

const NON_REGISTRATO = 'DeviceNotRegistered';
const TRANSITORI = new Set(['MessageRateExceeded']);

async function prendiDovute(amb: ContestoPush, quante: number): Promise<NotificaPush[]> {
  const adesso = amb.clock.now();
  return amb.db
    .updateTable('notifica_push')
    .set((eb) => ({
      prossimo_tentativo_il: isoUtc(new Date(adesso.getTime() + DURATA_PRESA_MS)),
      tentativi: eb('tentativi', '+', 1),
    }))
    .where('id', 'in', (eb) => {
      const q = eb
        .selectFrom('notifica_push')
        .select('id')
        .where('stato', '=', 'IN_CODA')
        .where('prossimo_tentativo_il', '<=', isoUtc(adesso))
        .orderBy('id')
        .limit(quante);
      return amb.dialetto === 'postgres' ? q.forUpdate().skipLocked() : q;
    })
    .returningAll()
    .execute();
}

interface Esito {
  riprova: boolean;
  errori: string[];
}

export interface RiepilogoConsegna {
  prese: number;
  inviate: number;
  rimandate: number;
  fallite: number;
}

/** One pass over the due notifications. Never throws for a failure of the push service. */
export async function consegnaDovute(amb: ContestoPush, quante = 500): Promise<RiepilogoConsegna> {
  const { db } = amb;
  const righe = await prendiDovute(amb, quante);
  const riepilogo: RiepilogoConsegna = {
    prese: righe.length,
    inviate: 0,
    rimandate: 0,
    fallite: 0,
  };
  if (righe.length === 0) return riepilogo;

  const dispositivi = await db
    .selectFrom('dispositivo')
    .select(['utente_id', 'token'])
    .where(
      'utente_id',
      'in',
      righe.map((r) => r.utente_id),
    )
    .execute();
  const { Expo } = await import('expo-server-sdk');
  const tokenDi = new Map<number, string[]>();
  for (const d of dispositivi) {
    if (!Expo.isExpoPushToken(d.token)) continue;
    const suoi = tokenDi.get(d.utente_id);
    if (suoi) suoi.push(d.token);
    else tokenDi.set(d.utente_id, [d.token]);
  }
  const esiti = new Map<number, Esito>(righe.map((r) => [r.id, { riprova: false, errori: [] }]));
  const messaggi: ExpoPushMessage[] = [];
  const destinatari: { notifica: number; token: string }[] = [];
  for (const r of righe) {
    const token = tokenDi.get(r.utente_id) ?? [];
    if (token.length === 0) esiti.get(r.id)!.errori.push('Nessun dispositivo registrato.');
    for (const t of token) {
      messaggi.push({
        to: t,
        title: r.titolo,
        body: r.corpo,
        sound: 'default',
        channelId: 'default',
        ...(r.dati ? { data: JSON.parse(r.dati) as Record<string, unknown> } : {}),
      });
      destinatari.push({ notifica: r.id, token: t });
    }
  }

  let inizio = 0;
  for (const pezzo of amb.client.chunkPushNotifications(messaggi)) {
    const per = destinatari.slice(inizio, inizio + pezzo.length);
    inizio += pezzo.length;
    let ticket: ExpoPushTicket[];
    try {
      ticket = await amb.client.sendPushNotificationsAsync(pezzo);
    } catch (err) {
      for (const p of per) {
        const e = esiti.get(p.notifica)!;
        e.riprova = true;
        e.errori.push(err instanceof Error ? err.message : String(err));
      }
      continue;
    }
    await registraTicket(amb, per, ticket, esiti);
  }

  const adesso = amb.clock.now();
  for (const r of righe) {
    const e = esiti.get(r.id)!;
    const errore = e.errori.length > 0 ? e.errori.join('; ').slice(0, 1000) : null;
    if (e.riprova && r.tentativi < MAX_TENTATIVI) {
      riepilogo.rimandate++;
      await db
        .updateTable('notifica_push')
        .set({
          prossimo_tentativo_il: isoUtc(new Date(adesso.getTime() + ritardoRiprova(r.tentativi))),
          errore,
        })
        .where('id', '=', r.id)
        .execute();
    } else {
      if (e.riprova) riepilogo.fallite++;
      else riepilogo.inviate++;
      await db
        .updateTable('notifica_push')
        .set({
          stato: e.riprova ? 'FALLITA' : 'INVIATA',
          inviata_il: e.riprova ? null : isoUtc(adesso),
          errore,
        })
        .where('id', '=', r.id)
        .execute();
    }
  }
  return riepilogo;
}

async function registraTicket(
  amb: ContestoPush,
  per: { notifica: number; token: string }[],
  ticket: ExpoPushTicket[],
  esiti: Map<number, Esito>,
): Promise<void> {
  const adesso = isoUtc(amb.clock.now());
  for (let i = 0; i < per.length; i++) {
    const t = ticket[i];
    const { notifica, token } = per[i];
    if (t.status === 'ok') {
      await amb.db
        .insertInto('ricevuta_push')
        .values({ ticket_id: t.id, token, creata_il: adesso })
        .onConflict((oc) => oc.column('ticket_id').doNothing())
        .execute();
      continue;
    }
    const codice = t.details?.error;
    if (codice === NON_REGISTRATO) {
      await rimuoviToken(amb.db, token);
      continue;
    }
    const e = esiti.get(notifica)!;
    e.errori.push(`${codice ?? 'errore'}: ${t.message}`);
    if (codice !== undefined && TRANSITORI.has(codice)) e.riprova = true;
  }
}

function rimuoviToken(db: Kysely<DB>, token: string) {
  return db.deleteFrom('dispositivo').where('token', '=', token).execute();
}

/**
 * Reads the receipts of tickets old enough to have one and removes the tokens reported as no
 * longer registered. Receipts that cannot be read now are asked for again at the next pass,
 * until they expire.
 */
export async function controllaRicevute(amb: ContestoPush, quante = 1000): Promise<number> {
  const { db } = amb;
  const adesso = amb.clock.now().getTime();
  await db
    .deleteFrom('ricevuta_push')
    .where('creata_il', '<', isoUtc(new Date(adesso - SCADENZA_RICEVUTE_MS)))
    .execute();
  const righe = await db
    .selectFrom('ricevuta_push')
    .select(['id', 'ticket_id', 'token'])
    .where('creata_il', '<=', isoUtc(new Date(adesso - ATTESA_RICEVUTE_MS)))
    .orderBy('id')
    .limit(quante)
    .execute();
  const perTicket = new Map(righe.map((r) => [r.ticket_id, r]));
  let lette = 0;
  for (const ids of amb.client.chunkPushNotificationReceiptIds(righe.map((r) => r.ticket_id))) {
    let ricevute: Awaited<ReturnType<ClientPush['getPushNotificationReceiptsAsync']>>;
    try {
      ricevute = await amb.client.getPushNotificationReceiptsAsync(ids);
    } catch {
      continue;
    }
    const fatte: number[] = [];
    for (const id of ids) {
      const r = ricevute[id];
      if (!r) continue;
      if (r.status === 'error' && r.details?.error === NON_REGISTRATO) {
        await rimuoviToken(db, perTicket.get(id)!.token);
      }
      fatte.push(perTicket.get(id)!.id);
    }
    if (fatte.length > 0) await db.deleteFrom('ricevuta_push').where('id', 'in', fatte).execute();
    lette += fatte.length;
  }
  return lette;
}
