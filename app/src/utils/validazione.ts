// The checks that account forms run before sending anything. The rules and their messages are the
// ones the server applies too; each form applies its own share, in a fixed order.
import {
  MESSAGGI_CONFIGURAZIONE,
  regolaGiorni,
  regolaMotiviDoppi,
  regolaMotivo,
  regolaOra,
  regolaOrario,
  regolaProvincia,
} from '@veldro/contratto/configurazione';
import { togliSpaziAiLati } from '@veldro/contratto/testo';
import {
  primoErrore,
  regolaCodice,
  regolaConferma,
  regolaEmail,
  regolaNome,
  regolaPassword,
  regolaSede,
  regolaSesso,
  regolaTelefono,
} from '@veldro/contratto/regole';
import type { CampiRegistrazione, Sede } from '../server';

export type Sesso = CampiRegistrazione['sesso'];

/** Field name to message; an empty map means the form may be sent. */
export type Errori<Campo extends string> = Partial<Record<Campo, string>>;

/** True when the map holds no message. */
export function senzaErrori(errori: Errori<string>): boolean {
  return Object.keys(errori).length === 0;
}

/** Builds a map from [field, message] pairs in rule order, leaving out the rules that passed. */
export function raccogli<Campo extends string>(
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

/** The registration form as it opens: nothing typed, nothing chosen. */
export const REGISTRAZIONE_VUOTA: ValoriRegistrazione = {
  nome: '',
  cognome: '',
  sesso: null,
  telefono: '',
  email: '',
  password: '',
  confermaPassword: '',
  sede: null,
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

export const MESSAGGIO_CODICE_CONFIGURAZIONE = 'Inserisci il codice di configurazione.';

export type ValoriConfigurazione = {
  codice: string;
  nomeScuola: string;
  nomeSede: string;
  citta: string;
  provincia: string;
  giorni: number[];
  dalle: string;
  alle: string;
  motivi: string[];
  nome: string;
  cognome: string;
  email: string;
  password: string;
  confermaPassword: string;
};
export type ErroriConfigurazione = Errori<keyof ValoriConfigurazione>;

/** The first configuration's rules, the server's own; each field shows its first failure. */
export function validaConfigurazione(valori: ValoriConfigurazione): ErroriConfigurazione {
  return raccogli<keyof ValoriConfigurazione>([
    [
      'codice',
      togliSpaziAiLati(valori.codice) === '' ? MESSAGGIO_CODICE_CONFIGURAZIONE : undefined,
    ],
    ['nomeScuola', regolaNome(valori.nomeScuola)],
    ['nomeSede', regolaNome(valori.nomeSede)],
    ['citta', regolaNome(valori.citta)],
    ['provincia', regolaProvincia(valori.provincia)],
    ['giorni', regolaGiorni(valori.giorni)],
    ['dalle', regolaOra(valori.dalle)],
    ['alle', primoErrore(regolaOra(valori.alle), regolaOrario(valori.dalle, valori.alle))],
    [
      'motivi',
      valori.motivi.length === 0
        ? MESSAGGI_CONFIGURAZIONE.motivo
        : primoErrore(...valori.motivi.map(regolaMotivo), regolaMotiviDoppi(valori.motivi)),
    ],
    ['nome', regolaNome(valori.nome)],
    ['cognome', regolaNome(valori.cognome)],
    ['email', regolaEmail(valori.email)],
    ['password', regolaPassword(valori.password)],
    ['confermaPassword', regolaConferma(valori.password, valori.confermaPassword)],
  ]);
}
