import { fireEvent, render, screen } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import { useAuth } from '../../session/AuthProvider';
import '../__fixtures__/schermiFinti';
import { sessioneDiProva, utenteDiProva } from '../__fixtures__/sessioneDiProva';
import { RootNavigator } from '../RootNavigator';

// The login's check of the first configuration, on a configured school.
jest.mock('../../hooks/usePrimaConfigurazione', () => ({ usePrimaConfigurazione: () => false }));
jest.mock('../../session/AuthProvider', () => ({ useAuth: jest.fn() }));
const useAuthFinto = jest.mocked(useAuth);

function mostra(parziale: Parameters<typeof sessioneDiProva>[0]) {
  const sessione = sessioneDiProva(parziale);
  useAuthFinto.mockReturnValue(sessione);
  return { sessione, ...render(<RootNavigator />) };
}

/** Every tab in bar order must be the one announced by the expected name. */
function verificaSchede(nomi: string[]) {
  const schede = screen.getAllByRole('tab');
  expect(schede).toEqual(nomi.map((nome) => screen.getByRole('tab', { name: nome })));
}

// Icons redraw once their font has loaded; load it before any mounts, so none redraws mid-test.
beforeAll(() => Font.loadAsync(Feather.font));

// The tab view lets go of the screen it left on a timer of its own: with fake timers it cannot
// fire once a test is over, outside `act`.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('RootNavigator', () => {
  it('shows only the loading logo while the session is restoring', () => {
    mostra({ pronto: false, utente: utenteDiProva('ALLIEVO') });

    expect(screen.getByLabelText('VELDRO, caricamento in corso')).toBeOnTheScreen();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Accedi' })).toBeNull();
  });

  it('shows the login screen when nobody is signed in', async () => {
    mostra({ utente: undefined });

    expect(await screen.findByText('VELDRO')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Accedi' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it.each([
    ['ALLIEVO', ['Le mie guide', 'Scheda quiz', 'Profilo'], 'AllievoHomeScreen'],
    ['ISTRUTTORE', ['Allievi', 'Prenotazioni', 'Profilo'], 'AllieviScreen'],
    ['ADMIN', ['Allievi', 'Prenotazioni', 'Chiusure', 'Profilo'], 'AllieviScreen'],
    ['SEGRETERIA', ['Allievi', 'Prenotazioni', 'Profilo'], 'AllieviScreen'],
  ])('gives role %s the tabs %j, opening on the first', async (ruolo, schede, primoSchermo) => {
    mostra({ utente: utenteDiProva(ruolo) });

    expect(await screen.findByText(`schermo ${primoSchermo}`)).toBeOnTheScreen();
    verificaSchede(schede);
    expect(screen.getByRole('tab', { name: schede[0] })).toBeSelected();
  });

  it('moves between tabs from the tab bar', async () => {
    mostra({ utente: utenteDiProva('ALLIEVO') });

    fireEvent.press(await screen.findByRole('tab', { name: 'Scheda quiz' }));

    expect(screen.getByRole('tab', { name: 'Scheda quiz' })).toBeSelected();
    expect(await screen.findByText('schermo QuizHomeScreen')).toBeOnTheScreen();
  });

  it('drops the area left behind: after signing out and in again the first tab is open', async () => {
    const { rerender } = mostra({ utente: utenteDiProva('ALLIEVO') });
    fireEvent.press(await screen.findByRole('tab', { name: 'Profilo' }));
    expect(await screen.findByText('schermo ProfiloScreen')).toBeOnTheScreen();

    useAuthFinto.mockReturnValue(sessioneDiProva({ utente: undefined }));
    rerender(<RootNavigator />);
    expect(await screen.findByRole('button', { name: 'Accedi' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);

    useAuthFinto.mockReturnValue(sessioneDiProva({ utente: utenteDiProva('ALLIEVO') }));
    rerender(<RootNavigator />);
    expect(await screen.findByText('schermo AllievoHomeScreen')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Le mie guide' })).toBeSelected();
  });
});
