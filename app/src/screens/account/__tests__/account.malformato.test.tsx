import { createContext, useContext } from 'react';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthNavigator } from '../../../navigation/AuthNavigator';
import { sessioneDiProva, utenteDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import type { ProfiloStackParamList } from '../../../navigation/types';
import { sediApi, type CampiRegistrazione, type Sede, type Utente } from '../../../server';
import { useAuth, type Sessione } from '../../../session/AuthProvider';
import { listeMalformate } from '../../__fixtures__/risposteMalformate';
import { ProfiloScreen } from '../ProfiloScreen';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const CENTRO: Sede = { id: 1, nome: 'Sede Centro', citta: 'Milano', provincia: 'MI' };
const NORD: Sede = { id: 2, nome: 'Sede Nord', citta: 'Monza', provincia: 'MB' };

const sedi = jest.spyOn(sediApi, 'sedi');

// The session reaches the screens through context, so a changed user re-renders them.
const SessioneDiProva = createContext<Sessione | null>(null);

beforeEach(() => {
  sedi.mockReset();
  jest.mocked(useAuth).mockImplementation(() => useContext(SessioneDiProva)!);
});

const CASI = listeMalformate(CENTRO, 'citta');

describe('registration', () => {
  test.each(CASI)(
    'branches answered with %s: the text for no branch, and the account can still be created',
    async (_nome, risposta) => {
      sedi.mockResolvedValueOnce(risposta as Sede[]);
      const registrati = jest.fn(async (_campi: CampiRegistrazione) => {});
      render(
        <SessioneDiProva.Provider value={sessioneDiProva({ registrati })}>
          <NavigationContainer>
            <AuthNavigator />
          </NavigationContainer>
        </SessioneDiProva.Provider>,
      );
      fireEvent.press(screen.getByRole('button', { name: 'Registrati' }));
      await act(async () => {});

      expect(screen.getByText('Nessuna sede disponibile al momento.')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: /^Sede/ })).toBeNull();

      const testi = {
        Nome: 'Anna',
        Cognome: 'Bianchi',
        Telefono: '+39 333 1234567',
        Email: 'anna@esempio.it',
        Password: 'segreta-1',
        'Conferma password': 'segreta-1',
      };
      for (const [etichetta, testo] of Object.entries(testi)) {
        fireEvent.changeText(screen.getByLabelText(etichetta), testo);
      }
      fireEvent.press(screen.getByRole('button', { name: 'Sesso' }));
      fireEvent.press(screen.getByRole('radio', { name: 'Femminile' }));
      fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Crea account' }));
      });

      expect(registrati).toHaveBeenCalledWith({
        nome: 'Anna',
        cognome: 'Bianchi',
        telefono: '+39 333 1234567',
        email: 'anna@esempio.it',
        password: 'segreta-1',
        sesso: 'F',
      });
    },
  );
});

describe('profile', () => {
  const Stack = createNativeStackNavigator<ProfiloStackParamList>();

  function Albero({ utente }: { utente: Utente }) {
    return (
      <SessioneDiProva.Provider value={sessioneDiProva({ utente })}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="ProfiloHome" component={ProfiloScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </SessioneDiProva.Provider>
    );
  }

  test.each(CASI)(
    'branches answered with %s: no branch line, and a change of branch asks again',
    async (_nome, risposta) => {
      const admin: Utente = { ...utenteDiProva('ADMIN'), sede_id: 1 };
      sedi.mockResolvedValueOnce(risposta as Sede[]);
      const { rerender } = render(<Albero utente={admin} />);
      await act(async () => {});

      expect(screen.getByText('Anna Bianchi')).toBeOnTheScreen();
      expect(screen.queryByText('Sede')).toBeNull();
      expect(screen.getByRole('button', { name: 'Esci' })).toBeOnTheScreen();

      sedi.mockResolvedValueOnce([CENTRO, NORD]);
      rerender(<Albero utente={{ ...admin, sede_id: 2 }} />);
      await act(async () => {});

      expect(screen.getByText('Sede')).toBeOnTheScreen();
      expect(screen.getByText('Sede Nord · Monza')).toBeOnTheScreen();
    },
  );
});
