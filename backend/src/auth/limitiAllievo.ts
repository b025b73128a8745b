// Requests of one kind per student, counted in fixed one-hour windows in the database (as the
// per-address counters are), so that every server process shares the count. Reviews hand out
// right answers: their reads are bounded so the bank cannot be copied in seconds.
import { MINUTO_MS } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import { numero } from '../db/valori.ts';
import { troppeRichieste } from '../errori.ts';
import { finestraFissa } from './limitiIndirizzo.ts';

export const FINESTRA_ALLIEVO_MS = 60 * MINUTO_MS;

export const TROPPI_RIPASSI = 'Troppi ripassi richiesti in poco tempo.';

/** Counts one read of a review (by topic or of the errors); past REVIEW_LIMIT_HOUR, 429. */
export async function contaLetturaRipasso(ctx: Contesto, allievoId: number): Promise<void> {
  const { finestra, secondiAllaFine } = finestraFissa(ctx.clock.now(), FINESTRA_ALLIEVO_MS);
  const azione = 'ripasso';
  // Windows before this one count for nothing any more.
  await ctx.db.deleteFrom('richieste_allievo').where('finestra', '<', finestra).execute();
  const riga = await ctx.db
    .insertInto('richieste_allievo')
    .values({ azione, allievo_id: allievoId, finestra, n: 1 })
    .onConflict((oc) =>
      oc
        .columns(['azione', 'allievo_id', 'finestra'])
        .doUpdateSet((eb) => ({ n: eb('richieste_allievo.n', '+', 1) })),
    )
    .returning('n')
    .executeTakeFirstOrThrow();
  if (numero(riga.n) > ctx.config.limiteRipassoOra) {
    throw troppeRichieste(TROPPI_RIPASSI, secondiAllaFine, 'esercitati con una scheda quiz');
  }
}
