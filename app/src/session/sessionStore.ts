import * as SecureStore from 'expo-secure-store';

import { CHIAVE_DISPOSITIVI, CHIAVE_SESSIONE, type SessionStore } from './sessionStoreTipi';

// The phone's keychain / keystore: private to the app and encrypted at rest.
function archivio(chiave: string): SessionStore {
  return {
    leggi: () => SecureStore.getItemAsync(chiave),
    scrivi: (valore) => SecureStore.setItemAsync(chiave, valore),
    rimuovi: () => SecureStore.deleteItemAsync(chiave),
  };
}

export const sessionStore = archivio(CHIAVE_SESSIONE);
export const dispositiviStore = archivio(CHIAVE_DISPOSITIVI);
