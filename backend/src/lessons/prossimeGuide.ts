// The students' active lessons that have not started yet: the next one shown to staff, and the
// ones cancelled when an account ends.
import { oggi } from '../clock.ts';
import type { Contesto } from '../contesto.ts';
import { guideConFascia } from './guide.ts';
import { inizioFuturo } from './settimane.ts';

export interface GuidaNonIniziata {
  id: number;
  allievo_id: number;
  sede_id: number;
  fascia_id: number;
  data: string;
  ora_inizio: string;
}

/** Active lessons of these students whose start is still ahead, earliest first. */
export async function guideNonIniziate(
  ctx: Contesto,
  allieviIds: number[],
): Promise<GuidaNonIniziata[]> {
  if (allieviIds.length === 0) return [];
  const righe = await guideConFascia(ctx.db)
    .where('p.allievo_id', 'in', allieviIds)
    .where('p.stato', '=', 'ATTIVA')
    // Today's lessons are judged by their start below; earlier days are past anyway.
    .where('p.data', '>=', oggi(ctx.clock, ctx.config.schoolTimezone))
    .orderBy('p.data')
    .orderBy('f.ora_inizio')
    .execute();
  return righe.filter((r) =>
    inizioFuturo(ctx.clock, ctx.config.schoolTimezone, r.data, r.ora_inizio),
  );
}

/** `guida_attiva` of the students list: the date of each student's next lesson. */
export async function prossimaGuidaPerAllievo(
  ctx: Contesto,
  allieviIds: number[],
): Promise<Map<number, string>> {
  const prossime = new Map<number, string>();
  for (const g of await guideNonIniziate(ctx, allieviIds)) {
    if (!prossime.has(g.allievo_id)) prossime.set(g.allievo_id, g.data);
  }
  return prossime;
}
