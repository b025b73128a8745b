import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  chiusureApi,
  prenotazioniApi,
  type Chiusura,
  type MotivoAnnullamento,
} from '../../../server';
import { listeMalformate } from '../../__fixtures__/risposteMalformate';
import { ChiusureScreen } from '../ChiusureScreen';
import { mostraInPila, esciERientra } from '../../__fixtures__/schermoInPila';

jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
}));

const chiusure = jest.spyOn(chiusureApi, 'chiusure');
const motivi = jest.spyOn(prenotazioniApi, 'motiviAnnullamento');

const NEVE: Chiusura = {
  id: 4,
  data_inizio: '2027-01-18',
  data_fine: '2027-01-19',
  motivo: 'Neve',
};
const STRAORDINARIA: MotivoAnnullamento = { id: 9, descrizione: 'Chiusura straordinaria' };

const mostra = () => mostraInPila('Chiusure', ChiusureScreen);

const causa = () => screen.getByRole('button', { name: 'Causa per le guide annullate' });

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2027, 0, 11, 9, 0) });
  chiusure.mockReset();
  motivi.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

test.each(listeMalformate(NEVE, 'data_fine'))(
  'closures answered with %s: the fallback in place of the list, then the next focus loads again',
  async (_nome, risposta) => {
    chiusure.mockResolvedValueOnce(risposta as Chiusura[]);
    await mostra();

    expect(screen.getByText('Impossibile caricare le chiusure.')).toBeOnTheScreen();
    expect(screen.queryByText('Nessuna chiusura programmata.')).toBeNull();

    chiusure.mockResolvedValueOnce([NEVE]);
    await esciERientra();

    expect(screen.queryByText('Impossibile caricare le chiusure.')).toBeNull();
    expect(screen.getByText('lunedì 18 gennaio – martedì 19 gennaio')).toBeOnTheScreen();
    expect(screen.getByText('Neve')).toBeOnTheScreen();
  },
);

test.each(listeMalformate(STRAORDINARIA, 'descrizione'))(
  'causes answered with %s: the sheet says so, and the next opening asks again',
  async (_nome, risposta) => {
    chiusure.mockResolvedValue([]);
    motivi.mockResolvedValueOnce(risposta as MotivoAnnullamento[]);
    await mostra();
    fireEvent.press(screen.getByRole('button', { name: 'Nuova chiusura' }));
    await act(async () => {});

    expect(screen.getByText('Impossibile caricare le cause di annullamento.')).toBeOnTheScreen();
    expect(causa()).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Annulla' }));
    motivi.mockResolvedValueOnce([STRAORDINARIA]);
    fireEvent.press(screen.getByRole('button', { name: 'Nuova chiusura' }));
    await act(async () => {});

    expect(screen.queryByText('Impossibile caricare le cause di annullamento.')).toBeNull();
    expect(causa()).toHaveAccessibilityValue({ text: 'Chiusura straordinaria' });
  },
);
