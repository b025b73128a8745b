import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { sessioneDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import { AuthNavigator } from '../../../navigation/AuthNavigator';
import {
  ApiError,
  RispostaNonValida,
  sediApi,
  type CampiRegistrazione,
  type Sede,
} from '../../../server';
import { useAuth } from '../../../session/AuthProvider';
import { rinviata } from '../../__fixtures__/promesse';
import { scegli } from '../../__fixtures__/scegli';
import {
  CENTRO,
  compilaRegistrazione,
  INVIO_SENZA_SEDE,
  NORD,
  scrivi,
  TESTI_VALIDI,
} from '../__fixtures__/moduliAccount';

// The login's check of the first configuration, on a configured school.
jest.mock('../../../hooks/usePrimaConfigurazione', () => ({ usePrimaConfigurazione: () => false }));
jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const NESSUNA_SEDE = 'Nessuna sede disponibile al momento.';

let registrati: jest.Mock<Promise<void>, [CampiRegistrazione]>;

beforeEach(() => {
  registrati = jest.fn(async (_campi: CampiRegistrazione) => {});
  jest.mocked(useAuth).mockReturnValue(sessioneDiProva({ registrati }));
});

afterEach(() => jest.restoreAllMocks());

/** Opens the registration from the login screen, as the user does. */
async function apriRegistrazione(sedi: Sede[] | Error | 'in arrivo') {
  const carica = jest.spyOn(sediApi, 'sedi');
  if (sedi === 'in arrivo') carica.mockReturnValue(new Promise<Sede[]>(() => {}));
  else if (sedi instanceof Error) carica.mockRejectedValue(sedi);
  else carica.mockResolvedValue(sedi);
  render(
    <NavigationContainer>
      <AuthNavigator />
    </NavigationContainer>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Registrati' }));
  await act(async () => {});
  expect(screen.getByRole('heading', { name: 'Crea account' })).toBeOnTheScreen();
  return carica;
}

// Not returning the handler's promise: a registration left pending must not hold up `act`.
async function premiCrea() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Crea account' }));
  });
}

describe('RegistrazioneScreen', () => {
  it('shows the heading, the fields and the note on the sex choice', async () => {
    await apriRegistrazione([CENTRO, NORD]);
    expect(screen.getByText('La registrazione è riservata agli allievi.')).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Serve a scrivere l\'esito dei quiz nel modo giusto: "Superato" o "Superata".',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sesso' })).toHaveTextContent('Seleziona', {
      exact: false,
    });
    expect(screen.getByLabelText('Telefono')).toHaveProp('keyboardType', 'phone-pad');
    expect(screen.getByLabelText('Telefono')).toHaveProp('placeholder', '+39 333 1234567');
    expect(screen.getByLabelText('Email')).toHaveProp('autoCapitalize', 'none');
    expect(screen.getByLabelText('Email')).toHaveProp('keyboardType', 'email-address');
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByLabelText('Conferma password')).toHaveProp('secureTextEntry', true);
  });

  describe('branch rule', () => {
    it.each([
      ['no branch on the server', [] as Sede[]],
      ['a failed load', new ApiError('Errore del server', 500)],
      ['a malformed answer', new RispostaNonValida()],
    ])('after %s shows the notice and sends no branch', async (_caso, risposta) => {
      await apriRegistrazione(risposta);
      expect(screen.getByText(NESSUNA_SEDE)).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'Sede' })).toBeNull();

      compilaRegistrazione();
      await premiCrea();

      expect(registrati).toHaveBeenCalledWith(INVIO_SENZA_SEDE);
      expect(registrati.mock.calls[0][0]).not.toHaveProperty('sede_id');
    });

    it('chooses the only branch by itself and sends it', async () => {
      await apriRegistrazione([CENTRO]);
      expect(screen.getByRole('button', { name: 'Sede' })).toHaveTextContent(
        'Sede Centro — Milano (MI)',
        { exact: false },
      );

      compilaRegistrazione();
      await premiCrea();

      expect(registrati).toHaveBeenCalledWith({ ...INVIO_SENZA_SEDE, sede_id: 1 });
    });

    it('with two branches asks for one, then sends the chosen one', async () => {
      await apriRegistrazione([CENTRO, NORD]);
      expect(screen.getByRole('button', { name: 'Sede' })).toHaveTextContent('Seleziona una sede', {
        exact: false,
      });
      compilaRegistrazione();

      await premiCrea();
      expect(screen.getByText('Seleziona una sede.')).toBeOnTheScreen();
      expect(registrati).not.toHaveBeenCalled();

      scegli('Sede', 'Sede Nord — Monza (MB)');
      await premiCrea();
      expect(screen.queryByText('Seleziona una sede.')).toBeNull();
      expect(registrati).toHaveBeenCalledWith({ ...INVIO_SENZA_SEDE, sede_id: 2 });
    });

    it('before the branches arrive the choice is disabled and the form goes without a branch', async () => {
      await apriRegistrazione('in arrivo');
      const scelta = screen.getByRole('button', { name: 'Sede' });
      expect(scelta).toBeDisabled();
      expect(scelta).toHaveTextContent('Caricamento…', { exact: false });

      compilaRegistrazione();
      await premiCrea();

      expect(registrati).toHaveBeenCalledWith(INVIO_SENZA_SEDE);
    });
  });

  it.each([
    ['one branch', 6, [CENTRO]],
    ['two branches', 7, [CENTRO, NORD]],
  ])('an empty form with %s shows %i messages and sends nothing', async (_caso, quanti, sedi) => {
    await apriRegistrazione(sedi);

    await premiCrea();

    const attesi = [
      'Almeno 2 caratteri.',
      'Almeno 2 caratteri.',
      'Seleziona maschile o femminile.',
      'Solo cifre, spazi ed eventuale prefisso (+39...).',
      'Email non valida.',
      'Almeno 8 caratteri.',
      ...(quanti === 7 ? ['Seleziona una sede.'] : []),
    ];
    const mostrati = [...new Set(attesi)].flatMap((testo) =>
      screen.getAllByText(testo).map(() => testo),
    );
    expect(mostrati.sort()).toEqual([...attesi].sort());
    // Two empty passwords are identical.
    expect(screen.queryByText('Le password non coincidono.')).toBeNull();
    expect(registrati).not.toHaveBeenCalled();
  });

  it('keeps the messages while typing and updates them only at the next press', async () => {
    await apriRegistrazione([CENTRO]);
    scrivi({ ...TESTI_VALIDI, Nome: 'A', 'Conferma password': 'segreta-1 ' });
    scegli('Sesso', 'Maschile');

    await premiCrea();
    expect(screen.getByText('Almeno 2 caratteri.')).toBeOnTheScreen();
    expect(screen.getByText('Le password non coincidono.')).toBeOnTheScreen();

    scrivi({ Nome: 'Al', 'Conferma password': 'segreta-1' });
    expect(screen.getByText('Almeno 2 caratteri.')).toBeOnTheScreen();

    await premiCrea();
    expect(screen.queryByText('Almeno 2 caratteri.')).toBeNull();
    expect(screen.queryByText('Le password non coincidono.')).toBeNull();
    expect(registrati).toHaveBeenCalledWith(
      expect.objectContaining({ nome: 'Al', sesso: 'M', sede_id: 1 }),
    );
  });

  it('sends the texts trimmed and the password as typed, in the record order', async () => {
    await apriRegistrazione([]);
    scrivi({
      Nome: '  Anna \n',
      Cognome: '\u00A0Bianchi ',
      Telefono: ' 333 1234567  ',
      Email: '  anna@esempio.it\t',
      Password: '  segreta ',
      'Conferma password': '  segreta ',
    });
    scegli('Sesso', 'Femminile');

    await premiCrea();

    const inviato = registrati.mock.calls[0][0];
    expect(inviato).toEqual({
      nome: 'Anna',
      cognome: 'Bianchi',
      telefono: '333 1234567',
      email: 'anna@esempio.it',
      password: '  segreta ',
      sesso: 'F',
    });
    expect(Object.keys(inviato)).toEqual([
      'nome',
      'cognome',
      'telefono',
      'email',
      'password',
      'sesso',
    ]);
  });

  it.each([
    ['the server refuses', new ApiError('Email già registrata.', 409), 'Email già registrata.'],
    [
      'the server cannot be reached',
      new ApiError('Impossibile contattare il server. Controlla la connessione.', 0),
      'Impossibile contattare il server. Controlla la connessione.',
    ],
    ['anything else fails', new TypeError('risposta malformata'), 'Errore imprevisto. Riprova.'],
  ])('when %s shows the message in the error line and keeps the form', async (_c, e, testo) => {
    await apriRegistrazione([CENTRO]);
    registrati.mockRejectedValueOnce(e);
    compilaRegistrazione();

    await premiCrea();

    expect(screen.getByText(testo)).toBeOnTheScreen();
    expect(screen.getByLabelText('Nome')).toHaveDisplayValue('Anna');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('segreta-1');
    expect(screen.getByRole('button', { name: 'Sesso' })).toHaveTextContent('Femminile', {
      exact: false,
    });
    expect(screen.getByRole('button', { name: 'Crea account' })).toBeEnabled();

    // The next press clears the line before trying again.
    await premiCrea();
    expect(screen.queryByText(testo)).toBeNull();
    expect(registrati).toHaveBeenCalledTimes(2);
  });

  it('ignores a second press while the registration runs', async () => {
    await apriRegistrazione([CENTRO]);
    const attesa = rinviata<void>();
    registrati.mockReturnValueOnce(attesa.promessa);
    compilaRegistrazione();

    await premiCrea();
    const pulsante = screen.getByRole('button', { name: 'Crea account' });
    expect(pulsante).toBeBusy();
    expect(pulsante).toBeDisabled();
    await premiCrea();
    expect(registrati).toHaveBeenCalledTimes(1);

    await act(async () => attesa.risolvi());
    expect(screen.getByRole('button', { name: 'Crea account' })).toBeEnabled();
  });

  it('"Ho già un account" goes back to the login screen as it was left', async () => {
    jest.spyOn(sediApi, 'sedi').mockResolvedValue([]);
    render(
      <NavigationContainer>
        <AuthNavigator />
      </NavigationContainer>,
    );
    fireEvent.changeText(screen.getByLabelText('Email'), 'anna@esempio.it');
    fireEvent.press(screen.getByRole('button', { name: 'Registrati' }));
    await act(async () => {});

    fireEvent.press(screen.getByRole('button', { name: 'Ho già un account' }));
    await act(async () => {});

    const accedi = screen.getByRole('button', { name: 'Accedi' });
    expect(accedi).toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('anna@esempio.it');
    expect(screen.queryByRole('heading', { name: 'Crea account' })).toBeNull();
  });
});
