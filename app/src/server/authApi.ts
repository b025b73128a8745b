import { api } from './client';
import type { Utente } from './utentiApi';

export type RispostaLogin = { token: string; utente: Utente };

export const authApi = {
  login: (email: string, password: string) =>
    api.post<RispostaLogin>('/api/auth/login', { email, password }),
  resetPassword: (email: string, codice: string, password: string) =>
    api.post('/api/auth/reset', { email, codice, password }),
};
