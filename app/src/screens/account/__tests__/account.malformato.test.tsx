import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AuthNavigator } from '../../../navigation/AuthNavigator';
import { sessioneDiProva, utenteDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import { sediApi, type CampiRegistrazione, type Sede, type Utente } from '../../../server';
import { useAuth } from '../../../session/AuthProvider';
import { listeMalformate } from '../../__fixtures__/risposteMalformate';
import {
  AlberoProfilo,
  CENTRO,
  compilaRegistrazione,
  INVIO_SENZA_SEDE,
  NORD,
  useSessioneDiProva,
} from '../__fixtures__/moduliAccount';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const sedi = jest.spyOn(sediApi, 'sedi');

beforeEach(() => {
  sedi.mockReset();
  jest.mocked(useAuth).mockImplementation(useSessioneDiProva);
});

const CASI = listeMalformate(CENTRO, 'citta');

describe('registration', () => {
  test.each(CASI)(
    'branches answered with %s: the text for no branch, and the account can still be created',
    async (_nome, risposta) => {
      sedi.mockResolvedValueOnce(risposta as Sede[]);
      const registrati = jest.fn(async (_campi: CampiRegistrazione) => {});
      jest.mocked(useAuth).mockReturnValue(sessioneDiProva({ registrati }));
      render(
        <NavigationContainer>
          <AuthNavigator />
        </NavigationContainer>,
      );
      fireEvent.press(screen.getByRole('button', { name: 'Registrati' }));
      await act(async () => {});

      expect(screen.getByText('Nessuna sede disponibile al momento.')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: /^Sede/ })).toBeNull();

      compilaRegistrazione();
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Crea account' }));
      });

      expect(registrati).toHaveBeenCalledWith(INVIO_SENZA_SEDE);
    },
  );
});

describe('profile', () => {
  function Albero({ utente }: { utente: Utente }) {
    return <AlberoProfilo sessione={sessioneDiProva({ utente })} />;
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
