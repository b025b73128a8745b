// The demo school's question bank, loaded through the same import as `quiz import`.
import { CARTELLA_BANCA_DEMO, CARTELLA_FIGURE } from '../quiz/bank/cartella.ts';
import { importaPercorso } from '../quiz/import.ts';
import type { ContestoDemo } from './passo.ts';

/** The demo bank ships with its own figures, so it is checked against them. */
export async function passoBancaDemo(ctx: ContestoDemo): Promise<void> {
  const esito = await importaPercorso(ctx, CARTELLA_BANCA_DEMO, CARTELLA_FIGURE);
  if (!esito.ok) throw new Error(`Banca demo non valida:\n${esito.errori.join('\n')}`);
}
