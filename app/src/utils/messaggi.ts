// The texts a screen shows for a failure: the server's message, joined to its hint in one of the
// ways the screens use, or the screen's own text when the failure is not the server's.
import { ApiError } from '../server/ApiError';

/** Joins the server's message and its hint; without a hint, the message alone. */
export type UnioneSuggerimento = (messaggio: string, suggerimento?: string) => string;

/** "Message. Hint": one final "." or "!" of the message gives way to ". ". */
export const fraseConSuggerimento: UnioneSuggerimento = (messaggio, suggerimento) => {
  if (!suggerimento) return messaggio;
  return `${messaggio.replace(/[.!]$/, '')}. ${suggerimento}`;
};

/**
 * "Message. Hint.": the hint closed by a full stop. A message or hint that already ends its
 * sentence keeps its own mark, so the text never shows "..".
 */
export const fraseConSuggerimentoChiusa: UnioneSuggerimento = (messaggio, suggerimento) => {
  if (!suggerimento) return messaggio;
  const chiuso = /[.!?]$/.test(suggerimento) ? suggerimento : `${suggerimento}.`;
  return fraseConSuggerimento(messaggio, chiuso);
};

/** The hint on its own paragraph, after an empty line. */
export const paragrafoConSuggerimento: UnioneSuggerimento = (messaggio, suggerimento) =>
  suggerimento ? `${messaggio}\n\n${suggerimento}` : messaggio;

/** The hint after one space. */
export const spazioConSuggerimento: UnioneSuggerimento = (messaggio, suggerimento) =>
  suggerimento ? `${messaggio} ${suggerimento}` : messaggio;

/** The server's message, or the screen's own text for any other failure. */
export function messaggioOppure(errore: unknown, generico: string): string {
  return errore instanceof ApiError ? errore.message : generico;
}

/** The server's message joined to its hint by `unisci`, or the screen's own text for any other failure. */
export function messaggioConSuggerimentoOppure(
  errore: unknown,
  generico: string,
  unisci: UnioneSuggerimento = fraseConSuggerimento,
): string {
  return errore instanceof ApiError ? unisci(errore.message, errore.hint) : generico;
}
