// The rules of the account forms and their messages: the app checks them before sending, the
// server again on arrival. Each rule gives its message, or undefined when the value passes.
import { haSpazi, lunghezzaByteUtf8, togliSpaziAiLati } from './testo.ts';

export const MESSAGGI = {
  nome: 'Almeno 2 caratteri.',
  sesso: 'Seleziona maschile o femminile.',
  telefono: 'Solo cifre, spazi ed eventuale prefisso (+39...).',
  email: 'Email non valida.',
  passwordCorta: 'Almeno 8 caratteri.',
  passwordLunga: 'Massimo 72 caratteri.',
  conferma: 'Le password non coincidono.',
  sede: 'Seleziona una sede.',
  codice: 'Il codice ha 6 cifre.',
} as const;

const TELEFONO = /^\+?[0-9 ]{6,20}$/;
const FINALE_EMAIL = /^[A-Za-z]{2,}$/;
const CODICE = /^[0-9]{6}$/;
const PASSWORD_MIN_UNITA = 8;
/** The server's password hash reads no further. */
const PASSWORD_MAX_BYTE = 72;
const CIFRE_CODICE = 6;

/** Names are measured in UTF-16 units, so a single emoji is long enough. */
export function regolaNome(nome: string): string | undefined {
  return togliSpaziAiLati(nome).length >= 2 ? undefined : MESSAGGI.nome;
}

export function regolaSesso(sesso: string | null): string | undefined {
  return sesso === 'M' || sesso === 'F' ? undefined : MESSAGGI.sesso;
}

export function regolaTelefono(telefono: string): string | undefined {
  return TELEFONO.test(togliSpaziAiLati(telefono)) ? undefined : MESSAGGI.telefono;
}

/** For an address already trimmed. */
function emailValida(email: string): boolean {
  if (haSpazi(email)) return false;
  const parti = email.split('@');
  if (parti.length !== 2 || parti[0] === '') return false;
  const dominio = parti[1];
  const ultimoPunto = dominio.lastIndexOf('.');
  // A missing dot gives -1 and a lone dot right after "@" gives 0: both refused.
  if (ultimoPunto <= 0) return false;
  return FINALE_EMAIL.test(dominio.slice(ultimoPunto + 1));
}

/**
 * An e-mail as the sign-in counts it and the app keeps its device's token: trimmed and
 * lower-cased, so that every way of writing one address is one.
 */
export const chiaveEmail = (email: string) => email.trim().toLowerCase();

export function regolaEmail(email: string): string | undefined {
  return emailValida(togliSpaziAiLati(email)) ? undefined : MESSAGGI.email;
}

/** The minimum counts UTF-16 units, the maximum UTF-8 bytes. Never trimmed: spaces are part of a password. */
export function regolaPassword(password: string): string | undefined {
  if (password.length < PASSWORD_MIN_UNITA) return MESSAGGI.passwordCorta;
  if (lunghezzaByteUtf8(password) > PASSWORD_MAX_BYTE) return MESSAGGI.passwordLunga;
  return undefined;
}

export function regolaConferma(password: string, conferma: string): string | undefined {
  return password === conferma ? undefined : MESSAGGI.conferma;
}

/** With one branch or none offered there is nothing to choose. */
export function regolaSede(sede: number | null, sediOfferte: number): string | undefined {
  return sede !== null || sediOfferte <= 1 ? undefined : MESSAGGI.sede;
}

export function regolaCodice(codice: string): string | undefined {
  return CODICE.test(togliSpaziAiLati(codice)) ? undefined : MESSAGGI.codice;
}

/** What the code field keeps of a typed text: ASCII digits only, at most six. */
export function filtraCodice(testo: string): string {
  return testo.replace(/[^0-9]/g, '').slice(0, CIFRE_CODICE);
}

/** The first fault of a staff member's details, in the form's order; a phone of null is none. */
export function erroreDatiStaff(d: {
  nome: string;
  cognome: string;
  telefono: string | null;
  email: string;
}): string | undefined {
  return primoErrore(
    regolaNome(d.nome),
    regolaNome(d.cognome),
    d.telefono === null ? undefined : regolaTelefono(d.telefono),
    regolaEmail(d.email),
  );
}

/** The first message among rules already applied, in the order given. */
export function primoErrore(...messaggi: (string | undefined)[]): string | undefined {
  return messaggi.find((m) => m !== undefined);
}
