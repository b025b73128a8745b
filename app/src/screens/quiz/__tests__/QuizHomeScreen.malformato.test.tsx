import { screen } from '@testing-library/react-native';

import { quizApi, type Argomento, type RipassoStorico, type SchedaStorico } from '../../../server';
import { listeMalformate, tira } from '../../__fixtures__/risposteMalformate';
import { QuizHomeScreen } from '../QuizHomeScreen';
import { accediCome, mostraNelloStack } from '../__fixtures__/quizDiProva';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const argomenti = jest.spyOn(quizApi, 'argomenti');
const storico = jest.spyOn(quizApi, 'storico');
const storicoRipasso = jest.spyOn(quizApi, 'storicoRipasso');

const ARGOMENTO: Argomento = { id: 2, breve: 'Precedenza', domande: 35 };
const SCHEDA: SchedaStorico = {
  id: 20,
  completato_il: '2026-03-05T10:20:00',
  iniziato_il: '2026-03-05T10:00:00',
  argomento_id: null,
  argomento: null,
  errori: 2,
  superato: true,
};
const RIPASSO: RipassoStorico = {
  id: 23,
  completato_il: '2026-03-05T10:23:00',
  argomento_id: 2,
  argomento: 'Precedenza',
  giuste: 27,
  domande: 30,
};

const ERRORE = 'Impossibile caricare le schede quiz.';
const NESSUNA_VOCE = 'Non hai ancora fatto nessuna scheda quiz o ripasso.';

const mostra = () => mostraNelloStack('QuizHome', QuizHomeScreen);

beforeEach(() => {
  accediCome('F');
  argomenti.mockReset().mockResolvedValue([ARGOMENTO]);
  storico.mockReset().mockResolvedValue([SCHEDA]);
  storicoRipasso.mockReset().mockResolvedValue([RIPASSO]);
});

const CASI: [string, jest.SpyInstance, [string, unknown][]][] = [
  ['topics', argomenti, listeMalformate(ARGOMENTO, 'breve')],
  ['sheets', storico, listeMalformate(SCHEDA, 'errori')],
];

describe.each(CASI)('%s answered malformed', (_lista, chiamata, risposte) => {
  test.each(risposte)(
    'with %s: the error under the title, empty cards, then a pull loads again',
    async (_nome, risposta) => {
      chiamata.mockResolvedValueOnce(risposta);
      await mostra();

      expect(screen.getByText(ERRORE)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Inizia una scheda quiz' })).toBeOnTheScreen();
      expect(screen.getByText(NESSUNA_VOCE)).toBeOnTheScreen();
      expect(screen.queryByText('Precedenza')).toBeNull();

      await tira();

      expect(screen.queryByText(ERRORE)).toBeNull();
      expect(screen.getByText('Precedenza')).toBeOnTheScreen();
      expect(screen.getByText('35 domande · 1 tentativo · ultimo 27/30')).toBeOnTheScreen();
      expect(screen.getAllByText(/ giuste$/)).toHaveLength(2);
    },
  );
});

test.each(listeMalformate(RIPASSO, 'giuste'))(
  'reviews answered with %s: no error, the sheets without reviews',
  async (_nome, risposta) => {
    storicoRipasso.mockResolvedValueOnce(risposta as RipassoStorico[]);
    await mostra();

    expect(screen.queryByText(ERRORE)).toBeNull();
    expect(screen.getByText('35 domande · nessun tentativo')).toBeOnTheScreen();
    expect(screen.getAllByText(/ giuste$/)).toHaveLength(1);

    await tira();

    expect(screen.getByText('35 domande · 1 tentativo · ultimo 27/30')).toBeOnTheScreen();
    expect(screen.getAllByText(/ giuste$/)).toHaveLength(2);
  },
);
