import { act, fireEvent, screen } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import {
  ApiError,
  attesaApi,
  chiusureApi,
  festivitaApi,
  prenotazioniApi,
  type Prenotazione,
} from '../../../server';
import { sessioneDiProva, utenteDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import { useAuth } from '../../../session/AuthProvider';
import { mostraInPila } from '../../__fixtures__/schermoInPila';
import { scorriListaInFondo } from '../../__fixtures__/scorriInFondo';
import { PrenotazioniSedeScreen } from '../PrenotazioniSedeScreen';

/* What the branch's bookings ask beyond the list the server sends unasked (the coming lessons
 * and the last 30 days): a calendar month before it, and the older history page by page. */

// Pages of four, so that a few rows fill one.
const PAGINA_STORICO_SEDE = 4;
jest.mock('@veldro/contratto/guide', () => ({
  ...jest.requireActual('@veldro/contratto/guide'),
  PAGINA_STORICO_SEDE: 4,
}));

// The day's printing reads the signed-in staff member's branch.
jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mocked(useAuth).mockReturnValue(sessioneDiProva({ utente: utenteDiProva('ISTRUTTORE') }));

const prenotazioni = jest.spyOn(prenotazioniApi, 'prenotazioni');
const chiusure = jest.spyOn(chiusureApi, 'chiusure');
const festivita = jest.spyOn(festivitaApi, 'festivita');
const giorniInAttesa = jest.spyOn(attesaApi, 'giorniInAttesa');

// Monday 11 January 2027, 10:00 local time: the unasked history starts on 12 December.
const ADESSO = new Date(2027, 0, 11, 10, 0);

let progressivo = 100;
function guida(allievo: string, data: string, ora_inizio = '09:00:00'): Prenotazione {
  const ora_fine = `${String(Number(ora_inizio.slice(0, 2)) + 1).padStart(2, '0')}:00:00`;
  return { id: ++progressivo, allievo, data, ora_inizio, ora_fine, stato: 'ATTIVA' };
}

const FINESTRA = [
  guida('Sofia Ricci', '2027-01-12'),
  guida('Giulia Rossi', '2027-01-08'),
  guida('Luca Esposito', '2026-12-14'),
];

/** A page of older history: `n` lessons a day from `da` backwards, `allievo`'s. */
function pagina(da: string, n: number, allievo = 'Marta Gialli'): Prenotazione[] {
  const giorno = new Date(`${da}T12:00:00Z`);
  return Array.from({ length: n }, (_, i) => {
    const d = new Date(giorno.getTime() - Math.floor(i / 4) * 86_400_000);
    return guida(
      allievo,
      d.toISOString().slice(0, 10),
      `${String(8 + (i % 4)).padStart(2, '0')}:00:00`,
    );
  });
}

const mostra = () => mostraInPila('Prenotazioni', PrenotazioniSedeScreen);

async function apriScheda(nome: string) {
  fireEvent.press(screen.getByRole('tab', { name: nome }));
  await act(async () => {});
}

/** Scrolls the list (the one holding `testo`) to the end of what it holds, as a thumb would. */
async function scorriInFondo(testo: RegExp | string = /^(Giulia Rossi|Luca Esposito)$/) {
  // Each row 80 high, and the error line under them 40.
  const errore = screen.queryByText('Server occupato.') ? 40 : 0;
  const altezza = 300 + screen.queryAllByText(/–/).length * 80 + errore;
  await scorriListaInFondo(screen.getAllByText(testo)[0]!, altezza);
}

/** The queries of the booking requests after the first, bare one. */
const richieste = () => prenotazioni.mock.calls.slice(1).map(([q]) => q);

beforeAll(() => Font.loadAsync(Feather.font));

beforeEach(() => {
  jest.useFakeTimers({ now: ADESSO });

  prenotazioni.mockReset().mockImplementation(async (q = {}) => {
    if (Object.keys(q).length === 0) return FINESTRA;
    throw new Error(`unexpected ${JSON.stringify(q)}`);
  });
  chiusure.mockReset().mockResolvedValue([]);
  festivita.mockReset().mockResolvedValue([]);
  giorniInAttesa.mockReset().mockResolvedValue([]);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PrenotazioniSedeScreen beyond the unasked list', () => {
  it.each([
    // Months back from January: December starts before the 12th, so it is asked for too.
    [1, 'Dicembre 2026', '2026-12', '2026-12-01', '1, 1 guida, 1 dicembre'],
    [2, 'Novembre 2026', '2026-11', '2026-11-01', '1, 1 guida, 1 novembre'],
    [13, 'Dicembre 2025', '2025-12', '2025-12-01', '1, 1 guida, 1 dicembre'],
  ])(
    'asks for the month %i back (%s) when the calendar shows it, and counts its lessons',
    async (indietro, titolo, mese, primo, nomeGiorno) => {
      prenotazioni.mockImplementation(async (q = {}) =>
        q.mese ? [guida('Anna Verdi', primo)] : FINESTRA,
      );
      await mostra();
      await apriScheda('Calendario');
      // The month of today lies within the list: nothing more.
      expect(richieste()).toEqual([]);

      for (let i = 0; i < indietro; i++) {
        fireEvent.press(screen.getByRole('button', { name: 'Mese precedente' }));
      }
      await act(async () => {});
      expect(screen.getByRole('heading', { name: titolo })).toBeOnTheScreen();
      expect(richieste()).toContainEqual({ mese });
      expect(richieste()[richieste().length - 1]).toEqual({ mese });
      expect(screen.getByRole('button', { name: nomeGiorno })).toBeSelected();
      expect(screen.getByText('Anna Verdi')).toBeOnTheScreen();
      expect(screen.getByText('1 guida')).toBeOnTheScreen();

      // Back to today: the month asked for is not shown any more, nor asked again.
      const chieste = prenotazioni.mock.calls.length;
      fireEvent.press(screen.getByRole('button', { name: 'Vai a oggi' }));
      await act(async () => {});
      expect(screen.getByRole('heading', { name: 'Gennaio 2027' })).toBeOnTheScreen();
      expect(prenotazioni).toHaveBeenCalledTimes(chieste);
      expect(screen.queryByText('Anna Verdi')).toBeNull();
    },
  );

  it('loads the older history a page at a time at the end of "Storico", until a short page', async () => {
    const prima = pagina('2026-12-11', PAGINA_STORICO_SEDE);
    const ultimaData = prima[prima.length - 1]!.data;
    const seconda = pagina('2026-10-01', PAGINA_STORICO_SEDE - 1);
    prenotazioni.mockImplementation(async (q = {}) => {
      if (q.prima === '2026-12-14') return prima;
      if (q.prima === ultimaData) return seconda;
      if (Object.keys(q).length === 0) return FINESTRA;
      throw new Error(`unexpected ${JSON.stringify(q)}`);
    });
    await mostra();
    await apriScheda('Storico');
    // Nothing before the end is reached.
    expect(richieste()).toEqual([]);
    expect(screen.queryByText('Marta Gialli')).toBeNull();

    await scorriInFondo();
    // Before the oldest day of the list: nothing is skipped, nothing shown twice.
    expect(richieste()).toEqual([{ prima: '2026-12-14' }]);
    expect(screen.getAllByText('Giulia Rossi')).toHaveLength(1);
    expect(screen.getAllByText('Marta Gialli').length).toBeGreaterThan(0);

    await scorriInFondo();
    expect(richieste()).toEqual([{ prima: '2026-12-14' }, { prima: ultimaData }]);
    // A short page is the end of the history: the end asks nothing more.
    await scorriInFondo();
    expect(richieste()).toHaveLength(2);
  });

  it('looks for the search through the whole history on the server', async () => {
    prenotazioni.mockImplementation(async (q = {}) => {
      if (q.prima === '2026-12-14' && q.cerca === 'marta') return pagina('2025-05-05', 3);
      if (Object.keys(q).length === 0) return FINESTRA;
      throw new Error(`unexpected ${JSON.stringify(q)}`);
    });
    await mostra();
    await apriScheda('Storico');
    fireEvent.changeText(screen.getByLabelText('Cerca'), ' Marta ');
    await act(async () => {});
    expect(screen.getByText('Nessuna guida trovata per questa ricerca.')).toBeOnTheScreen();

    // The empty list's end is reached at once.
    await scorriInFondo('Nessuna guida trovata per questa ricerca.');
    expect(richieste()).toEqual([{ prima: '2026-12-14', cerca: 'marta' }]);
    expect(screen.getAllByText('Marta Gialli')).toHaveLength(3);
  });

  it('shows a failed page under the list, and the end tries again', async () => {
    let volte = 0;
    prenotazioni.mockImplementation(async (q = {}) => {
      if (Object.keys(q).length === 0) return FINESTRA;
      if (++volte === 1) throw new ApiError('Server occupato.', 503);
      return pagina('2026-12-11', 3);
    });
    await mostra();
    await apriScheda('Storico');
    await scorriInFondo();
    expect(screen.getByText('Server occupato.')).toBeOnTheScreen();
    expect(screen.getAllByText('Giulia Rossi')).toHaveLength(1);

    await scorriInFondo();
    expect(screen.queryByText('Server occupato.')).toBeNull();
    expect(screen.getAllByText('Marta Gialli')).toHaveLength(3);
  });
});
