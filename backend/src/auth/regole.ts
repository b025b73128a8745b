// The account rules, with the same Italian messages the app's forms show. Each check answers
// the message of the first rule that fails, or null.

export const MESSAGGI = {
  nome: 'Almeno 2 caratteri.',
  sesso: 'Seleziona maschile o femminile.',
  telefono: 'Solo cifre, spazi ed eventuale prefisso (+39...).',
  email: 'Email non valida.',
  passwordCorta: 'Almeno 8 caratteri.',
  passwordLunga: 'Massimo 72 caratteri.',
  sede: 'Seleziona una sede.',
  codice: 'Il codice ha 6 cifre.',
} as const;

// JavaScript's trim removes exactly the white space of the forms: tab, line feed, vertical tab,
// form feed, carriage return, every Zs space, the line and paragraph separators and the BOM.
const SPAZIO = /[\t\n\v\f\r\p{Zs}\u2028\u2029\uFEFF]/u;

export function controllaNome(valore: string): string | null {
  return valore.trim().length >= 2 ? null : MESSAGGI.nome;
}

export function controllaTelefono(valore: string): string | null {
  return /^\+?[0-9 ]{6,20}$/.test(valore.trim()) ? null : MESSAGGI.telefono;
}

export function eEmailValida(valore: string): boolean {
  const t = valore.trim();
  if (SPAZIO.test(t)) return false;
  const parti = t.split('@');
  if (parti.length !== 2 || parti[0].length === 0) return false;
  const dominio = parti[1];
  const ultimo = dominio.lastIndexOf('.');
  return ultimo > 0 && /^[A-Za-z]{2,}$/.test(dominio.slice(ultimo + 1));
}

export function controllaEmail(valore: string): string | null {
  return eEmailValida(valore) ? null : MESSAGGI.email;
}

/** UTF-8 length; a lone surrogate counts as three bytes, as the app measures it. */
export function lunghezzaByteUtf8(testo: string): number {
  let n = 0;
  for (const c of testo) {
    const p = c.codePointAt(0)!;
    n += p <= 0x7f ? 1 : p <= 0x7ff ? 2 : p <= 0xffff ? 3 : 4;
  }
  return n;
}

/** Never trimmed: spaces at either end belong to the password. */
export function controllaPassword(valore: string): string | null {
  if (valore.length < 8) return MESSAGGI.passwordCorta;
  if (lunghezzaByteUtf8(valore) > 72) return MESSAGGI.passwordLunga;
  return null;
}

export function controllaCodice(valore: string): string | null {
  return /^[0-9]{6}$/.test(valore.trim()) ? null : MESSAGGI.codice;
}

/** The first message among checks already run, in the order the form evaluates them. */
export function primoErrore(...messaggi: (string | null)[]): string | null {
  return messaggi.find((m) => m !== null) ?? null;
}

/** E-mail as stored: trimmed; compared case-insensitively through lower(). */
export const emailNormalizzata = (email: string) => email.trim();
export const chiaveEmail = (email: string) => email.trim().toLowerCase();
