import * as R from '@veldro/contratto/risposte';
import { lista } from '@veldro/contratto/verifica';

import { api, segmento } from './client';

const Feste = lista(R.Festivita);

export const festivitaApi = {
  /** The branch's public holidays from `da` to `a`, both included, open ones marked. */
  festivita: (da: string, a: string) => api.get('/api/festivita', { da, a }, Feste),
  patrono: () => api.get('/api/festivita/patrono', {}, R.Patrono),
  /** What setting `giorno` (MM-DD) as the patron day would cancel now: asked before saving. */
  anteprimaPatrono: (giorno: string) =>
    api.get('/api/festivita/patrono/anteprima', { giorno }, R.GuideDaAnnullare),
  /** `giorno` MM-DD, or null to remove the patron day. */
  impostaPatrono: (giorno: string | null, nome: string) =>
    api.put('/api/festivita/patrono', { giorno, nome }, R.EsitoChiusura),
  apri: (data: string) => api.post('/api/festivita/aperture', { data }),
  /** What closing again the holiday on `data` would cancel now: asked before closing it. */
  anteprimaRichiusura: (data: string) =>
    api.get(`/api/festivita/aperture/${segmento(data)}/anteprima`, {}, R.GuideDaAnnullare),
  richiudi: (data: string) =>
    api.delete(`/api/festivita/aperture/${segmento(data)}`, undefined, R.EsitoChiusura),
};
