import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Alert } from '../../../kit/controls/Alert';
import { ApiError, quizApi, RispostaNonValida } from '../../../server';
import { QuizSchedaScreen } from '../QuizSchedaScreen';
import { accediCome, domandeScheda, mostraNelloStack, rinviata } from '../__fixtures__/quizDiProva';
import { spieDi } from '../../../server/__fixtures__/spie';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const { apriScheda: apri, rispondi, consegna } = spieDi(quizApi);
const avviso = jest.spyOn(Alert, 'alert');
const annuncia = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

const SALVATA = { risposte: 1, mancanti: 29 };

const mostra = (params?: { argomentoId?: number; titolo?: string }) =>
  mostraNelloStack('QuizScheda', QuizSchedaScreen, params);

const cella = (n: number) => screen.getByRole('button', { name: new RegExp(`^Domanda ${n},`) });
const contatore = () => screen.getByText(/^Domanda \d+ di \d+ ·/);
const consegnaBottone = () => screen.queryByRole('button', { name: 'Consegna la scheda quiz' });

/** Presses a button of the delivery confirmation as the dialog would. */
function premiNelDialogo(testo: string) {
  const bottoni = avviso.mock.calls.at(-1)?.[2] ?? [];
  act(() => bottoni.find((b) => b.text === testo)?.onPress?.());
}

beforeEach(() => {
  jest.useFakeTimers();
  accediCome('F');
  apri.mockReset();
  rispondi.mockReset().mockResolvedValue(SALVATA);
  consegna.mockReset().mockResolvedValue({ errori: 2, superato: true });
  avviso.mockReset();
  annuncia.mockReset();
});

afterEach(() => jest.useRealTimers());

describe('QuizSchedaScreen, opening', () => {
  it('resumes on the first unanswered question', async () => {
    apri.mockResolvedValue({ quizId: 5, domande: domandeScheda(30, Array(12).fill(true)) });
    await mostra();

    expect(apri).toHaveBeenCalledWith(undefined);
    expect(contatore()).toHaveTextContent('Domanda 13 di 30 · 18 senza risposta');
    expect(cella(13)).toBeSelected();
    expect(screen.getByText('Affermazione numero 13')).toBeOnTheScreen();
    expect(consegnaBottone()).toBeNull();
    expect(screen.getByRole('heading', { name: 'Scheda quiz' })).toBeOnTheScreen();
  });

  it('opens a fully answered sheet on the first question, ready to deliver', async () => {
    apri.mockResolvedValue({ quizId: 5, domande: domandeScheda(30, Array(30).fill(false)) });
    await mostra({ argomentoId: 7, titolo: 'Precedenza' });

    expect(apri).toHaveBeenCalledWith(7);
    expect(contatore()).toHaveTextContent('Domanda 1 di 30 · hai risposto a tutte');
    expect(screen.getByRole('button', { name: 'Falso' })).toBeSelected();
    expect(consegnaBottone()).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Precedenza' })).toBeOnTheScreen();
  });

  it.each([
    [
      new ApiError('Scheda non disponibile', 409, 'Riprova tra poco'),
      'Scheda non disponibile. Riprova tra poco.',
    ],
    [
      new ApiError(
        'Hai già una scheda quiz aperta.',
        409,
        "Consegnala prima di iniziarne un'altra.",
      ),
      "Hai già una scheda quiz aperta. Consegnala prima di iniziarne un'altra.",
    ],
    [
      new ApiError('Servizio momentaneamente non disponibile.', 503),
      'Servizio momentaneamente non disponibile.',
    ],
    [new TypeError('rete'), 'Impossibile aprire la scheda quiz.'],
    [new RispostaNonValida(), 'Impossibile aprire la scheda quiz.'],
  ])('shows why the sheet cannot be opened (%p), and goes back', async (errore, testo) => {
    apri.mockRejectedValue(errore);
    await mostra();

    expect(screen.getByText(testo)).toBeOnTheScreen();
    // The screen's own button, under the message (the header has its own back button too).
    const indietro = screen.getAllByRole('button', { name: 'Indietro' });
    expect(indietro).toHaveLength(2);
    fireEvent.press(indietro[1]);
    await act(async () => {});
    expect(screen.getByText(/^schermo QuizHome/)).toBeOnTheScreen();
  });

  it('says so when the server sends no questions', async () => {
    apri.mockResolvedValue({ quizId: 5, domande: [] });
    await mostra();
    expect(screen.getByText('Nessuna domanda disponibile.')).toBeOnTheScreen();
  });
});

describe('QuizSchedaScreen, answering', () => {
  beforeEach(() => {
    apri.mockResolvedValue({ quizId: 5, domande: domandeScheda(30) });
  });

  it('saves the answer at once and moves on 250 ms after the reply', async () => {
    await mostra();
    fireEvent.press(screen.getByRole('button', { name: 'Vero' }));

    // Shown before the server answers.
    expect(screen.getByRole('button', { name: 'Vero' })).toBeSelected();
    expect(cella(1)).toHaveAccessibleName('Domanda 1, risposta data');
    await act(async () => {});
    expect(rispondi).toHaveBeenCalledWith(5, 1, true);
    expect(contatore()).toHaveTextContent('Domanda 1 di 30 · 29 senza risposta');

    act(() => jest.advanceTimersByTime(249));
    expect(contatore()).toHaveTextContent(/^Domanda 1 /);
    act(() => jest.advanceTimersByTime(1));
    expect(contatore()).toHaveTextContent(/^Domanda 2 /);
    expect(screen.getByRole('button', { name: 'Vero' })).not.toBeSelected();
  });

  it('announces each statement that replaces the one on view, not the first', async () => {
    await mostra();
    expect(annuncia).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Vero' }));
    await act(async () => {});
    act(() => jest.advanceTimersByTime(250));
    expect(annuncia.mock.calls).toEqual([['Domanda 2 di 30. Affermazione numero 2']]);
    fireEvent.press(cella(7));
    expect(annuncia.mock.calls.at(-1)).toEqual(['Domanda 7 di 30. Affermazione numero 7']);
    // The same statement chosen again is not read out twice.
    fireEvent.press(cella(7));
    expect(annuncia).toHaveBeenCalledTimes(2);
  });

  it('keeps the student on the question they moved to before the reply came', async () => {
    const risposta = rinviata<typeof SALVATA>();
    rispondi.mockReturnValueOnce(risposta.promessa);
    await mostra();

    fireEvent.press(screen.getByRole('button', { name: 'Falso' }));
    fireEvent.press(cella(8));
    await act(async () => risposta.risolvi(SALVATA));
    act(() => jest.advanceTimersByTime(1000));

    expect(contatore()).toHaveTextContent(/^Domanda 8 /);
    expect(cella(8)).toBeSelected();
    expect(cella(1)).toHaveAccessibleName('Domanda 1, risposta data');
  });

  it('stays on the current cell when the student jumps within the 250 ms', async () => {
    await mostra();
    fireEvent.press(screen.getByRole('button', { name: 'Vero' }));
    await act(async () => {});
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(cella(20));
    act(() => jest.advanceTimersByTime(500));
    expect(contatore()).toHaveTextContent(/^Domanda 20 /);
  });

  it('leaves the last question current after answering it', async () => {
    apri.mockResolvedValue({ quizId: 5, domande: domandeScheda(30, Array(29).fill(true)) });
    await mostra();
    expect(contatore()).toHaveTextContent(/^Domanda 30 /);
    fireEvent.press(screen.getByRole('button', { name: 'Falso' }));
    await act(async () => {});
    act(() => jest.advanceTimersByTime(1000));
    expect(contatore()).toHaveTextContent('Domanda 30 di 30 · hai risposto a tutte');
  });

  it.each([
    [
      'no answer',
      null,
      new ApiError('La scheda quiz è già stata consegnata.', 409),
      'La scheda quiz è già stata consegnata.',
    ],
    ['"Vero"', true, new TypeError('rete'), 'Risposta non salvata. Riprova.'],
  ])(
    'puts the previous answer (%s) back when saving fails',
    async (_, precedente, errore, testo) => {
      apri.mockResolvedValue({ quizId: 5, domande: domandeScheda(3, [precedente]) });
      rispondi.mockRejectedValueOnce(errore);
      await mostra();
      fireEvent.press(cella(1));

      fireEvent.press(screen.getByRole('button', { name: 'Falso' }));
      await act(async () => {});
      act(() => jest.advanceTimersByTime(1000));

      expect(screen.getByText(testo)).toBeOnTheScreen();
      expect(contatore()).toHaveTextContent(/^Domanda 1 /);
      expect(screen.getByRole('button', { name: 'Falso' })).not.toBeSelected();
      const vero = expect(screen.getByRole('button', { name: 'Vero' }));
      if (precedente === true) vero.toBeSelected();
      else vero.not.toBeSelected();

      // The message stays until the next answer.
      fireEvent.press(screen.getByRole('button', { name: 'Vero' }));
      expect(screen.queryByText(testo)).toBeNull();
      await act(async () => {});
    },
  );

  it('keeps a newer answer to the same question when an older save fails', async () => {
    const prima = rinviata<typeof SALVATA>();
    rispondi.mockReturnValueOnce(prima.promessa);
    await mostra();
    fireEvent.press(screen.getByRole('button', { name: 'Vero' }));
    fireEvent.press(screen.getByRole('button', { name: 'Falso' }));
    await act(async () => prima.rifiuta(new TypeError('rete')));

    expect(screen.getByRole('button', { name: 'Falso' })).toBeSelected();
    expect(screen.getByText('Risposta non salvata. Riprova.')).toBeOnTheScreen();
  });

  it('keeps the delivery hidden when the only missing answer is not saved', async () => {
    apri.mockResolvedValue({
      quizId: 5,
      domande: domandeScheda(3, [true, true, null]),
    });
    rispondi.mockRejectedValueOnce(new TypeError('rete'));
    await mostra();
    fireEvent.press(screen.getByRole('button', { name: 'Vero' }));
    expect(consegnaBottone()).toBeOnTheScreen();
    await act(async () => {});
    expect(consegnaBottone()).toBeNull();
    expect(cella(3)).toHaveAccessibleName('Domanda 3, senza risposta');
  });

  it('answers once for a double tap and sends a changed answer, moving on once', async () => {
    await mostra();
    fireEvent.press(screen.getByRole('button', { name: 'Vero' }));
    fireEvent.press(screen.getByRole('button', { name: 'Vero' }));
    fireEvent.press(screen.getByRole('button', { name: 'Falso' }));
    await act(async () => {});
    expect(rispondi.mock.calls).toEqual([
      [5, 1, true],
      [5, 1, false],
    ]);
    act(() => jest.advanceTimersByTime(1000));
    expect(contatore()).toHaveTextContent(/^Domanda 2 /);
    expect(cella(2)).toHaveAccessibleName('Domanda 2, senza risposta');
  });

  it('answers the same again once the first is saved, still moving on once', async () => {
    await mostra();
    fireEvent.press(screen.getByRole('button', { name: 'Vero' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Vero' }));
    await act(async () => {});
    expect(rispondi).toHaveBeenCalledTimes(2);
    act(() => jest.advanceTimersByTime(1000));
    expect(contatore()).toHaveTextContent(/^Domanda 2 /);
  });
});

describe('QuizSchedaScreen, delivery', () => {
  beforeEach(() => {
    apri.mockResolvedValue({ quizId: 5, domande: domandeScheda(30, Array(30).fill(true)) });
  });

  it('asks first; "Rivedi" changes nothing', async () => {
    await mostra();
    fireEvent.press(consegnaBottone()!);

    expect(avviso).toHaveBeenCalledWith(
      'Consegnare la scheda quiz?',
      'Dopo la consegna non potrai più cambiare le risposte.',
      [
        { text: 'Rivedi', style: 'cancel' },
        { text: 'Consegna', style: 'default', onPress: expect.any(Function) },
      ],
    );
    premiNelDialogo('Rivedi');
    await act(async () => {});
    expect(consegna).not.toHaveBeenCalled();
    expect(contatore()).toHaveTextContent(/^Domanda 1 /);
  });

  it.each([
    ['a general sheet', undefined, false],
    ['a topic sheet', { argomentoId: 7, titolo: 'Precedenza' }, true],
  ])('hands %s over to its correction', async (_, params, perArgomento) => {
    await mostra(params);
    fireEvent.press(consegnaBottone()!);
    premiNelDialogo('Consegna');
    await act(async () => {});

    expect(consegna).toHaveBeenCalledWith(5);
    expect(
      screen.getByText(`schermo QuizCorrezione ${JSON.stringify({ quizId: 5, perArgomento })}`),
    ).toBeOnTheScreen();
  });

  it.each([
    [
      new ApiError('Rispondi a tutte le domande!', 409, 'Mancano 2 risposte.'),
      'Rispondi a tutte le domande. Mancano 2 risposte.',
    ],
    [new ApiError('Scheda non trovata.', 404), 'Scheda non trovata.'],
    [new TypeError('rete'), 'Impossibile consegnare la scheda quiz.'],
  ])('keeps the sheet when delivery fails (%p)', async (errore, testo) => {
    const inCorso = rinviata<never>();
    consegna.mockReturnValueOnce(inCorso.promessa);
    await mostra();
    fireEvent.press(consegnaBottone()!);
    premiNelDialogo('Consegna');

    expect(consegnaBottone()).toBeDisabled();
    await act(async () => inCorso.rifiuta(errore));

    expect(screen.getByText(testo)).toBeOnTheScreen();
    expect(consegnaBottone()).toBeEnabled();
    expect(contatore()).toHaveTextContent('Domanda 1 di 30 · hai risposto a tutte');
  });
});
