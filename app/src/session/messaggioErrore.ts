import { messaggioOppure } from '../utils/messaggi';

/** The text to show for any failure: the server's own message, or a fixed fallback. */
export function messaggioErrore(errore: unknown): string {
  return messaggioOppure(errore, 'Errore imprevisto. Riprova.');
}
