import { ApiError } from '../../server';

/** "Message. Hint": one final "." or "!" of the message gives way to ". ". */
export function conSuggerimento(messaggio: string, suggerimento?: string): string {
  if (!suggerimento) return messaggio;
  return `${messaggio.replace(/[.!]$/, '')}. ${suggerimento}`;
}

/** "Message. Hint.": the message kept whole, the hint closed by a full stop. */
export function conSuggerimentoChiuso(messaggio: string, suggerimento?: string): string {
  return suggerimento ? `${messaggio}. ${suggerimento}.` : messaggio;
}

/** The server's message, or the screen's own text for any other failure. */
export function messaggioOppure(errore: unknown, generico: string): string {
  return errore instanceof ApiError ? errore.message : generico;
}
