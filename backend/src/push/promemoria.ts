// The evening reminder: at 18:00 school time, one notification to each student with an active
// lesson the next day. Queuing is idempotent (one key per student and day), so running it
// again, or in several processes, queues nothing twice.
import { Cron } from 'croner';
import { oggi, oraLocale } from '../clock.ts';
import { aggiungiGiorni } from '@veldro/contratto/date';
import type { Contesto } from '../contesto.ts';
import { guideConFascia } from '../lessons/guide.ts';
import { accodaNotifiche } from './coda.ts';
import { notificaPromemoria } from './messaggi.ts';
import { utenteAttivo } from '../account/attivo.ts';

export const ORA_PROMEMORIA = '18:00';

/** Queues tomorrow's reminders; answers how many were new. */
export async function accodaPromemoria(ctx: Contesto): Promise<number> {
  const domani = aggiungiGiorni(oggi(ctx.clock, ctx.config.schoolTimezone), 1);
  const guide = await guideConFascia(ctx.db)
    .innerJoin('utente as u', 'u.id', 'p.allievo_id')
    .where('p.data', '=', domani)
    .where('p.stato', '=', 'ATTIVA')
    .where(utenteAttivo)
    .orderBy('f.ora_inizio')
    .execute();
  return accodaNotifiche(
    ctx,
    guide.map((g) =>
      notificaPromemoria({
        allievo_id: g.allievo_id,
        prenotazione_id: g.id,
        data: g.data,
        ora_inizio: g.ora_inizio,
        ora_fine: g.ora_fine,
      }),
    ),
  );
}

export interface PromemoriaPianificato {
  ferma(): void;
  /** The next run, as croner schedules it. */
  prossima(): Date | null;
  /** The catch-up run of a process started after 18:00 (resolved at once otherwise). */
  recupero: Promise<void>;
}

/**
 * Schedules the reminder every day at 18:00 school time. A process started after 18:00 runs
 * it at once, so a restart in the evening does not skip a day.
 */
export function pianificaPromemoria(
  ctx: Contesto,
  suErrore: (err: unknown) => void,
): PromemoriaPianificato {
  const esegui = () =>
    accodaPromemoria(ctx).then(
      () => {},
      (err) => suErrore(err),
    );
  const timeZone = ctx.config.schoolTimezone;
  const [ore, minuti] = ORA_PROMEMORIA.split(':').map(Number);
  const cron = new Cron(`0 ${minuti} ${ore} * * *`, { timezone: timeZone, protect: true }, esegui);
  const recupero =
    oraLocale(ctx.clock.now(), timeZone).ora >= ORA_PROMEMORIA ? esegui() : Promise.resolve();
  return { ferma: () => cron.stop(), prossima: () => cron.nextRun(), recupero };
}
