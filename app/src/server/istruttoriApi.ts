import { api, segmento } from './client';

export type Istruttore = {
  id: number;
  nome: string;
  cognome: string;
  email: string;
  telefono?: string | null;
};

export type CampiIstruttore = {
  nome: string;
  cognome: string;
  telefono: string;
  email: string;
};

export type NuovoIstruttore = CampiIstruttore & { password: string };

export const istruttoriApi = {
  elenco: () => api.get<Istruttore[]>('/api/istruttore'),
  registra: ({ nome, cognome, telefono, email, password }: NuovoIstruttore) =>
    api.post('/api/istruttore', { nome, cognome, telefono, email, password }),
  // Only these members: a password never travels with an edit.
  modifica: (id: number, { nome, cognome, telefono, email }: CampiIstruttore) =>
    api.patch(`/api/istruttore/${segmento(id)}`, { nome, cognome, telefono, email }),
  elimina: (id: number) => api.delete(`/api/istruttore/${segmento(id)}`),
};
