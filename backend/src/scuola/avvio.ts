// What a start tells about the school, below the settings: that the database holds the demo
// school, or, while it has no administrator, the address of the first configuration.
import type { Contesto } from '../contesto.ts';
import { nuovoCodiceConfigurazione } from './codice.ts';
import { eScuolaDemo, haAmministratore } from './scuola.ts';

export const AVVISO_DEMO =
  'Attenzione: questo database contiene la scuola demo (account @demo.veldro.it). ' +
  'Per mettere in servizio la scuola usa un database nuovo (DATA_DIR o DATABASE_URL).';

/** The address that opens the first configuration with its code filled in. */
export const indirizzoConfigurazione = (publicUrl: string, codice: string) =>
  `${publicUrl}/configurazione?codice=${codice}`;

/** Run once per start, by the thread that migrated: a new code replaces the last one. */
export async function righeScuola(ctx: Contesto): Promise<string[]> {
  const righe: string[] = [];
  if (await eScuolaDemo(ctx.db)) righe.push(AVVISO_DEMO);
  if (!(await haAmministratore(ctx.db))) {
    const codice = await nuovoCodiceConfigurazione(ctx);
    righe.push(
      'Prima configurazione della scuola: apri',
      `  ${indirizzoConfigurazione(ctx.config.publicUrl, codice)}`,
      "  (il codice vale fino al prossimo avvio del server; sul telefono scrivilo nell'app)",
    );
  }
  return righe;
}
