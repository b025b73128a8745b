import { File } from 'expo-file-system';
import * as Print from 'expo-print';

import { salvaFile } from './salvaFile';
import type { PaginaStampa } from './stampaTipi';

/**
 * The page as a PDF, offered through the share sheet like every other file the app hands over
 * (from there it is printed, saved or sent).
 */
export async function stampa({ documento, nomeFile }: PaginaStampa): Promise<void> {
  const { uri } = await Print.printToFileAsync({ html: documento });
  const pdf = new File(uri);
  try {
    await salvaFile(nomeFile, await pdf.arrayBuffer(), 'application/pdf');
  } finally {
    // salvaFile wrote its own copy under the file's name.
    if (pdf.exists) pdf.delete();
  }
}
