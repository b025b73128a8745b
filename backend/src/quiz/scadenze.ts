// The expiry worker: delivers every exam simulation whose deadline has passed, so that none
// stays open past its time even if its student never comes back. Each delivery is its own
// transaction and idempotent, so several processes on one database may run it at once.
import type { FastifyInstance } from 'fastify';
import type { Contesto } from '../contesto.ts';
import { avviaPeriodico, type LavoroPeriodico } from '../periodico.ts';
import { consegnaScaduta, simulazioniScadute } from './scheda.ts';

export const INTERVALLO_SCADENZE_MS = 5_000;
const LOTTO = 100;

/** One pass: delivers what is due; answers how many this call delivered. */
export async function consegnaScadute(ctx: Contesto): Promise<number> {
  let consegnate = 0;
  for (;;) {
    const ids = await simulazioniScadute(ctx.db, ctx.clock.now(), LOTTO);
    for (const id of ids) if (await consegnaScaduta(ctx, id)) consegnate++;
    if (ids.length < LOTTO) return consegnate;
  }
}

export type LavoroScadenze = LavoroPeriodico;

export function avviaScadenze(
  app: FastifyInstance,
  intervalloMs = INTERVALLO_SCADENZE_MS,
): LavoroScadenze {
  return avviaPeriodico(app, 'simulazioni scadute', consegnaScadute, intervalloMs);
}
