// The question bank that ships with the server (backend/quiz-bank/programma/): a school's
// database gets it at its first start, the demo school with its load; a later release's bank
// updates it with `quiz import`, through the same import.
import type { Contesto } from '../contesto.ts';
import { CARTELLA_BANCA, CARTELLA_FIGURE } from './bank/cartella.ts';
import { importaPercorso, type RiepilogoImport } from './import.ts';

/** The shipped bank checked against its own figures; a broken one is a broken release. */
export async function importaBancaSpedita(ctx: Contesto): Promise<RiepilogoImport> {
  const esito = await importaPercorso(ctx, CARTELLA_BANCA, CARTELLA_FIGURE);
  if (!esito.ok) throw new Error(`Banca delle domande non valida:\n${esito.errori.join('\n')}`);
  return esito.riepilogo;
}

async function bancaVuota(ctx: Contesto): Promise<boolean> {
  return (await ctx.db.selectFrom('argomento').select('id').executeTakeFirst()) === undefined;
}

/**
 * At start, in the thread that migrated: the shipped bank into a database that has none, so
 * that a new school has the whole programme. Another process starting on the same database
 * at the same moment may win the race: its bank is as good.
 */
export async function bancaAllAvvio(ctx: Contesto): Promise<string[]> {
  if (!(await bancaVuota(ctx))) return [];
  try {
    const r = await importaBancaSpedita(ctx);
    return [
      `Banca delle domande importata: ${r.domandeNuove} domande in ${r.argomentiNuovi} argomenti.`,
    ];
  } catch (err) {
    if (!(await bancaVuota(ctx))) return [];
    throw err;
  }
}
