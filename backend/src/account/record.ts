// The account records as the app reads them. Built member by member, so nothing else of a row
// (password hash, flags) can leave the server.
import type { Utente } from '../db/schema.ts';

export interface RecordUtente {
  id: number;
  nome: string;
  cognome: string;
  email: string;
  telefono: string;
  ruolo: Utente['ruolo'];
  sede_id: number | null;
  sesso: 'M' | 'F' | null;
}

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

export interface RecordIstruttore {
  id: number;
  nome: string;
  cognome: string;
  email: string;
  telefono: string | null;
}

export function recordIstruttore(u: Utente): RecordIstruttore {
  return { id: u.id, nome: u.nome, cognome: u.cognome, email: u.email ?? '', telefono: u.telefono };
}

export interface RecordAllievoElenco extends RecordIstruttore {
  /** YYYY-MM-DD of the next active lesson, null when there is none. */
  guida_attiva: string | null;
}
