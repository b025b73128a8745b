import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import { sessioneDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import { AuthNavigator } from '../../../navigation/AuthNavigator';
import { ApiError, authApi } from '../../../server';
import { useAuth } from '../../../session/AuthProvider';
import { rinviata } from '../../__fixtures__/promesse';
import { scrivi as scriviCampi } from '../__fixtures__/moduliAccount';

// The login's check of the first configuration, on a configured school.
jest.mock('../../../hooks/usePrimaConfigurazione', () => ({ usePrimaConfigurazione: () => false }));
jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

let resetPassword: jest.SpyInstance;

// Icons redraw once their font has loaded; load it before any mounts, so none redraws mid-test.
beforeAll(() => Font.loadAsync(Feather.font));

beforeEach(async () => {
  jest.mocked(useAuth).mockReturnValue(sessioneDiProva());
  resetPassword = jest.spyOn(authApi, 'resetPassword').mockResolvedValue(undefined);
  render(
    <NavigationContainer>
      <AuthNavigator />
    </NavigationContainer>,
  );
  // Something typed on the login screen, to see it again on the way back.
  fireEvent.changeText(screen.getByLabelText('Email'), 'scritta@prima.it');
  fireEvent.press(screen.getByRole('button', { name: 'Password dimenticata?' }));
  // The screen's code arrives on demand, as it does in the browser.
  await screen.findByRole('heading', { name: 'Reimposta password' });
});

afterEach(() => jest.restoreAllMocks());

type Campo = 'Email' | 'Codice ricevuto' | 'Nuova password' | 'Conferma nuova password';

const scrivi = scriviCampi<Campo>;

const VALIDI = {
  Email: 'anna@esempio.it',
  'Codice ricevuto': '123456',
  'Nuova password': 'nuova-segreta',
  'Conferma nuova password': 'nuova-segreta',
};

// Not returning the handler's promise: a request left pending must not hold up `act`.
async function premiConferma() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));
  });
}

describe('ResetPasswordScreen', () => {
  it('shows the heading, the explanation and the fields', () => {
    expect(screen.getByRole('heading', { name: 'Reimposta password' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Chiedi il codice al tuo istruttore o all'amministratore, poi inseriscilo qui insieme alla nuova password.",
      ),
    ).toBeOnTheScreen();
    const codice = screen.getByLabelText('Codice ricevuto');
    expect(codice).toHaveProp('keyboardType', 'number-pad');
    expect(codice).toHaveProp('maxLength', 6);
    expect(codice).toHaveProp('placeholder', '123456');
    expect(screen.getByLabelText('Nuova password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Conferma nuova password')).toHaveProp('secureTextEntry', true);
  });

  it.each([
    ['letters between digits', '12ab34', '1234'],
    ['spaces and signs', ' 1-2 3.4 ', '1234'],
    ['only letters', 'abcdef', ''],
    ['a seventh digit', '1234567', '123456'],
    ['non-ASCII digits', '١٢٣456', '456'],
  ])('keeps only digits in the code: %s', (_caso, scritto, tenuto) => {
    scrivi({ 'Codice ricevuto': scritto });
    expect(screen.getByLabelText('Codice ricevuto')).toHaveDisplayValue(tenuto);
  });

  it('checks every rule at once and sends nothing while one fails', async () => {
    scrivi({
      Email: 'anna@esempio',
      'Codice ricevuto': '12345',
      'Nuova password': 'corta',
      'Conferma nuova password': 'corta ',
    });

    await premiConferma();

    for (const messaggio of [
      'Email non valida.',
      'Il codice ha 6 cifre.',
      'Almeno 8 caratteri.',
      'Le password non coincidono.',
    ]) {
      expect(screen.getByText(messaggio)).toBeOnTheScreen();
    }
    expect(resetPassword).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Conferma' })).toBeEnabled();
  });

  it('sends the e-mail trimmed and the password as typed, then shows the success view', async () => {
    scrivi({
      ...VALIDI,
      Email: '  anna@esempio.it \n',
      'Nuova password': ' nuova-segreta ',
      'Conferma nuova password': ' nuova-segreta ',
    });

    await premiConferma();

    expect(resetPassword).toHaveBeenCalledWith('anna@esempio.it', '123456', ' nuova-segreta ');
    expect(screen.getByRole('heading', { name: 'Password aggiornata' })).toBeOnTheScreen();
    expect(screen.getByText('Puoi accedere con la nuova password.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Codice ricevuto')).toBeNull();
  });

  it('"Vai al login" brings back the login screen as it was left', async () => {
    scrivi(VALIDI);
    await premiConferma();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Vai al login' }));
    });

    expect(screen.getByRole('button', { name: 'Accedi' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('scritta@prima.it');
    expect(screen.queryByRole('heading', { name: 'Password aggiornata' })).toBeNull();
  });

  it('"Torna al login" goes back without sending anything', async () => {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Torna al login' }));
    });

    expect(screen.getByLabelText('Email')).toHaveDisplayValue('scritta@prima.it');
    expect(screen.queryByRole('heading', { name: 'Reimposta password' })).toBeNull();
    expect(resetPassword).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a wrong code',
      new ApiError('Codice non valido o scaduto.', 400),
      'Codice non valido o scaduto.',
    ],
    [
      'no connection',
      new ApiError('Impossibile contattare il server. Controlla la connessione.', 0),
      'Impossibile contattare il server. Controlla la connessione.',
    ],
    ['anything else', new TypeError('risposta malformata'), 'Errore imprevisto. Riprova.'],
  ])('after %s shows the message and keeps the form for another try', async (_c, e, testo) => {
    resetPassword.mockRejectedValueOnce(e);
    scrivi(VALIDI);

    await premiConferma();

    expect(screen.getByText(testo)).toBeOnTheScreen();
    expect(screen.queryByRole('heading', { name: 'Password aggiornata' })).toBeNull();
    expect(screen.getByLabelText('Codice ricevuto')).toHaveDisplayValue('123456');
    expect(screen.getByLabelText('Nuova password')).toHaveDisplayValue('nuova-segreta');

    scrivi({ 'Codice ricevuto': '654321' });
    await premiConferma();
    expect(screen.queryByText(testo)).toBeNull();
    expect(resetPassword).toHaveBeenLastCalledWith('anna@esempio.it', '654321', 'nuova-segreta');
    expect(screen.getByRole('heading', { name: 'Password aggiornata' })).toBeOnTheScreen();
  });

  it('ignores a second press while the request runs', async () => {
    const attesa = rinviata<void>();
    resetPassword.mockReturnValueOnce(attesa.promessa);
    scrivi(VALIDI);

    await premiConferma();
    expect(screen.getByRole('button', { name: 'Conferma' })).toBeBusy();
    await premiConferma();
    expect(resetPassword).toHaveBeenCalledTimes(1);

    await act(async () => attesa.risolvi());
    expect(screen.getByRole('heading', { name: 'Password aggiornata' })).toBeOnTheScreen();
  });
});
