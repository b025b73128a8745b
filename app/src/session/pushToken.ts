import AsyncStorage from '@react-native-async-storage/async-storage';

import { utentiApi } from '../server/utentiApi';
import { entroAttesa } from './entroAttesa';

/** Where the token lives once the server has accepted it. */
export const CHIAVE_PUSH_TOKEN = 'veldro:pushToken';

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
