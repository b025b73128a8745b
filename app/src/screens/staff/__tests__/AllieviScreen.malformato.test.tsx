import { act, fireEvent, screen } from '@testing-library/react-native';

import { sessioneDiProva, utenteDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import { utentiApi, type AllievoElenco } from '../../../server';
import { useAuth } from '../../../session/AuthProvider';
import { listeMalformate } from '../../__fixtures__/risposteMalformate';
import { mostraInPila } from '../../__fixtures__/schermoInPila';
import { AllieviScreen } from '../AllieviScreen';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const allievi = jest.spyOn(utentiApi, 'allievi');

const MARIO: AllievoElenco = {
  id: 7,
  nome: 'Mario',
  cognome: 'Rossi',
  email: 'mario@esempio.it',
  telefono: '333 1112222',
  guida_attiva: '2026-03-05',
};

async function passa(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 2, 9, 0) });
  jest.mocked(useAuth).mockReturnValue(sessioneDiProva({ utente: utenteDiProva('ISTRUTTORE') }));
  allievi.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

test.each(listeMalformate(MARIO, 'cognome'))(
  'students answered with %s: the fallback in place of the list, then a search loads again',
  async (_nome, risposta) => {
    allievi.mockResolvedValueOnce(risposta as AllievoElenco[]);
    await mostraInPila('AllieviLista', AllieviScreen);
    await passa(300);

    expect(screen.getByText('Impossibile caricare gli allievi.')).toBeOnTheScreen();
    expect(screen.queryByText('Nessun allievo trovato.')).toBeNull();

    allievi.mockResolvedValueOnce([MARIO]);
    fireEvent.changeText(screen.getByLabelText('Cerca'), 'Ros');
    await passa(300);

    expect(allievi).toHaveBeenLastCalledWith('Ros');
    expect(screen.queryByText('Impossibile caricare gli allievi.')).toBeNull();
    expect(screen.getByText('Rossi Mario')).toBeOnTheScreen();
  },
);
