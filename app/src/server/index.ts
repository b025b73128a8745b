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
export { authApi, type RispostaLogin } from './authApi';
export { configurazioneApi, type CorpoConfigurazione } from './configurazioneApi';
export {
  attivitaApi,
  type Attivita,
  type ElencoAttivita,
  type FiltroAttivita,
} from './attivitaApi';
export {
  utentiApi,
  type AllievoElenco,
  type CampiRegistrazione,
  type CodiceReset,
  type Ruolo,
  type Utente,
} from './utentiApi';
export { sediApi, type Sede } from './sediApi';
export {
  istruttoriApi,
  type CampiIstruttore,
  type Istruttore,
  type NuovoIstruttore,
} from './istruttoriApi';
export { slotApi, type Slot } from './slotApi';
export {
  prenotazioniApi,
  type MotivoAnnullamento,
  type Prenotazione,
  type StatoPrenotazione,
} from './prenotazioniApi';
export { calendarioApi, type IndirizzoCalendario, type StatoCalendario } from './calendarioApi';
export {
  librettoApi,
  type CorpoVoceLibretto,
  type Libretto,
  type VoceLibretto,
} from './librettoApi';
export { festivitaApi, type Festivita, type GuideDaAnnullare, type Patrono } from './festivitaApi';
export { attesaApi, type GiornoAttesa, type VoceAttesa } from './attesaApi';
export { chiusureApi, type Chiusura, type EsitoChiusura, type NuovaChiusura } from './chiusureApi';
export {
  quizApi,
  type Argomento,
  type CorrezioneScheda,
  type Domanda,
  type DomandaCorretta,
  type DomandaRipasso,
  type DomandaScheda,
  type EsitoConsegna,
  type EsitoRisposta,
  type Prontezza,
  type ProntezzaArgomento,
  type RiepilogoAllievo,
  type RiepilogoRipasso,
  type RipassoStorico,
  type RispostaRipasso,
  type SchedaAperta,
  type SchedaStorico,
  type SimulazioneRecente,
} from './quizApi';
