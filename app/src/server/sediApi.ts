import { api } from './client';

export type Sede = {
  id: number;
  nome: string;
  citta: string;
  provincia: string;
};

export const sediApi = {
  sedi: () => api.get<Sede[]>('/api/sede'),
};
