// A student's record book: the entries of their lessons, and the progress toward the mandatory
// hours, each kind counted up to the two hours it requires.
import type { Contesto } from '../contesto.ts';
import { booleano, numero } from '../db/valori.ts';
import { guideConFascia } from '../lessons/guide.ts';
import {
  MINUTI_OBBLIGATORI,
  MINUTI_PER_TIPO,
  TIPI_OBBLIGATORI,
  type TipoGuida,
} from '@veldro/contratto/libretto';
import { nomeCompleto } from '@veldro/contratto/nomi';
import type { AvanzamentoTipo, Libretto, VoceLibretto } from '@veldro/contratto/record/libretto';

/** Minutes from `inizio` to `fine`, both HH:MM (maybe with seconds). */
export function minutiTra(inizio: string, fine: string): number {
  const m = (t: string) => Number(t.slice(0, 2)) * 60 + Number(t.slice(3, 5));
  return m(fine) - m(inizio);
}

/** The entries of the students `allievi`, each student's in date order. */
export async function vociDegliAllievi(
  ctx: Contesto,
  allievi: number[],
): Promise<Map<number, VoceLibretto[]>> {
  const perAllievo = new Map<number, VoceLibretto[]>(allievi.map((id) => [id, []]));
  if (allievi.length === 0) return perAllievo;
  const righe = await guideConFascia(ctx.db)
    .innerJoin('voce_libretto as v', 'v.prenotazione_id', 'p.id')
    .leftJoin('utente as i', 'i.id', 'v.istruttore_id')
    .select(['v.prenotazione_id', 'v.tipo', 'v.nota', 'v.obbligatoria', 'i.nome', 'i.cognome'])
    .where('p.allievo_id', 'in', allievi)
    // A lesson cancelled after its entry was written no longer counts.
    .where('p.stato', '=', 'ATTIVA')
    .orderBy('p.data')
    .orderBy('f.ora_inizio')
    .orderBy('v.id')
    .execute();
  for (const r of righe) {
    perAllievo.get(numero(r.allievo_id))?.push({
      prenotazione_id: numero(r.prenotazione_id),
      data: r.data,
      ora_inizio: r.ora_inizio,
      ora_fine: r.ora_fine,
      minuti: minutiTra(r.ora_inizio, r.ora_fine),
      tipo: r.tipo,
      nota: r.nota,
      obbligatoria: booleano(r.obbligatoria),
      istruttore: r.nome === null ? '' : nomeCompleto({ nome: r.nome, cognome: r.cognome ?? '' }),
    });
  }
  return perAllievo;
}

export function librettoDi(voci: VoceLibretto[]): Libretto {
  const minuti = new Map<TipoGuida, number>();
  for (const v of voci) {
    if (v.obbligatoria) minuti.set(v.tipo, (minuti.get(v.tipo) ?? 0) + v.minuti);
  }
  const per_tipo: AvanzamentoTipo[] = TIPI_OBBLIGATORI.map((tipo) => ({
    tipo,
    minuti: Math.min(minuti.get(tipo) ?? 0, MINUTI_PER_TIPO),
    richiesti: MINUTI_PER_TIPO,
  }));
  const contati = per_tipo.reduce((s, t) => s + t.minuti, 0);
  return {
    voci,
    per_tipo,
    minuti_obbligatori: contati,
    richiesti: MINUTI_OBBLIGATORI,
    completate: contati >= MINUTI_OBBLIGATORI,
  };
}

export async function librettoDellAllievo(ctx: Contesto, allievoId: number): Promise<Libretto> {
  const voci = await vociDegliAllievi(ctx, [allievoId]);
  return librettoDi(voci.get(allievoId) ?? []);
}

/** For the students list: whose mandatory hours are complete. */
export async function obbligatorieCompletate(
  ctx: Contesto,
  allievi: number[],
): Promise<Set<number>> {
  const voci = await vociDegliAllievi(ctx, allievi);
  return new Set([...voci].filter(([, v]) => librettoDi(v).completate).map(([id]) => id));
}
