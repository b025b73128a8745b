import { CHIAVE_DISPOSITIVI, CHIAVE_SESSIONE, type Archivio } from './archivio';

// Browsers have no secure store: the session lives in this origin's localStorage.
// Async functions, so a blocked storage (private modes) fails the call instead of throwing.
function archivioSicuro(chiave: string): Archivio {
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

export const archivioSessione = archivioSicuro(CHIAVE_SESSIONE);
export const archivioDispositivi = archivioSicuro(CHIAVE_DISPOSITIVI);
