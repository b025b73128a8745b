import * as SecureStore from 'expo-secure-store';

import { CHIAVE_DISPOSITIVI, CHIAVE_SESSIONE, type Archivio } from './archivio';

// The phone's keychain / keystore: private to the app and encrypted at rest.
function archivioSicuro(chiave: string): Archivio {
  return {
    leggi: () => SecureStore.getItemAsync(chiave),
    scrivi: (valore) => SecureStore.setItemAsync(chiave, valore),
    rimuovi: () => SecureStore.deleteItemAsync(chiave),
  };
}

export const archivioSessione = archivioSicuro(CHIAVE_SESSIONE);
export const archivioDispositivi = archivioSicuro(CHIAVE_DISPOSITIVI);
