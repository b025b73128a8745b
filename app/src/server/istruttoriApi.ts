import type { CampiIstruttore, NuovoIstruttore } from '@veldro/contratto/record/account';
import * as R from '@veldro/contratto/risposte';
import { lista } from '@veldro/contratto/verifica';

import { api, segmento } from './client';

const Istruttori = lista(R.Istruttore);

export const istruttoriApi = {
  elenco: () => api.get('/api/istruttore', {}, Istruttori),
  registra: ({ nome, cognome, telefono, email, password }: NuovoIstruttore) =>
    api.post('/api/istruttore', { nome, cognome, telefono, email, password }),
  // Only these members: a password never travels with an edit.
  modifica: (id: number, { nome, cognome, telefono, email }: CampiIstruttore) =>
    api.patch(`/api/istruttore/${segmento(id)}`, { nome, cognome, telefono, email }),
  elimina: (id: number) => api.delete(`/api/istruttore/${segmento(id)}`),
};
