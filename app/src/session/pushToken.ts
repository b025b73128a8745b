import AsyncStorage from '@react-native-async-storage/async-storage';

import { utentiApi } from '../server';

/** Where the token lives once the server has accepted it. */
export const CHIAVE_PUSH_TOKEN = 'veldro:pushToken';

/** Sign-out must not hang on a server that does not answer. */
const ATTESA_RIMOZIONE_MS = 3000;

function entroAttesa(richiesta: Promise<unknown>): Promise<void> {
  return new Promise((fine) => {
    const timer = setTimeout(fine, ATTESA_RIMOZIONE_MS);
    const finisci = () => {
      clearTimeout(timer);
      fine();
    };
    // Success or failure, the answer only ends the wait; a late one is ignored.
    richiesta.then(finisci, finisci);
  });
}

/** Forgets the stored token, then asks the server to drop it. Never fails. */
export async function rimuoviPush(): Promise<void> {
  try {
    const token = await AsyncStorage.getItem(CHIAVE_PUSH_TOKEN);
    if (token === null) return;
    // Removed first, so the device forgets it even when the server never answers.
    await AsyncStorage.removeItem(CHIAVE_PUSH_TOKEN);
    await entroAttesa(utentiApi.rimuoviPushToken(token));
  } catch {
    // Signing out goes on whatever happens here.
  }
}
