import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import { GuideStackNavigator } from '../../../navigation/GuideStackNavigator';
import { sessioneDiProva, utenteDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import {
  ApiError,
  prenotazioniApi,
  RispostaNonValida,
  slotApi,
  type Prenotazione,
} from '../../../server';
import { useAuth } from '../../../session/AuthProvider';
import { spieDi } from '../../../server/__fixtures__/spie';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const { prenotazioni, annulla, motiviAnnullamento: motivi } = spieDi(prenotazioniApi);
const { slotDisponibili: slot } = spieDi(slotApi);

// Wednesday 4 March 2026, 10:00 local time.
const ADESSO = new Date(2026, 2, 4, 10, 0);

function guida(
  id: number,
  data: string,
  ora_inizio: string,
  ora_fine: string,
  extra: Partial<Prenotazione> = {},
): Prenotazione {
  return { id, data, ora_inizio, ora_fine, stato: 'ATTIVA', ...extra };
}

async function mostra() {
  render(
    <NavigationContainer>
      <GuideStackNavigator />
    </NavigationContainer>,
  );
  await act(async () => {});
}

/** Every text on screen, in order, from the title down. */
function testi(): string[] {
  return screen.getAllByText(/.+/).map((t) => String(t.props.children));
}

async function apriAnnullamento(nome = 'Annulla guida') {
  fireEvent.press(screen.getAllByRole('button', { name: nome })[0]);
  await act(async () => {});
  fireEvent.press(screen.getByRole('radio', { name: 'Malattia' }));
  fireEvent.press(screen.getByRole('button', { name: 'Conferma annullamento' }));
  await act(async () => {});
}

beforeAll(() => Font.loadAsync(Feather.font));

beforeEach(() => {
  jest.useFakeTimers({ now: ADESSO });
  jest.mocked(useAuth).mockReturnValue(sessioneDiProva({ utente: utenteDiProva('ALLIEVO') }));
  prenotazioni.mockReset();
  annulla.mockReset();
  motivi.mockReset().mockResolvedValue([{ id: 4, descrizione: 'Malattia' }]);
  slot.mockReset().mockResolvedValue([]);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AllievoHomeScreen', () => {
  it('splits coming lessons from the history at the minute, earliest first', async () => {
    prenotazioni.mockResolvedValue([
      guida(1, '2026-03-06', '08:00:00', '09:00:00'),
      guida(2, '2026-03-04', '09:59:00', '10:59:00'),
      guida(3, '2026-03-04', '10:01:00', '11:01:00'),
      guida(4, '2026-03-05', '15:00', '16:00', { stato: 'ANNULLATA', motivo: 'Malattia' }),
      guida(5, '2026-03-04', '10:00', '11:00'),
      guida(6, '2026-03-09', '12:00', '13:00', { stato: 'ANNULLATA' }),
    ]);
    await mostra();

    expect(testi()).toEqual([
      'Le tue guide',
      'Prossima guida',
      'Mercoledì 4 Marzo',
      '10:01 – 11:01',
      'Annulla guida',
      'Guida programmata',
      'Venerdì 6 Marzo',
      '08:00 – 09:00',
      'Annulla guida',
      'Prenota una guida',
      'Massimo 3 guide a settimana, una sola al giorno.',
      'Libretto delle guide',
      'Storico',
      // In the server's order; a lesson that started a minute ago, or starts now, is done.
      'mercoledì 4 marzo',
      '09:59 – 10:59',
      'Svolta',
      'giovedì 5 marzo',
      '15:00 – 16:00 · Malattia',
      'Annullata',
      'mercoledì 4 marzo',
      '10:00 – 11:00',
      'Svolta',
      'lunedì 9 marzo',
      '12:00 – 13:00',
      'Annullata',
    ]);
    // Each card's button is told apart by its lesson, after the label it shows.
    const pulsanti = screen.getAllByRole('button', { name: /^Annulla guida\b/ });
    expect(pulsanti).toHaveLength(2);
    expect(pulsanti[0]).toHaveAccessibleName('Annulla guida, mercoledì 4 marzo, 10:01');
    expect(pulsanti[1]).toHaveAccessibleName('Annulla guida, venerdì 6 marzo, 08:00');
  });

  it('shows what it can after a failed first load, and the spinner again at the next focus', async () => {
    prenotazioni.mockRejectedValueOnce(new ApiError('Server non raggiungibile.', 0));
    await mostra();

    expect(testi()).toEqual([
      'Le tue guide',
      'Server non raggiungibile.',
      'Non hai guide programmate.',
      'Prenota una guida',
      'Massimo 3 guide a settimana, una sola al giorno.',
      'Libretto delle guide',
    ]);

    prenotazioni.mockReturnValueOnce(new Promise(() => {}));
    fireEvent.press(screen.getByRole('button', { name: 'Prenota una guida' }));
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'Prenota' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    await act(async () => {});
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.queryByText('Le tue guide')).toBeNull();
  });

  it('shows its own text when the lessons come malformed', async () => {
    prenotazioni.mockRejectedValueOnce(new RispostaNonValida());
    await mostra();

    expect(screen.getByText('Impossibile caricare le guide.')).toBeOnTheScreen();
    expect(screen.getByText('Non hai guide programmate.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Prenota una guida' })).toBeOnTheScreen();
  });

  it('reloads on coming back from the booking screen and shows the new lesson', async () => {
    prenotazioni
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([guida(7, '2026-03-05', '09:00', '10:00')]);
    await mostra();
    expect(screen.getByText('Non hai guide programmate.')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Prenota una guida' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Indietro' }));
    await act(async () => {});

    expect(prenotazioni).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Prossima guida')).toBeOnTheScreen();
    expect(screen.getByText('Giovedì 5 Marzo')).toBeOnTheScreen();
  });

  it('cancels with the chosen reason, closes the picker and shows the lesson as cancelled', async () => {
    const prossima = guida(8, '2026-03-05', '09:00', '10:00');
    prenotazioni
      .mockResolvedValueOnce([prossima])
      .mockResolvedValueOnce([{ ...prossima, stato: 'ANNULLATA', motivo: 'Malattia' }]);
    annulla.mockResolvedValue(undefined);
    await mostra();

    await apriAnnullamento();

    expect(annulla).toHaveBeenCalledWith(8, 4);
    expect(screen.queryByRole('heading', { name: 'Perché annulli la guida?' })).toBeNull();
    expect(screen.getByText('Non hai guide programmate.')).toBeOnTheScreen();
    expect(screen.getByText('09:00 – 10:00 · Malattia')).toBeOnTheScreen();
    expect(screen.getByText('Annullata')).toBeOnTheScreen();
  });

  const rifiuto = (messaggio: string, hint?: string) => new ApiError(messaggio, 409, hint);
  it.each([
    [
      'a final full stop',
      rifiuto('Non annullabile.', 'Manca meno di un giorno.'),
      'Non annullabile. Manca meno di un giorno.',
    ],
    [
      'a final "!"',
      rifiuto('Non annullabile!', 'Chiama la sede.'),
      'Non annullabile. Chiama la sede.',
    ],
    [
      'no final mark',
      rifiuto('Non annullabile', 'Chiama la sede.'),
      'Non annullabile. Chiama la sede.',
    ],
    ['no hint', rifiuto('Non annullabile.'), 'Non annullabile.'],
    [
      "a failure that is not the server's",
      new TypeError('rete'),
      'Impossibile annullare la guida.',
    ],
  ])(
    'after a refused cancellation with %s keeps the picker open and shows %j',
    async (_c, errore, atteso) => {
      prenotazioni.mockResolvedValue([guida(8, '2026-03-05', '09:00', '10:00')]);
      annulla.mockRejectedValue(errore);
      await mostra();

      await apriAnnullamento();

      // The picker stays open with its choice; the message stands under the title.
      expect(screen.getByRole('heading', { name: 'Perché annulli la guida?' })).toBeOnTheScreen();
      expect(screen.getByRole('radio', { name: 'Malattia' })).toBeChecked();
      expect(screen.getByRole('button', { name: 'Conferma annullamento' })).toBeEnabled();
      fireEvent.press(screen.getByRole('button', { name: 'Annulla' }));
      expect(screen.queryByRole('heading', { name: 'Perché annulli la guida?' })).toBeNull();
      expect(testi().slice(0, 3)).toEqual(['Le tue guide', atteso, 'Prossima guida']);
    },
  );
});
