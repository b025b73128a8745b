import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { GuideStackNavigator } from '../../../navigation/GuideStackNavigator';
import { sessioneDiProva, utenteDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import { prenotazioniApi, type MotivoAnnullamento, type Prenotazione } from '../../../server';
import { useAuth } from '../../../session/AuthProvider';
import { listeMalformate, tira } from '../../__fixtures__/risposteMalformate';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const prenotazioni = jest.spyOn(prenotazioniApi, 'prenotazioni');
const motivi = jest.spyOn(prenotazioniApi, 'motiviAnnullamento');
const annulla = jest.spyOn(prenotazioniApi, 'annulla');

// Wednesday 4 March 2026, 10:00 local time.
const ADESSO = new Date(2026, 2, 4, 10, 0);

const GUIDA: Prenotazione = {
  id: 1,
  data: '2026-03-06',
  ora_inizio: '08:00',
  ora_fine: '09:00',
  stato: 'ATTIVA',
};

beforeEach(() => {
  jest.useFakeTimers({ now: ADESSO });
  jest.mocked(useAuth).mockReturnValue(sessioneDiProva({ utente: utenteDiProva('ALLIEVO') }));
  prenotazioni.mockReset();
  motivi.mockReset();
  annulla.mockReset().mockResolvedValue(undefined);
});

async function mostra() {
  render(
    <NavigationContainer>
      <GuideStackNavigator />
    </NavigationContainer>,
  );
  await act(async () => {});
}

afterEach(() => {
  jest.useRealTimers();
});

test.each(listeMalformate(GUIDA, 'data'))(
  'lessons answered with %s: the fallback text, then a pull loads again',
  async (_nome, risposta) => {
    prenotazioni.mockResolvedValueOnce(risposta as Prenotazione[]);
    await mostra();

    expect(screen.getByText('Impossibile caricare le guide.')).toBeOnTheScreen();
    expect(screen.getByText('Non hai guide programmate.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Prenota una guida' })).toBeOnTheScreen();

    prenotazioni.mockResolvedValueOnce([GUIDA]);
    await tira();

    expect(screen.getByText('Venerdì 6 Marzo')).toBeOnTheScreen();
    expect(screen.queryByText('Impossibile caricare le guide.')).toBeNull();
    expect(screen.queryByText('Non hai guide programmate.')).toBeNull();
  },
);

const MALATTIA: MotivoAnnullamento = { id: 4, descrizione: 'Malattia' };

test.each(listeMalformate(MALATTIA, 'descrizione'))(
  'reasons answered with %s: no reason to confirm, and the next opening asks again',
  async (_nome, risposta) => {
    prenotazioni.mockResolvedValue([GUIDA]);
    motivi.mockResolvedValueOnce(risposta as MotivoAnnullamento[]);
    await mostra();
    fireEvent.press(screen.getByRole('button', { name: 'Annulla guida' }));
    await act(async () => {});

    expect(screen.getByRole('heading', { name: 'Perché annulli la guida?' })).toBeOnTheScreen();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Conferma annullamento' })).toBeDisabled();

    fireEvent.press(screen.getByRole('button', { name: 'Annulla' }));
    motivi.mockResolvedValueOnce([MALATTIA]);
    fireEvent.press(screen.getByRole('button', { name: 'Annulla guida' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('radio', { name: 'Malattia' }));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Conferma annullamento' }));
    });

    expect(annulla).toHaveBeenCalledWith(1, 4);
  },
);
