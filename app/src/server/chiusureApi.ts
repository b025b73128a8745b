import type { NuovaChiusura } from '@veldro/contratto/record/guide';
import * as R from '@veldro/contratto/risposte';
import { lista } from '@veldro/contratto/verifica';

import { api, segmento } from './client';

const Chiusure = lista(R.Chiusura);

export const chiusureApi = {
  chiusure: (da?: string) => api.get('/api/chiusura', { da }, Chiusure),
  /** The closures of the user's branch with a day from `da` to `a`: why a day is closed. */
  giorniChiusi: (da: string, a: string) => api.get('/api/chiusura/giorni', { da, a }, Chiusure),
  creaChiusura: ({ data_inizio, data_fine, motivo, causa_id }: NuovaChiusura) =>
    api.post('/api/chiusura', { data_inizio, data_fine, motivo, causa_id }, R.EsitoChiusura),
  eliminaChiusura: (id: number) => api.delete(`/api/chiusura/${segmento(id)}`),
};
