import { ScrollView } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiError, quizApi, RispostaNonValida } from '../../../server';
import { QuizCorrezioneScreen } from '../QuizCorrezioneScreen';
import { accediCome, correzione, mostraNelloStack } from '../__fixtures__/quizDiProva';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const carica = jest.spyOn(quizApi, 'correzione');
const scorri = jest.spyOn(ScrollView.prototype, 'scrollTo');

const mostra = (perArgomento = false) =>
  mostraNelloStack('QuizCorrezione', QuizCorrezioneScreen, { quizId: 42, perArgomento });

const cella = (n: number) => screen.getByRole('button', { name: new RegExp(`^Domanda ${n},`) });
const filtro = (nome: string | RegExp) => screen.getByRole('button', { name: nome });

/** Reports where a question's block was laid out, as the platform would. */
function disponi(posizione: number, y: number) {
  let nodo: ReturnType<typeof screen.getByText> | null = screen.getByText(`Domanda ${posizione}`);
  while (nodo && !nodo.props.onLayout) nodo = nodo.parent;
  fireEvent(nodo!, 'layout', { nativeEvent: { layout: { x: 0, y, width: 360, height: 300 } } });
}

beforeEach(() => {
  jest.useFakeTimers();
  carica.mockReset();
  scorri.mockClear();
  accediCome('F');
});

afterEach(() => jest.useRealTimers());

describe('QuizCorrezioneScreen, outcome', () => {
  it.each([
    [[7], false, 'F', 'Superata', '1 errore su 30. Si supera con al massimo 3.'],
    [[2, 5, 9], true, 'M', 'Superato', '3 errori su 30. Si supera con al massimo 3.'],
    [[2, 5, 9, 30], true, 'F', 'Non superata', '4 errori su 30. Si supera con al massimo 3.'],
    [
      [2, 5, 9, 30],
      true,
      undefined,
      'Non superato/a',
      '4 errori su 30. Si supera con al massimo 3.',
    ],
    [[2, 5, 9, 30], false, 'M', 'Non superata', '4 errori su 30. Si supera con al massimo 3.'],
    [[], false, 'M', 'Superata', '0 errori su 30. Si supera con al massimo 3.'],
  ])(
    'wrong at %p, on a topic %s, sex %p: %s',
    async (sbagliate, perArgomento, sesso, parola, dettaglio) => {
      accediCome(sesso);
      carica.mockResolvedValue(correzione(30, sbagliate));
      await mostra(perArgomento);

      expect(carica).toHaveBeenCalledWith(42);
      expect(screen.getByRole('heading', { name: parola })).toBeOnTheScreen();
      expect(screen.getByText(dettaglio)).toBeOnTheScreen();
      expect(filtro(`Solo errori (${sbagliate.length})`)).toBeOnTheScreen();
      expect(screen.queryAllByText('Sbagliata')).toHaveLength(sbagliate.length);
    },
  );

  it('judges by the answers marked right, whatever else the record says', async () => {
    const domande = correzione(5, [1, 2, 3, 4]);
    carica.mockResolvedValue(domande);
    await mostra();
    expect(screen.getByRole('heading', { name: 'Non superata' })).toBeOnTheScreen();
    expect(cella(1)).toHaveAccessibleName('Domanda 1, risposta sbagliata');
    expect(cella(5)).toHaveAccessibleName('Domanda 5, risposta giusta');
  });

  it('shows each answer beside the right one, "nessuna" for none, and the source given', async () => {
    carica.mockResolvedValue([
      { posizione: 1, testo: 'Primo', data: null, corretta: false, esatta: false },
      {
        posizione: 2,
        testo: 'Secondo',
        fonte: 'art. 142 c. 3 CdS',
        data: false,
        corretta: false,
        esatta: true,
      },
    ]);
    await mostra();
    expect(screen.getByText('Tua risposta: nessuna  ·  Giusta: Falso')).toBeOnTheScreen();
    expect(screen.getByText('Tua risposta: Falso  ·  Giusta: Falso')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Fonte: /).map((t) => t.props.children)).toEqual([
      'Fonte: art. 142 c. 3 CdS',
    ]);
  });

  it("shows the explanation given under the source, in the statement's card", async () => {
    carica.mockResolvedValue([
      {
        posizione: 1,
        testo: 'Primo',
        fonte: 'art. 142 CdS',
        spiegazione: 'Il limite vale anche di notte.',
        data: true,
        corretta: false,
        esatta: false,
      },
      {
        posizione: 2,
        testo: 'Secondo',
        spiegazione: null,
        data: true,
        corretta: true,
        esatta: true,
      },
    ]);
    await mostra();
    expect(screen.getAllByText(/^Spiegazione: /).map((t) => t.props.children)).toEqual([
      'Spiegazione: Il limite vale anche di notte.',
    ]);
    // In the card, after the statement and its source.
    const carta = screen.getByText('Primo').parent!.parent!;
    const testi = within(carta)
      .getAllByText(/./)
      .map((t) => t.props.children);
    expect(testi.slice(-3)).toEqual([
      'Primo',
      'Fonte: art. 142 CdS',
      'Spiegazione: Il limite vale anche di notte.',
    ]);
  });

  it.each([
    [new ApiError('Scheda non trovata.', 404), 'Scheda non trovata.'],
    [
      new ApiError(
        "Hai una simulazione d'esame in corso.",
        409,
        'Consegna la simulazione o attendi che finisca, poi riprova.',
      ),
      "Hai una simulazione d'esame in corso. Consegna la simulazione o attendi che finisca, poi riprova.",
    ],
    [new TypeError('rete'), 'Impossibile caricare la correzione.'],
    [new RispostaNonValida(), 'Impossibile caricare la correzione.'],
  ])('shows why the correction cannot be loaded', async (errore, testo) => {
    carica.mockRejectedValue(errore);
    await mostra();
    expect(screen.getByText(testo)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Solo errori/ })).toBeNull();
  });
});

describe('QuizCorrezioneScreen, errors filter', () => {
  it('shows only the wrong questions while on', async () => {
    carica.mockResolvedValue(correzione(30, [4, 17]));
    await mostra();
    expect(filtro('Tutte')).toBeSelected();

    fireEvent.press(filtro('Solo errori (2)'));
    expect(filtro('Solo errori (2)')).toBeSelected();
    expect(filtro('Tutte')).not.toBeSelected();
    expect(screen.getAllByText(/^Domanda \d+$/).map((t) => t.props.children)).toEqual([
      'Domanda 4',
      'Domanda 17',
    ]);

    fireEvent.press(filtro('Tutte'));
    expect(screen.getAllByText(/^Domanda \d+$/)).toHaveLength(30);
  });

  it('says there is no error when the filter finds none', async () => {
    carica.mockResolvedValue(correzione(30, []));
    await mostra();
    expect(screen.queryByText('Nessun errore: tutte le risposte sono giuste.')).toBeNull();
    fireEvent.press(filtro('Solo errori (0)'));
    expect(screen.getByText('Nessun errore: tutte le risposte sono giuste.')).toBeOnTheScreen();
    expect(screen.queryAllByText(/^Domanda \d+$/)).toHaveLength(0);
  });

  it('scrolls at once to a wrong question, keeping the filter on', async () => {
    carica.mockResolvedValue(correzione(30, [4, 17]));
    await mostra();
    fireEvent.press(filtro('Solo errori (2)'));
    disponi(17, 700);

    fireEvent.press(cella(17));
    expect(scorri).toHaveBeenCalledWith({ y: 684, animated: true });
    expect(filtro('Solo errori (2)')).toBeSelected();
  });

  it('turns the filter off first, then scrolls to a right question 120 ms later', async () => {
    carica.mockResolvedValue(correzione(30, [4, 17]));
    await mostra();
    fireEvent.press(filtro('Solo errori (2)'));

    fireEvent.press(cella(10));
    expect(filtro('Tutte')).toBeSelected();
    expect(screen.getByText('Domanda 10')).toBeOnTheScreen();
    disponi(10, 2000);
    act(() => jest.advanceTimersByTime(119));
    expect(scorri).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(scorri).toHaveBeenCalledTimes(1);
    expect(scorri).toHaveBeenCalledWith({ y: 1984, animated: true });
  });

  it('never scrolls above the top, and not at all to a row not laid out', async () => {
    carica.mockResolvedValue(correzione(30, []));
    await mostra();
    disponi(1, 5);
    fireEvent.press(cella(1));
    expect(scorri).toHaveBeenLastCalledWith({ y: 0, animated: true });

    scorri.mockClear();
    fireEvent.press(cella(2));
    expect(scorri).not.toHaveBeenCalled();
  });
});

describe('QuizCorrezioneScreen, leaving', () => {
  it('"Torna alle schede quiz" returns to the quiz home', async () => {
    carica.mockResolvedValue(correzione(3, []));
    await mostra();
    fireEvent.press(screen.getByRole('button', { name: 'Torna alle schede quiz' }));
    await act(async () => {});
    expect(screen.getByText(/^schermo QuizHome/)).toBeOnTheScreen();
  });
});
