import { screen } from '@testing-library/react-native';

import { quizApi, type SchedaStorico } from '../../../server';
import { listeMalformate } from '../../__fixtures__/risposteMalformate';
import { QuizAllievoScreen } from '../QuizAllievoScreen';
import { mostraInPila, esciERientra } from '../../__fixtures__/schermoInPila';

const storicoAllievo = jest.spyOn(quizApi, 'storicoAllievo');

const APERTA: SchedaStorico = {
  id: 4,
  iniziato_il: '2026-03-05T14:00:00',
  completato_il: null,
  argomento_id: null,
  argomento: null,
  errori: 0,
  superato: false,
  sesso: 'M',
};

const ERRORE = 'Impossibile caricare lo storico delle schede quiz.';

beforeEach(() => {
  storicoAllievo.mockReset();
});

test.each(listeMalformate(APERTA, 'iniziato_il'))(
  'history answered with %s: the fallback under the name, then the next focus loads again',
  async (_nome, risposta) => {
    storicoAllievo.mockResolvedValueOnce(risposta as SchedaStorico[]);
    await mostraInPila('QuizAllievo', QuizAllievoScreen, { allievoId: 7, nome: 'Mario Rossi' });

    expect(screen.getByRole('heading', { name: 'Mario Rossi' })).toBeOnTheScreen();
    expect(screen.getByText(ERRORE)).toBeOnTheScreen();
    expect(screen.getByText('Non ha ancora consegnato nessuna scheda quiz.')).toBeOnTheScreen();
    expect(screen.queryByText('In corso')).toBeNull();

    storicoAllievo.mockResolvedValueOnce([APERTA]);
    await esciERientra();

    expect(screen.queryByText(ERRORE)).toBeNull();
    expect(screen.getByText('Ha una scheda aperta, non ancora consegnata.')).toBeOnTheScreen();
    expect(screen.getByText('In corso')).toBeOnTheScreen();
  },
);
