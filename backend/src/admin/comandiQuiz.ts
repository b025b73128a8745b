// The quiz's command of the admin tool.
import { CARTELLA_BANCA } from '../quiz/bank/cartella.ts';
import { importaPercorso, type RiepilogoImport } from '../quiz/import.ts';
import { ErroreComando, percorsoIndicato, type Comando } from './comando.ts';

/** From how many statements an import prints its progress. */
export const IMPORT_LUNGO = 1000;

/**
 * Returns the lines instead of printing them, so the caller chooses where they go. Topics get one
 * line and questions another, and a count of zero is still shown.
 */
export function descriviImport(r: RiepilogoImport): string[] {
  return [
    `Argomenti: ${r.argomentiNuovi} nuovi, ${r.argomentiAggiornati} aggiornati.`,
    `Domande: ${r.domandeNuove} nuove, ${r.domandeAggiornate} aggiornate, ${r.domandeInvariate} invariate, ` +
      `${r.domandeRitirate} ritirate (restano nelle schede che le contengono), ${r.domandeEliminate} eliminate.`,
  ];
}

export const quizImport: Comando = {
  uso: 'quiz import [FILE]',
  descrizione:
    'importa una banca di domande (un file JSON, o una cartella di file; senza FILE quella di questa versione, backend/quiz-bank/programma); rifiuta per intero un file con errori; le schede consegnate restano come erano',
  async esegui(ctx) {
    // Indexes 0 and 1 are the words `quiz` and `import`, so the optional path is the third
    // positional.
    const file = ctx.argomenti.posizionali[2];
    const percorso = file ? percorsoIndicato(file) : CARTELLA_BANCA;
    // The total decides, not the progress: an import of 999 questions prints nothing on the way,
    // while one of 1000 prints a line at each call.
    const esito = await importaPercorso(
      ctx,
      percorso,
      ctx.config.figureDir,
      (fatte, totale, titolo) => {
        // A long import says how far it has gone after each topic.
        if (totale >= IMPORT_LUNGO) ctx.scrivi(`  ${fatte} domande su ${totale} (${titolo})`);
      },
    );
    // A rejected bank comes back as a result with a list of errors, not as an exception. They are
    // joined one per line into a single ErroreComando, so all those listed can be corrected
    // together.
    if (!esito.ok) {
      throw new ErroreComando(
        `banca non importata, nessuna modifica fatta:\n${esito.errori.join('\n')}`,
      );
    }
    ctx.scrivi(`Banca importata da ${percorso}.`);
    for (const riga of descriviImport(esito.riepilogo)) ctx.scrivi(riga);
  },
};
