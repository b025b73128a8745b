import { act, render, screen } from '@testing-library/react-native';
import { loadAsync, useFonts } from 'expo-font';

import App from '../App';

type MockEsito = [boolean, Error | null];
type MockAggiorna = (mockEsito: MockEsito) => void;

// Font loading is driven by the test: faces arrive when `caricaFacce` is called.
jest.mock('expo-font', () => {
  const { useState } = jest.requireActual<typeof import('react')>('react');
  const aggiorna = new Set<MockAggiorna>();
  return {
    __carica: (esito: MockEsito) => aggiorna.forEach((f) => f(esito)),
    // The icon font, asked for by the icon set itself.
    loadAsync: jest.fn(async () => undefined),
    useFonts: jest.fn(() => {
      const [esito, setEsito] = useState<MockEsito>([false, null]);
      aggiorna.add(setEsito);
      return esito;
    }),
  };
});

jest.mock('../../../kit/glass/CaricamentoLogo', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    CaricamentoLogo: ({ ingresso = true }: { ingresso?: boolean }) => (
      <T>{ingresso ? 'Logo con ingresso' : 'Logo fermo'}</T>
    ),
  };
});

jest.mock('../../../navigation/RootNavigator', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useAuth } = jest.requireActual<typeof import('../../AuthProvider')>('../../AuthProvider');
  return {
    RootNavigator: () => {
      const { pronto } = useAuth();
      return <T>{pronto ? 'Area di accesso' : 'Ripristino'}</T>;
    },
  };
});

jest.mock('../../../kit/controls/Alert', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return { AlertHost: () => <T>Finestra di dialogo</T> };
});

/** Renders the app and lets the rest of it, loaded behind the logo, arrive. */
async function avvia() {
  const resa = render(<App />);
  await act(async () => {});
  return resa;
}

function caricaFacce(esito: MockEsito): void {
  act(() => (jest.requireMock('expo-font') as { __carica: MockAggiorna }).__carica(esito));
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

test('loads the six faces under their keys', async () => {
  await avvia();
  expect(Object.keys(jest.mocked(useFonts).mock.calls[0][0] as object).sort()).toEqual([
    'Outfit_500Medium',
    'Outfit_600SemiBold',
    'Outfit_700Bold',
    'WorkSans_400Regular',
    'WorkSans_500Medium',
    'WorkSans_600SemiBold',
  ]);
});

test('faces ready early do not shorten the 1400 ms of the logo', async () => {
  await avvia();
  act(() => jest.advanceTimersByTime(200));
  caricaFacce([true, null]);
  act(() => jest.advanceTimersByTime(1199));
  expect(screen.getByText('Logo con ingresso')).toBeOnTheScreen();
  expect(screen.queryByText('Finestra di dialogo')).toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(await screen.findByText('Area di accesso')).toBeOnTheScreen();
  expect(screen.getByText('Finestra di dialogo')).toBeOnTheScreen();
  expect(screen.queryByText('Logo con ingresso')).toBeNull();
});

test('after 1400 ms the logo waits for the faces', async () => {
  await avvia();
  act(() => jest.advanceTimersByTime(5000));
  expect(screen.getByText('Logo con ingresso')).toBeOnTheScreen();
  caricaFacce([true, null]);
  expect(await screen.findByText('Area di accesso')).toBeOnTheScreen();
});

test('a face that fails to load does not block start-up', async () => {
  await avvia();
  act(() => jest.advanceTimersByTime(1400));
  caricaFacce([false, new Error('font non trovato')]);
  expect(await screen.findByText('Area di accesso')).toBeOnTheScreen();
});

test('the icon font of the first screens starts loading behind the logo', async () => {
  await avvia();
  expect(jest.mocked(loadAsync)).toHaveBeenCalledWith({ feather: expect.anything() });
  expect(screen.getByText('Logo con ingresso')).toBeOnTheScreen();
});

test('an icon font that fails to load does not hold up start-up', async () => {
  jest.mocked(loadAsync).mockRejectedValueOnce(new Error('font non trovato'));
  await avvia();
  caricaFacce([true, null]);
  act(() => jest.advanceTimersByTime(1400));
  expect(await screen.findByText('Area di accesso')).toBeOnTheScreen();
});

test('the timer goes away with the app', () => {
  const { unmount } = render(<App />);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});

test('the stored session is restored only once the logo is done', async () => {
  const store = (jest.requireMock('expo-secure-store') as { __store: Map<string, string> }).__store;
  store.set('veldro:sessione', '{"token":"tok"}');
  const fetchMock = jest.fn(async () => ({ status: 200, text: async () => '{"nome":"Anna"}' }));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  await avvia();
  caricaFacce([true, null]);
  act(() => jest.advanceTimersByTime(1399));
  expect(fetchMock).not.toHaveBeenCalled();
  act(() => jest.advanceTimersByTime(1));
  expect(await screen.findByText('Area di accesso')).toBeOnTheScreen();
  expect(fetchMock).toHaveBeenCalledTimes(1);
  store.clear();
});
