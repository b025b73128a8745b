import { act, fireEvent, screen } from '@testing-library/react-native';

import { quizApi, type CorrezioneScheda, type DomandaCorretta } from '../../../server';
import { listeMalformate } from '../../__fixtures__/risposteMalformate';
import { QuizCorrezioneScreen } from '../QuizCorrezioneScreen';
import { accediCome, mostraNelloStack } from '../__fixtures__/quizDiProva';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const carica = jest.spyOn(quizApi, 'correzione');

const DOMANDA: DomandaCorretta = {
  posizione: 1,
  testo: 'Affermazione numero 1',
  figura: null,
  data: true,
  corretta: true,
  esatta: true,
};

beforeEach(() => {
  accediCome('F');
  carica.mockReset();
});

test.each(listeMalformate(DOMANDA, 'esatta'))(
  'correction answered with %s: the fallback text, and the way back to the quiz home',
  async (_nome, risposta) => {
    carica.mockResolvedValueOnce(risposta as CorrezioneScheda);
    await mostraNelloStack('QuizCorrezione', QuizCorrezioneScreen, {
      quizId: 42,
      perArgomento: false,
    });

    expect(screen.getByText('Impossibile caricare la correzione.')).toBeOnTheScreen();
    expect(screen.queryByText('Affermazione numero 1')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Torna alle schede quiz' }));
    await act(async () => {});
    expect(screen.getByText(/^schermo QuizHome/)).toBeOnTheScreen();
  },
);
