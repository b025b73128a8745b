import { act, fireEvent, screen } from '@testing-library/react-native';

import { quizApi, type Domanda, type SchedaAperta } from '../../../server';
import { listeMalformate, recordMalformati } from '../../__fixtures__/risposteMalformate';
import { QuizSchedaScreen } from '../QuizSchedaScreen';
import { accediCome, mostraNelloStack } from '../__fixtures__/quizDiProva';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const apri = jest.spyOn(quizApi, 'apriScheda');

const DOMANDA: Domanda = {
  posizione: 1,
  testo: 'Affermazione numero 1',
  figura: null,
  argomento: 'Segnali di pericolo',
  risposta: null,
};

const CASI: [string, unknown][] = [
  ...recordMalformati({ quizId: 9, domande: [DOMANDA] }, 'quizId').map(
    ([nome, risposta]): [string, unknown] => [`the sheet as ${nome}`, risposta],
  ),
  ...listeMalformate(DOMANDA, 'posizione').map(([nome, domande]): [string, unknown] => [
    `the questions as ${nome}`,
    { quizId: 9, domande },
  ]),
];

beforeEach(() => {
  accediCome('F');
  apri.mockReset();
});

test.each(CASI)(
  'opening answered with %s: the fallback text, and "Indietro" goes back',
  async (_nome, risposta) => {
    apri.mockResolvedValueOnce(risposta as SchedaAperta);
    await mostraNelloStack('QuizScheda', QuizSchedaScreen);

    expect(screen.getByText('Impossibile aprire la scheda quiz.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Vero' })).toBeNull();

    // The screen's own button, under the message (the header has its own too).
    fireEvent.press(screen.getAllByRole('button', { name: 'Indietro' })[1]);
    await act(async () => {});
    expect(screen.getByText(/^schermo QuizHome/)).toBeOnTheScreen();
  },
);
