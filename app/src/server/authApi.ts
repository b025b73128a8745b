import * as R from '@veldro/contratto/risposte';

import { api } from './client';

export const authApi = {
  /** `dispositivo`: the token an earlier sign-in of this account gave this device. */
  login: (email: string, password: string, dispositivo?: string) =>
    api.post(
      '/api/auth/login',
      { email, password, ...(dispositivo === undefined ? {} : { dispositivo }) },
      R.RispostaLogin,
    ),
  /** Ends this device's session on the server. */
  esci: () => api.delete('/api/auth/sessione'),
  /** Ends every session of the account, this one included. */
  esciOvunque: () => api.delete('/api/auth/sessioni'),
  resetPassword: (email: string, codice: string, password: string) =>
    api.post('/api/auth/reset', { email, codice, password }),
};
