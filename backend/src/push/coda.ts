// Queuing notifications: a request only inserts outbox rows, in its own transaction, and the
// worker delivers them later. Nothing here can fail a request because the push service is down.
import { isoUtc } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import { numero } from '../db/valori.ts';

export interface NuovaNotifica {
  utente_id: number;
  titolo: string;
  corpo: string;
  dati?: Record<string, unknown>;
  /** A notification with a key is queued once only, however often it is asked for. */
  chiave?: string;
}

/** Inserts the notifications; answers how many were queued (keys already queued are skipped). */
export async function accodaNotifiche(ctx: Contesto, notifiche: NuovaNotifica[]): Promise<number> {
  if (notifiche.length === 0) return 0;
  const adesso = isoUtc(ctx.clock.now());
  const r = await ctx.db
    .insertInto('notifica_push')
    .values(
      notifiche.map((n) => ({
        utente_id: n.utente_id,
        titolo: n.titolo,
        corpo: n.corpo,
        dati: n.dati ? JSON.stringify(n.dati) : null,
        chiave: n.chiave ?? null,
        creata_il: adesso,
        prossimo_tentativo_il: adesso,
        stato: 'IN_CODA' as const,
        inviata_il: null,
        errore: null,
      })),
    )
    .onConflict((oc) => oc.column('chiave').doNothing())
    .executeTakeFirst();
  return numero(r.numInsertedOrUpdatedRows ?? 0n);
}

export interface StatoCoda {
  /** Notifications still to deliver, retries included. */
  inCoda: number;
  /** Seconds since the oldest of them was queued; 0 when none waits. */
  etaPiuVecchiaSecondi: number;
}

/** How far the outbox worker is behind, for /metrics. */
export async function statoCoda(ctx: Contesto): Promise<StatoCoda> {
  const r = await ctx.db
    .selectFrom('notifica_push')
    .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.min('creata_il').as('prima')])
    .where('stato', '=', 'IN_CODA')
    .executeTakeFirstOrThrow();
  const prima = r.prima ? Date.parse(r.prima) : undefined;
  return {
    inCoda: numero(r.n),
    etaPiuVecchiaSecondi:
      prima === undefined ? 0 : Math.max(0, (ctx.clock.now().getTime() - prima) / 1000),
  };
}
