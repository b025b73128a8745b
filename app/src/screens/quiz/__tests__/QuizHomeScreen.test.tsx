import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  ApiError,
  quizApi,
  RispostaNonValida,
  type Argomento,
  type Prontezza,
  type RipassoStorico,
  type SchedaStorico,
} from '../../../server';
import { QuizHomeScreen } from '../QuizHomeScreen';
import { accediCome, mostraNelloStack, rinviata } from '../__fixtures__/quizDiProva';
import { schedaStorico } from '../__fixtures__/storico';
import { spieDi } from '../../../server/__fixtures__/spie';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const { argomenti, storico, storicoRipasso } = spieDi(quizApi);

const ARGOMENTI: Argomento[] = [
  { id: 1, breve: 'Segnali di pericolo', domande: 40 },
  { id: 2, breve: 'Precedenza', domande: 35 },
  { id: 3, breve: 'Sorpasso', domande: 30 },
];

// Minute `m` of 5 March 2026, so that later minutes are newer.
const alle = (m: number) => `2026-03-05T10:${String(m).padStart(2, '0')}:00`;

const scheda = (id: number, parziale: Partial<SchedaStorico> = {}): SchedaStorico =>
  schedaStorico(id, { completato_il: alle(id), iniziato_il: alle(0), ...parziale });

const ripasso = (id: number, parziale: Partial<RipassoStorico> = {}): RipassoStorico => ({
  id,
  completato_il: alle(id),
  argomento_id: 2,
  argomento: 'Precedenza',
  giuste: 9,
  domande: 10,
  ...parziale,
});

const SCHEDE: SchedaStorico[] = [
  scheda(50, { completato_il: null, argomento_id: 3, argomento: 'Sorpasso' }),
  scheda(20, { errori: 5, superato: false }),
  scheda(21, { argomento_id: 2, argomento: 'Precedenza', errori: 4, superato: false }),
  scheda(22, { argomento_id: 2, argomento: 'Precedenza', errori: 3, superato: true }),
];
const RIPASSI: RipassoStorico[] = [ripasso(23, { giuste: 27, domande: 30 })];

const mostra = () => mostraNelloStack('QuizHome', QuizHomeScreen);
const bottone = (nome: string | RegExp) => screen.getByRole('button', { name: nome });
const righeStorico = () => screen.queryAllByText(/ giuste$/);

beforeEach(() => {
  accediCome('F');
  argomenti.mockReset().mockResolvedValue(ARGOMENTI);
  storico.mockReset().mockResolvedValue(SCHEDE);
  storicoRipasso.mockReset().mockResolvedValue(RIPASSI);
});

describe('QuizHomeScreen, content', () => {
  it('shows the sheet in progress, the topics with their attempts and the history', async () => {
    await mostra();

    expect(screen.getByText('In corso · Sorpasso')).toBeOnTheScreen();
    expect(bottone('Riprendi la scheda quiz')).toBeOnTheScreen();
    expect(
      screen.getByText('30 domande vero o falso. Si supera con al massimo 3 errori.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('40 domande · nessun tentativo')).toBeOnTheScreen();
    expect(screen.getByText('35 domande · 3 tentativi · ultimo 27/30')).toBeOnTheScreen();
    // The open sheet is no attempt.
    expect(screen.getByText('30 domande · nessun tentativo')).toBeOnTheScreen();

    expect(
      screen.getByText(/^Ultima fatta: Ripasso · Precedenza · 05\/03.*10:23$/),
    ).toBeOnTheScreen();
    expect(righeStorico().map((t) => t.props.children)).toEqual([
      expect.stringMatching(/10:23 · 27\/30 giuste$/),
      expect.stringMatching(/10:22 · 27\/30 giuste$/),
      expect.stringMatching(/10:21 · 26\/30 giuste$/),
      expect.stringMatching(/10:20 · 25\/30 giuste$/),
    ]);
  });

  it.each([
    ['F', ['Superata', 'Superata', 'Non superata', 'Non superata']],
    ['M', ['Superato', 'Superato', 'Non superato', 'Non superata']],
    [undefined, ['Superato/a', 'Superato/a', 'Non superato/a', 'Non superata']],
  ])('words the outcomes for sex %p, full sheets by "scheda"', async (sesso, parole) => {
    accediCome(sesso);
    await mostra();
    const esiti = screen.getAllByText(/^(Non s|S)uperat/).map((t) => t.props.children);
    expect(esiti).toEqual(parole);
  });

  it('follows the server on a pass, and judges a review by 0.9 of its answers', async () => {
    storico.mockResolvedValue([scheda(1, { errori: 3, superato: false })]);
    storicoRipasso.mockResolvedValue([
      ripasso(2, { giuste: 9, domande: 10 }),
      ripasso(3, { giuste: 8, domande: 10 }),
    ]);
    await mostra();
    const esiti = screen.getAllByText(/^(Non s|S)uperat/).map((t) => t.props.children);
    expect(esiti).toEqual(['Non superata', 'Superata', 'Non superata']);
  });

  it('offers a new sheet and an empty history to a newcomer', async () => {
    storico.mockResolvedValue([]);
    storicoRipasso.mockResolvedValue([]);
    await mostra();
    expect(bottone('Inizia una scheda quiz')).toBeOnTheScreen();
    expect(screen.queryByText(/^In corso/)).toBeNull();
    expect(screen.queryByText(/^Ultima fatta/)).toBeNull();
    expect(
      screen.getByText('Non hai ancora fatto nessuna scheda quiz o ripasso.'),
    ).toBeOnTheScreen();
  });
});

describe('QuizHomeScreen, failures', () => {
  it('counts a failed review history as empty, without a message', async () => {
    storicoRipasso.mockRejectedValue(
      new ApiError('Servizio momentaneamente non disponibile.', 503),
    );
    await mostra();
    expect(screen.queryByText('Servizio momentaneamente non disponibile.')).toBeNull();
    expect(screen.queryByText(/^Ripasso ·/)).toBeNull();
    expect(screen.getByText('35 domande · 2 tentativi · ultimo 27/30')).toBeOnTheScreen();
  });

  it.each([
    [
      'topics',
      () => argomenti,
      new ApiError('Servizio momentaneamente non disponibile.', 503),
      'Servizio momentaneamente non disponibile.',
    ],
    ['sheets', () => storico, new TypeError('rete'), 'Impossibile caricare le schede quiz.'],
    ['topics', () => argomenti, new RispostaNonValida(), 'Impossibile caricare le schede quiz.'],
  ])('shows the message and empty cards when the %s fail', async (_, chiamata, errore, testo) => {
    chiamata().mockRejectedValue(errore);
    await mostra();
    expect(screen.getByText(testo)).toBeOnTheScreen();
    expect(bottone('Inizia una scheda quiz')).toBeOnTheScreen();
    expect(screen.queryByText(/ domande · /)).toBeNull();
    expect(
      screen.getByText('Non hai ancora fatto nessuna scheda quiz o ripasso.'),
    ).toBeOnTheScreen();
  });

  it('shows the spinner again at the next focus after a failed first load', async () => {
    argomenti.mockRejectedValueOnce(new TypeError('rete'));
    await mostra();
    fireEvent.press(bottone('Inizia una scheda quiz'));
    await act(async () => {});

    const attesa = rinviata<Argomento[]>();
    argomenti.mockReturnValueOnce(attesa.promessa);
    fireEvent.press(bottone('Torna indietro'));
    await act(async () => {});
    expect(screen.getByRole('progressbar', { name: 'Caricamento in corso' })).toBeOnTheScreen();
    await act(async () => attesa.risolvi(ARGOMENTI));
    expect(screen.queryByText('Impossibile caricare le schede quiz.')).toBeNull();
    expect(bottone('Riprendi la scheda quiz')).toBeOnTheScreen();
  });
});

describe('QuizHomeScreen, moves', () => {
  it.each([
    ['the sheet card button', () => bottone('Riprendi la scheda quiz'), 'QuizScheda {}'],
    [
      'a topic row',
      () => bottone('Precedenza, 35 domande · 3 tentativi · ultimo 27/30'),
      `QuizScheda ${JSON.stringify({ argomentoId: 2, titolo: 'Precedenza' })}`,
    ],
    [
      'a full sheet',
      () => bottone(/^Scheda quiz, .*25\/30 giuste, Non superata$/),
      `QuizCorrezione ${JSON.stringify({ quizId: 20, perArgomento: false })}`,
    ],
    [
      'a topic sheet',
      () => bottone(/^Precedenza, .*26\/30 giuste, Non superata$/),
      `QuizCorrezione ${JSON.stringify({ quizId: 21, perArgomento: true })}`,
    ],
  ])('%s opens its route', async (_, controllo, destinazione) => {
    await mostra();
    fireEvent.press(controllo());
    await act(async () => {});
    expect(screen.getByText(`schermo ${destinazione}`)).toBeOnTheScreen();
  });

  it('cannot open a review', async () => {
    await mostra();
    expect(screen.queryByRole('button', { name: /10:23 · 27\/30 giuste/ })).toBeNull();
    expect(screen.getByRole('button', { name: /10:22 · 27\/30 giuste/ })).toBeOnTheScreen();
  });

  it('reloads quietly on coming back and lists the delivered sheet at the top', async () => {
    await mostra();
    fireEvent.press(bottone('Riprendi la scheda quiz'));
    await act(async () => {});

    const nuovo = rinviata<SchedaStorico[]>();
    storico.mockReturnValueOnce(nuovo.promessa);
    fireEvent.press(bottone('Torna indietro'));
    await act(async () => {});
    // The old content stays while the reload runs.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(bottone('Riprendi la scheda quiz')).toBeOnTheScreen();

    await act(async () =>
      nuovo.risolvi([
        scheda(50, { completato_il: alle(40), argomento_id: 3, argomento: 'Sorpasso', errori: 1 }),
        ...SCHEDE.slice(1),
      ]),
    );
    expect(bottone('Inizia una scheda quiz')).toBeOnTheScreen();
    expect(screen.getByText(/^Ultima fatta: Sorpasso · /)).toBeOnTheScreen();
    expect(righeStorico()[0]).toHaveTextContent(/10:40 · 29\/30 giuste$/);
  });
});

describe('QuizHomeScreen, incremental history', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    storico.mockResolvedValue(Array.from({ length: 40 }, (_, i) => scheda(i + 1)));
    storicoRipasso.mockResolvedValue([]);
  });

  afterEach(() => jest.useRealTimers());

  /** Reports a scroll position `daFine` points above the end of the content. */
  function scorriFinoA(daFine: number) {
    let nodo: ReturnType<typeof screen.getByText> | null = screen.getByText('Schede quiz');
    while (nodo && !nodo.props.onScroll) nodo = nodo.parent;
    fireEvent.scroll(nodo!, {
      nativeEvent: {
        layoutMeasurement: { height: 800, width: 390 },
        contentSize: { height: 5000, width: 390 },
        contentOffset: { y: 5000 - 800 - daFine, x: 0 },
      },
    });
  }

  it('draws 15 entries, then a page more at each approach to the end', async () => {
    await mostra();
    expect(righeStorico()).toHaveLength(15);

    scorriFinoA(301);
    expect(righeStorico()).toHaveLength(15);
    scorriFinoA(300);
    expect(righeStorico()).toHaveLength(30);

    // Locked until 150 ms after the change.
    scorriFinoA(0);
    expect(righeStorico()).toHaveLength(30);
    act(() => jest.advanceTimersByTime(150));
    scorriFinoA(0);
    expect(righeStorico()).toHaveLength(40);

    act(() => jest.advanceTimersByTime(150));
    scorriFinoA(0);
    expect(righeStorico()).toHaveLength(40);
  });

  it('goes back to 15 entries after a reload', async () => {
    await mostra();
    scorriFinoA(0);
    expect(righeStorico()).toHaveLength(30);

    fireEvent.press(bottone('Inizia una scheda quiz'));
    await act(async () => {});
    fireEvent.press(bottone('Torna indietro'));
    await act(async () => {});
    expect(righeStorico()).toHaveLength(15);
  });
});

describe('QuizHomeScreen, exam practice', () => {
  const prontezza = jest.spyOn(quizApi, 'prontezza');
  const simulazioneFatta = (id: number, superato: boolean) => ({
    id,
    completato_il: alle(id),
    errori: superato ? 1 : 6,
    superato,
    tempo_scaduto: false,
  });
  const PRONTEZZA: Prontezza = {
    argomenti: [
      { argomento_id: 2, argomento: 'Precedenza', risposte: 30, giuste: 24 },
      // Answered only in simulations: no attempt on the topic.
      { argomento_id: 1, argomento: 'Segnali', risposte: 1, giuste: 1 },
    ],
    simulazioni: [simulazioneFatta(40, true), simulazioneFatta(39, false)],
    andamento: [simulazioneFatta(39, false), simulazioneFatta(40, true)],
    pronto: false,
    errori: 7,
  };
  afterAll(() => prontezza.mockRestore());

  it('shows readiness on the topic rows, the latest simulations and the error count', async () => {
    prontezza.mockReset().mockResolvedValue(PRONTEZZA);
    await mostra();
    expect(
      screen.getByText(
        '35 domande · 3 tentativi · ultimo 27/30 · 80% giuste nelle ultime 30 risposte',
      ),
    ).toBeOnTheScreen();
    // A topic without attempts shows no share, whatever its answers elsewhere.
    expect(screen.getByText('40 domande · nessun tentativo')).toBeOnTheScreen();
    expect(screen.getByText('30 domande · nessun tentativo')).toBeOnTheScreen();
    expect(
      screen.getByText(
        /^Non sei ancora pronta per l'esame: servono 4 simulazioni superate di fila/,
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText(/^7 affermazioni sbagliate da ripassare\./)).toBeOnTheScreen();
  });

  it('lists the latest simulations oldest first, and screen readers hear that order', async () => {
    prontezza.mockReset().mockResolvedValue({
      ...PRONTEZZA,
      // Newest first, as the server sends them.
      simulazioni: [
        simulazioneFatta(42, false),
        simulazioneFatta(41, true),
        simulazioneFatta(40, true),
      ],
    });
    await mostra();
    const gruppo = screen.getByLabelText(
      'Ultime simulazioni, dalla più vecchia alla più recente: Superata, Superata, Non superata.',
    );
    expect(within(gruppo).getByText('Ultime simulazioni, dalla più vecchia:')).toBeOnTheScreen();
    expect(
      within(gruppo)
        .getAllByText(/^(Non )?superata$/i)
        .map((t) => t.props.children),
    ).toEqual(['Superata', 'Superata', 'Non superata']);
  });

  it.each([
    ['F', true, "Pronta per l'esame"],
    ['M', true, "Pronto per l'esame"],
    [undefined, true, "Pronto/a per l'esame"],
    ['F', false, /^Non sei ancora pronta per l'esame:/],
    ['M', false, /^Non sei ancora pronto per l'esame:/],
    [undefined, false, /^Non sei ancora pronto\/a per l'esame:/],
  ])('words readiness for sex %p, ready %p: %p', async (sesso, pronto, testo) => {
    accediCome(sesso);
    prontezza.mockReset().mockResolvedValue({ ...PRONTEZZA, pronto });
    await mostra();
    expect(screen.getByText(testo)).toBeOnTheScreen();
    expect(screen.queryByText(/^Pront[oa]/)).toBe(pronto ? screen.getByText(testo) : null);
  });

  it('says the student is ready with a mark unlike an outcome, and hides an empty error review', async () => {
    prontezza.mockReset().mockResolvedValue({ ...PRONTEZZA, pronto: true, errori: 0 });
    await mostra();
    const segno = screen.getByText("Pronta per l'esame");
    const esito = within(screen.getByLabelText(/^Ultime simulazioni/)).getAllByText('Superata')[0];
    const stile = (t: typeof segno) => StyleSheet.flatten(t.props.style);
    expect(stile(segno).fontSize).not.toBe(stile(esito).fontSize);
    // Not inside a badge's pill: the outcome's has a fill, the mark's row none.
    expect(StyleSheet.flatten(esito.parent?.parent?.props.style).backgroundColor).toBeDefined();
    expect(screen.getByLabelText("Pronta per l'esame")).not.toHaveStyle({
      backgroundColor: expect.anything(),
    });
    expect(screen.queryByRole('button', { name: 'Ripassa i tuoi errori' })).toBeNull();
    expect(screen.getByText(/^Nessun errore da ripassare\./)).toBeOnTheScreen();
  });

  it.each([
    [
      'the simulation card',
      () => bottone('Inizia la simulazione'),
      `QuizScheda ${JSON.stringify({ simulazione: true })}`,
    ],
    [
      'the error review',
      () => bottone('Ripassa i tuoi errori'),
      `Ripasso ${JSON.stringify({ errori: true, titolo: 'I tuoi errori' })}`,
    ],
    [
      "a topic row's review control",
      () => bottone('Ripassa Precedenza'),
      `Ripasso ${JSON.stringify({ argomentoId: 2, titolo: 'Precedenza' })}`,
    ],
    [
      'a delivered simulation',
      () => bottone(/^Simulazione d'esame, .*29\/30 giuste, Superata$/),
      `QuizCorrezione ${JSON.stringify({ quizId: 30, perArgomento: false, simulazione: true, tempoScaduto: true })}`,
    ],
  ])('%s opens its route', async (_, controllo, destinazione) => {
    prontezza.mockReset().mockResolvedValue(PRONTEZZA);
    storico.mockResolvedValue([
      ...SCHEDE,
      scheda(30, { errori: 1, simulazione: true, scadenza: alle(30), tempo_scaduto: true }),
    ]);
    await mostra();
    fireEvent.press(controllo());
    await act(async () => {});
    expect(screen.getByText(`schermo ${destinazione}`)).toBeOnTheScreen();
  });

  it('keeps the topic sheet on the row itself', async () => {
    prontezza.mockReset().mockRejectedValue(new Error('rete'));
    await mostra();
    fireEvent.press(bottone('Sorpasso, 30 domande · nessun tentativo'));
    await act(async () => {});
    expect(
      screen.getByText(
        `schermo QuizScheda ${JSON.stringify({ argomentoId: 3, titolo: 'Sorpasso' })}`,
      ),
    ).toBeOnTheScreen();
  });
});
