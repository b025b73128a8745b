import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import { sessioneDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import { AuthNavigator } from '../../../navigation/AuthNavigator';
import { ApiError } from '../../../server';
import { useAuth } from '../../../session/AuthProvider';
import { rinviata } from '../../__fixtures__/promesse';
import { usePrimaConfigurazione } from '../../../hooks/usePrimaConfigurazione';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));
// The screens the login leads to are stand-ins here: only the moves to them are under test.
jest.mock('../RegistrazioneScreen', () =>
  require('../../../navigation/__fixtures__/schermoFinto').schermoFinto('RegistrazioneScreen'),
);
jest.mock('../ResetPasswordScreen', () =>
  require('../../../navigation/__fixtures__/schermoFinto').schermoFinto('ResetPasswordScreen'),
);
jest.mock('../PrimaConfigurazioneScreen', () =>
  require('../../../navigation/__fixtures__/schermoFinto').schermoFinto(
    'PrimaConfigurazioneScreen',
  ),
);
// Whether the server waits for its first configuration: a configured school unless told.
jest.mock('../../../hooks/usePrimaConfigurazione', () => ({
  usePrimaConfigurazione: jest.fn(() => false),
}));

const daConfigurare = jest.mocked(usePrimaConfigurazione);

let accedi: jest.Mock<Promise<void>, [string, string]>;
const navigazione = createNavigationContainerRef<ParamListBase>();

// Icons redraw once their font has loaded; load it before any mounts, so none redraws mid-test.
beforeAll(() => Font.loadAsync(Feather.font));

const mostra = () =>
  render(
    <NavigationContainer ref={navigazione}>
      <AuthNavigator />
    </NavigationContainer>,
  );

beforeEach(() => {
  accedi = jest.fn(async (_email: string, _password: string) => {});
  jest.mocked(useAuth).mockReturnValue(sessioneDiProva({ accedi }));
  daConfigurare.mockReturnValue(false);
  mostra();
});

function compila(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

// Not returning the handler's promise: a sign-in left pending must not hold up `act`.
function premiAccedi() {
  fireEvent.press(screen.getByRole('button', { name: 'Accedi' }));
}

describe('LoginScreen', () => {
  it('shows the brand, both fields and the ways to reset and register', () => {
    expect(screen.getByText('V')).toBeOnTheScreen();
    expect(screen.getByText('VELDRO')).toBeOnTheScreen();
    expect(screen.getByText('Autoscuola — prenota la tua guida')).toBeOnTheScreen();
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Password')).toHaveProp('placeholder', '••••••••');
    expect(screen.getByLabelText('Email')).toHaveProp('keyboardType', 'email-address');
    expect(screen.getByLabelText('Email')).toHaveProp('autoCapitalize', 'none');
    expect(screen.getByText('Non hai un account?')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Password dimenticata?' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Registrati' })).toBeOnTheScreen();
  });

  it.each([
    ['both empty', '', ''],
    ['empty e-mail', '', 'segreta'],
    ['e-mail of only spaces', '   \n ', 'segreta'],
    ['empty password', 'anna@esempio.it', ''],
  ])('with %s asks for both and sends nothing', async (_caso, email, password) => {
    compila(email, password);

    await act(async () => premiAccedi());

    expect(screen.getByText('Inserisci email e password.')).toBeOnTheScreen();
    expect(accedi).not.toHaveBeenCalled();
  });

  it.each([
    ['trims the e-mail', '  anna@esempio.it \n', 'segreta', 'anna@esempio.it', 'segreta'],
    [
      'keeps spaces around the password',
      'anna@esempio.it',
      '  segreta ',
      'anna@esempio.it',
      '  segreta ',
    ],
    [
      'counts a password of spaces as filled in',
      'anna@esempio.it',
      '   ',
      'anna@esempio.it',
      '   ',
    ],
  ])('%s', async (_caso, email, password, emailInviata, passwordInviata) => {
    compila(email, password);

    await act(async () => premiAccedi());

    expect(accedi).toHaveBeenCalledWith(emailInviata, passwordInviata);
    expect(screen.queryByText('Inserisci email e password.')).toBeNull();
  });

  it.each([
    ['the server refuses', new ApiError('Credenziali non valide', 401), 'Credenziali non valide'],
    [
      'the server cannot be reached',
      new ApiError('Impossibile contattare il server. Controlla la connessione.', 0),
      'Impossibile contattare il server. Controlla la connessione.',
    ],
    ['anything else fails', new Error('archivio non scrivibile'), 'Errore imprevisto. Riprova.'],
  ])('when %s shows the message and keeps what was typed', async (_caso, errore, messaggio) => {
    accedi.mockRejectedValueOnce(errore);
    compila('anna@esempio.it', 'segreta');

    await act(async () => premiAccedi());

    expect(screen.getByText(messaggio)).toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('anna@esempio.it');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('segreta');
    expect(screen.getByRole('button', { name: 'Accedi' })).toBeEnabled();
  });

  it('keeps the error while typing and clears it at the next press', async () => {
    accedi.mockRejectedValueOnce(new ApiError('Credenziali non valide', 401));
    compila('anna@esempio.it', 'sbagliata');
    await act(async () => premiAccedi());

    fireEvent.changeText(screen.getByLabelText('Password'), 'segreta');
    expect(screen.getByText('Credenziali non valide')).toBeOnTheScreen();

    await act(async () => premiAccedi());
    expect(screen.queryByText('Credenziali non valide')).toBeNull();
    expect(accedi).toHaveBeenLastCalledWith('anna@esempio.it', 'segreta');
  });

  it('ignores a second press while signing in, and is usable again afterwards', async () => {
    const attesa = rinviata<void>();
    accedi.mockReturnValueOnce(attesa.promessa);
    compila('anna@esempio.it', 'segreta');

    await act(async () => premiAccedi());
    const pulsante = screen.getByRole('button', { name: 'Accedi' });
    expect(pulsante).toBeDisabled();
    expect(pulsante).toBeBusy();
    await act(async () => premiAccedi());
    expect(accedi).toHaveBeenCalledTimes(1);

    await act(async () => attesa.risolvi());
    expect(screen.getByRole('button', { name: 'Accedi' })).toBeEnabled();
    expect(screen.getByText('Accedi')).toBeOnTheScreen();
  });

  it.each([
    ['Password dimenticata?', 'ResetPassword'],
    ['Registrati', 'Registrazione'],
  ])('"%s" opens %s and coming back shows the screen as it was left', async (pulsante, rotta) => {
    compila('   ', 'segreta');
    await act(async () => premiAccedi());
    fireEvent.changeText(screen.getByLabelText('Email'), 'anna@esempio.it');

    fireEvent.press(screen.getByRole('button', { name: pulsante }));
    expect(navigazione.getCurrentRoute()?.name).toBe(rotta);
    expect(await screen.findByText(`schermo ${rotta}Screen`)).toBeOnTheScreen();

    // The system back action, as the back gesture or the other screen's own way back.
    act(() => navigazione.goBack());
    expect(navigazione.getCurrentRoute()?.name).toBe('Login');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('anna@esempio.it');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('segreta');
    expect(screen.getByText('Inserisci email e password.')).toBeOnTheScreen();
    expect(accedi).not.toHaveBeenCalled();
  });

  it('offers the first configuration only while the server waits for it', async () => {
    expect(screen.queryByRole('button', { name: 'Prima configurazione' })).toBeNull();
    daConfigurare.mockReturnValue(true);
    mostra();
    expect(screen.getByText('La scuola non è ancora configurata.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Prima configurazione' }));
    expect(navigazione.getCurrentRoute()?.name).toBe('PrimaConfigurazione');
    expect(await screen.findByText('schermo PrimaConfigurazioneScreen')).toBeOnTheScreen();
  });
});
