import { act, fireEvent, render, screen } from '@testing-library/react-native';

import App from '../App';

jest.mock('expo-font', () => ({ useFonts: () => [true, null] }));

const mockGuasto = { attivo: false };

// The navigation stands in for any screen: it breaks while `mockGuasto.attivo` holds.
jest.mock('../../../navigation/RootNavigator', () => {
  const { Text: T } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    RootNavigator: () => {
      if (mockGuasto.attivo) throw new Error('schermata rotta');
      return <T>Area di accesso</T>;
    },
  };
});

let consoleErrore: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // React reports the caught render error on the console; the test looks at the screen.
  consoleErrore = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  consoleErrore.mockRestore();
  jest.useRealTimers();
});

async function avvia() {
  render(<App />);
  await act(async () => {
    jest.advanceTimersByTime(1400);
  });
}

test('a render error below the session shows the error screen instead of a blank app', async () => {
  mockGuasto.attivo = true;
  await avvia();

  expect(screen.getByRole('heading', { name: 'Qualcosa è andato storto' })).toBeOnTheScreen();
  expect(screen.queryByText(/schermata rotta/)).toBeNull();
  expect(screen.queryByText('Area di accesso')).toBeNull();

  mockGuasto.attivo = false;
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Ricomincia' }));
  });

  expect(screen.getByText('Area di accesso')).toBeOnTheScreen();
  expect(screen.queryByText('Qualcosa è andato storto')).toBeNull();
});
