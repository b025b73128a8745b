import { fireEvent, render, screen } from '@testing-library/react-native';

import { useAuth } from '../../session/AuthProvider';
import { sessioneDiProva, utenteDiProva } from '../__fixtures__/sessioneDiProva';
import { RootNavigator } from '../RootNavigator';

jest.mock('../../session/AuthProvider', () => ({ useAuth: jest.fn() }));
const useAuthFinto = jest.mocked(useAuth);

function mostra(parziale: Parameters<typeof sessioneDiProva>[0]) {
  const sessione = sessioneDiProva(parziale);
  useAuthFinto.mockReturnValue(sessione);
  return { sessione, ...render(<RootNavigator />) };
}

/** Every tab in bar order must be the one announced by the expected name. */
function attendiSchede(nomi: string[]) {
  const schede = screen.getAllByRole('tab');
  expect(schede).toEqual(nomi.map((nome) => screen.getByRole('tab', { name: nome })));
}

describe('RootNavigator', () => {
  it('shows only the loading logo while the session is restoring', () => {
    mostra({ pronto: false, utente: utenteDiProva('ALLIEVO') });

    expect(screen.getByLabelText('VELDRO, caricamento in corso')).toBeOnTheScreen();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.queryByRole('button', { name: 'Accedi' })).toBeNull();
  });

  it('shows the login screen when nobody is signed in', () => {
    mostra({ utente: undefined });

    expect(screen.getByText('VELDRO')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Accedi' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
  });

  it.each([
    ['ALLIEVO', ['Le mie guide', 'Scheda quiz', 'Profilo'], 'Le tue guide'],
    ['ISTRUTTORE', ['Allievi', 'Prenotazioni', 'Profilo'], 'Allievi'],
    ['ADMIN', ['Allievi', 'Prenotazioni', 'Chiusure', 'Profilo'], 'Allievi'],
    ['SEGRETERIA', ['Allievi', 'Prenotazioni', 'Profilo'], 'Allievi'],
  ])('gives role %s the tabs %j, opening on the first', (ruolo, schede, primoTitolo) => {
    mostra({ utente: utenteDiProva(ruolo) });

    attendiSchede(schede);
    expect(screen.getByRole('tab', { name: schede[0] })).toBeSelected();
    expect(screen.getByText(primoTitolo)).toBeOnTheScreen();
  });

  it('moves between tabs from the tab bar', () => {
    mostra({ utente: utenteDiProva('ALLIEVO') });

    fireEvent.press(screen.getByRole('tab', { name: 'Scheda quiz' }));

    expect(screen.getByRole('tab', { name: 'Scheda quiz' })).toBeSelected();
    expect(screen.getByText('Schede quiz')).toBeOnTheScreen();
  });

  it('drops the area left behind: after signing out and in again the first tab is open', () => {
    const { rerender } = mostra({ utente: utenteDiProva('ALLIEVO') });
    fireEvent.press(screen.getByRole('tab', { name: 'Profilo' }));
    expect(screen.getByText('Profilo')).toBeOnTheScreen();

    useAuthFinto.mockReturnValue(sessioneDiProva({ utente: undefined }));
    rerender(<RootNavigator />);
    expect(screen.getByRole('button', { name: 'Accedi' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('tab')).toHaveLength(0);

    useAuthFinto.mockReturnValue(sessioneDiProva({ utente: utenteDiProva('ALLIEVO') }));
    rerender(<RootNavigator />);
    expect(screen.getByRole('tab', { name: 'Le mie guide' })).toBeSelected();
    expect(screen.getByText('Le tue guide')).toBeOnTheScreen();
  });

  describe('from the login screen', () => {
    it.each([
      ['Password dimenticata?', 'Reimposta password'],
      ['Registrati', 'Crea account'],
    ])('"%s" opens "%s" and going back keeps what was typed', (pulsante, titolo) => {
      const { sessione } = mostra({ utente: undefined });
      fireEvent.changeText(screen.getByLabelText('Password'), 'segreta');
      fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
      expect(screen.getByText('Inserisci email e password.')).toBeOnTheScreen();
      fireEvent.changeText(screen.getByLabelText('Email'), 'anna@esempio.it');

      fireEvent.press(screen.getByRole('button', { name: pulsante }));
      expect(screen.getByRole('heading', { name: titolo })).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
      expect(screen.queryByRole('heading', { name: titolo })).toBeNull();
      expect(screen.getByLabelText('Email')).toHaveDisplayValue('anna@esempio.it');
      expect(screen.getByLabelText('Password')).toHaveDisplayValue('segreta');
      expect(screen.getByText('Inserisci email e password.')).toBeOnTheScreen();
      expect(sessione.accedi).not.toHaveBeenCalled();
    });
  });

  describe('the placeholder profile', () => {
    it('signs out with "Esci"', () => {
      const { sessione } = mostra({ utente: utenteDiProva('ALLIEVO') });
      fireEvent.press(screen.getByRole('tab', { name: 'Profilo' }));

      fireEvent.press(screen.getByRole('button', { name: 'Esci' }));

      expect(sessione.esci).toHaveBeenCalledTimes(1);
    });

    it('leads administrators to the settings and back', () => {
      mostra({ utente: utenteDiProva('ADMIN') });
      fireEvent.press(screen.getByRole('tab', { name: 'Profilo' }));

      fireEvent.press(screen.getByRole('button', { name: 'Impostazioni' }));
      expect(screen.getByRole('heading', { name: 'Impostazioni' })).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
      expect(screen.queryByRole('heading', { name: 'Impostazioni' })).toBeNull();
      expect(screen.getByRole('button', { name: 'Esci' })).toBeOnTheScreen();
    });

    it.each(['ISTRUTTORE', 'ALLIEVO'])('offers %s no settings', (ruolo) => {
      mostra({ utente: utenteDiProva(ruolo) });
      fireEvent.press(screen.getByRole('tab', { name: 'Profilo' }));

      expect(screen.getByRole('button', { name: 'Esci' })).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Impostazioni' })).toBeNull();
    });
  });
});
