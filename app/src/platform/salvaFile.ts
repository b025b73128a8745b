import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

/**
 * Hands a file to the phone: written to the app's cache, then offered through the share sheet,
 * from which it can be saved, printed or sent.
 */
export async function salvaFile(nome: string, dati: ArrayBuffer, tipo: string): Promise<void> {
  const file = new File(Paths.cache, nome);
  file.create({ overwrite: true });
  file.write(new Uint8Array(dati));
  await Sharing.shareAsync(file.uri, { mimeType: tipo, dialogTitle: nome });
}
