import { CHIAVE_SESSIONE, type SessionStore } from './sessionStoreTipi';

// Browsers have no secure store: the session lives in this origin's localStorage.
// Async functions, so a blocked storage (private modes) fails the call instead of throwing.
export const sessionStore: SessionStore = {
  async leggi() {
    return globalThis.localStorage.getItem(CHIAVE_SESSIONE);
  },
  async scrivi(valore) {
    globalThis.localStorage.setItem(CHIAVE_SESSIONE, valore);
  },
  async rimuovi() {
    globalThis.localStorage.removeItem(CHIAVE_SESSIONE);
  },
};
