import { Modal } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import { sessioneDiProva, utenteDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import { ApiError, sediApi, utentiApi } from '../../../server';
import { useAuth } from '../../../session/AuthProvider';
import { ProfiloScreen } from '../ProfiloScreen';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const TITOLO = 'Eliminare il tuo account?';
const PASSWORD_MANCANTE = 'Inserisci la password per confermare.';

let esciDefinitivamente: jest.Mock<Promise<void>, []>;
let eliminaAccount: jest.SpyInstance;

// Icons redraw once their font has loaded; load it before any mounts, so none redraws mid-test.
beforeAll(() => Font.loadAsync(Feather.font));

beforeEach(async () => {
  esciDefinitivamente = jest.fn(async () => {});
  jest
    .mocked(useAuth)
    .mockReturnValue(sessioneDiProva({ utente: utenteDiProva('ALLIEVO'), esciDefinitivamente }));
  jest.spyOn(sediApi, 'sedi').mockResolvedValue([]);
  eliminaAccount = jest.spyOn(utentiApi, 'eliminaAccount').mockResolvedValue(undefined);
  render(
    <NavigationContainer>
      <ProfiloScreen />
    </NavigationContainer>,
  );
  await act(async () => {});
});

afterEach(() => jest.restoreAllMocks());

function apri() {
  fireEvent.press(screen.getByRole('button', { name: 'Elimina il mio account' }));
}

// Not returning the handler's promise: a deletion left pending must not hold up `act`.
async function premiElimina() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Elimina definitivamente' }));
  });
}

describe('EliminaAccountModale', () => {
  it('is closed at first, and opens with the warning and an empty password field', () => {
    expect(screen.queryByRole('heading', { name: TITOLO })).toBeNull();

    apri();

    expect(screen.getByRole('heading', { name: TITOLO })).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Questa operazione è definitiva. Le tue guide future verranno annullate e i tuoi dati personali (nome, email, telefono) verranno cancellati: non potrai più accedere con questo account.',
      ),
    ).toBeOnTheScreen();
    const campo = screen.getByLabelText('Password');
    expect(campo).toHaveDisplayValue('');
    expect(campo).toHaveProp('secureTextEntry', true);
    expect(campo).toHaveProp('placeholder', 'La tua password');
    expect(campo).toHaveProp('autoCapitalize', 'none');
  });

  it.each([
    ['"Annulla"', () => fireEvent.press(screen.getByRole('button', { name: 'Annulla' }))],
    [
      'the system back action',
      // The profile holds other sheets too: the back action reaches the one open.
      () =>
        fireEvent(
          screen.UNSAFE_getAllByType(Modal).find((m) => m.props.visible)!,
          'requestClose',
        ),
    ],
  ])('%s closes it without sending anything', (_caso, chiudi) => {
    apri();
    fireEvent.changeText(screen.getByLabelText('Password'), 'segreta-1');

    chiudi();

    expect(screen.queryByRole('heading', { name: TITOLO })).toBeNull();
    expect(eliminaAccount).not.toHaveBeenCalled();
  });

  it('asks for the password and sends nothing while it is empty', async () => {
    apri();

    await premiElimina();

    expect(screen.getByText(PASSWORD_MANCANTE)).toBeOnTheScreen();
    expect(eliminaAccount).not.toHaveBeenCalled();
  });

  it('sends the password as typed, then signs out, staying busy', async () => {
    apri();
    fireEvent.changeText(screen.getByLabelText('Password'), '   ');

    await premiElimina();

    expect(eliminaAccount).toHaveBeenCalledWith('   ');
    expect(esciDefinitivamente).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Elimina definitivamente' })).toBeBusy();
  });

  it.each([
    [
      'the server refuses the password',
      () => eliminaAccount.mockRejectedValueOnce(new ApiError('Password non corretta.', 400)),
      'Password non corretta.',
    ],
    [
      'the server cannot be reached',
      () =>
        eliminaAccount.mockRejectedValueOnce(
          new ApiError('Impossibile contattare il server. Controlla la connessione.', 0),
        ),
      'Impossibile contattare il server. Controlla la connessione.',
    ],
    [
      'something else fails',
      () => eliminaAccount.mockRejectedValueOnce(new TypeError('risposta malformata')),
      "Impossibile eliminare l'account.",
    ],
    [
      'the sign-out fails',
      () => esciDefinitivamente.mockRejectedValueOnce(new Error('archivio non scrivibile')),
      "Impossibile eliminare l'account.",
    ],
  ])('when %s shows the message and stays open', async (_caso, prepara, messaggio) => {
    prepara();
    apri();
    fireEvent.changeText(screen.getByLabelText('Password'), 'sbagliata');

    await premiElimina();

    expect(screen.getByText(messaggio)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: TITOLO })).toBeOnTheScreen();
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('sbagliata');
    const pulsante = screen.getByRole('button', { name: 'Elimina definitivamente' });
    expect(pulsante).toBeEnabled();
    expect(pulsante).not.toBeBusy();
  });

  it('a failed attempt is forgotten when the sheet opens again', async () => {
    eliminaAccount.mockRejectedValueOnce(new ApiError('Password non corretta.', 400));
    apri();
    fireEvent.changeText(screen.getByLabelText('Password'), 'sbagliata');
    await premiElimina();
    expect(screen.getByText('Password non corretta.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Annulla' }));
    apri();

    expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
    expect(screen.queryByText('Password non corretta.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Elimina definitivamente' })).toBeEnabled();
  });

  it('ignores a second press while the deletion runs', async () => {
    eliminaAccount.mockReturnValueOnce(new Promise(() => {}));
    apri();
    fireEvent.changeText(screen.getByLabelText('Password'), 'segreta-1');

    await premiElimina();
    await premiElimina();

    expect(eliminaAccount).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Elimina definitivamente' })).toBeDisabled();
    expect(esciDefinitivamente).not.toHaveBeenCalled();
  });
});
