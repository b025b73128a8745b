import * as R from '@veldro/contratto/risposte';

import { api } from './client';

export const calendarioApi = {
  /** When the student's private calendar address was made, if it was. */
  stato: () => api.get('/api/calendario', {}, R.StatoCalendario),
  /** A new address (the old one stops working); the only time it can be read. */
  nuovoIndirizzo: () => api.post('/api/calendario', undefined, R.IndirizzoCalendario),
};
