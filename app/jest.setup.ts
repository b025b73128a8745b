import { format } from 'node:util';

/* The server's address is a build setting; tests get a fixed one unless they set their own. */
process.env.EXPO_PUBLIC_API_BASE_URL ??= 'https://scuola.example.it';

/* Platform modules that have no working form under Jest. */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => (store.has(key) ? store.get(key)! : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
  };
});

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  getExpoPushTokenAsync: jest.fn(async () => ({ data: 'ExponentPushToken[test]' })),
  AndroidImportance: { DEFAULT: 3 },
}));

// The speech engine: nothing is said; a test reads what was asked, and may take the Italian voice
// away (`getAvailableVoicesAsync`).
jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  getAvailableVoicesAsync: jest.fn(async () => [
    { identifier: 'it-IT-voce', name: 'Alice', quality: 'Default', language: 'it-IT' },
  ]),
}));

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { eas: { projectId: 'test-project' } } }, easConfig: {} },
}));

/* Every render gets a cache of the server's data of its own, made as the app makes one for each
   session, so that screens rendered alone find it as they do in the app. */
jest.mock('@testing-library/react-native', () => {
  const vera = jest.requireActual('@testing-library/react-native');
  const { createElement, useState } = jest.requireActual('react');
  const { QueryClientProvider } = jest.requireActual('@tanstack/react-query');
  const { nuovoClientDati } = jest.requireActual('./src/session/clientDati');

  function ConDati({ children }: { children: unknown }) {
    const [client] = useState(nuovoClientDati);
    return createElement(QueryClientProvider, { client }, children);
  }
  const avvolto = (Wrapper?: (props: { children: unknown }) => unknown) =>
    Wrapper
      ? ({ children }: { children: unknown }) =>
          createElement(ConDati, null, createElement(Wrapper, null, children))
      : ConDati;

  // Its members as the library has them (`screen` a getter that follows the latest render), but
  // the two render functions.
  const { render: _r, renderHook: _h, ...membri } = Object.getOwnPropertyDescriptors(vera);
  return Object.defineProperties(
    {
      render: (ui: unknown, { wrapper, ...opzioni }: { wrapper?: () => unknown } = {}) =>
        vera.render(ui, { ...opzioni, wrapper: avvolto(wrapper) }),
      renderHook: (hook: unknown, { wrapper, ...opzioni }: { wrapper?: () => unknown } = {}) =>
        vera.renderHook(hook, { ...opzioni, wrapper: avvolto(wrapper) }),
    },
    membri,
  );
});

/* An update outside `act` means a test stopped watching before the screen settled: it fails the
   test it happens in, besides being printed, so that none slips by in the output. */
const AVVISO_ACT = /not wrapped in act\(|act\(.*\) without await|overlapping act\(\) calls/;
const erroreConsole = console.error;
console.error = (...argomenti: unknown[]) => {
  erroreConsole(...argomenti);
  const testo = format(...argomenti);
  if (AVVISO_ACT.test(testo)) throw new Error(testo);
};
