import * as SecureStore from 'expo-secure-store';

import { CHIAVE_SESSIONE, type SessionStore } from './sessionStoreTipi';

// The phone's keychain / keystore: private to the app and encrypted at rest.
export const sessionStore: SessionStore = {
  leggi: () => SecureStore.getItemAsync(CHIAVE_SESSIONE),
  scrivi: (valore) => SecureStore.setItemAsync(CHIAVE_SESSIONE, valore),
  rimuovi: () => SecureStore.deleteItemAsync(CHIAVE_SESSIONE),
};
