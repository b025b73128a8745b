import type { CampiRegistrazione, CorpoAnagrafica } from '@veldro/contratto/record/account';
import * as R from '@veldro/contratto/risposte';
import { lista } from '@veldro/contratto/verifica';

import { api, scaricaFile, segmento } from './client';

const Allievi = lista(R.AllievoElenco);

export const utentiApi = {
  registrati: (campi: CampiRegistrazione) => api.post('/api/utente', campi),
  meStesso: () => api.get('/api/utente', {}, R.Utente),
  /** A page of the branch's students (PAGINA_ALLIEVI at most); `dopo`: after that student. */
  allievi: (cerca?: string, dopo?: number) =>
    api.get('/api/utente/allievi', { cerca, dopo }, Allievi),
  /** A reset code is shown once: an answer without one must never read as a success. */
  generaCodiceReset: (id: number) =>
    api.post(`/api/utente/reset/${segmento(id)}`, undefined, R.CodiceReset),
  aggiornaTelefonoAllievo: (id: number, telefono: string) =>
    api.patch(`/api/utente/allievo/${segmento(id)}/telefono`, { telefono }),
  /** The identification the attestation states; null clears a field. */
  aggiornaAnagraficaAllievo: (id: number, anagrafica: CorpoAnagrafica) =>
    api.patch(`/api/utente/allievo/${segmento(id)}/anagrafica`, anagrafica),
  disattivaAllievo: (id: number) => api.delete(`/api/utente/${segmento(id)}`),
  cambiaSede: (sede_id: number) => api.patch('/api/utente/sede', { sede_id }),
  registraPushToken: (token: string) => api.post('/api/utente/dispositivo', { token }),
  eliminaAccount: (password: string) => api.delete('/api/utente/me', { password }),
  /** Everything the school holds about the signed-in person, as a JSON file. */
  mieiDati: () => scaricaFile('/api/utente/me/dati'),
  /** The same file of a student of the branch: administrators only. */
  datiAllievo: (id: number) => scaricaFile(`/api/utente/${segmento(id)}/dati`),
  rimuoviPushToken: (token: string) => api.delete('/api/utente/dispositivo', { token }),
};
