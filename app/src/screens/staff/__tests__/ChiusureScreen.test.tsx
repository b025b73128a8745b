import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import {
  ApiError,
  chiusureApi,
  prenotazioniApi,
  RispostaNonValida,
  type Chiusura,
} from '../../../server';
import { mostraInPila } from '../../__fixtures__/schermoInPila';
import { ChiusureScreen } from '../ChiusureScreen';

jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
}));

const chiusure = jest.spyOn(chiusureApi, 'chiusure');
const crea = jest.spyOn(chiusureApi, 'creaChiusura');
const elimina = jest.spyOn(chiusureApi, 'eliminaChiusura');
const motivi = jest.spyOn(prenotazioniApi, 'motiviAnnullamento');
const avviso = jest.spyOn(Alert, 'alert');

const ELENCO: Chiusura[] = [
  { id: 4, data_inizio: '2027-01-18', data_fine: '2027-01-19', motivo: 'Neve' },
  { id: 2, data_inizio: '2027-01-13', data_fine: '2027-01-13', motivo: 'Inventario' },
];

const mostra = () => mostraInPila('Chiusure', ChiusureScreen);

/** Presses a button of the last alert raised. */
async function premiNellAvviso(testo: string) {
  const pulsanti = (avviso.mock.lastCall?.[2] ?? []) as AlertButton[];
  await act(async () => {
    pulsanti.find((p) => p.text === testo)?.onPress?.();
  });
}

beforeAll(() => Font.loadAsync(Feather.font));

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2027, 0, 11, 9, 0) });
  chiusure.mockReset().mockResolvedValue(ELENCO);
  crea.mockReset();
  elimina.mockReset();
  motivi.mockReset().mockResolvedValue([{ id: 9, descrizione: 'Chiusura straordinaria' }]);
  avviso.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ChiusureScreen', () => {
  it('lists the closures in the server order, a one-day closure with one date', async () => {
    await mostra();

    expect(chiusure).toHaveBeenCalledWith();
    expect(screen.getByRole('heading', { name: 'Chiusure' })).toBeOnTheScreen();
    expect(screen.getByText('Festività e periodi in cui la sede resta chiusa.')).toBeOnTheScreen();
    const periodi = screen.getAllByText(/gennaio/).map((t) => String(t.props.children));
    expect(periodi).toEqual(['lunedì 18 gennaio – martedì 19 gennaio', 'mercoledì 13 gennaio']);
    expect(screen.getByText('Neve')).toBeOnTheScreen();
    expect(screen.getByText('Inventario')).toBeOnTheScreen();
  });

  it.each([
    ['an ApiError', new ApiError('Operazione non consentita.', 403), 'Operazione non consentita.'],
    ['another failure', new TypeError('rete'), 'Impossibile caricare le chiusure.'],
    ['a malformed answer', new RispostaNonValida(), 'Impossibile caricare le chiusure.'],
  ])('shows %s in place of the list when the load fails', async (_caso, errore, atteso) => {
    chiusure.mockRejectedValue(errore);
    await mostra();
    expect(screen.getByText(atteso)).toBeOnTheScreen();
    expect(screen.queryByText('Nessuna chiusura programmata.')).toBeNull();
  });

  it.each([
    [0, null],
    [1, '1 guida annullata automaticamente. Gli allievi interessati sono stati notificati.'],
    [3, '3 guide annullate automaticamente. Gli allievi interessati sono stati notificati.'],
  ])(
    'after a creation cancelling %i lessons closes the sheet, reloads and alerts %j',
    async (n, testo) => {
      chiusure.mockResolvedValueOnce([]).mockResolvedValueOnce(ELENCO);
      crea.mockResolvedValue({ guide_annullate: n });
      await mostra();
      expect(screen.getByText('Nessuna chiusura programmata.')).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Nuova chiusura' }));
      await act(async () => {});
      expect(screen.getByRole('heading', { name: 'Nuova chiusura' })).toBeOnTheScreen();
      fireEvent.changeText(screen.getByLabelText('Motivo'), 'Neve');
      fireEvent.press(screen.getByRole('button', { name: 'Crea chiusura' }));
      await act(async () => {});

      expect(crea).toHaveBeenCalledWith({
        data_inizio: '2027-01-11',
        data_fine: '2027-01-11',
        motivo: 'Neve',
        causa_id: 9,
      });
      expect(screen.queryByRole('heading', { name: 'Nuova chiusura' })).toBeNull();
      expect(chiusure).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByText('Neve')).toBeOnTheScreen();
      if (testo === null) expect(avviso).not.toHaveBeenCalled();
      else expect(avviso).toHaveBeenCalledWith('Chiusura creata', testo, undefined);
    },
  );

  it('deletes a closure after its confirmation and reloads', async () => {
    elimina.mockResolvedValue(undefined);
    await mostra();
    chiusure.mockResolvedValue([ELENCO[1]]);

    fireEvent.press(
      screen.getByRole('button', {
        name: 'Elimina la chiusura lunedì 18 gennaio – martedì 19 gennaio',
      }),
    );
    expect(avviso).toHaveBeenCalledWith(
      'Eliminare la chiusura?',
      'lunedì 18 gennaio – martedì 19 gennaio: Neve',
      [
        { text: 'Annulla', style: 'cancel' },
        expect.objectContaining({ text: 'Elimina', style: 'destructive' }),
      ],
    );
    await premiNellAvviso('Annulla');
    expect(elimina).not.toHaveBeenCalled();

    await premiNellAvviso('Elimina');
    expect(elimina).toHaveBeenCalledWith(4);
    expect(chiusure).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Neve')).toBeNull();
    expect(screen.getByText('Inventario')).toBeOnTheScreen();
  });

  it.each([
    ['an ApiError', new ApiError('Chiusura non trovata.', 404), 'Chiusura non trovata.'],
    ['another failure', new TypeError('rete'), 'Impossibile eliminare la chiusura.'],
  ])(
    'reports a failed deletion (%s) in an alert and keeps the list',
    async (_caso, errore, atteso) => {
      elimina.mockRejectedValue(errore);
      await mostra();

      fireEvent.press(
        screen.getByRole('button', { name: 'Elimina la chiusura mercoledì 13 gennaio' }),
      );
      await premiNellAvviso('Elimina');

      expect(elimina).toHaveBeenCalledWith(2);
      expect(avviso).toHaveBeenLastCalledWith('Errore', atteso, undefined);
      expect(chiusure).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Inventario')).toBeOnTheScreen();
    },
  );
});
