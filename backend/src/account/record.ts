// The account records as the app reads them. Built member by member, so nothing else of a row
// (password hash, flags) can leave the server.
import type { Istruttore, Utente as RecordUtente } from '@veldro/contratto/record/account';
import type { Anagrafica } from '@veldro/contratto/anagrafica';
import type { Utente } from '../db/schema.ts';

export function recordUtente(u: Utente): RecordUtente {
  return {
    id: u.id,
    nome: u.nome,
    cognome: u.cognome,
    email: u.email ?? '',
    telefono: u.telefono ?? '',
    ruolo: u.ruolo,
    sede_id: u.sede_id,
    sesso: u.sesso,
  };
}

export function recordIstruttore(u: Utente): Istruttore {
  return { id: u.id, nome: u.nome, cognome: u.cognome, email: u.email ?? '', telefono: u.telefono };
}

/** A student's identification, as the attestation states it. */
export function anagraficaDi(u: Utente): Anagrafica {
  return {
    data_nascita: u.data_nascita,
    luogo_nascita: u.luogo_nascita,
    codice_fiscale: u.codice_fiscale,
    numero_foglio_rosa: u.numero_foglio_rosa,
  };
}

/** Parts of a person's name joined for a file name: letters and digits kept, anything else "_". */
export function nomePerFile(...parti: string[]): string {
  return parti.join('-').replace(/[^\p{L}\p{N}-]+/gu, '_');
}
