// Requests of one kind per address, counted in fixed 15-minute windows in the database, so
// that every server process shares the count. The address is request.ip, which follows
// X-Forwarded-For only through the proxies TRUST_PROXY names (the first address not trusted,
// counted from the right).
import { isoUtc, MINUTO_MS } from '../clock.ts';
import type { LimitiIndirizzo } from '../config.ts';
import type { Contesto } from '../contesto.ts';
import { numero } from '../db/valori.ts';
import { troppeRichieste } from '../errori.ts';

export type AzioneLimitata = keyof LimitiIndirizzo;

export const FINESTRA_INDIRIZZO_MS = 15 * MINUTO_MS;

/**
 * The fixed window of `durataMs` that holds `adesso`: its start, the key of its counters, and
 * the seconds left until it ends (the Retry-After of a refusal).
 */
export function finestraFissa(adesso: Date, durataMs: number) {
  const t = adesso.getTime();
  const inizio = t - (t % durataMs);
  return { finestra: isoUtc(new Date(inizio)), secondiAllaFine: (inizio + durataMs - t) / 1000 };
}

/** Counts one request of `azione` from `indirizzo`; past the setting's limit, 429. */
export async function contaRichiesta(
  ctx: Contesto,
  azione: AzioneLimitata,
  indirizzo: string,
): Promise<void> {
  const { finestra, secondiAllaFine } = finestraFissa(ctx.clock.now(), FINESTRA_INDIRIZZO_MS);
  // Windows before this one count for nothing any more.
  await ctx.db.deleteFrom('richieste_indirizzo').where('finestra', '<', finestra).execute();
  const riga = await ctx.db
    .insertInto('richieste_indirizzo')
    .values({ azione, indirizzo, finestra, n: 1 })
    .onConflict((oc) =>
      oc
        .columns(['azione', 'indirizzo', 'finestra'])
        .doUpdateSet((eb) => ({ n: eb('richieste_indirizzo.n', '+', 1) })),
    )
    .returning('n')
    .executeTakeFirstOrThrow();
  if (numero(riga.n) > ctx.config.limitiIndirizzo[azione]) {
    throw troppeRichieste('Troppe richieste da questa rete.', secondiAllaFine);
  }
}
