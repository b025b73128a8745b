import { CHIAVE_DISPOSITIVI, CHIAVE_SESSIONE, type SessionStore } from './sessionStoreTipi';

// Browsers have no secure store: the session lives in this origin's localStorage.
// Async functions, so a blocked storage (private modes) fails the call instead of throwing.
function archivio(chiave: string): SessionStore {
  return {
    async leggi() {
      return globalThis.localStorage.getItem(chiave);
    },
    async scrivi(valore) {
      globalThis.localStorage.setItem(chiave, valore);
    },
    async rimuovi() {
      globalThis.localStorage.removeItem(chiave);
    },
  };
}

export const sessionStore = archivio(CHIAVE_SESSIONE);
export const dispositiviStore = archivio(CHIAVE_DISPOSITIVI);
