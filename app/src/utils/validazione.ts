// The checks that account forms run before sending anything. Each rule is written once and gives
// the same message in every form; each form applies its own share, in a fixed order.
import type { CampiRegistrazione, Sede } from '../server';

export type Sesso = CampiRegistrazione['sesso'];

/** Field name to message; an empty map means the form may be sent. */
export type Errori<Campo extends string> = Partial<Record<Campo, string>>;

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

// Tab, LF, VT, FF, CR, every Unicode space separator (Zs), LS, PS and the byte order mark. Listed
// by hand rather than left to String.prototype.trim, so that every engine (and the server, should
// it mirror these rules) trims exactly the same characters.
const SPAZI =
  '\\t\\n\\v\\f\\r \\u00A0\\u1680\\u2000-\\u200A\\u202F\\u205F\\u3000\\u2028\\u2029\\uFEFF';
const SPAZI_AI_LATI = new RegExp(`^[${SPAZI}]+|[${SPAZI}]+$`, 'g');
const UNO_SPAZIO = new RegExp(`[${SPAZI}]`);

/** The text without white space at either end. */
export function togliSpaziAiLati(testo: string): string {
  return testo.replace(SPAZI_AI_LATI, '');
}

/** Bytes of the text in UTF-8; a lone surrogate counts as a code point of its own (3 bytes). */
export function lunghezzaByteUtf8(testo: string): number {
  let byte = 0;
  for (let i = 0; i < testo.length; i++) {
    const unita = testo.charCodeAt(i);
    const successiva = i + 1 < testo.length ? testo.charCodeAt(i + 1) : 0;
    if (unita >= 0xd800 && unita <= 0xdbff && successiva >= 0xdc00 && successiva <= 0xdfff) {
      byte += 4;
      i++;
    } else if (unita <= 0x7f) byte += 1;
    else if (unita <= 0x7ff) byte += 2;
    else byte += 3;
  }
  return byte;
}

const TELEFONO = /^\+?[0-9 ]{6,20}$/;
const FINALE_EMAIL = /^[A-Za-z]{2,}$/;
const CODICE = /^[0-9]{6}$/;
const PASSWORD_MIN_UNITA = 8;
const PASSWORD_MAX_BYTE = 72;
const CIFRE_CODICE = 6;

// Each rule gives its message, or undefined when the value passes.

/** Names are measured in UTF-16 units, so a single emoji is long enough. */
export function regolaNome(nome: string): string | undefined {
  return togliSpaziAiLati(nome).length >= 2 ? undefined : MESSAGGI.nome;
}

export function regolaSesso(sesso: Sesso | null): string | undefined {
  return sesso === 'M' || sesso === 'F' ? undefined : MESSAGGI.sesso;
}

export function regolaTelefono(telefono: string): string | undefined {
  return TELEFONO.test(togliSpaziAiLati(telefono)) ? undefined : MESSAGGI.telefono;
}

function emailValida(email: string): boolean {
  if (UNO_SPAZIO.test(email)) return false;
  const parti = email.split('@');
  if (parti.length !== 2 || parti[0] === '') return false;
  const dominio = parti[1];
  const ultimoPunto = dominio.lastIndexOf('.');
  // A missing dot gives -1 and a lone dot right after "@" gives 0: both refused.
  if (ultimoPunto <= 0) return false;
  return FINALE_EMAIL.test(dominio.slice(ultimoPunto + 1));
}

export function regolaEmail(email: string): string | undefined {
  return emailValida(togliSpaziAiLati(email)) ? undefined : MESSAGGI.email;
}

/**
 * The minimum counts UTF-16 units, the maximum UTF-8 bytes (the server's hash reads no further).
 * Never trimmed: spaces are part of a password.
 */
export function regolaPassword(password: string): string | undefined {
  if (password.length < PASSWORD_MIN_UNITA) return MESSAGGI.passwordCorta;
  if (lunghezzaByteUtf8(password) > PASSWORD_MAX_BYTE) return MESSAGGI.passwordLunga;
  return undefined;
}

export function regolaConferma(password: string, conferma: string): string | undefined {
  return password === conferma ? undefined : MESSAGGI.conferma;
}

/** With one branch or none offered there is nothing to choose. */
export function regolaSede(sede: Sede['id'] | null, sediOfferte: number): string | undefined {
  return sede !== null || sediOfferte <= 1 ? undefined : MESSAGGI.sede;
}

export function regolaCodice(codice: string): string | undefined {
  return CODICE.test(togliSpaziAiLati(codice)) ? undefined : MESSAGGI.codice;
}

/** What the code field keeps of a typed text: ASCII digits only, at most six. */
export function filtraCodice(testo: string): string {
  return testo.replace(/[^0-9]/g, '').slice(0, CIFRE_CODICE);
}

/** True when the map holds no message. */
export function senzaErrori(errori: Errori<string>): boolean {
  return Object.keys(errori).length === 0;
}

// Builds a map from [field, message] pairs in rule order, leaving out the rules that passed.
function raccogli<Campo extends string>(
  esiti: ReadonlyArray<readonly [Campo, string | undefined]>,
): Errori<Campo> {
  const errori: Errori<Campo> = {};
  for (const [campo, messaggio] of esiti) {
    if (messaggio !== undefined) errori[campo] = messaggio;
  }
  return errori;
}

export type ValoriRegistrazione = {
  nome: string;
  cognome: string;
  sesso: Sesso | null;
  telefono: string;
  email: string;
  password: string;
  confermaPassword: string;
  sede: Sede['id'] | null;
};
export type ErroriRegistrazione = Errori<keyof ValoriRegistrazione>;

/** `sediOfferte` is the number of branches the form received; the branch rule needs two or more. */
export function validaRegistrazione(
  valori: ValoriRegistrazione,
  sediOfferte: number,
): ErroriRegistrazione {
  return raccogli<keyof ValoriRegistrazione>([
    ['nome', regolaNome(valori.nome)],
    ['cognome', regolaNome(valori.cognome)],
    ['sesso', regolaSesso(valori.sesso)],
    ['telefono', regolaTelefono(valori.telefono)],
    ['email', regolaEmail(valori.email)],
    ['password', regolaPassword(valori.password)],
    ['confermaPassword', regolaConferma(valori.password, valori.confermaPassword)],
    ['sede', regolaSede(valori.sede, sediOfferte)],
  ]);
}

export type ValoriReset = {
  email: string;
  codice: string;
  password: string;
  confermaPassword: string;
};
export type ErroriReset = Errori<keyof ValoriReset>;

export function validaReset(valori: ValoriReset): ErroriReset {
  return raccogli<keyof ValoriReset>([
    ['email', regolaEmail(valori.email)],
    ['codice', regolaCodice(valori.codice)],
    ['password', regolaPassword(valori.password)],
    ['confermaPassword', regolaConferma(valori.password, valori.confermaPassword)],
  ]);
}

export type ValoriIstruttore = {
  nome: string;
  cognome: string;
  telefono: string;
  email: string;
  /** Only a new instructor has one; editing leaves it out of the check. */
  password: string;
};
export type ErroriIstruttore = Errori<keyof ValoriIstruttore>;

/** `nuovo` is true when registering an instructor, false when editing one. */
export function validaIstruttore(valori: ValoriIstruttore, nuovo: boolean): ErroriIstruttore {
  return raccogli<keyof ValoriIstruttore>([
    ['nome', regolaNome(valori.nome)],
    ['cognome', regolaNome(valori.cognome)],
    ['telefono', regolaTelefono(valori.telefono)],
    ['email', regolaEmail(valori.email)],
    ['password', nuovo ? regolaPassword(valori.password) : undefined],
  ]);
}

/** The student's phone form holds a single message: this one, or none. */
export function validaTelefono(telefono: string): string | undefined {
  return regolaTelefono(telefono);
}
