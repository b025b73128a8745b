import AsyncStorage from '@react-native-async-storage/async-storage';
import Constants from 'expo-constants';
import * as Notifications from 'expo-notifications';

import { ApiError, utentiApi } from '../../server';
import { registraPush, rimuoviPush } from '../push';
import * as pushWeb from '../push.web';

const dispositivo = { fisico: true };
jest.mock('expo-device', () => ({
  get isDevice() {
    return dispositivo.fisico;
  },
}));

const CHIAVE = 'veldro:pushToken';
const TOKEN = 'ExponentPushToken[test]';
const notifiche = jest.mocked(Notifications);
const configurazione = Constants as unknown as { expoConfig: unknown; easConfig: unknown };
const configurazioneIniziale = { expoConfig: Constants.expoConfig, easConfig: Constants.easConfig };

let registra: jest.SpyInstance;
let rimuovi: jest.SpyInstance;

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  dispositivo.fisico = true;
  Object.assign(configurazione, configurazioneIniziale);
  registra = jest.spyOn(utentiApi, 'registraPushToken').mockResolvedValue(undefined);
  rimuovi = jest.spyOn(utentiApi, 'rimuoviPushToken').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('presentation while the app is open', () => {
  it('is set once at load: banner, list and sound, badge untouched', async () => {
    let chiamate: Parameters<typeof Notifications.setNotificationHandler>[] = [];
    jest.isolateModules(() => {
      const isolato = jest.mocked(require('expo-notifications') as typeof Notifications);
      isolato.setNotificationHandler.mockClear();
      require('../push');
      chiamate = isolato.setNotificationHandler.mock.calls;
    });

    expect(chiamate).toHaveLength(1);
    const regola = await chiamate[0]![0]!.handleNotification({} as Notifications.Notification);
    expect(regola).toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});

describe('registraPush', () => {
  it('creates the channel, sends the token and stores it once the server accepts it', async () => {
    await registraPush();

    expect(notifiche.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'default',
      importance: Notifications.AndroidImportance.DEFAULT,
    });
    expect(notifiche.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(notifiche.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'test-project' });
    expect(registra).toHaveBeenCalledWith(TOKEN);
    expect(await AsyncStorage.getItem(CHIAVE)).toBe(TOKEN);
  });

  it('asks for the permission when not yet granted and goes on once given', async () => {
    notifiche.getPermissionsAsync.mockResolvedValueOnce({ status: 'undetermined' } as never);

    await registraPush();

    expect(notifiche.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(CHIAVE)).toBe(TOKEN);
  });

  it('falls back to the build service configuration for the project id', async () => {
    configurazione.expoConfig = { extra: { eas: { projectId: '' } } };
    configurazione.easConfig = { projectId: 'progetto-eas' };

    await registraPush();

    expect(notifiche.getExpoPushTokenAsync).toHaveBeenCalledWith({ projectId: 'progetto-eas' });
    expect(registra).toHaveBeenCalledWith(TOKEN);
  });

  const senzaEffetto: [string, () => void][] = [
    ['on an emulator', () => (dispositivo.fisico = false)],
    [
      'when the permission is refused',
      () => {
        notifiche.getPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never);
        notifiche.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never);
      },
    ],
    [
      'without a project id',
      () => {
        configurazione.expoConfig = { extra: { eas: { projectId: '' } } };
        configurazione.easConfig = {};
      },
    ],
    [
      'when the push service gives no token',
      () => {
        notifiche.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('nessun servizio'));
      },
    ],
    [
      'when the channel cannot be created',
      () => {
        notifiche.setNotificationChannelAsync.mockRejectedValueOnce(new Error('canale'));
      },
    ],
  ];

  it.each(senzaEffetto)('sends and stores nothing %s, without failing', async (_caso, prepara) => {
    prepara();

    await expect(registraPush()).resolves.toBeUndefined();

    expect(registra).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(CHIAVE)).toBeNull();
  });

  it('asks nothing of the platform on an emulator', async () => {
    dispositivo.fisico = false;

    await registraPush();

    expect(notifiche.getPermissionsAsync).not.toHaveBeenCalled();
    expect(notifiche.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(notifiche.getExpoPushTokenAsync).not.toHaveBeenCalled();
  });

  it('asks again at the next registration after a refusal', async () => {
    for (let volta = 0; volta < 2; volta++) {
      notifiche.getPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never);
      notifiche.requestPermissionsAsync.mockResolvedValueOnce({ status: 'denied' } as never);
    }

    await registraPush();
    await registraPush();

    expect(notifiche.requestPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(registra).not.toHaveBeenCalled();
  });

  it('stores nothing when the server refuses, so the next sign-out asks the server nothing', async () => {
    registra.mockRejectedValueOnce(new ApiError('Token non valido', 400));

    await expect(registraPush()).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem(CHIAVE)).toBeNull();

    await rimuoviPush();
    expect(rimuovi).not.toHaveBeenCalled();
  });
});

describe('rimuoviPush', () => {
  it('makes no request when nothing is stored', async () => {
    await expect(rimuoviPush()).resolves.toBeUndefined();
    expect(rimuovi).not.toHaveBeenCalled();
  });

  it('forgets the stored token before asking the server to drop it', async () => {
    await AsyncStorage.setItem(CHIAVE, TOKEN);
    let salvatoDuranteRichiesta: string | null | undefined;
    rimuovi.mockImplementationOnce(async () => {
      salvatoDuranteRichiesta = await AsyncStorage.getItem(CHIAVE);
    });

    await rimuoviPush();

    expect(rimuovi).toHaveBeenCalledWith(TOKEN);
    expect(salvatoDuranteRichiesta).toBeNull();
    expect(await AsyncStorage.getItem(CHIAVE)).toBeNull();
  });

  it('completes normally when the server refuses', async () => {
    await AsyncStorage.setItem(CHIAVE, TOKEN);
    rimuovi.mockRejectedValueOnce(new ApiError('Non autorizzato', 401));

    await expect(rimuoviPush()).resolves.toBeUndefined();
    expect(await AsyncStorage.getItem(CHIAVE)).toBeNull();
  });

  it('completes normally when the storage cannot be read', async () => {
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage'));

    await expect(rimuoviPush()).resolves.toBeUndefined();
    expect(rimuovi).not.toHaveBeenCalled();
  });

  it('stops waiting for a server that never answers after 3000 ms, key already removed', async () => {
    await AsyncStorage.setItem(CHIAVE, TOKEN);
    rimuovi.mockReturnValueOnce(new Promise(() => {}));
    jest.useFakeTimers();

    let finito = false;
    const rimozione = rimuoviPush().then(() => {
      finito = true;
    });
    await jest.advanceTimersByTimeAsync(0);

    expect(rimuovi).toHaveBeenCalledWith(TOKEN);
    expect(finito).toBe(false);
    expect(await AsyncStorage.getItem(CHIAVE)).toBeNull();

    await jest.advanceTimersByTimeAsync(3000);
    await rimozione;
    expect(finito).toBe(true);
  });
});

describe('in the browser', () => {
  it('registers nothing: no permission asked, nothing sent or stored', async () => {
    await pushWeb.registraPush();

    expect(notifiche.getPermissionsAsync).not.toHaveBeenCalled();
    expect(notifiche.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(registra).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(CHIAVE)).toBeNull();
  });

  it('still forgets a stored token and asks the server to drop it', async () => {
    await AsyncStorage.setItem(CHIAVE, TOKEN);

    await pushWeb.rimuoviPush();

    expect(await AsyncStorage.getItem(CHIAVE)).toBeNull();
    expect(rimuovi).toHaveBeenCalledWith(TOKEN);
  });
});
