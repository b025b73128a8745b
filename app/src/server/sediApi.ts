import * as R from '@veldro/contratto/risposte';
import { lista } from '@veldro/contratto/verifica';

import { api } from './client';

const Sedi = lista(R.Sede);

export const sediApi = {
  sedi: () => api.get('/api/sede', {}, Sedi),
};
