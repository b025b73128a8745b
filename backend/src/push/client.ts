// The push service client. expo-server-sdk fixes its base address from EXPO_BASE_URL when the
// module is first loaded, so the variable is set from PUSH_ENDPOINT before the first import.
import type { Expo } from 'expo-server-sdk';
import type { Config } from '../config.ts';

export type ClientPush = Pick<
  Expo,
  | 'sendPushNotificationsAsync'
  | 'getPushNotificationReceiptsAsync'
  | 'chunkPushNotifications'
  | 'chunkPushNotificationReceiptIds'
>;

export async function creaClientPush(
  config: Pick<Config, 'pushEndpoint' | 'pushAccessToken'>,
): Promise<ClientPush> {
  if (config.pushEndpoint) process.env.EXPO_BASE_URL = config.pushEndpoint.replace(/\/+$/, '');
  const { Expo } = await import('expo-server-sdk');
  return new Expo({ accessToken: config.pushAccessToken });
}
