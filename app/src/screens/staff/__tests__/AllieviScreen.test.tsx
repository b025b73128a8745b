import { Pressable, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import { Alert } from '../../../kit/controls/Alert';
import { rinviata } from '../../__fixtures__/promesse';
import { sessioneDiProva, utenteDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import type { AllieviStackParamList } from '../../../navigation/types';
import { ApiError, RispostaNonValida, utentiApi, type AllievoElenco } from '../../../server';
import { useAuth } from '../../../session/AuthProvider';
import { salvaFile } from '../../../platform/salvaFile';
import { AllieviScreen } from '../AllieviScreen';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../../platform/salvaFile', () => ({ salvaFile: jest.fn(async () => {}) }));

const allievi = jest.spyOn(utentiApi, 'allievi');
const aggiornaTelefono = jest.spyOn(utentiApi, 'aggiornaTelefonoAllievo');
const generaCodice = jest.spyOn(utentiApi, 'generaCodiceReset');
const disattiva = jest.spyOn(utentiApi, 'disattivaAllievo');
const datiAllievo = jest.spyOn(utentiApi, 'datiAllievo');
const avviso = jest.spyOn(Alert, 'alert');

const MARIO: AllievoElenco = {
  id: 7,
  nome: 'Mario',
  cognome: 'Rossi',
  email: 'mario@esempio.it',
  telefono: '333 1112222',
  // A Thursday.
  guida_attiva: '2026-03-05',
};
const LUCIA: AllievoElenco = {
  id: 9,
  nome: 'Lucia',
  cognome: 'Verdi',
  email: 'lucia@esempio.it',
  telefono: '',
  guida_attiva: null,
};

const Stack = createNativeStackNavigator<AllieviStackParamList>();

// The two routes the list opens stand in as texts naming their parameters.
function Destinazione({
  route,
  navigation,
}: {
  route: { name: string; params?: object };
  navigation: { goBack: () => void };
}) {
  return (
    <Pressable role="button" aria-label="Torna" onPress={() => navigation.goBack()}>
      <Text>{`${route.name} ${JSON.stringify(route.params)}`}</Text>
    </Pressable>
  );
}

async function mostra(ruolo = 'ISTRUTTORE') {
  jest.mocked(useAuth).mockReturnValue(sessioneDiProva({ utente: utenteDiProva(ruolo) }));
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="AllieviLista" component={AllieviScreen} />
        <Stack.Screen name="PrenotaSlot" component={Destinazione} />
        <Stack.Screen name="QuizAllievo" component={Destinazione} />
        <Stack.Screen name="LibrettoAllievo" component={Destinazione} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
}

async function passa(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Shows the screen and lets the first paused load answer. */
async function mostraCaricato(elenco: AllievoElenco[] = [MARIO, LUCIA], ruolo?: string) {
  allievi.mockResolvedValue(elenco);
  await mostra(ruolo);
  await passa(300);
}

function cerca(testo: string) {
  fireEvent.changeText(screen.getByLabelText('Cerca'), testo);
}

async function apriImpostazioni(nome = 'Mario Rossi') {
  fireEvent.press(screen.getByRole('button', { name: `Impostazioni di ${nome}` }));
  await act(async () => {});
}

/** The buttons of the last dialog raised. */
function pulsantiAvviso() {
  const ultimo = avviso.mock.calls[avviso.mock.calls.length - 1];
  return ultimo[2] ?? [];
}

beforeAll(() => Font.loadAsync(Feather.font));

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 2, 9, 0) });
  allievi.mockReset();
  aggiornaTelefono.mockReset().mockResolvedValue(undefined);
  generaCodice.mockReset();
  disattiva.mockReset().mockResolvedValue(undefined);
  datiAllievo.mockReset();
  jest.mocked(salvaFile).mockClear();
  avviso.mockReset().mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AllieviScreen: the record book', () => {
  it('filters the students whose mandatory lessons are complete, and back', async () => {
    await mostraCaricato([{ ...MARIO, obbligatorie_completate: true }, LUCIA]);
    const filtro = screen.getByRole('switch', { name: 'Guide obbligatorie completate' });
    expect(filtro).not.toBeChecked();

    fireEvent.press(filtro);
    expect(filtro).toBeChecked();
    expect(screen.getByText('Rossi Mario')).toBeOnTheScreen();
    expect(screen.queryByText('Verdi Lucia')).toBeNull();

    fireEvent.press(filtro);
    expect(screen.getByText('Verdi Lucia')).toBeOnTheScreen();
    // Filtering is the list's own: the server is not asked again.
    expect(allievi).toHaveBeenCalledTimes(1);
  });

  it("opens the student's record book", async () => {
    await mostraCaricato();
    fireEvent.press(screen.getByRole('button', { name: 'Libretto di Lucia Verdi' }));
    await act(async () => {});
    expect(
      screen.getByText('LibrettoAllievo {"allievoId":9,"nome":"Lucia Verdi"}'),
    ).toBeOnTheScreen();
  });
});

describe('AllieviScreen: search', () => {
  it('loads the full list 300 ms after the first display, not before', async () => {
    allievi.mockResolvedValue([MARIO]);
    await mostra();
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();

    await passa(299);
    expect(allievi).not.toHaveBeenCalled();
    await passa(1);

    expect(allievi).toHaveBeenCalledTimes(1);
    expect(allievi).toHaveBeenCalledWith(undefined);
    expect(screen.getByText('Rossi Mario')).toBeOnTheScreen();
  });

  it('sends one request for three quick letters, 300 ms after the third', async () => {
    await mostraCaricato();
    allievi.mockClear();

    cerca('R');
    await passa(200);
    cerca('Ro');
    await passa(200);
    cerca('Ros');
    await passa(299);
    expect(allievi).not.toHaveBeenCalled();
    await passa(1);

    expect(allievi).toHaveBeenCalledTimes(1);
    expect(allievi).toHaveBeenCalledWith('Ros');
  });

  it.each([
    ['only spaces', '    ', undefined],
    ['spaces around the text', '  Ros ', 'Ros'],
  ])('with %s it asks for %p', async (_caso, testo, atteso) => {
    await mostraCaricato();
    allievi.mockClear();

    cerca(testo);
    await passa(300);

    expect(allievi).toHaveBeenCalledTimes(1);
    expect(allievi.mock.calls[0]).toEqual([atteso]);
  });

  it('keeps the list on screen while a later search runs, then shows its answer', async () => {
    await mostraCaricato();
    const attesa = rinviata<AllievoElenco[]>();
    allievi.mockReturnValueOnce(attesa.promessa);

    cerca('Verdi');
    await passa(300);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Rossi Mario')).toBeOnTheScreen();

    await act(async () => attesa.risolvi([LUCIA]));
    expect(screen.queryByText('Rossi Mario')).toBeNull();
    expect(screen.getByText('Verdi Lucia')).toBeOnTheScreen();
  });

  it('drops a slow answer for a search the user has already changed', async () => {
    await mostraCaricato();
    const vecchia = rinviata<AllievoElenco[]>();
    allievi.mockReturnValueOnce(vecchia.promessa).mockResolvedValueOnce([LUCIA]);

    cerca('Ro');
    await passa(300);
    cerca('Ver');
    await passa(300);
    await act(async () => vecchia.risolvi([MARIO]));

    expect(allievi.mock.calls.slice(-2)).toEqual([['Ro'], ['Ver']]);
    expect(screen.getByText('Verdi Lucia')).toBeOnTheScreen();
    expect(screen.queryByText('Rossi Mario')).toBeNull();
  });

  it.each([
    ['the server message', new ApiError('Sessione scaduta.', 500), 'Sessione scaduta.'],
    ['its own text', new TypeError('risposta strana'), 'Impossibile caricare gli allievi.'],
    [
      'its own text for a malformed answer',
      new RispostaNonValida(),
      'Impossibile caricare gli allievi.',
    ],
  ])(
    'after a failed first load it shows %s and loads again with the spinner',
    async (_caso, errore, testo) => {
      allievi.mockRejectedValueOnce(errore);
      await mostra();
      await passa(300);
      expect(screen.getByText(testo)).toBeOnTheScreen();

      const attesa = rinviata<AllievoElenco[]>();
      allievi.mockReturnValueOnce(attesa.promessa);
      cerca('M');
      await passa(300);
      expect(screen.getByRole('progressbar')).toBeOnTheScreen();
      expect(screen.queryByText(testo)).toBeNull();

      await act(async () => attesa.risolvi([MARIO]));
      expect(screen.getByText('Rossi Mario')).toBeOnTheScreen();
    },
  );

  it('shows a later failure in place of the list, which comes back with the next search', async () => {
    await mostraCaricato();
    allievi.mockRejectedValueOnce(new ApiError('Server non raggiungibile.', 0));
    cerca('x');
    await passa(300);

    expect(screen.getByText('Server non raggiungibile.')).toBeOnTheScreen();
    expect(screen.queryByText('Rossi Mario')).toBeNull();

    allievi.mockResolvedValueOnce([MARIO]);
    cerca('');
    await passa(300);
    expect(screen.queryByText('Server non raggiungibile.')).toBeNull();
    expect(screen.getByText('Rossi Mario')).toBeOnTheScreen();
  });
});

describe('AllieviScreen: rows', () => {
  it('shows each student surname first, with the next lesson or none, e-mail and phone', async () => {
    await mostraCaricato();

    const mario = screen.getByText('Rossi Mario');
    expect(mario).toBeOnTheScreen();
    expect(screen.getByText('giovedì 5 marzo')).toBeOnTheScreen();
    expect(screen.getByText('mario@esempio.it')).toBeOnTheScreen();
    expect(screen.getByText('333 1112222')).toBeOnTheScreen();
    expect(screen.getByText('Verdi Lucia')).toBeOnTheScreen();
    expect(screen.getByText('Nessuna guida')).toBeOnTheScreen();
    expect(screen.getByText('lucia@esempio.it')).toBeOnTheScreen();
    // Lucia's empty phone draws no line: only Mario's phone is written.
    expect(screen.queryAllByText(/^\+?[0-9 ]{6,}$/)).toHaveLength(1);
    // The same two buttons on every row, told apart by the student after the visible label.
    for (const pulsante of ['Prenota', 'Storico schede quiz']) {
      const perRiga = screen.getAllByRole('button', { name: new RegExp(`^${pulsante}\\b`) });
      expect(perRiga).toHaveLength(2);
      expect(perRiga[0]).toHaveAccessibleName(`${pulsante}, Rossi Mario`);
      expect(perRiga[1]).toHaveAccessibleName(`${pulsante}, Verdi Lucia`);
    }
  });

  it('says so when no student matches', async () => {
    await mostraCaricato([]);
    expect(screen.getByText('Nessun allievo trovato.')).toBeOnTheScreen();
  });

  it.each([
    ['Prenota', 'PrenotaSlot {"allievoId":7,"allievoNome":"Mario Rossi"}'],
    ['Storico schede quiz', 'QuizAllievo {"allievoId":7,"nome":"Mario Rossi"}'],
  ])('"%s" opens its route for the student, named first name first', async (pulsante, atteso) => {
    await mostraCaricato();
    fireEvent.press(screen.getByRole('button', { name: `${pulsante}, Rossi Mario` }));
    await act(async () => {});
    expect(screen.getByText(atteso)).toBeOnTheScreen();
  });

  it('reloads quietly, with the current search, on coming back to the list', async () => {
    await mostraCaricato();
    cerca('Ros');
    await passa(300);
    fireEvent.press(screen.getByRole('button', { name: 'Prenota, Rossi Mario' }));
    await act(async () => {});
    allievi.mockClear();
    const attesa = rinviata<AllievoElenco[]>();
    allievi.mockReturnValueOnce(attesa.promessa);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Torna' }));
    });

    expect(allievi).toHaveBeenCalledWith('Ros');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByText('Rossi Mario')).toBeOnTheScreen();
    await act(async () => attesa.risolvi([MARIO]));
  });
});

describe('AllievoImpostazioniModale', () => {
  it('opens with the student and the phone; an instructor sees only the phone part', async () => {
    await mostraCaricato();
    await apriImpostazioni();

    expect(screen.getByRole('heading', { name: 'Impostazioni allievo' })).toBeOnTheScreen();
    expect(screen.getAllByText('Rossi Mario').length).toBeGreaterThan(0);
    expect(screen.getByLabelText('Telefono')).toHaveDisplayValue('333 1112222');
    expect(screen.getByLabelText('Telefono')).toHaveProp('keyboardType', 'phone-pad');
    expect(screen.getByRole('button', { name: 'Salva telefono' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Chiudi' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Reset password' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Disattiva account' })).toBeNull();
    expect(screen.queryByRole('button', { name: "Scarica i dati dell'allievo" })).toBeNull();
  });

  it("lets an administrator download the student's data, and shows a refusal under it", async () => {
    await mostraCaricato(undefined, 'ADMIN');
    await apriImpostazioni();
    const json = new ArrayBuffer(4);
    datiAllievo.mockResolvedValueOnce({ dati: json, nome: 'dati-Mario-Rossi.json' });

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: "Scarica i dati dell'allievo" }));
    });
    expect(datiAllievo).toHaveBeenLastCalledWith(MARIO.id);
    expect(salvaFile).toHaveBeenLastCalledWith('dati-Mario-Rossi.json', json, 'application/json');

    datiAllievo.mockRejectedValueOnce(new ApiError('Allievo non trovato.', 404));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: "Scarica i dati dell'allievo" }));
    });
    expect(screen.getByText('Allievo non trovato.')).toBeOnTheScreen();
    expect(salvaFile).toHaveBeenCalledTimes(1);
    // The sheet stays open on the student.
    expect(screen.getByRole('heading', { name: 'Impostazioni allievo' })).toBeOnTheScreen();
  });

  it('offers an administrator the reset code and the deactivation', async () => {
    await mostraCaricato(undefined, 'ADMIN');
    await apriImpostazioni();

    expect(screen.getByRole('button', { name: 'Reset password' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Disattiva account' })).toBeOnTheScreen();
    expect(
      screen.getByText(
        "Un account disattivato non può più accedere. L'allievo non compare più nell'elenco.",
      ),
    ).toBeOnTheScreen();
  });

  it.each([
    ['empty', ''],
    ['letters', '333 abc 444'],
    ['too short', '12345'],
  ])('refuses a phone that is %s and sends nothing', async (_caso, telefono) => {
    await mostraCaricato();
    await apriImpostazioni();

    fireEvent.changeText(screen.getByLabelText('Telefono'), telefono);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Salva telefono' }));
    });

    expect(screen.getByText('Solo cifre, spazi ed eventuale prefisso (+39...).')).toBeOnTheScreen();
    expect(aggiornaTelefono).not.toHaveBeenCalled();
  });

  it('saves the trimmed phone, closes and reloads with the same search', async () => {
    await mostraCaricato();
    cerca('Ros');
    await passa(300);
    allievi.mockClear();
    await apriImpostazioni();

    fireEvent.changeText(screen.getByLabelText('Telefono'), '  +39 347 0001111 ');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Salva telefono' }));
    });

    expect(aggiornaTelefono).toHaveBeenCalledWith(7, '+39 347 0001111');
    expect(screen.queryByRole('heading', { name: 'Impostazioni allievo' })).toBeNull();
    expect(allievi).toHaveBeenCalledTimes(1);
    expect(allievi).toHaveBeenCalledWith('Ros');
  });

  it.each([
    ['the server message', new ApiError('Telefono già in uso.', 409), 'Telefono già in uso.'],
    ['its own text', new Error('rete'), 'Impossibile salvare il telefono.'],
  ])('keeps the sheet and the typed phone on a failure, with %s', async (_c, errore, testo) => {
    await mostraCaricato();
    await apriImpostazioni();
    aggiornaTelefono.mockRejectedValueOnce(errore);
    allievi.mockClear();

    fireEvent.changeText(screen.getByLabelText('Telefono'), '347 0001111');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Salva telefono' }));
    });

    expect(screen.getByText(testo)).toBeOnTheScreen();
    expect(screen.getByLabelText('Telefono')).toHaveDisplayValue('347 0001111');
    expect(allievi).not.toHaveBeenCalled();
  });

  it('starts afresh each time it opens, after "Chiudi", without reloading', async () => {
    await mostraCaricato();
    await apriImpostazioni();
    fireEvent.changeText(screen.getByLabelText('Telefono'), '');
    fireEvent.press(screen.getByRole('button', { name: 'Salva telefono' }));
    expect(screen.getByText('Solo cifre, spazi ed eventuale prefisso (+39...).')).toBeOnTheScreen();
    allievi.mockClear();

    fireEvent.press(screen.getByRole('button', { name: 'Chiudi' }));
    await act(async () => {});
    expect(screen.queryByRole('heading', { name: 'Impostazioni allievo' })).toBeNull();
    await apriImpostazioni('Lucia Verdi');

    expect(screen.getByLabelText('Telefono')).toHaveDisplayValue('');
    expect(screen.queryByText('Solo cifre, spazi ed eventuale prefisso (+39...).')).toBeNull();
    expect(allievi).not.toHaveBeenCalled();
  });

  it('shows a fresh reset code once, in a dialog, and does not reload', async () => {
    await mostraCaricato(undefined, 'ADMIN');
    await apriImpostazioni();
    generaCodice.mockResolvedValueOnce({ codice: '482913' });
    allievi.mockClear();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
    });

    expect(generaCodice).toHaveBeenCalledWith(7);
    expect(avviso).toHaveBeenCalledWith(
      'Codice generato',
      "Codice per Mario Rossi: 482913\n\nViene mostrato una sola volta: comunicalo subito all'allievo.",
    );
    expect(screen.queryByText(/482913/)).toBeNull();
    expect(allievi).not.toHaveBeenCalled();
  });

  it.each([
    ['the server message', new ApiError('Troppi codici generati.', 429), 'Troppi codici generati.'],
    ['its own text', new Error('rete'), 'Impossibile generare il codice.'],
    [
      'its own text for an answer without a code',
      new RispostaNonValida(),
      'Impossibile generare il codice.',
    ],
  ])('reports a failed reset code in a dialog with %s', async (_c, errore, testo) => {
    await mostraCaricato(undefined, 'ADMIN');
    await apriImpostazioni();
    generaCodice.mockRejectedValueOnce(errore);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
    });

    expect(avviso).toHaveBeenCalledWith('Errore', testo);
  });

  it('asks before deactivating, and "Annulla" sends nothing', async () => {
    await mostraCaricato(undefined, 'ADMIN');
    await apriImpostazioni();

    fireEvent.press(screen.getByRole('button', { name: 'Disattiva account' }));

    expect(avviso).toHaveBeenCalledWith(
      "Disattivare l'account?",
      'Mario Rossi verrà bloccato: non potrà più accedere né prenotare, e le sue guide future verranno annullate.',
      expect.any(Array),
    );
    const [annulla, conferma] = pulsantiAvviso();
    expect(annulla).toEqual({ text: 'Annulla', style: 'cancel' });
    expect(conferma).toMatchObject({ text: 'Disattiva', style: 'destructive' });
    expect(disattiva).not.toHaveBeenCalled();
  });

  it('deactivates on "Disattiva", closes and reloads the list without the student', async () => {
    await mostraCaricato(undefined, 'ADMIN');
    await apriImpostazioni();
    allievi.mockClear().mockResolvedValueOnce([LUCIA]);

    fireEvent.press(screen.getByRole('button', { name: 'Disattiva account' }));
    await act(async () => pulsantiAvviso()[1].onPress?.());

    expect(disattiva).toHaveBeenCalledWith(7);
    expect(screen.queryByRole('heading', { name: 'Impostazioni allievo' })).toBeNull();
    expect(allievi).toHaveBeenCalledWith(undefined);
    expect(screen.queryByText('Rossi Mario')).toBeNull();
  });

  it.each([
    ['the server message', new ApiError('Allievo non trovato.', 404), 'Allievo non trovato.'],
    ['its own text', new Error('rete'), "Impossibile disattivare l'account."],
  ])('keeps the sheet open when deactivation fails, with %s', async (_c, errore, testo) => {
    await mostraCaricato(undefined, 'ADMIN');
    await apriImpostazioni();
    disattiva.mockRejectedValueOnce(errore);

    fireEvent.press(screen.getByRole('button', { name: 'Disattiva account' }));
    await act(async () => pulsantiAvviso()[1].onPress?.());

    const foglio = screen.getByRole('heading', { name: 'Impostazioni allievo' });
    expect(foglio).toBeOnTheScreen();
    expect(screen.getByText(testo)).toBeOnTheScreen();
  });
});
