import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  ApiError,
  quizApi,
  RispostaNonValida,
  type Domanda,
  type DomandaRipasso,
} from '../../../server';
import { RipassoScreen } from '../RipassoScreen';
import { accediCome, mostraNelloStack, rinviata } from '../__fixtures__/quizDiProva';
import { spieDi } from '../../../server/__fixtures__/spie';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const { ripasso, registraRipasso: registra } = spieDi(quizApi);

/** n review questions with ids 101…; odd ids are true, even ones false. */
const domandeRipasso = (n: number): DomandaRipasso[] =>
  Array.from({ length: n }, (_, i) => ({
    id: 101 + i,
    testo: `Affermazione di ripasso ${i + 1}`,
    figura: '',
    argomento: 'Precedenza',
    risposta: i % 2 === 0,
  }));

// The server's refusals, which say how to go on.
const IN_CORSO = new ApiError(
  "Hai una simulazione d'esame in corso.",
  409,
  'Consegna la simulazione o attendi che finisca, poi riprova.',
);
const TROPPI = new ApiError(
  'Troppi ripassi richiesti in poco tempo.',
  429,
  'Riprova tra 35 minuti, oppure esercitati con una scheda quiz.',
);

const mostra = (
  params: { argomentoId?: number; titolo: string } = { argomentoId: 7, titolo: 'Precedenza' },
) => mostraNelloStack('Ripasso', RipassoScreen, params as { argomentoId: number; titolo: string });

const bottone = (nome: string) => screen.getByRole('button', { name: nome });
const cella = (n: number) => screen.getByRole('button', { name: new RegExp(`^Domanda ${n},`) });

/** Answers the current question (rightly or not) and moves on. */
function rispondiEAvanza(giusta: boolean, domanda: Domanda) {
  const scelta = giusta ? domanda.risposta : !domanda.risposta;
  fireEvent.press(bottone(scelta ? 'Vero' : 'Falso'));
  fireEvent.press(screen.getByRole('button', { name: /^(Prossima domanda|Vedi il risultato)$/ }));
}

beforeEach(() => {
  accediCome('F');
  ripasso.mockReset().mockResolvedValue(domandeRipasso(30));
  registra.mockReset().mockResolvedValue(undefined);
});

describe('RipassoScreen, answering', () => {
  it('gives immediate feedback and locks the answer', async () => {
    await mostra();
    expect(ripasso).toHaveBeenCalledWith(7, 30);
    expect(screen.getByText('Domanda 1 di 30 · 0 giuste')).toBeOnTheScreen();

    fireEvent.press(bottone('Falso'));
    expect(screen.getByText('Sbagliato: la risposta è Vero.')).toBeOnTheScreen();
    expect(cella(1)).toHaveAccessibleName('Domanda 1, risposta sbagliata');
    expect(bottone('Vero')).toBeDisabled();
    fireEvent.press(bottone('Vero'));
    expect(screen.getByText('Sbagliato: la risposta è Vero.')).toBeOnTheScreen();

    fireEvent.press(bottone('Prossima domanda'));
    fireEvent.press(bottone('Falso'));
    expect(screen.getByText('Giusto.')).toBeOnTheScreen();
    expect(screen.getByText('Domanda 2 di 30 · 1 giuste')).toBeOnTheScreen();

    // Back to an answered question: its feedback and the button to move on.
    fireEvent.press(cella(1));
    expect(screen.getByText('Sbagliato: la risposta è Vero.')).toBeOnTheScreen();
    expect(bottone('Prossima domanda')).toBeOnTheScreen();
    expect(registra).not.toHaveBeenCalled();
  });

  it('shows the explanation only once answered, with the feedback in a live region', async () => {
    const domande = domandeRipasso(2).map((d, i) => ({
      ...d,
      fonte: 'art. 145 CdS',
      spiegazione: i === 0 ? 'Chi viene da destra passa per primo.' : null,
    }));
    ripasso.mockResolvedValue(domande);
    await mostra();
    const spiegazione = 'Spiegazione: Chi viene da destra passa per primo.';
    expect(screen.getByText('Fonte: art. 145 CdS')).toBeOnTheScreen();
    expect(screen.queryByText(spiegazione)).toBeNull();

    fireEvent.press(bottone('Falso'));
    const esito = screen.getByText('Sbagliato: la risposta è Vero.');
    const regione = esito.parent?.parent;
    expect(regione?.props).toMatchObject({ accessibilityLiveRegion: 'polite' });
    expect(within(regione!).getByText(spiegazione)).toBeOnTheScreen();
    // The button to move on is not read out with it.
    expect(within(regione!).queryByRole('button')).toBeNull();

    fireEvent.press(bottone('Prossima domanda'));
    expect(screen.queryByText(/^Spiegazione:/)).toBeNull();
    fireEvent.press(bottone('Falso'));
    expect(screen.getByText('Giusto.')).toBeOnTheScreen();
    // A statement without an explanation shows none.
    expect(screen.queryByText(/^Spiegazione:/)).toBeNull();
  });

  it('counts a review of whatever length the server sends', async () => {
    ripasso.mockResolvedValue(domandeRipasso(12));
    await mostra();
    expect(screen.getByText('Domanda 1 di 12 · 0 giuste')).toBeOnTheScreen();
  });

  it.each([
    [[], undefined, 'Nessuna domanda disponibile per questo argomento.'],
    [undefined, new ApiError('Argomento non trovato.', 404), 'Argomento non trovato.'],
    [undefined, IN_CORSO, `${IN_CORSO.message} ${IN_CORSO.hint}`],
    [undefined, TROPPI, `${TROPPI.message} ${TROPPI.hint}`],
    [undefined, new TypeError('rete'), 'Impossibile caricare le domande.'],
    [undefined, new RispostaNonValida(), 'Impossibile caricare le domande.'],
  ])('shows the empty view and tries again (%#)', async (domande, errore, testo) => {
    if (errore) ripasso.mockRejectedValueOnce(errore);
    else ripasso.mockResolvedValueOnce(domande!);
    await mostra();
    expect(screen.getByText(testo)).toBeOnTheScreen();

    fireEvent.press(bottone('Riprova'));
    await act(async () => {});
    expect(screen.getByText('Domanda 1 di 30 · 0 giuste')).toBeOnTheScreen();
  });
});

describe('RipassoScreen, recording', () => {
  it('records a complete review once, with every answer in order', async () => {
    const salvataggio = rinviata<unknown>();
    registra.mockReturnValueOnce(salvataggio.promessa);
    const domande = domandeRipasso(30);
    await mostra();
    domande.forEach((d, i) => rispondiEAvanza(i % 3 !== 0, d));
    await act(async () => {});

    expect(screen.getByText('Ripasso concluso')).toBeOnTheScreen();
    expect(screen.getByText('Hai risposto bene a 20 domande su 30.')).toBeOnTheScreen();
    // No caption while recording runs.
    expect(screen.queryByText(/^Tentativo|^Hai saltato/)).toBeNull();
    expect(registra).toHaveBeenCalledTimes(1);
    expect(registra).toHaveBeenCalledWith(
      7,
      domande.map((d, i) => ({ id: d.id, risposta: i % 3 !== 0 ? d.risposta : !d.risposta })),
    );

    await act(async () => salvataggio.risolvi(undefined));
    expect(screen.getByText('Tentativo registrato.')).toBeOnTheScreen();
    expect(registra).toHaveBeenCalledTimes(1);
  });

  it.each([
    [25, 'Hai saltato 25 domande: questo giro non conta come tentativo.'],
    [1, 'Hai saltato 1 domanda: questo giro non conta come tentativo.'],
  ])('never records a review with %i skipped', async (saltate, testo) => {
    const domande = domandeRipasso(30);
    await mostra();
    // Answer the first ones in order, then jump to the last and finish there.
    domande.slice(0, 29 - saltate).forEach((d) => rispondiEAvanza(true, d));
    fireEvent.press(cella(30));
    rispondiEAvanza(true, domande[29]);

    expect(screen.getByText(testo)).toBeOnTheScreen();
    expect(
      screen.getByText(`Hai risposto bene a ${30 - saltate} domande su 30.`),
    ).toBeOnTheScreen();
    await act(async () => {});
    expect(registra).not.toHaveBeenCalled();
  });

  it('offers "Riprova a salvare" after a failure, until a try succeeds', async () => {
    registra
      .mockRejectedValueOnce(new ApiError('Servizio momentaneamente non disponibile.', 503))
      .mockRejectedValueOnce(new TypeError('rete'));
    const domande = domandeRipasso(2);
    ripasso.mockResolvedValue(domande);
    await mostra();
    domande.forEach((d) => rispondiEAvanza(true, d));
    await act(async () => {});

    const errore = 'Tentativo non registrato: controlla la connessione.';
    expect(screen.getByText(errore)).toBeOnTheScreen();
    // Not retried on its own.
    expect(registra).toHaveBeenCalledTimes(1);

    fireEvent.press(bottone('Riprova a salvare'));
    await act(async () => {});
    expect(screen.getByText(errore)).toBeOnTheScreen();
    expect(registra).toHaveBeenCalledTimes(2);

    fireEvent.press(bottone('Riprova a salvare'));
    await act(async () => {});
    expect(screen.getByText('Tentativo registrato.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Riprova a salvare' })).toBeNull();
    expect(registra).toHaveBeenCalledTimes(3);
  });

  it('asks and records without a topic when the route names none', async () => {
    const domande = domandeRipasso(1);
    ripasso.mockResolvedValue(domande);
    await mostra({ titolo: 'Ripasso' });
    rispondiEAvanza(false, domande[0]);
    await act(async () => {});
    expect(ripasso).toHaveBeenCalledWith(undefined, 30);
    expect(registra).toHaveBeenCalledWith(undefined, [{ id: 101, risposta: false }]);
  });
});

describe('RipassoScreen, another round', () => {
  it('starts clean once the new questions arrive', async () => {
    const domande = domandeRipasso(2);
    ripasso.mockResolvedValue(domande);
    await mostra();
    domande.forEach((d) => rispondiEAvanza(true, d));
    await act(async () => {});

    ripasso.mockResolvedValueOnce(domandeRipasso(3));
    fireEvent.press(bottone('Altre domande'));
    await act(async () => {});
    expect(screen.getByText('Domanda 1 di 3 · 0 giuste')).toBeOnTheScreen();
    expect(cella(1)).toHaveAccessibleName('Domanda 1, senza risposta');
  });

  it('does not mark a new round with the reply of the previous recording', async () => {
    const primo = rinviata<unknown>();
    const secondo = rinviata<unknown>();
    registra.mockReturnValueOnce(primo.promessa).mockReturnValueOnce(secondo.promessa);
    const domande = domandeRipasso(1);
    // The same question again, in a new list as every answer from the network.
    ripasso.mockImplementation(async () => domandeRipasso(1));
    await mostra();
    rispondiEAvanza(true, domande[0]);
    fireEvent.press(bottone('Altre domande'));
    await act(async () => {});
    rispondiEAvanza(true, domande[0]);
    await act(async () => {});
    expect(registra).toHaveBeenCalledTimes(2);

    // The first round's reply comes late: the new round's own recording is still under way.
    await act(async () => primo.risolvi(undefined));
    expect(screen.queryByText('Tentativo registrato.')).toBeNull();
    await act(async () => secondo.risolvi(undefined));
    expect(screen.getByText('Tentativo registrato.')).toBeOnTheScreen();
  });

  it('goes back to the previous results when new questions cannot be loaded', async () => {
    const domande = domandeRipasso(2);
    ripasso.mockResolvedValue(domande);
    await mostra();
    domande.forEach((d) => rispondiEAvanza(true, d));
    await act(async () => {});

    ripasso.mockRejectedValueOnce(new ApiError('Servizio momentaneamente non disponibile.', 503));
    fireEvent.press(bottone('Altre domande'));
    await act(async () => {});
    expect(screen.getByText('Ripasso concluso')).toBeOnTheScreen();
    expect(screen.getByText('Tentativo registrato.')).toBeOnTheScreen();
    expect(screen.queryByText('Servizio momentaneamente non disponibile.')).toBeNull();
    expect(registra).toHaveBeenCalledTimes(1);
  });

  it.each([IN_CORSO, TROPPI])(
    'tells a refusal of new questions on the previous results (%#)',
    async (rifiuto) => {
      const domande = domandeRipasso(2);
      ripasso.mockResolvedValue(domande);
      await mostra();
      domande.forEach((d) => rispondiEAvanza(true, d));
      await act(async () => {});

      ripasso.mockRejectedValueOnce(rifiuto);
      fireEvent.press(bottone('Altre domande'));
      await act(async () => {});
      expect(screen.getByText('Ripasso concluso')).toBeOnTheScreen();
      expect(screen.getByText(`${rifiuto.message} ${rifiuto.hint}`)).toBeOnTheScreen();

      // Once new questions come, the refusal is gone with the results.
      ripasso.mockResolvedValueOnce(domandeRipasso(3));
      fireEvent.press(bottone('Altre domande'));
      await act(async () => {});
      expect(screen.getByText('Domanda 1 di 3 · 0 giuste')).toBeOnTheScreen();
      expect(screen.queryByText(`${rifiuto.message} ${rifiuto.hint}`)).toBeNull();
    },
  );

  it('"Torna alle schede quiz" goes back', async () => {
    const domande = domandeRipasso(1);
    ripasso.mockResolvedValue(domande);
    await mostra();
    rispondiEAvanza(true, domande[0]);
    fireEvent.press(bottone('Torna alle schede quiz'));
    await act(async () => {});
    expect(screen.getByText(/^schermo QuizHome/)).toBeOnTheScreen();
  });
});

describe('RipassoScreen, the error review', () => {
  const ripassoErrori = jest.spyOn(quizApi, 'ripassoErrori');
  afterAll(() => ripassoErrori.mockRestore());
  const mostraErrori = () =>
    mostraNelloStack('Ripasso', RipassoScreen, { errori: true, titolo: 'I tuoi errori' });

  it('asks for the errors, gives feedback at once and records without a topic', async () => {
    ripasso.mockReset();
    ripassoErrori.mockReset().mockResolvedValue(domandeRipasso(2));
    registra.mockReset().mockResolvedValue(undefined);
    await mostraErrori();
    expect(ripassoErrori).toHaveBeenCalledWith(30);
    expect(ripasso).not.toHaveBeenCalled();
    fireEvent.press(bottone('Falso'));
    expect(screen.getByText('Sbagliato: la risposta è Vero.')).toBeOnTheScreen();
    fireEvent.press(bottone('Prossima domanda'));
    fireEvent.press(bottone('Falso'));
    await act(async () => fireEvent.press(bottone('Vedi il risultato')));
    expect(registra).toHaveBeenCalledWith(undefined, [
      { id: 101, risposta: false },
      { id: 102, risposta: false },
    ]);
  });

  it('with no errors left says so, and offers to go back rather than to try again', async () => {
    ripassoErrori.mockReset().mockResolvedValue([]);
    await mostraErrori();
    expect(
      screen.getByText('Nessun errore da ripassare: hai già sistemato tutto.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Riprova' })).toBeNull();
    fireEvent.press(bottone('Torna alle schede quiz'));
    await act(async () => {});
    expect(screen.getByText(/^schermo QuizHome/)).toBeOnTheScreen();
  });

  it('offers "Riprova" when the errors could not be had', async () => {
    ripassoErrori.mockReset().mockRejectedValueOnce(IN_CORSO).mockResolvedValue([]);
    await mostraErrori();
    expect(screen.getByText(/^Hai una simulazione d'esame in corso\./)).toBeOnTheScreen();
    await act(async () => fireEvent.press(bottone('Riprova')));
    expect(ripassoErrori).toHaveBeenCalledTimes(2);
    expect(
      screen.getByText('Nessun errore da ripassare: hai già sistemato tutto.'),
    ).toBeOnTheScreen();
  });
});
