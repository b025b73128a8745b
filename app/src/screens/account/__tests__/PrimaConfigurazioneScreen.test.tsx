/*
 * Tests the first configuration's form alone in a small navigator, with the session hook replaced.
 * `mostra` makes a fresh `configura` mock, puts it in the session and renders the screen, passing
 * the code as a route parameter if one is given. The tests cover the values proposed at the start,
 * the messages for broken rules, the exact body sent after edits, and a refusal by the server.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import { sessioneDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import type { AuthStackParamList } from '../../../navigation/types';
import { ApiError, type CorpoConfigurazione } from '../../../server';
import { useAuth } from '../../../session/AuthProvider';
import { scrivi } from '../__fixtures__/moduliAccount';
import { PrimaConfigurazioneScreen } from '../PrimaConfigurazioneScreen';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

// Icons redraw once their font has loaded; load it before any mounts, so none redraws mid-test.
beforeAll(() => Font.loadAsync(Feather.font));

let configura: jest.Mock<Promise<void>, [CorpoConfigurazione]>;
const Stack = createNativeStackNavigator<AuthStackParamList>();

/**
 * `configura` is replaced at each call, so a test that wants a refusal has to queue it after
 * `mostra`. Without a code the route gets no initial parameters.
 */
function mostra(codice?: string) {
  configura = jest.fn(async (_c: CorpoConfigurazione) => {});
  jest.mocked(useAuth).mockReturnValue(sessioneDiProva({ configura }));
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen
          name="PrimaConfigurazione"
          component={PrimaConfigurazioneScreen}
          initialParams={codice ? { codice } : undefined}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const pulsante = (nome: string) => screen.getByRole('button', { name: nome });
/**
 * Must be awaited: `act` then waits for the validation and the sending that follow the press.
 */
const premiConfigura = () => act(async () => fireEvent.press(pulsante('Configura la scuola')));

/**
 * The keys are the labels on screen, matched whole, so `Nome` does not also find `Nome della
 * scuola`. The outer spaces and the small `mi` let a test see what the form changes before
 * sending.
 */
const VALIDI = {
  'Nome della scuola': '  Autoscuola Aurora ',
  'Nome della sede': 'Sede Duomo',
  Città: 'Milano',
  Provincia: 'mi',
  Nome: 'Anna',
  Cognome: 'Neri',
  Email: ' anna@aurora.it ',
  Password: ' segreta-1 ',
  'Conferma password': ' segreta-1 ',
};

describe('PrimaConfigurazioneScreen', () => {
  test('proposes Monday to Friday, 08:00 to 19:00 and the usual reasons, with the code of the address', () => {
    mostra('ABCDEFGH2345');
    expect(screen.getByRole('heading', { name: 'Prima configurazione' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Codice di configurazione')).toHaveDisplayValue('ABCDEFGH2345');
    for (const giorno of ['Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì']) {
      expect(pulsante(giorno)).toBeSelected();
    }
    expect(screen.getByLabelText('Dalle')).toHaveDisplayValue('08:00');
    expect(screen.getByLabelText('Alle')).toHaveDisplayValue('19:00');
    for (const motivo of ['Impegno personale', 'Malattia', 'Maltempo', 'Veicolo non disponibile']) {
      expect(pulsante(`Togli ${motivo}`)).toBeOnTheScreen();
    }
    // The closures' reason stays.
    expect(screen.getByText('Chiusura straordinaria')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Togli Chiusura straordinaria' })).toBeNull();
  });

  test('an empty form shows every rule under its field and sends nothing', async () => {
    mostra();
    // With the start left at 08:00 this leaves 30 minutes, too short for the one-hour lesson the
    // rule asks for.
    fireEvent.changeText(screen.getByLabelText('Alle'), '08:30');
    // The five days start selected, so pressing each one leaves none.
    for (const g of ['Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì']) {
      fireEvent.press(pulsante(g));
    }
    fireEvent.press(pulsante('Togli Malattia'));
    // `Maltempo` is still in the list, and the small initial does not make this a different
    // reason.
    fireEvent.changeText(screen.getByLabelText('Nuovo motivo'), 'maltempo');
    fireEvent.press(pulsante('Aggiungi motivo'));
    await premiConfigura();
    // `getByText` fails on more than one match, so each of these messages must appear exactly
    // once; the one shared by several fields is counted apart.
    for (const messaggio of [
      'Inserisci il codice di configurazione.',
      'La sigla di due lettere (es. MI).',
      'Scegli almeno un giorno.',
      "Tra le due ore deve entrare almeno una guida di un'ora.",
      'Ogni motivo una volta sola.',
      'Email non valida.',
      'Almeno 8 caratteri.',
    ]) {
      expect(screen.getByText(messaggio)).toBeOnTheScreen();
    }
    // School, branch, city, first and last name.
    expect(screen.getAllByText('Almeno 2 caratteri.')).toHaveLength(5);
    expect(configura).not.toHaveBeenCalled();
  });

  test('sends the school as edited: texts trimmed, the password as typed', async () => {
    mostra(' abcdefgh2345 ');
    scrivi(VALIDI);
    // Friday starts selected, so this press takes it out and leaves days 1 to 4, Monday being 1.
    fireEvent.press(pulsante('Venerdì'));
    fireEvent.press(pulsante('Togli Maltempo'));
    // The new reason is trimmed and goes to the end of the list, after `Chiusura straordinaria`.
    fireEvent.changeText(screen.getByLabelText('Nuovo motivo'), '  Traffico ');
    fireEvent.press(pulsante('Aggiungi motivo'));
    fireEvent.changeText(screen.getByLabelText('Alle'), '13:00');
    await premiConfigura();
    // The code loses its outer spaces but keeps its small letters, `mi` becomes `MI`, and the
    // password keeps the spaces around it. The repeated password is not part of the body.
    expect(configura).toHaveBeenCalledWith({
      codice: 'abcdefgh2345',
      scuola: { nome: 'Autoscuola Aurora' },
      sede: { nome: 'Sede Duomo', citta: 'Milano', provincia: 'MI' },
      orari: { giorni: [1, 2, 3, 4], dalle: '08:00', alle: '13:00' },
      motivi: [
        'Impegno personale',
        'Malattia',
        'Veicolo non disponibile',
        'Chiusura straordinaria',
        'Traffico',
      ],
      amministratore: {
        nome: 'Anna',
        cognome: 'Neri',
        email: 'anna@aurora.it',
        password: ' segreta-1 ',
      },
    });
  });

  test("the server's refusal shows in the error line and keeps the form", async () => {
    mostra('SBAGLIATO');
    configura.mockRejectedValueOnce(new ApiError('Codice di configurazione non valido.', 403));
    scrivi(VALIDI);
    await premiConfigura();
    expect(screen.getByText('Codice di configurazione non valido.')).toBeOnTheScreen();
    // The field still holds the text as typed, spaces included: trimming applies to what is sent,
    // not to the form.
    expect(screen.getByLabelText('Nome della scuola')).toHaveDisplayValue('  Autoscuola Aurora ');
    expect(pulsante('Configura la scuola')).toBeEnabled();
  });
});
