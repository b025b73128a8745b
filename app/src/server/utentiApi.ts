import { api, segmento } from './client';

export type Ruolo = 'ALLIEVO' | 'ISTRUTTORE' | 'ADMIN';

/** The signed-in account. */
export type Utente = {
  nome: string;
  cognome: string;
  email: string;
  telefono?: string;
  /** One of `Ruolo`; any other value is treated as staff. */
  ruolo: Ruolo | (string & {});
  sede_id: number | null;
  /** "M" or "F"; anything else gets the neutral wording. */
  sesso?: string;
};

/** One student as listed to staff. */
export type AllievoElenco = {
  id: number;
  nome: string;
  cognome: string;
  email: string;
  telefono?: string | null;
  /** YYYY-MM-DD of the next active lesson. */
  guida_attiva?: string | null;
};

export type CampiRegistrazione = {
  nome: string;
  cognome: string;
  telefono: string;
  email: string;
  password: string;
  /** Left out when no branch was chosen. */
  sede_id?: number;
  sesso: 'M' | 'F';
};

export type CodiceReset = { codice: string };

export const utentiApi = {
  registrati: (campi: CampiRegistrazione) => api.post('/api/utente', campi),
  meStesso: () => api.get<Utente>('/api/utente'),
  allievi: (cerca?: string) => api.get<AllievoElenco[]>('/api/utente/allievi', { cerca }),
  generaCodiceReset: (id: number) => api.post<CodiceReset>(`/api/utente/reset/${segmento(id)}`),
  aggiornaTelefonoAllievo: (id: number, telefono: string) =>
    api.patch(`/api/utente/allievo/${segmento(id)}/telefono`, { telefono }),
  disattivaAllievo: (id: number) => api.delete(`/api/utente/${segmento(id)}`),
  cambiaSede: (sede_id: number) => api.patch('/api/utente/sede', { sede_id }),
  registraPushToken: (token: string) => api.post('/api/utente/dispositivo', { token }),
  eliminaAccount: (password: string) => api.delete('/api/utente/me', { password }),
  rimuoviPushToken: (token: string) => api.delete('/api/utente/dispositivo', { token }),
};
