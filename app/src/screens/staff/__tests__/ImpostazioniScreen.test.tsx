import { createContext, useContext, useState, type ReactNode } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import { Alert } from '../../../kit/controls/Alert';
import { rinviata } from '../../__fixtures__/promesse';
import { sessioneDiProva, utenteDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import {
  ApiError,
  istruttoriApi,
  RispostaNonValida,
  sediApi,
  utentiApi,
  type Istruttore,
  type Sede,
  type Utente,
} from '../../../server';
import { useAuth, type Sessione } from '../../../session/AuthProvider';
import { ImpostazioniScreen } from '../ImpostazioniScreen';
import { spieDi } from '../../../server/__fixtures__/spie';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const { sedi } = spieDi(sediApi);
const { cambiaSede, generaCodiceReset: generaCodice } = spieDi(utentiApi);
const { elenco, registra, modifica, elimina } = spieDi(istruttoriApi);
const avviso = jest.spyOn(Alert, 'alert');

const NORD: Sede = { id: 1, nome: 'Sede Nord', citta: 'Milano', provincia: 'MI' };
const SUD: Sede = { id: 2, nome: 'Sede Sud', citta: 'Napoli', provincia: 'NA' };
const PAOLO: Istruttore = {
  id: 31,
  nome: 'Paolo',
  cognome: 'Neri',
  email: 'paolo@esempio.it',
  telefono: '333 4445555',
};
const GIULIA: Istruttore = {
  id: 32,
  nome: 'Giulia',
  cognome: 'Gialli',
  email: 'giulia@esempio.it',
};
const SARA: Istruttore = { id: 40, nome: 'Sara', cognome: 'Blu', email: 'sara@esempio.it' };

const MESSAGGI = {
  nome: 'Almeno 2 caratteri.',
  telefono: 'Solo cifre, spazi ed eventuale prefisso (+39...).',
  email: 'Email non valida.',
  corta: 'Almeno 8 caratteri.',
  lunga: 'Massimo 72 caratteri.',
};

// The session as the screen sees it, with `aggiornaUtente` really changing the user.
const ContestoSessione = createContext<Sessione | null>(null);
let aggiornaUtente: jest.Mock;

function SessioneViva({ children }: { children: ReactNode }) {
  const [utente, setUtente] = useState<Utente>(utenteDiProva('ADMIN'));
  aggiornaUtente ??= jest.fn();
  aggiornaUtente.mockImplementation((campi: Partial<Utente>) =>
    setUtente((u) => ({ ...u, ...campi })),
  );
  return (
    <ContestoSessione.Provider value={sessioneDiProva({ utente, aggiornaUtente })}>
      {children}
    </ContestoSessione.Provider>
  );
}

const Stack = createNativeStackNavigator();

async function mostra() {
  render(
    <SessioneViva>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Impostazioni" component={ImpostazioniScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </SessioneViva>,
  );
  await act(async () => {});
}

function premi(nome: string | RegExp) {
  return act(async () => {
    fireEvent.press(screen.getByRole('button', { name: nome }));
  });
}

function scrivi(campo: string, testo: string) {
  fireEvent.changeText(screen.getByLabelText(campo), testo);
}

function pulsantiAvviso() {
  return avviso.mock.calls[avviso.mock.calls.length - 1][2] ?? [];
}

/** Fills the registration form with values that pass every rule. */
function compilaNuovo(extra: Record<string, string> = {}) {
  const valori = {
    Nome: ' Carla ',
    Cognome: ' Viola ',
    Telefono: ' +39 320 1234567 ',
    Email: ' carla@esempio.it ',
    Password: ' segreta-1 ',
    ...extra,
  };
  for (const [campo, testo] of Object.entries(valori)) scrivi(campo, testo);
}

beforeAll(() => Font.loadAsync(Feather.font));

// The list draws its cells in batches on a timer of its own: with fake timers it cannot fire
// once a test is over, outside `act`.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(useAuth).mockImplementation(() => useContext(ContestoSessione)!);
  aggiornaUtente = jest.fn();
  sedi.mockReset().mockResolvedValue([NORD, SUD]);
  elenco.mockReset().mockResolvedValue([PAOLO, GIULIA]);
  cambiaSede.mockReset().mockResolvedValue(undefined);
  generaCodice.mockReset();
  registra.mockReset().mockResolvedValue(undefined);
  modifica.mockReset().mockResolvedValue(undefined);
  elimina.mockReset().mockResolvedValue(undefined);
  avviso.mockReset().mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ImpostazioniScreen: branches', () => {
  it('lists the branches, marks the current one and names it in the instructors heading', async () => {
    await mostra();

    const nord = screen.getByRole('button', { name: 'Sede Nord, Milano (MI), sede attuale' });
    const sud = screen.getByRole('button', { name: 'Sede Sud, Napoli (NA)' });
    expect(nord).toBeSelected();
    expect(sud).not.toBeSelected();
    // Shown, and left out of what is read: the row's name says it.
    expect(
      within(nord).getByText('Milano (MI)', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
    expect(within(sud).getByText('Napoli (NA)', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Istruttori · Sede Nord' })).toBeOnTheScreen();
  });

  it('sends nothing when the current branch is pressed', async () => {
    await mostra();
    await premi('Sede Nord, Milano (MI), sede attuale');
    expect(cambiaSede).not.toHaveBeenCalled();
    expect(elenco).toHaveBeenCalledTimes(1);
  });

  it('switches branch, then moves the mark and reloads the instructors of the new one', async () => {
    await mostra();
    const attesa = rinviata<void>();
    cambiaSede.mockReturnValueOnce(attesa.promessa);
    elenco.mockResolvedValueOnce([SARA]);

    await premi('Sede Sud, Napoli (NA)');
    const inCambio = screen.getByRole('button', { name: 'Sede Sud, Napoli (NA)' });
    expect(within(inCambio).getByRole('progressbar')).toBeOnTheScreen();
    // A second press while the switch runs is ignored.
    await premi('Sede Nord, Milano (MI), sede attuale');
    await premi('Sede Sud, Napoli (NA)');
    expect(cambiaSede).toHaveBeenCalledTimes(1);

    await act(async () => attesa.risolvi());

    expect(cambiaSede).toHaveBeenCalledWith(2);
    expect(aggiornaUtente).toHaveBeenCalledWith({ sede_id: 2 });
    expect(
      screen.getByRole('button', { name: 'Sede Sud, Napoli (NA), sede attuale' }),
    ).toBeSelected();
    expect(screen.getByRole('button', { name: 'Sede Nord, Milano (MI)' })).not.toBeSelected();
    expect(screen.getByRole('heading', { name: 'Istruttori · Sede Sud' })).toBeOnTheScreen();
    expect(screen.getByText('Blu Sara')).toBeOnTheScreen();
    expect(screen.queryByText('Neri Paolo')).toBeNull();
  });

  it.each([
    ['the server message', new ApiError('Sede non valida.', 400), 'Sede non valida.'],
    ['its own text', new Error('rete'), 'Impossibile cambiare sede.'],
  ])('leaves everything as it was when the switch fails, with %s', async (_c, errore, testo) => {
    await mostra();
    cambiaSede.mockRejectedValueOnce(errore);

    await premi('Sede Sud, Napoli (NA)');

    expect(screen.getByText(testo)).toBeOnTheScreen();
    expect(aggiornaUtente).not.toHaveBeenCalled();
    expect(elenco).toHaveBeenCalledTimes(1);
    expect(
      screen.getByRole('button', { name: 'Sede Nord, Milano (MI), sede attuale' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Istruttori · Sede Nord' })).toBeOnTheScreen();
    // The spinner is gone and the row answers again.
    cambiaSede.mockResolvedValueOnce(undefined);
    await premi('Sede Sud, Napoli (NA)');
    expect(cambiaSede).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['branches fail', new Error('x'), undefined, 'Impossibile caricare le sedi.'],
    [
      'branches come malformed',
      new RispostaNonValida(),
      undefined,
      'Impossibile caricare le sedi.',
    ],
    [
      'instructors come malformed',
      undefined,
      new RispostaNonValida(),
      'Impossibile caricare gli istruttori.',
    ],
    [
      'instructors fail with a server message',
      undefined,
      new ApiError('Accesso negato.', 403),
      'Accesso negato.',
    ],
  ])('when %s the error reads "%s"', async (_c, erroreSedi, erroreIstruttori, testo) => {
    if (erroreSedi) sedi.mockRejectedValueOnce(erroreSedi);
    if (erroreIstruttori) elenco.mockRejectedValueOnce(erroreIstruttori);
    await mostra();

    expect(screen.getByText(testo)).toBeOnTheScreen();
    if (testo !== 'Impossibile caricare le sedi.') {
      expect(screen.queryByText('Impossibile caricare le sedi.')).toBeNull();
    }
  });

  it('shows both failures when both fail, each where it belongs', async () => {
    sedi.mockRejectedValueOnce(new ApiError('Sedi assenti.', 500));
    elenco.mockRejectedValueOnce(new Error('x'));
    await mostra();
    expect(screen.getByText('Impossibile caricare le sedi.')).toBeOnTheScreen();
    expect(screen.getByText('Impossibile caricare gli istruttori.')).toBeOnTheScreen();
  });

  it('never shows instructors that failed to load as an empty branch, and retries', async () => {
    elenco.mockRejectedValueOnce(new TypeError('rete'));
    await mostra();
    expect(screen.getByText('Impossibile caricare gli istruttori.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Nessun istruttore in questa sede/)).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    });
    expect(screen.getByText('Neri Paolo')).toBeOnTheScreen();
    expect(screen.queryByText('Impossibile caricare gli istruttori.')).toBeNull();
  });

  it('shows the heading without a branch name when the current branch is not listed', async () => {
    sedi.mockResolvedValue([SUD]);
    await mostra();
    expect(screen.getByRole('heading', { name: 'Istruttori' })).toBeOnTheScreen();
  });
});

describe('ImpostazioniScreen: instructors', () => {
  it('shows each instructor surname first, the phone only when present', async () => {
    await mostra();

    expect(screen.getByText('Neri Paolo')).toBeOnTheScreen();
    expect(screen.getByText('paolo@esempio.it')).toBeOnTheScreen();
    expect(screen.getByText('333 4445555')).toBeOnTheScreen();
    expect(screen.getByText('Gialli Giulia')).toBeOnTheScreen();
    expect(screen.getByText('giulia@esempio.it')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: 'Modifica' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Reset password' })).toHaveLength(2);
  });

  it('says so when the branch has no instructor', async () => {
    elenco.mockResolvedValue([]);
    await mostra();
    expect(
      screen.getByText(
        'Nessun istruttore in questa sede. Registrane uno con il pulsante qui sopra.',
      ),
    ).toBeOnTheScreen();
  });

  it('shows an instructor reset code once in a dialog, or the failure', async () => {
    await mostra();
    generaCodice.mockResolvedValueOnce({ codice: '105522' });
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Reset password' })[0]);
    });
    expect(generaCodice).toHaveBeenCalledWith(31);
    expect(avviso).toHaveBeenLastCalledWith(
      'Codice generato',
      "Codice per Paolo Neri: 105522\n\nViene mostrato una sola volta: comunicalo subito all'istruttore.",
    );

    generaCodice.mockRejectedValueOnce(new Error('rete'));
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Reset password' })[1]);
    });
    expect(avviso).toHaveBeenLastCalledWith('Errore', 'Impossibile generare il codice.');
  });
});

describe('IstruttoreModale: registration', () => {
  async function apriNuovo() {
    await mostra();
    await premi('Nuovo istruttore');
  }

  it('opens empty, with a password field offered to autofill as a new password', async () => {
    await apriNuovo();

    expect(screen.getByRole('heading', { name: 'Nuovo istruttore' })).toBeOnTheScreen();
    for (const campo of ['Nome', 'Cognome', 'Telefono', 'Email']) {
      expect(screen.getByLabelText(campo)).toHaveDisplayValue('');
    }
    const password = screen.getByLabelText('Password');
    expect(password).toHaveProp('secureTextEntry', true);
    expect(password).toHaveProp('autoComplete', 'new-password');
    expect(password).toHaveProp('placeholder', 'Almeno 8 caratteri');
    expect(screen.getByRole('button', { name: 'Mostra password' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Elimina account' })).toBeNull();
  });

  it.each([
    ['a one-letter name', { Nome: 'C' }, MESSAGGI.nome],
    ['a surname of spaces', { Cognome: '    ' }, MESSAGGI.nome],
    ['a phone with letters', { Telefono: '320 abc' }, MESSAGGI.telefono],
    ['an e-mail without a domain', { Email: 'carla@' }, MESSAGGI.email],
    ['7 two-byte letters', { Password: 'èèèèèèè' }, MESSAGGI.corta],
    ['40 two-byte letters (80 bytes)', { Password: 'è'.repeat(40) }, MESSAGGI.lunga],
  ])('refuses %s and sends nothing', async (_c, extra, messaggio) => {
    await apriNuovo();
    compilaNuovo(extra);
    await premi('Registra istruttore');

    expect(screen.getByText(messaggio)).toBeOnTheScreen();
    expect(registra).not.toHaveBeenCalled();
  });

  it('shows every failed rule at once', async () => {
    await apriNuovo();
    await premi('Registra istruttore');

    expect(screen.getAllByText(MESSAGGI.nome)).toHaveLength(2);
    expect(screen.getByText(MESSAGGI.telefono)).toBeOnTheScreen();
    expect(screen.getByText(MESSAGGI.email)).toBeOnTheScreen();
    expect(screen.getByText(MESSAGGI.corta)).toBeOnTheScreen();
  });

  it('registers with trimmed texts and the password as typed, then closes and reloads', async () => {
    await apriNuovo();
    elenco.mockResolvedValueOnce([PAOLO, GIULIA, SARA]);
    compilaNuovo();
    await premi('Registra istruttore');

    expect(registra).toHaveBeenCalledWith({
      nome: 'Carla',
      cognome: 'Viola',
      telefono: '+39 320 1234567',
      email: 'carla@esempio.it',
      password: ' segreta-1 ',
    });
    expect(screen.queryByRole('heading', { name: 'Nuovo istruttore' })).toBeNull();
    expect(elenco).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Blu Sara')).toBeOnTheScreen();
  });

  it.each([
    [
      'joins the hint to the message',
      new ApiError('Email già registrata.', 409, 'Usa un altro indirizzo'),
      'Email già registrata. Usa un altro indirizzo',
    ],
    ['shows the message alone', new ApiError('Dati non validi!', 400), 'Dati non validi!'],
    ['falls back to its own text', new Error('rete'), "Impossibile salvare l'istruttore."],
  ])('on a refused registration it %s and keeps the form', async (_c, errore, testo) => {
    await apriNuovo();
    registra.mockRejectedValueOnce(errore);
    compilaNuovo();
    await premi('Registra istruttore');

    expect(screen.getByText(testo)).toBeOnTheScreen();
    expect(screen.getByLabelText('Nome')).toHaveDisplayValue(' Carla ');
    expect(elenco).toHaveBeenCalledTimes(1);
  });

  it('starts afresh at each opening', async () => {
    await apriNuovo();
    compilaNuovo({ Nome: 'C' });
    await premi('Registra istruttore');
    await premi('Annulla');
    expect(screen.queryByRole('heading', { name: 'Nuovo istruttore' })).toBeNull();

    await premi('Nuovo istruttore');
    expect(screen.getByLabelText('Nome')).toHaveDisplayValue('');
    expect(screen.getByLabelText('Password')).toHaveDisplayValue('');
    expect(screen.queryByText(MESSAGGI.nome)).toBeNull();
  });
});

describe('IstruttoreModale: editing', () => {
  async function apriModifica(indice: number) {
    await mostra();
    await act(async () => {
      fireEvent.press(screen.getAllByRole('button', { name: 'Modifica' })[indice]);
    });
  }

  it('opens with the instructor, without a password, and saves the trimmed fields only', async () => {
    await apriModifica(0);

    expect(screen.getByRole('heading', { name: 'Modifica istruttore' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Nome')).toHaveDisplayValue('Paolo');
    expect(screen.getByLabelText('Cognome')).toHaveDisplayValue('Neri');
    expect(screen.getByLabelText('Telefono')).toHaveDisplayValue('333 4445555');
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('paolo@esempio.it');
    expect(screen.queryByLabelText('Password')).toBeNull();

    scrivi('Email', '  paolo.neri@esempio.it ');
    await premi('Salva modifiche');

    expect(modifica).toHaveBeenCalledWith(31, {
      nome: 'Paolo',
      cognome: 'Neri',
      telefono: '333 4445555',
      email: 'paolo.neri@esempio.it',
    });
    expect(registra).not.toHaveBeenCalled();
    expect(screen.queryByRole('heading', { name: 'Modifica istruttore' })).toBeNull();
    expect(elenco).toHaveBeenCalledTimes(2);
  });

  it('opens an instructor without a phone with an empty field, which the phone rule refuses', async () => {
    await apriModifica(1);

    expect(screen.getByLabelText('Telefono')).toHaveDisplayValue('');
    await premi('Salva modifiche');

    expect(screen.getByText(MESSAGGI.telefono)).toBeOnTheScreen();
    expect(modifica).not.toHaveBeenCalled();
  });

  it('asks before deleting; "Elimina" deletes, closes and reloads', async () => {
    await apriModifica(0);
    await premi('Elimina account');

    expect(avviso).toHaveBeenCalledWith(
      "Eliminare l'account?",
      'Paolo Neri non potrà più accedere. Le guide che ha creato restano nello storico.',
      expect.any(Array),
    );
    const [annulla, conferma] = pulsantiAvviso();
    expect(annulla).toEqual({ text: 'Annulla', style: 'cancel' });
    expect(conferma).toMatchObject({ text: 'Elimina', style: 'destructive' });
    expect(elimina).not.toHaveBeenCalled();

    elenco.mockResolvedValueOnce([GIULIA]);
    await act(async () => conferma.onPress?.());

    expect(elimina).toHaveBeenCalledWith(31);
    expect(screen.queryByRole('heading', { name: 'Modifica istruttore' })).toBeNull();
    expect(screen.queryByText('Neri Paolo')).toBeNull();
  });

  it.each([
    ['the server message', new ApiError('Istruttore non trovato.', 404), 'Istruttore non trovato.'],
    ['its own text', new Error('rete'), "Impossibile eliminare l'account."],
  ])('keeps the sheet open when deletion fails, with %s', async (_c, errore, testo) => {
    await apriModifica(0);
    elimina.mockRejectedValueOnce(errore);
    await premi('Elimina account');
    await act(async () => pulsantiAvviso()[1].onPress?.());

    expect(screen.getByRole('heading', { name: 'Modifica istruttore' })).toBeOnTheScreen();
    expect(screen.getByText(testo)).toBeOnTheScreen();
  });
});
