// The hold worker: ends every hold whose time is up and passes its slot down the line, so that
// a slot nobody books in time reaches the next student even if no request comes. Each batch is
// one transaction that claims its holds (PostgreSQL: FOR UPDATE SKIP LOCKED; SQLite: the one
// writer) and deletes each before passing it on, so that several processes on one database
// may run it at once and each hold ends once.
import type { FastifyInstance } from 'fastify';
import { isoUtc } from '../clock.ts';
import { inTransazione, type Contesto } from '../contesto.ts';
import { numero } from '../db/valori.ts';
import { avviaPeriodico, type LavoroPeriodico } from '../periodico.ts';
import { offriSlot } from './tenute.ts';

export const INTERVALLO_TENUTE_MS = 15_000;
const LOTTO = 100;

/** One pass: answers how many expired holds this call ended. */
export async function passaTenuteScadute(ctx: Contesto): Promise<number> {
  let passate = 0;
  for (;;) {
    const giro = await inTransazione(ctx, async (t) => {
      let finite = 0;
      const scadute = await t.db
        .selectFrom('tenuta as te')
        .innerJoin('fascia as f', 'f.id', 'te.fascia_id')
        .select(['te.id', 'te.allievo_id', 'te.fascia_id', 'te.data', 'f.sede_id', 'f.ora_inizio'])
        .where('te.scade_il', '<=', isoUtc(t.clock.now()))
        .orderBy('te.scade_il')
        .orderBy('te.id')
        .limit(LOTTO)
        .$if(t.dialetto === 'postgres', (q) => q.forUpdate('te').skipLocked())
        .execute();
      for (const h of scadute) {
        const tolta = await t.db.deleteFrom('tenuta').where('id', '=', h.id).executeTakeFirst();
        if (numero(tolta.numDeletedRows) === 0) continue;
        finite++;
        // The student let it go: out of that day's line, so that it passes to the next.
        await t.db
          .deleteFrom('attesa')
          .where('allievo_id', '=', h.allievo_id)
          .where('data', '=', h.data)
          .execute();
        await offriSlot(t, {
          sede_id: h.sede_id,
          fascia_id: numero(h.fascia_id),
          data: h.data,
          ora_inizio: h.ora_inizio,
        });
      }
      return { trovate: scadute.length, finite };
    });
    passate += giro.finite;
    if (giro.trovate < LOTTO) return passate;
  }
}

export function avviaScadenzeTenute(
  app: FastifyInstance,
  intervalloMs = INTERVALLO_TENUTE_MS,
): LavoroPeriodico {
  return avviaPeriodico(app, 'guide tenute scadute', passaTenuteScadute, intervalloMs);
}
