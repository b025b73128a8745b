import { act, fireEvent, screen } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import { ApiError, librettoApi, type Libretto } from '../../../server';
import { mostraInPila } from '../../__fixtures__/schermoInPila';
import { sessioneDiProva, utenteDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import { useAuth } from '../../../session/AuthProvider';
import { salvaFile } from '../../../platform/salvaFile';
import { LibrettoAllievoScreen, LibrettoScreen } from '../LibrettoScreen';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../../platform/salvaFile', () => ({ salvaFile: jest.fn(async () => {}) }));

const mio = jest.spyOn(librettoApi, 'mio');
const dellAllievo = jest.spyOn(librettoApi, 'allievo');
const attestato = jest.spyOn(librettoApi, 'attestato');

const LIBRETTO: Libretto = {
  voci: [
    {
      prenotazione_id: 1,
      data: '2026-03-02',
      ora_inizio: '08:00',
      ora_fine: '09:00',
      minuti: 60,
      tipo: 'AUTOSTRADA',
      nota: 'Immissione in tangenziale.',
      obbligatoria: true,
      istruttore: 'Paolo Neri',
    },
    {
      prenotazione_id: 2,
      data: '2026-03-04',
      ora_inizio: '10:00',
      ora_fine: '11:00',
      minuti: 60,
      tipo: 'URBANA',
      nota: '',
      obbligatoria: false,
      istruttore: 'Paolo Neri',
    },
  ],
  per_tipo: [
    { tipo: 'AUTOSTRADA', minuti: 120, richiesti: 120 },
    { tipo: 'EXTRAURBANA', minuti: 60, richiesti: 120 },
    { tipo: 'NOTTURNA', minuti: 60, richiesti: 120 },
  ],
  minuti_obbligatori: 240,
  richiesti: 360,
  completate: false,
};

beforeAll(() => Font.loadAsync(Feather.font));

beforeEach(() => {
  mio.mockReset();
  dellAllievo.mockReset();
  attestato.mockReset();
  jest.mocked(salvaFile).mockClear();
  jest.mocked(useAuth).mockReturnValue(sessioneDiProva({ utente: utenteDiProva('ADMIN') }));
});

describe('LibrettoScreen', () => {
  it('shows the mandatory hours, per kind, and every lesson with its kind and note', async () => {
    mio.mockResolvedValue(LIBRETTO);
    await mostraInPila('Libretto', LibrettoScreen);

    expect(
      screen.getByRole('heading', { name: 'Guide obbligatorie: 4 ore su 6' }),
    ).toBeOnTheScreen();
    for (const nome of [
      'Autostrada/extraurbana principale: 2 ore su 2 ore',
      'Extraurbana: 1 ora su 2 ore',
      'Notturna: 1 ora su 2 ore',
    ]) {
      expect(screen.getByRole('progressbar', { name: nome })).toBeOnTheScreen();
    }
    expect(screen.queryByText('Completate')).toBeNull();
    expect(screen.getByText('Lunedì 2 marzo')).toBeOnTheScreen();
    expect(screen.getByText('08:00–09:00 · Autostrada/extraurbana principale')).toBeOnTheScreen();
    expect(screen.getByText('Immissione in tangenziale.')).toBeOnTheScreen();
    expect(screen.getByText('10:00–11:00 · Urbana')).toBeOnTheScreen();
    expect(screen.getAllByText('Obbligatoria')).toHaveLength(1);
  });

  it('says when the six hours are complete, and when nothing is recorded yet', async () => {
    mio.mockResolvedValue({ ...LIBRETTO, voci: [], minuti_obbligatori: 360, completate: true });
    await mostraInPila('Libretto', LibrettoScreen);
    expect(screen.getByText('Completate')).toBeOnTheScreen();
    expect(screen.getByText('Nessuna guida registrata nel libretto.')).toBeOnTheScreen();
  });

  it('shows the error of a failed load', async () => {
    mio.mockRejectedValue(new ApiError('Sessione scaduta.', 401));
    await mostraInPila('Libretto', LibrettoScreen);
    await act(async () => {});
    expect(screen.getByText('Sessione scaduta.')).toBeOnTheScreen();
  });

  it('for staff, names the student and asks for their record book', async () => {
    dellAllievo.mockResolvedValue(LIBRETTO);
    await mostraInPila('LibrettoAllievo', LibrettoAllievoScreen, {
      allievoId: 9,
      nome: 'Lucia Verdi',
    });
    expect(dellAllievo).toHaveBeenCalledWith(9);
    expect(screen.getByRole('heading', { name: 'Lucia Verdi' })).toBeOnTheScreen();
    expect(
      screen.getByRole('heading', { name: 'Guide obbligatorie: 4 ore su 6' }),
    ).toBeOnTheScreen();
  });

  const mostraAllievo = () =>
    mostraInPila('LibrettoAllievo', LibrettoAllievoScreen, { allievoId: 9, nome: 'Lucia Verdi' });

  it.each([
    ['an administrator, hours incomplete', 'ADMIN', false],
    ['an instructor, hours complete', 'ISTRUTTORE', true],
  ])('offers no attestation to %s', async (_c, ruolo, completate) => {
    jest.mocked(useAuth).mockReturnValue(sessioneDiProva({ utente: utenteDiProva(ruolo) }));
    dellAllievo.mockResolvedValue({ ...LIBRETTO, completate });
    await mostraAllievo();
    expect(screen.queryByRole('button', { name: 'Scarica l’attestato' })).toBeNull();
  });

  it('lets an administrator download the attestation once the six hours are complete', async () => {
    dellAllievo.mockResolvedValue({ ...LIBRETTO, minuti_obbligatori: 360, completate: true });
    const pdf = new ArrayBuffer(8);
    await mostraAllievo();
    // Saved under the server's name, or one of the app's when the server gives none.
    for (const [nome, salvato] of [
      ['attestato-guide-Bianchi-Anna.pdf', 'attestato-guide-Bianchi-Anna.pdf'],
      [undefined, 'attestato-guide-9.pdf'],
    ] as const) {
      attestato.mockResolvedValueOnce({ dati: pdf, nome });
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Scarica l’attestato' }));
      });
      expect(attestato).toHaveBeenLastCalledWith(9);
      expect(salvaFile).toHaveBeenLastCalledWith(salvato, pdf, 'application/pdf');
    }

    attestato.mockRejectedValueOnce(
      new ApiError('Guide obbligatorie non completate.', 409, 'Registra prima le ore mancanti.'),
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Scarica l’attestato' }));
    });
    expect(
      screen.getByText('Guide obbligatorie non completate. Registra prima le ore mancanti.'),
    ).toBeOnTheScreen();
  });
});
