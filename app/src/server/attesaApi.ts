import * as R from '@veldro/contratto/risposte';
import { lista } from '@veldro/contratto/verifica';

import { api, segmento } from './client';

const Voci = lista(R.VoceAttesa);
const Giorni = lista(R.GiornoAttesa);

export const attesaApi = {
  /** The days the student waits on, from today, with the place in each day's line. */
  attese: () => api.get('/api/attesa', {}, Voci),
  /** "Avvisami se si libera": joins the line of a full day of the open week. */
  mettiInAttesa: (data: string) => api.post('/api/attesa', { data }, R.VoceAttesa),
  /** "Non avvisarmi più": leaves the line, declining a slot held for the student that day. */
  lasciaAttesa: (id: number) => api.delete(`/api/attesa/${segmento(id)}`),
  /** Staff: how many wait on each day of the branch from `da` to `a`. */
  giorniInAttesa: (da: string, a: string) => api.get('/api/attesa/giorni', { da, a }, Giorni),
};
