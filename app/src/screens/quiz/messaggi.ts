import { ApiError } from '../../server';

/** "Message. Hint": one final "." or "!" of the message gives way to ". ". */
export function conSuggerimento(messaggio: string, suggerimento?: string): string {
  if (!suggerimento) return messaggio;
  return `${messaggio.replace(/[.!]$/, '')}. ${suggerimento}`;
}

/**
 * "Message. Hint.": the hint closed by a full stop. A message or hint that already ends its
 * sentence keeps its own mark, so the text never shows "..".
 */
export function conSuggerimentoChiuso(messaggio: string, suggerimento?: string): string {
  if (!suggerimento) return messaggio;
  const chiuso = /[.!?]$/.test(suggerimento) ? suggerimento : `${suggerimento}.`;
  return conSuggerimento(messaggio, chiuso);
}

/** The server's message, or the screen's own text for any other failure. */
export function messaggioOppure(errore: unknown, generico: string): string {
  return errore instanceof ApiError ? errore.message : generico;
}
