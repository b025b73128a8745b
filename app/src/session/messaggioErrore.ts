import { ApiError } from '../server';

/** The text to show for any failure: the server's own message, or a fixed fallback. */
export function messaggioErrore(errore: unknown): string {
  return errore instanceof ApiError ? errore.message : 'Errore imprevisto. Riprova.';
}
