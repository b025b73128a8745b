// The two ways these screens join the server's hint to its message.

/** "Message. Hint": one final "." or "!" of the message gives way to ". ". */
export function fraseConSuggerimento(messaggio: string, suggerimento?: string): string {
  if (!suggerimento) return messaggio;
  return `${messaggio.replace(/[.!]$/, '')}. ${suggerimento}`;
}

/** The hint on its own paragraph, after an empty line. */
export function paragrafoConSuggerimento(messaggio: string, suggerimento?: string): string {
  return suggerimento ? `${messaggio}\n\n${suggerimento}` : messaggio;
}
