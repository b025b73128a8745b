import { act, fireEvent, screen } from '@testing-library/react-native';

import { quizApi, type Domanda } from '../../../server';
import { listeMalformate } from '../../__fixtures__/risposteMalformate';
import { RipassoScreen } from '../RipassoScreen';
import { accediCome, mostraNelloStack } from '../__fixtures__/quizDiProva';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const ripasso = jest.spyOn(quizApi, 'ripasso');

const DOMANDA: Domanda = {
  id: 101,
  testo: 'Affermazione di ripasso 1',
  figura: '',
  argomento: 'Precedenza',
  risposta: true,
};

beforeEach(() => {
  accediCome('F');
  ripasso.mockReset();
});

test.each(listeMalformate(DOMANDA, 'risposta'))(
  'questions answered with %s: the empty view with the fallback, then "Riprova" loads again',
  async (_nome, risposta) => {
    ripasso.mockResolvedValueOnce(risposta as Domanda[]);
    await mostraNelloStack('Ripasso', RipassoScreen, { argomentoId: 7, titolo: 'Precedenza' });

    expect(screen.getByText('Impossibile caricare le domande.')).toBeOnTheScreen();

    ripasso.mockResolvedValueOnce([DOMANDA]);
    fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    await act(async () => {});

    expect(screen.queryByText('Impossibile caricare le domande.')).toBeNull();
    expect(screen.getByText('Affermazione di ripasso 1')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Vero' })).toBeOnTheScreen();
  },
);
