import { act, fireEvent, screen } from '@testing-library/react-native';

import { sessioneDiProva, utenteDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import { slotApi, type Slot } from '../../../server';
import { useAuth } from '../../../session/AuthProvider';
import { listeMalformate } from '../../__fixtures__/risposteMalformate';
import { mostraInPila } from '../../__fixtures__/schermoInPila';
import { PrenotaSlotScreen } from '../PrenotaSlotScreen';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const slotDisponibili = jest.spyOn(slotApi, 'slotDisponibili');

// Wednesday 4 March 2026: the staff's second week runs from 9 to 13 March.
const MERCOLEDI = new Date(2026, 2, 4, 10, 0);

const SLOT: Slot = {
  fascia_id: 1,
  data: '2026-03-09',
  ora_inizio: '08:00:00',
  ora_fine: '09:00:00',
  libero: true,
};

beforeEach(() => {
  jest.useFakeTimers({ now: MERCOLEDI });
  jest.mocked(useAuth).mockReturnValue(sessioneDiProva({ utente: utenteDiProva('ISTRUTTORE') }));
  slotDisponibili.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

test.each(listeMalformate(SLOT, 'ora_inizio'))(
  'slots answered with %s: the error card, then choosing a week loads again',
  async (_nome, risposta) => {
    slotDisponibili.mockResolvedValueOnce(risposta as Slot[]);
    await mostraInPila('PrenotaSlot', PrenotaSlotScreen, {
      allievoId: 5,
      allievoNome: 'Anna Neri',
    });

    expect(screen.getByText('Impossibile caricare gli orari.')).toBeOnTheScreen();
    expect(screen.queryByText('Nessun orario disponibile per questo giorno.')).toBeNull();

    slotDisponibili.mockResolvedValueOnce([SLOT]);
    fireEvent.press(screen.getByRole('button', { name: 'Settimana 2, 9 – 13 marzo' }));
    await act(async () => {});

    expect(screen.getByRole('button', { name: '08:00 – 09:00' })).toBeEnabled();
    expect(screen.queryByText('Impossibile caricare gli orari.')).toBeNull();
  },
);
