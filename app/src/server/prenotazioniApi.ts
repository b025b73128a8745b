import * as R from '@veldro/contratto/risposte';
import { lista } from '@veldro/contratto/verifica';

import { api, segmento, type Query } from './client';

const Prenotazioni = lista(R.Prenotazione);
const Motivi = lista(R.MotivoAnnullamento);

export const prenotazioniApi = {
  prenotazioni: (query: Query = {}) => api.get('/api/prenotazione', query, Prenotazioni),
  motiviAnnullamento: () => api.get('/api/prenotazione/motivi', {}, Motivi),
  /** `allievo_id` only when staff book for a student. */
  prenota: (fascia_id: number, data: string, allievo_id?: number) =>
    api.post('/api/prenotazione', { fascia_id, data, allievo_id }),
  annulla: (id: number, motivo_id: number) =>
    api.delete(`/api/prenotazione/${segmento(id)}`, { motivo_id }),
};
