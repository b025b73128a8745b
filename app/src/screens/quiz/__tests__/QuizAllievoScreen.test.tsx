import { act, fireEvent, screen } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import { ApiError, quizApi, RispostaNonValida, type SchedaStorico } from '../../../server';
import { QuizAllievoScreen } from '../QuizAllievoScreen';
import { mostraInPila, esciERientra } from '../../__fixtures__/schermoInPila';

const storicoAllievo = jest.spyOn(quizApi, 'storicoAllievo');

const mostra = () =>
  mostraInPila('QuizAllievo', QuizAllievoScreen, { allievoId: 7, nome: 'Mario Rossi' });

/** Leaves the history for another screen and comes back, which focuses it again. */
const tornaAlloStorico = esciERientra;

let prossimoId = 1;
function consegnata(superato: boolean, extra: Partial<SchedaStorico> = {}): SchedaStorico {
  return {
    id: prossimoId++,
    iniziato_il: '2026-03-05T14:00:00',
    completato_il: '2026-03-05T14:30:00',
    argomento_id: null,
    argomento: null,
    errori: superato ? 2 : 6,
    superato,
    sesso: 'M',
    ...extra,
  };
}
function aperta(extra: Partial<SchedaStorico> = {}): SchedaStorico {
  return consegnata(false, {
    iniziato_il: '2026-03-06T09:05:00',
    completato_il: null,
    errori: 0,
    ...extra,
  });
}

/** Scrolls the list to the end of the rows drawn so far, each row taken as 80 high. */
async function scorriInFondo() {
  const lista = screen.getByRole('heading', { name: 'Mario Rossi' });
  const altezza = 300 + righe().length * 80;
  await act(async () => {
    fireEvent(lista, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } },
    });
    fireEvent(lista, 'contentSizeChange', 390, altezza);
    fireEvent.scroll(lista, {
      nativeEvent: {
        contentOffset: { x: 0, y: altezza - 700 },
        contentSize: { width: 390, height: altezza },
        layoutMeasurement: { width: 390, height: 700 },
      },
    });
  });
  // The list draws new cells in batches on its own timer.
  for (let i = 0; i < 5; i++) {
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
  }
}

const righe = () => screen.queryAllByText(/ giuste$| · iniziata, non consegnata$/);

beforeAll(() => Font.loadAsync(Feather.font));

afterEach(() => {
  jest.useRealTimers();
});

// The list draws its cells in batches on a timer of its own: with fake timers it cannot fire
// once a test is over, outside `act`.
beforeEach(() => {
  jest.useFakeTimers();
  prossimoId = 1;
  storicoAllievo.mockReset();
});

describe('QuizAllievoScreen: summary', () => {
  it.each([
    [
      'one delivered, passed sheet',
      [consegnata(true)],
      'Ultima scheda quiz superata',
      '1 scheda quiz consegnata, 1 superata.',
    ],
    [
      'three delivered sheets, none passed',
      [consegnata(false), consegnata(false), consegnata(false)],
      'Ultima scheda quiz non superata',
      '3 schede quiz consegnate, 0 superate.',
    ],
    [
      'an open sheet before a failed and a passed one',
      [aperta(), consegnata(false), consegnata(true)],
      'Ultima scheda quiz non superata',
      '2 schede quiz consegnate, 1 superata.',
    ],
  ])('with %s', async (_caso, schede, badge, conteggi) => {
    storicoAllievo.mockResolvedValue(schede);
    await mostra();

    expect(storicoAllievo).toHaveBeenCalledWith(7);
    expect(screen.getByRole('heading', { name: 'Mario Rossi' })).toBeOnTheScreen();
    expect(screen.getByText(badge)).toBeOnTheScreen();
    expect(screen.getByText(conteggi)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Storico schede quiz' })).toBeOnTheScreen();
  });

  it('with only an open sheet: nothing delivered, the open-sheet note and an "In corso" row', async () => {
    storicoAllievo.mockResolvedValue([aperta()]);
    await mostra();

    expect(screen.getByText('Non ha ancora consegnato nessuna scheda quiz.')).toBeOnTheScreen();
    expect(screen.getByText('Ha una scheda aperta, non ancora consegnata.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Ultima scheda quiz/)).toBeNull();
    expect(screen.getByText('06/03/2026, 09:05 · iniziata, non consegnata')).toBeOnTheScreen();
    expect(screen.getByText('In corso')).toBeOnTheScreen();
  });

  it('with no sheet at all: the summary alone, without the history title', async () => {
    storicoAllievo.mockResolvedValue([]);
    await mostra();

    expect(screen.getByText('Non ha ancora consegnato nessuna scheda quiz.')).toBeOnTheScreen();
    expect(screen.queryByText('Ha una scheda aperta, non ancora consegnata.')).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Storico schede quiz' })).toBeNull();
  });
});

describe('QuizAllievoScreen: rows', () => {
  it('shows a delivered sheet with its time, right answers and title', async () => {
    storicoAllievo.mockResolvedValue([
      consegnata(true, { errori: 3 }),
      consegnata(false, { argomento_id: 4, argomento: 'Segnali di pericolo' }),
    ]);
    await mostra();

    expect(screen.getByText('Scheda quiz')).toBeOnTheScreen();
    expect(screen.getByText('05/03/2026, 14:30 · 27/30 giuste')).toBeOnTheScreen();
    expect(screen.getByText('Segnali di pericolo')).toBeOnTheScreen();
    expect(screen.getByText('05/03/2026, 14:30 · 24/30 giuste')).toBeOnTheScreen();
  });

  it.each([
    ['a topic sheet of a woman', { argomento_id: 4, sesso: 'F' }, 'Superata', 'Non superata'],
    ['a topic sheet of a man', { argomento_id: 4, sesso: 'M' }, 'Superato', 'Non superato'],
    [
      'a topic sheet without a sex',
      { argomento_id: 4, sesso: undefined },
      'Superato/a',
      'Non superato/a',
    ],
    ['a full sheet', { argomento_id: null, sesso: 'M' }, 'Superata', 'Non superata'],
  ])('words the outcome of %s', async (_caso, extra, passata, fallita) => {
    storicoAllievo.mockResolvedValue([
      consegnata(true, { argomento: 'Precedenze', ...extra }),
      consegnata(false, { argomento: 'Sorpasso', ...extra }),
    ]);
    await mostra();

    expect(screen.getByText(passata)).toBeOnTheScreen();
    expect(screen.getByText(fallita)).toBeOnTheScreen();
  });

  it('draws 15 rows, then 30, then all 32 as the end comes near; the summary counts all', async () => {
    const schede = Array.from({ length: 32 }, (_, i) => consegnata(i % 4 === 0));
    storicoAllievo.mockResolvedValue(schede);
    await mostra();

    expect(screen.getByText('32 schede quiz consegnate, 8 superate.')).toBeOnTheScreen();
    expect(righe()).toHaveLength(15);

    await scorriInFondo();
    expect(righe()).toHaveLength(30);
    await scorriInFondo();
    expect(righe()).toHaveLength(32);
    await scorriInFondo();
    expect(righe()).toHaveLength(32);
  });
});

describe('QuizAllievoScreen: loading', () => {
  it.each([
    [
      'the server message',
      new ApiError('Allievo di un’altra sede.', 403),
      'Allievo di un’altra sede.',
    ],
    ['its own text', new TypeError('x'), 'Impossibile caricare lo storico delle schede quiz.'],
    [
      'its own text for a malformed answer',
      new RispostaNonValida(),
      'Impossibile caricare lo storico delle schede quiz.',
    ],
  ])(
    'shows a failed first load under the name with %s, never as an empty history, and retries',
    async (_c, errore, testo) => {
      storicoAllievo.mockRejectedValueOnce(errore).mockRejectedValueOnce(errore);
      await mostra();

      expect(screen.getByText(testo)).toBeOnTheScreen();
      expect(screen.queryByText('Non ha ancora consegnato nessuna scheda quiz.')).toBeNull();
      expect(righe()).toHaveLength(0);

      // Again by the button, then on focus.
      fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
      await act(async () => {});
      expect(storicoAllievo).toHaveBeenCalledTimes(2);
      expect(screen.getByText(testo)).toBeOnTheScreen();

      storicoAllievo.mockResolvedValueOnce([consegnata(true)]);
      await tornaAlloStorico();

      expect(storicoAllievo).toHaveBeenCalledTimes(3);
      expect(screen.queryByText(testo)).toBeNull();
      expect(screen.getByText('Ultima scheda quiz superata')).toBeOnTheScreen();
    },
  );

  it('keeps the last rows and summary when a later reload fails', async () => {
    storicoAllievo.mockResolvedValueOnce([consegnata(true)]);
    await mostra();
    storicoAllievo.mockRejectedValueOnce(new ApiError('Server non raggiungibile.', 0));

    await tornaAlloStorico();

    expect(screen.getByText('Server non raggiungibile.')).toBeOnTheScreen();
    expect(screen.getByText('1 scheda quiz consegnata, 1 superata.')).toBeOnTheScreen();
    expect(righe()).toHaveLength(1);
  });
});

describe('QuizAllievoScreen: readiness', () => {
  const prontezza = jest.spyOn(quizApi, 'prontezzaAllievo');
  afterAll(() => prontezza.mockRestore());

  it('shows the student readiness, and simulations in the history by their name', async () => {
    storicoAllievo.mockResolvedValue([
      consegnata(true, { simulazione: true, scadenza: '2026-03-02T10:20:00Z', sesso: 'F' }),
    ]);
    prontezza.mockReset().mockResolvedValue({
      argomenti: [{ argomento_id: 1, argomento: 'Sorpasso', risposte: 20, giuste: 15 }],
      simulazioni: [1, 2, 3, 4].map((id) => ({
        id,
        completato_il: '2026-03-02T10:00:00Z',
        errori: 0,
        superato: true,
        tempo_scaduto: false,
      })),
      andamento: [],
      pronto: true,
      errori: 1,
    });
    await mostra();
    expect(prontezza).toHaveBeenCalledWith(7);
    // Worded by the sex the history carries.
    expect(screen.getByLabelText("Pronta per l'esame")).toBeOnTheScreen();
    expect(
      screen.getByLabelText(
        'Ultime simulazioni, dalla più vecchia alla più recente: Superata, Superata, Superata, Superata.',
      ),
    ).toBeOnTheScreen();
    expect(screen.getAllByText('Superata')).toHaveLength(5);
    expect(screen.getByText('Sorpasso: 75% giuste nelle ultime 20 risposte')).toBeOnTheScreen();
    expect(screen.getByText('1 affermazione sbagliata ancora da sistemare.')).toBeOnTheScreen();
    expect(screen.getByText("Simulazione d'esame")).toBeOnTheScreen();
  });

  it('is loaded again with the history, and a failed one leaves the history shown', async () => {
    storicoAllievo.mockResolvedValue([consegnata(true)]);
    prontezza
      .mockReset()
      .mockResolvedValueOnce({
        argomenti: [],
        simulazioni: [],
        andamento: [],
        pronto: false,
        errori: 2,
      })
      .mockResolvedValueOnce({
        argomenti: [],
        simulazioni: [],
        andamento: [],
        pronto: false,
        errori: 0,
      })
      .mockRejectedValueOnce(new ApiError('Server non raggiungibile.', 0));
    await mostra();
    expect(screen.getByText('2 affermazioni sbagliate ancora da sistemare.')).toBeOnTheScreen();

    await tornaAlloStorico();
    expect(screen.getByText('0 affermazioni sbagliate ancora da sistemare.')).toBeOnTheScreen();

    await tornaAlloStorico();
    expect(screen.queryByText("Preparazione all'esame")).toBeNull();
    expect(screen.getByText('1 scheda quiz consegnata, 1 superata.')).toBeOnTheScreen();
    expect(screen.queryByText('Server non raggiungibile.')).toBeNull();
  });

  it('without simulations says so and what is missing', async () => {
    storicoAllievo.mockResolvedValue([]);
    prontezza.mockReset().mockResolvedValue({
      argomenti: [],
      simulazioni: [],
      andamento: [],
      pronto: false,
      errori: 0,
    });
    await mostra();
    expect(screen.getByText("Nessuna simulazione d'esame consegnata.")).toBeOnTheScreen();
    expect(
      // No sheet tells the student's sex.
      screen.getByText(/^Non ancora pronto\/a per l'esame: servono 4 simulazioni/),
    ).toBeOnTheScreen();
  });
});
