import { act, fireEvent, screen } from '@testing-library/react-native';

import { chiusureApi, prenotazioniApi, type Chiusura, type Prenotazione } from '../../../server';
import { listeMalformate, tira } from '../../__fixtures__/risposteMalformate';
import { mostraInPila } from '../../__fixtures__/schermoInPila';
import { PrenotazioniSedeScreen } from '../PrenotazioniSedeScreen';

const prenotazioni = jest.spyOn(prenotazioniApi, 'prenotazioni');
const chiusure = jest.spyOn(chiusureApi, 'chiusure');

// Monday 11 January 2027, 10:00 local time.
const ADESSO = new Date(2027, 0, 11, 10, 0);

const GUIDA: Prenotazione = {
  id: 3,
  allievo: 'Sofia Ricci',
  data: '2027-01-12',
  ora_inizio: '08:00:00',
  ora_fine: '09:00:00',
  stato: 'ATTIVA',
  telefono: '',
};
const NEVE: Chiusura = {
  id: 1,
  data_inizio: '2027-01-13',
  data_fine: '2027-01-13',
  motivo: 'Neve',
};

const mostra = () => mostraInPila('Prenotazioni', PrenotazioniSedeScreen);

/** The calendar's 13 January, which is closed only once good closures have arrived. */
async function tredici() {
  fireEvent.press(screen.getByRole('tab', { name: 'Calendario' }));
  await act(async () => {});
  fireEvent.press(screen.getByRole('button', { name: /^13 gennaio/ }));
}

beforeEach(() => {
  jest.useFakeTimers({ now: ADESSO });
  prenotazioni.mockReset().mockResolvedValue([GUIDA]);
  chiusure.mockReset().mockResolvedValue([NEVE]);
});

afterEach(() => {
  jest.useRealTimers();
});

test.each(listeMalformate(GUIDA, 'ora_inizio'))(
  'bookings answered with %s: the fallback under the list, then a pull loads again',
  async (_nome, risposta) => {
    prenotazioni.mockResolvedValueOnce(risposta as Prenotazione[]);
    await mostra();

    expect(screen.getByText('Impossibile caricare le prenotazioni.')).toBeOnTheScreen();
    expect(screen.getByText('Nessuna guida in programma.')).toBeOnTheScreen();

    await tira();

    expect(screen.queryByText('Impossibile caricare le prenotazioni.')).toBeNull();
    expect(screen.getByText('Sofia Ricci')).toBeOnTheScreen();
  },
);

test.each(listeMalformate(NEVE, 'data_fine'))(
  'closures answered with %s: no error and no closed day, then a pull brings the closure',
  async (_nome, risposta) => {
    chiusure.mockResolvedValueOnce(risposta as Chiusura[]);
    await mostra();

    expect(screen.queryByText('Impossibile caricare le prenotazioni.')).toBeNull();
    expect(screen.getByText('Sofia Ricci')).toBeOnTheScreen();
    await tredici();
    expect(screen.queryByText('Sede chiusa')).toBeNull();

    await tira();

    expect(screen.getByText('Sede chiusa')).toBeOnTheScreen();
    expect(screen.getByText('Neve')).toBeOnTheScreen();
  },
);
