import { api, segmento } from './client';

/** One branch closure; both days included. */
export type Chiusura = {
  id: number;
  /** YYYY-MM-DD */
  data_inizio: string;
  data_fine: string;
  motivo: string;
};

export type NuovaChiusura = {
  data_inizio: string;
  data_fine: string;
  motivo: string;
  /** `id` of the `MotivoAnnullamento` given to the lessons it cancels. */
  causa_id: number;
};

export type EsitoChiusura = { guide_annullate: number };

export const chiusureApi = {
  chiusure: (da?: string) => api.get<Chiusura[]>('/api/chiusura', { da }),
  creaChiusura: ({ data_inizio, data_fine, motivo, causa_id }: NuovaChiusura) =>
    api.post<EsitoChiusura>('/api/chiusura', { data_inizio, data_fine, motivo, causa_id }),
  eliminaChiusura: (id: number) => api.delete(`/api/chiusura/${segmento(id)}`),
};
