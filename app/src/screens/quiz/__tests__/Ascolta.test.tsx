/*
 * Checks the reading aloud through the real screens: the sheet and the correction are mounted in a
 * quiz stack, buttons are pressed, and the calls to the speech library are inspected. The server
 * calls are spies that give prepared questions. The "read aloud" setting outlasts a single test,
 * so it is switched off before each one, and the speech mocks are cleared after that.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Speech from 'expo-speech';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CHIAVE_LEGGI_AD_ALTA_VOCE } from '../../../hooks/useLeggiAdAltaVoce';
import { quizApi } from '../../../server';
import { LeggiAdAltaVoce } from '../../account/LeggiAdAltaVoce';
import { QuizCorrezioneScreen } from '../QuizCorrezioneScreen';
import { QuizSchedaScreen } from '../QuizSchedaScreen';
import {
  accediCome,
  correzione,
  domandeScheda,
  mostraNelloStack,
} from '../__fixtures__/quizDiProva';
import { spieDi } from '../../../server/__fixtures__/spie';

// The factory gives a bare mock with no return value; accediCome supplies the signed-in student
// before each test.
jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const { apriScheda: apri, correzione: carica } = spieDi(quizApi);
const parla = jest.mocked(Speech.speak);
const ferma = jest.mocked(Speech.stop);

/**
 * A plain string has to match the whole accessible name, so this does not pick up "Ascolta la
 * domanda 1" in the correction. The button is looked up at each call because it is mounted anew
 * for every question.
 */
const ascolta = () => screen.getByRole('button', { name: 'Ascolta' });
/**
 * The comma closes the number: cella(2) matches "Domanda 2," but not "Domanda 20,".
 */
const cella = (n: number) => screen.getByRole('button', { name: new RegExp(`^Domanda ${n},`) });
const letti = () => parla.mock.calls.map(([testo]) => testo);

/** The profile's switch, as the student turns it. */
async function leggiSempre(valore: boolean) {
  // The switch is changed only if it differs from the wanted value, and the async act lets the
  // saving settle. It is unmounted at the end so that later queries see the quiz screen alone.
  const vista = render(<LeggiAdAltaVoce />);
  const interruttore = screen.getByRole('switch', { name: 'Leggi le domande ad alta voce' });
  if (interruttore.props.value !== valore) {
    await act(async () => fireEvent(interruttore, 'valueChange', valore));
  }
  vista.unmount();
}

beforeEach(async () => {
  accediCome('F');
  // mockReset drops the prepared result as well as the calls, so the result is given again
  // straight away; carica stays without one until a test sets it.
  apri.mockReset().mockResolvedValue({ quizId: 5, domande: domandeScheda(30) });
  carica.mockReset();
  await leggiSempre(false);
  // Cleared after the switch has been set, so that speech calls made during the setup are not
  // counted by the test.
  parla.mockClear();
  ferma.mockClear();
});

describe('Ascolta', () => {
  it('reads the statement on view in Italian, and stops when the student moves on', async () => {
    await mostraNelloStack('QuizScheda', QuizSchedaScreen);
    expect(parla).not.toHaveBeenCalled();

    fireEvent.press(ascolta());
    expect(parla).toHaveBeenLastCalledWith('Affermazione numero 1', { language: 'it-IT' });
    // Forgets stops made by the press on "Ascolta", so that the single call counted below belongs
    // to moving on.
    ferma.mockClear();

    fireEvent.press(cella(4));
    expect(screen.getByText('Affermazione numero 4')).toBeOnTheScreen();
    expect(ferma).toHaveBeenCalledTimes(1);
    // Still the one call from the first press: with the setting off, the new statement is not read
    // until asked for.
    expect(parla).toHaveBeenCalledTimes(1);

    fireEvent.press(ascolta());
    expect(parla).toHaveBeenLastCalledWith('Affermazione numero 4', { language: 'it-IT' });
  });

  it('stops reading when the student leaves the sheet', async () => {
    const vista = await mostraNelloStack('QuizScheda', QuizSchedaScreen);
    fireEvent.press(ascolta());
    ferma.mockClear();
    // Taking down the whole stack stands for leaving the sheet while the reading is under way.
    vista.unmount();
    expect(ferma).toHaveBeenCalledTimes(1);
  });

  it('with "Leggi le domande ad alta voce" on, reads each statement as it appears', async () => {
    // Set before the screen is mounted, so that the first statement is read with no press at all.
    await leggiSempre(true);
    expect(AsyncStorage.setItem).toHaveBeenLastCalledWith(CHIAVE_LEGGI_AD_ALTA_VOCE, '1');

    await mostraNelloStack('QuizScheda', QuizSchedaScreen);
    expect(letti()).toEqual(['Affermazione numero 1']);
    fireEvent.press(cella(2));
    expect(letti()).toEqual(['Affermazione numero 1', 'Affermazione numero 2']);
  });

  it('in the correction reads the statement and, where there is one, its explanation', async () => {
    // Question 1 is wrong and question 2 right; only the first is given an explanation, so both
    // forms of the text are covered.
    const [prima, seconda] = correzione(2, [1]);
    // The explanation, as the server may add it to the corrected answers.
    const spiegata = { ...prima, spiegazione: 'Il segnale indica una curva.' };
    carica.mockResolvedValue([spiegata, seconda]);
    await mostraNelloStack('QuizCorrezione', QuizCorrezioneScreen, {
      quizId: 42,
      perArgomento: false,
    });

    fireEvent.press(screen.getByRole('button', { name: 'Ascolta la domanda 1' }));
    expect(parla).toHaveBeenLastCalledWith('Affermazione numero 1\nIl segnale indica una curva.', {
      language: 'it-IT',
    });
    fireEvent.press(screen.getByRole('button', { name: 'Ascolta la domanda 2' }));
    // Without an explanation the text is the statement alone, with no line break left at its end.
    expect(parla).toHaveBeenLastCalledWith('Affermazione numero 2', { language: 'it-IT' });
  });
});
