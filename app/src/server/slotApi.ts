import * as R from '@veldro/contratto/risposte';
import { lista } from '@veldro/contratto/verifica';

import { api } from './client';

const Slots = lista(R.Slot);

export const slotApi = {
  /** Slots from `da` to `a`, both included (YYYY-MM-DD). */
  slotDisponibili: (da: string, a: string) => api.get('/api/slot', { da, a }, Slots),
};
