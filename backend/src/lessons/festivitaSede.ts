// The holidays of one branch: the computed ones with its patron day, each marked open when an
// administrator opened it for the branch; and the days a branch is closed, holidays and
// closures together, which every booking rule reads.
import type { Kysely } from 'kysely';
import { dateTra } from '@veldro/contratto/date';
import type { DB } from '../db/schema.ts';
import { chiusureTra } from './chiusure.ts';
import { festivitaTra, type Festivita, type Patrono } from './festivita.ts';

export interface FestivitaDellaSede extends Festivita {
  aperta: boolean;
}

export async function patronoDellaSede(db: Kysely<DB>, sedeId: number): Promise<Patrono | null> {
  const s = await db
    .selectFrom('sede')
    .select(['patrono_giorno', 'patrono_nome'])
    .where('id', '=', sedeId)
    .executeTakeFirst();
  return s?.patrono_giorno ? { giorno: s.patrono_giorno, nome: s.patrono_nome ?? '' } : null;
}

/** Every holiday of `sedeId` from `da` to `a`, open or not, in date order. */
export async function festivitaDellaSede(
  db: Kysely<DB>,
  sedeId: number,
  da: string,
  a: string,
): Promise<FestivitaDellaSede[]> {
  const [patrono, aperte] = await Promise.all([
    patronoDellaSede(db, sedeId),
    db
      .selectFrom('festivita_aperta')
      .select('data')
      .where('sede_id', '=', sedeId)
      .where('data', '>=', da)
      .where('data', '<=', a)
      .execute(),
  ]);
  const aperti = new Set(aperte.map((r) => r.data));
  return festivitaTra(da, a, patrono).map((f) => ({ ...f, aperta: aperti.has(f.data) }));
}

/** The closed days of `sedeId` from `da` to `a`, each with what the branch shows for it. */
export async function giorniChiusi(
  db: Kysely<DB>,
  sedeId: number,
  da: string,
  a: string,
): Promise<Map<string, string>> {
  const [festivita, chiusure] = await Promise.all([
    festivitaDellaSede(db, sedeId, da, a),
    chiusureTra(db, sedeId, da, a),
  ]);
  const chiusi = new Map<string, string>();
  for (const c of chiusure) {
    const dal = c.data_inizio > da ? c.data_inizio : da;
    const al = c.data_fine < a ? c.data_fine : a;
    for (const d of dateTra(dal, al)) if (!chiusi.has(d)) chiusi.set(d, c.motivo);
  }
  // A holiday's name wins over a closure that happens to cover it.
  for (const f of festivita) if (!f.aperta) chiusi.set(f.data, f.nome);
  return chiusi;
}
