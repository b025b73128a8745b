import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Alert } from '../../../kit/controls/Alert';
import { sessioneDiProva, utenteDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import {
  istruttoriApi,
  sediApi,
  utentiApi,
  type AllievoElenco,
  type CodiceReset,
} from '../../../server';
import { useAuth } from '../../../session/AuthProvider';
import { recordMalformati } from '../../__fixtures__/risposteMalformate';
import { mostraInPila } from '../../__fixtures__/schermoInPila';
import { AllievoImpostazioniModale } from '../AllievoImpostazioniModale';
import { ImpostazioniScreen } from '../ImpostazioniScreen';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const generaCodice = jest.spyOn(utentiApi, 'generaCodiceReset');
const avviso = jest.spyOn(Alert, 'alert');

const MARIO: AllievoElenco = { id: 7, nome: 'Mario', cognome: 'Rossi', email: 'mario@esempio.it' };

/** The two places that hand a code over, each with the press that asks for one. */
const LUOGHI: [string, () => Promise<void>, string][] = [
  [
    "a student's sheet",
    async () => {
      render(
        <AllievoImpostazioniModale allievo={MARIO} onChiudi={jest.fn()} onAggiornato={jest.fn()} />,
      );
      await act(async () => {});
    },
    "Codice per Mario Rossi: 105522\n\nViene mostrato una sola volta: comunicalo subito all'allievo.",
  ],
  [
    "an instructor's row",
    async () => {
      jest.spyOn(sediApi, 'sedi').mockResolvedValue([]);
      jest
        .spyOn(istruttoriApi, 'elenco')
        .mockResolvedValue([{ id: 31, nome: 'Paolo', cognome: 'Neri', email: 'p@esempio.it' }]);
      await mostraInPila('Impostazioni', ImpostazioniScreen);
    },
    "Codice per Paolo Neri: 105522\n\nViene mostrato una sola volta: comunicalo subito all'istruttore.",
  ],
];

async function chiediCodice() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Reset password' }));
  });
}

// The instructors' list draws its cells in batches on a timer of its own: with fake timers it
// cannot fire once a test is over, outside `act`.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(useAuth).mockReturnValue(sessioneDiProva({ utente: utenteDiProva('ADMIN') }));
  generaCodice.mockReset();
  avviso.mockReset().mockImplementation(() => {});
});

afterEach(() => {
  jest.useRealTimers();
});

describe.each(LUOGHI)('reset code from %s', (_luogo, mostra, messaggio) => {
  test.each(recordMalformati({ codice: '105522' }, 'codice'))(
    'answered with %s: the failure alert, never a code, then a good answer shows the code',
    async (_nome, risposta) => {
      await mostra();
      generaCodice.mockResolvedValueOnce(risposta as CodiceReset);
      await chiediCodice();

      expect(avviso).toHaveBeenCalledTimes(1);
      expect(avviso).toHaveBeenLastCalledWith('Errore', 'Impossibile generare il codice.');

      generaCodice.mockResolvedValueOnce({ codice: '105522' });
      await chiediCodice();

      expect(avviso).toHaveBeenLastCalledWith('Codice generato', messaggio);
    },
  );
});
