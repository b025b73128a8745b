// The signs catalogue: every described figure that active statements show, with its meaning
// and chapters; and the review of the statements that show one figure.
import type { DomandaRipasso, Segnale } from '@veldro/contratto/record/quiz';
import type { Contesto } from '../contesto.ts';
import { numero } from '../db/valori.ts';
import { nonTrovato } from '../errori.ts';
import { domandeDa, primaDelRipasso } from './ripasso.ts';

export const FIGURA_NON_TROVATA = 'Segnale non trovato.';

/**
 * Each figure once, under the chapters that use it in the bank's order; figures come by their
 * first chapter and, within it, in the order the bank first shows them.
 */
export async function catalogoSegnali({ db }: Contesto): Promise<Segnale[]> {
  const righe = await db
    .selectFrom('domanda as d')
    .innerJoin('figura as f', 'f.file', 'd.figura')
    .innerJoin('argomento as a', 'a.id', 'd.argomento_id')
    .select((eb) => [
      'f.file',
      'f.nome',
      'f.significato',
      'a.id as argomento_id',
      'a.titolo',
      'a.ordine',
      eb.fn.count('d.id').as('domande'),
      eb.fn.min('d.id').as('prima'),
    ])
    .where('d.attiva', '=', 1)
    .groupBy(['f.file', 'f.nome', 'f.significato', 'a.id', 'a.titolo', 'a.ordine'])
    .execute();
  righe.sort(
    (x, y) =>
      numero(x.ordine) - numero(y.ordine) ||
      x.argomento_id - y.argomento_id ||
      numero(x.prima) - numero(y.prima),
  );
  const segnali = new Map<string, Segnale>();
  for (const r of righe) {
    const segnale = segnali.get(r.file) ?? {
      figura: r.file,
      nome: r.nome,
      significato: r.significato,
      capitoli: [],
      domande: 0,
    };
    segnale.capitoli.push({ id: r.argomento_id, titolo: r.titolo });
    segnale.domande += numero(r.domande);
    segnali.set(r.file, segnale);
  }
  return [...segnali.values()];
}

/**
 * A review of every active statement that shows `figura` (at most `limite`), groups
 * notwithstanding: seeing them side by side is the point of studying one sign.
 */
export async function domandeFigura(
  ctx: Contesto,
  allievoId: number,
  figura: string,
  limite: number,
): Promise<DomandaRipasso[]> {
  await primaDelRipasso(ctx, allievoId);
  const righe = await ctx.db
    .selectFrom('domanda')
    .select('id')
    .where('figura', '=', figura)
    .where('attiva', '=', 1)
    .orderBy('id')
    .limit(limite)
    .execute();
  if (righe.length === 0) throw nonTrovato(FIGURA_NON_TROVATA);
  return domandeDa(
    ctx.db,
    righe.map((r) => r.id),
  );
}
