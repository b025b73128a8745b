import { screen } from '@testing-library/react-native';

import { sessioneDiProva, utenteDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import { istruttoriApi, sediApi, type Istruttore, type Sede } from '../../../server';
import { useAuth } from '../../../session/AuthProvider';
import { listeMalformate } from '../../__fixtures__/risposteMalformate';
import { ImpostazioniScreen } from '../ImpostazioniScreen';
import { mostraInPila, esciERientra } from '../../__fixtures__/schermoInPila';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const sedi = jest.spyOn(sediApi, 'sedi');
const elenco = jest.spyOn(istruttoriApi, 'elenco');

const NORD: Sede = { id: 1, nome: 'Sede Nord', citta: 'Milano', provincia: 'MI' };
const PAOLO: Istruttore = { id: 31, nome: 'Paolo', cognome: 'Neri', email: 'paolo@esempio.it' };

const mostra = () => mostraInPila('Impostazioni', ImpostazioniScreen);
const tornaAlleImpostazioni = esciERientra;

const sedeNord = () => screen.queryByRole('button', { name: 'Sede Nord, Milano, sede attuale' });
const paolo = () => screen.queryByText('Neri Paolo');

// The list draws its cells in batches on a timer of its own: with fake timers it cannot fire
// once a test is over, outside `act`.
beforeEach(() => {
  jest.useFakeTimers();
  jest.mocked(useAuth).mockReturnValue(sessioneDiProva({ utente: utenteDiProva('ADMIN') }));
  sedi.mockReset().mockResolvedValue([NORD]);
  elenco.mockReset().mockResolvedValue([PAOLO]);
});

afterEach(() => {
  jest.useRealTimers();
});

type Riga = ReturnType<typeof paolo>;
/** The list answered malformed, its answers, its text, the row it loses and the row that stays. */
const CASI: [string, jest.SpyInstance, [string, unknown][], string, () => Riga, () => Riga][] = [
  [
    'branches',
    sedi,
    listeMalformate(NORD, 'citta'),
    'Impossibile caricare le sedi.',
    sedeNord,
    paolo,
  ],
  [
    'instructors',
    elenco,
    listeMalformate(PAOLO, 'cognome'),
    'Impossibile caricare gli istruttori.',
    paolo,
    sedeNord,
  ],
];

describe.each(CASI)('%s answered malformed', (_lista, chiamata, risposte, errore, persa, resta) => {
  test.each(risposte)(
    'with %s: the fallback at the top, the other list, then the next focus loads again',
    async (_nome, risposta) => {
      chiamata.mockResolvedValueOnce(risposta);
      await mostra();

      expect(screen.getByText(errore)).toBeOnTheScreen();
      expect(persa()).toBeNull();
      expect(resta()).toBeOnTheScreen();

      await tornaAlleImpostazioni();

      expect(screen.queryByText(errore)).toBeNull();
      expect(sedeNord()).toBeOnTheScreen();
      expect(paolo()).toBeOnTheScreen();
    },
  );
});
