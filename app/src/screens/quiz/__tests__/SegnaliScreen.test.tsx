import { act, fireEvent, screen } from '@testing-library/react-native';

import { quizApi, type Segnale } from '../../../server';
import { RipassoScreen } from '../RipassoScreen';
import { SegnaliScreen } from '../SegnaliScreen';
import { accediCome, mostraNelloStack } from '../__fixtures__/quizDiProva';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const segnali = jest.spyOn(quizApi, 'segnali');
const ripassoFigura = jest.spyOn(quizApi, 'ripassoFigura');

const PERICOLO = { id: 2, titolo: 'Segnali di pericolo' };
const DIVIETO = { id: 3, titolo: 'Segnali di divieto' };
const INDICAZIONE = { id: 8, titolo: 'Segnali di indicazione' };

const segnale = (
  figura: string,
  nome: string,
  capitoli: { id: number; titolo: string }[],
): Segnale => ({
  figura,
  nome,
  significato: `Significato di ${nome.toLowerCase()}.`,
  capitoli,
  domande: 2,
});

const CATALOGO: Segnale[] = [
  segnale('pericolo-strettoia-destra.png', 'Strettoia asimmetrica a destra', [PERICOLO]),
  segnale('pericolo-rotatoria.png', 'Circolazione rotatoria', [PERICOLO, DIVIETO]),
  segnale('divieto-sosta.png', 'Divieto di sosta', [DIVIETO]),
  segnale('indicazione-velocita-consigliata.png', 'Velocità consigliata', [INDICAZIONE]),
];

/** The chapter headings, under the screen's own title. */
const sezioni = () =>
  screen
    .queryAllByRole('heading')
    .map((h) => h.props.children)
    .filter((t) => t !== 'Segnali');
/** A sign's button: named by the sign, then what it opens. */
const riga = (nome: string) => screen.queryByRole('button', { name: `${nome}, apri il ripasso` });
/** Types into the search; the list then draws its rows, on its own timer. */
function cerca(testo: string) {
  fireEvent.changeText(screen.getByLabelText('Cerca un segnale'), testo);
  act(() => jest.runOnlyPendingTimers());
}

beforeEach(() => {
  jest.useFakeTimers();
  accediCome('F');
  segnali.mockReset().mockResolvedValue(CATALOGO);
  ripassoFigura.mockReset().mockResolvedValue([]);
});

afterEach(() => jest.useRealTimers());

describe('SegnaliScreen', () => {
  it('lists every sign under the chapter that first uses it, with its picture and meaning', async () => {
    await mostraNelloStack('Segnali', SegnaliScreen);
    expect(segnali).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('heading', { name: 'Segnali' })).toBeOnTheScreen();
    expect(sezioni()).toEqual([PERICOLO.titolo, DIVIETO.titolo, INDICAZIONE.titolo]);
    for (const s of CATALOGO) {
      expect(riga(s.nome)).toBeOnTheScreen();
      expect(screen.getByText(s.significato)).toBeOnTheScreen();
      expect(screen.getByLabelText(s.nome)).toBeOnTheScreen();
    }
    // A sign of two chapters is listed once, under the first.
    expect(screen.getAllByText('Circolazione rotatoria')).toHaveLength(1);
  });

  it('filters by name, whatever the case and the accents, and says when nothing matches', async () => {
    await mostraNelloStack('Segnali', SegnaliScreen);
    const casi: [string, string[]][] = [
      ['STRETTOIA', ['Strettoia asimmetrica a destra']],
      ['velocita', ['Velocità consigliata']],
      ['  di  SOSTA ', ['Divieto di sosta']],
      ['a', CATALOGO.map((s) => s.nome)],
    ];
    for (const [testo, attesi] of casi) {
      cerca(testo);
      for (const s of CATALOGO) {
        if (attesi.includes(s.nome)) expect(riga(s.nome)).toBeOnTheScreen();
        else expect(riga(s.nome)).toBeNull();
      }
    }
    // Only the chapters that keep a sign keep their heading.
    cerca('sosta');
    expect(sezioni()).toEqual([DIVIETO.titolo]);

    cerca('semaforo');
    expect(screen.getByText('Nessun segnale corrisponde a «semaforo».')).toBeOnTheScreen();
    expect(sezioni()).toEqual([]);
  });

  it('opens the review of the statements that show the sign pressed', async () => {
    await mostraNelloStack('Segnali', SegnaliScreen);
    fireEvent.press(riga('Divieto di sosta')!);
    expect(
      screen.getByText(
        'schermo Ripasso {"figura":"divieto-sosta.png","titolo":"Divieto di sosta"}',
      ),
    ).toBeOnTheScreen();
  });

  it("the review of a sign asks for that figure's statements", async () => {
    await mostraNelloStack('Ripasso', RipassoScreen, {
      figura: 'divieto-sosta.png',
      titolo: 'Divieto di sosta',
    });
    await act(async () => {});
    expect(ripassoFigura).toHaveBeenCalledWith('divieto-sosta.png', 30);
  });

  it('shows the failure of the load in place', async () => {
    segnali.mockReset().mockRejectedValue(new Error('rete'));
    await mostraNelloStack('Segnali', SegnaliScreen);
    expect(screen.getByText('Impossibile caricare i segnali.')).toBeOnTheScreen();
  });
});
