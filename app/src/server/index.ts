export { API_BASE_URL } from './config';
export { ApiError } from './ApiError';
export { RispostaNonValida } from './RispostaNonValida';
export {
  api,
  request,
  setAuthToken,
  setOnSessioneRespinta,
  withQuery,
  type OpzioniRichiesta,
  type Query,
  type ValoreQuery,
} from './client';
// The records come from the contract itself; each endpoint group gives only its own operations
// (and the few types it shapes for the screens).
export type {
  AllievoElenco,
  CampiIstruttore,
  CampiRegistrazione,
  CodiceReset,
  IndirizzoCalendario,
  Istruttore,
  NuovoIstruttore,
  RispostaLogin,
  Ruolo,
  StatoCalendario,
  Utente,
} from '@veldro/contratto/record/account';
export type { Attivita, ElencoAttivita } from '@veldro/contratto/record/attivita';
export type { CorpoConfigurazione } from '@veldro/contratto/record/configurazione';
export type {
  Chiusura,
  EsitoChiusura,
  Festivita,
  GiornoAttesa,
  GuideDaAnnullare,
  MotivoAnnullamento,
  NuovaChiusura,
  Patrono,
  Prenotazione,
  Slot,
  StatoPrenotazione,
  VoceAttesa,
} from '@veldro/contratto/record/guide';
export type { CorpoVoceLibretto, Libretto, VoceLibretto } from '@veldro/contratto/record/libretto';
export type {
  Argomento,
  DomandaCorretta,
  DomandaRipasso,
  DomandaScheda,
  EsitoConsegna,
  EsitoRisposta,
  Prontezza,
  ProntezzaArgomento,
  RiepilogoAllievo,
  RiepilogoRipasso,
  RipassoStorico,
  RispostaRipasso,
  Segnale,
  SimulazioneRecente,
} from '@veldro/contratto/record/quiz';
export type { Sede } from '@veldro/contratto/record/sedi';

export { attesaApi } from './attesaApi';
export { attivitaApi, type FiltroAttivita } from './attivitaApi';
export { authApi } from './authApi';
export { calendarioApi } from './calendarioApi';
export { chiusureApi } from './chiusureApi';
export { configurazioneApi } from './configurazioneApi';
export { festivitaApi } from './festivitaApi';
export { istruttoriApi } from './istruttoriApi';
export { librettoApi } from './librettoApi';
export { prenotazioniApi } from './prenotazioniApi';
export {
  quizApi,
  type CorrezioneScheda,
  type Domanda,
  type SchedaAperta,
  type SchedaStorico,
} from './quizApi';
export { sediApi } from './sediApi';
export { slotApi } from './slotApi';
export { utentiApi } from './utentiApi';
