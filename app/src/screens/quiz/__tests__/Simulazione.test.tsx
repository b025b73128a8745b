import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo, ScrollView } from 'react-native';

import { Alert } from '../../../kit/controls/Alert';
import { ApiError, quizApi, type SchedaAperta } from '../../../server';
import { QuizSchedaScreen } from '../QuizSchedaScreen';
import { QuizCorrezioneScreen } from '../QuizCorrezioneScreen';
import { formattaTempo, sogliaRaggiunta } from '../tempoSimulazione';
import {
  accediCome,
  correzione,
  domandeScheda,
  mostraNelloStack,
} from '../__fixtures__/quizDiProva';
import { spieDi } from '../../../server/__fixtures__/spie';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const { apriScheda: apri, rispondi, consegna, correzione: correggi } = spieDi(quizApi);
const avviso = jest.spyOn(Alert, 'alert');
const annuncia = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');

// The phone's clock is an hour and a half behind the server's: the countdown must not care.
const TELEFONO = new Date('2026-03-02T08:00:00.000Z');
const SERVER = '2026-03-02T09:30:00.000Z';
const MINUTO = 60_000;

/** A simulation whose deadline is `restano` ms away on the server's clock. */
function simulazione(restano: number, risposte: (boolean | null)[] = []): SchedaAperta {
  return {
    quizId: 9,
    domande: domandeScheda(30, risposte),
    simulazione: {
      adesso: SERVER,
      scadenza: new Date(Date.parse(SERVER) + restano).toISOString(),
    },
  };
}

const mostra = () => mostraNelloStack('QuizScheda', QuizSchedaScreen, { simulazione: true });
const orologio = () => screen.getByLabelText(/^Tempo rimasto \d\d:\d\d$/);
const avanza = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers({ now: TELEFONO });
  accediCome('F');
  apri.mockReset();
  rispondi.mockReset().mockResolvedValue({ risposte: 1, mancanti: 29 });
  consegna.mockReset().mockResolvedValue({ errori: 4, superato: false, tempo_scaduto: false });
  avviso.mockReset();
  annuncia.mockReset();
});

afterEach(() => jest.useRealTimers());

test.each([
  [20 * MINUTO, '20:00', undefined],
  [5 * MINUTO + 1, '05:01', undefined],
  [5 * MINUTO, '05:00', 5],
  [61_000, '01:01', 5],
  [59_500, '01:00', 1],
  [1, '00:01', 1],
  [0, '00:00', 1],
])('%p ms left read %p, threshold %p', (ms, testo, soglia) => {
  expect(formattaTempo(ms)).toBe(testo);
  expect(sogliaRaggiunta(ms)).toBe(soglia);
});

describe('an exam simulation', () => {
  it('asks for a simulation and counts down on the server clock, not the phone one', async () => {
    apri.mockResolvedValue(simulazione(12 * MINUTO + 30_000));
    await mostra();
    expect(apri).toHaveBeenCalledWith(undefined, true);
    expect(screen.getByText("Simulazione d'esame")).toBeOnTheScreen();
    expect(orologio()).toHaveTextContent('12:30');
    await avanza(90_000);
    expect(orologio()).toHaveTextContent('11:00');
  });

  it('keeps the countdown above the scroll, in view on a tall statement', async () => {
    apri.mockResolvedValue(simulazione(12 * MINUTO));
    await mostra();
    const scorrimento = screen.UNSAFE_getByType(ScrollView);
    expect(within(scorrimento).getByText('Affermazione numero 1')).toBeOnTheScreen();
    expect(within(scorrimento).queryByLabelText(/^Tempo rimasto/)).toBeNull();
    expect(orologio()).toBeOnTheScreen();
  });

  it('tells screen readers at 5 minutes and at 1 minute left, once each', async () => {
    apri.mockResolvedValue(simulazione(5 * MINUTO + 2_000));
    await mostra();
    expect(annuncia).not.toHaveBeenCalled();
    await avanza(3_000);
    expect(annuncia.mock.calls).toEqual([['Mancano 5 minuti.']]);
    expect(screen.getByText('Mancano 5 minuti.')).toBeOnTheScreen();
    await avanza(4 * MINUTO);
    expect(annuncia.mock.calls).toEqual([['Mancano 5 minuti.'], ['Manca 1 minuto.']]);
  });

  it('on a resume past a threshold does not announce it again', async () => {
    apri.mockResolvedValue(simulazione(3 * MINUTO, [true, false]));
    await mostra();
    await avanza(1_000);
    expect(annuncia).not.toHaveBeenCalled();
    expect(orologio()).toHaveTextContent('02:59');
  });

  it('at the deadline leaves for the correction, telling the time ran out', async () => {
    apri.mockResolvedValue(simulazione(2_000));
    await mostra();
    await avanza(2_500);
    expect(
      screen.getByText(
        /schermo QuizCorrezione .*"quizId":9,"perArgomento":false,"simulazione":true,"tempoScaduto":true/,
      ),
    ).toBeOnTheScreen();
  });

  it('an answer refused for lateness leads to the correction', async () => {
    apri.mockResolvedValue(simulazione(10 * MINUTO));
    rispondi.mockRejectedValue(new ApiError('Il tempo della simulazione è scaduto.', 409));
    await mostra();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Vero' })));
    expect(screen.getByText(/schermo QuizCorrezione .*"tempoScaduto":true/)).toBeOnTheScreen();
  });

  it.each([
    [[true, false], 'Hai 28 domande senza risposta: conteranno come errori.'],
    [[...Array<boolean>(29).fill(true)], 'Hai 1 domanda senza risposta: conterà come errore.'],
    [[...Array<boolean>(30).fill(true)], 'Dopo la consegna non potrai più cambiare le risposte.'],
  ])('delivers early after a confirmation that counts the unanswered', async (risposte, testo) => {
    apri.mockResolvedValue(simulazione(10 * MINUTO, risposte));
    await mostra();
    fireEvent.press(screen.getByRole('button', { name: 'Consegna la simulazione' }));
    expect(avviso).toHaveBeenCalledWith('Consegnare la simulazione?', testo, expect.any(Array));
    const bottoni = avviso.mock.calls.at(-1)?.[2] ?? [];
    await act(async () => bottoni.find((b) => b.text === 'Consegna')?.onPress?.());
    expect(consegna).toHaveBeenCalledWith(9);
    expect(screen.getByText(/schermo QuizCorrezione .*"tempoScaduto":false/)).toBeOnTheScreen();
  });
});

describe('the correction of a simulation', () => {
  it.each([
    [true, /^Tempo scaduto: la simulazione è stata consegnata alla scadenza/],
    [false, /^Simulazione consegnata prima della scadenza\./],
  ])('time ran out: %p', async (tempoScaduto, testo) => {
    const righe = correzione(30, [1, 2]).map((d, i) =>
      i >= 25 ? { ...d, data: null, esatta: false } : d,
    );
    correggi.mockReset().mockResolvedValue(righe);
    await mostraNelloStack('QuizCorrezione', QuizCorrezioneScreen, {
      quizId: 9,
      perArgomento: false,
      simulazione: true,
      tempoScaduto,
    });
    expect(screen.getByText(testo)).toHaveTextContent(
      /5 domande senza risposta, contate come errori\.$/,
    );
    expect(screen.getByText('Non superata')).toBeOnTheScreen();
  });
});
