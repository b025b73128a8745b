import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

import { utentiApi } from '../server/utentiApi';
import { CHIAVE_PUSH_TOKEN } from './pushToken';

export { rimuoviPush } from './pushToken';

// Set once at load, before any screen: notifications that arrive in the foreground still show.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

function idProgetto(): string | undefined {
  // An empty setting counts as none.
  return Constants.expoConfig?.extra?.eas?.projectId || Constants.easConfig?.projectId || undefined;
}

async function permessoConcesso(): Promise<boolean> {
  const attuale = await Notifications.getPermissionsAsync();
  if (attuale.status === 'granted') return true;
  const risposta = await Notifications.requestPermissionsAsync();
  return risposta.status === 'granted';
}

/** Registers this device with the server. Silent: the caller does not wait for it. */
export async function registraPush(): Promise<void> {
  try {
    if (!Device.isDevice) return;
    await Notifications.setNotificationChannelAsync('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    if (!(await permessoConcesso())) return;
    const projectId = idProgetto();
    if (!projectId) return;
    const { data: token } = await Notifications.getExpoPushTokenAsync({ projectId });
    await utentiApi.registraPushToken(token);
    // Stored only once accepted, so a refused token is never asked to be removed.
    await AsyncStorage.setItem(CHIAVE_PUSH_TOKEN, token);
  } catch {
    // No retry and no message: the next sign-in registers again.
  }
}
