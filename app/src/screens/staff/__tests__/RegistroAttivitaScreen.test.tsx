/*
 * Renders the activity register screen with its server calls and its file saving replaced, then
 * checks two sides: the arguments the screen sends and the text it shows from the answers. The
 * spies are shared by all the tests. Before each test they are reset, and the list answers with
 * one record and no more to load, so a test sets up only what differs. A request settles after the
 * press that starts it, so each step is flushed with an async act before the screen is read.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import {
  ApiError,
  attivitaApi,
  utentiApi,
  type AllievoElenco,
  type Attivita,
} from '../../../server';
import { salvaFile } from '../../../platform/salvaFile';
import { mostraInPila } from '../../__fixtures__/schermoInPila';
import { scegli } from '../../__fixtures__/scegli';
import { RegistroAttivitaScreen } from '../RegistroAttivitaScreen';
import { spieDi } from '../../../server/__fixtures__/spie';

jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = require('react');
  return {
    __esModule: true,
    default: (props: { onChange: unknown }) =>
      createElement('SelettoreData', { testID: 'selettore-data', onChange: props.onChange }),
  };
});
jest.mock('../../../platform/salvaFile', () => ({ salvaFile: jest.fn(async () => {}) }));

const { elenco, csv } = spieDi(attivitaApi);
const { allievi } = spieDi(utentiApi);

const ANNA: AllievoElenco = {
  id: 7,
  nome: 'Anna',
  cognome: 'Verdi',
  email: 'anna@esempio.it',
  guida_attiva: null,
  obbligatorie_completate: false,
};

/**
 * The overrides are spread last, so a test names only the fields it cares about and the others
 * keep these values.
 */
const voce = (id: number, campi: Partial<Attivita> = {}): Attivita => ({
  id,
  il: '2027-01-11T09:30:00.000Z',
  tipo: 'guida_annullata',
  descrizione: 'Guida di martedì 12 gennaio alle 10:00 annullata: Maltempo',
  autore: 'Laura Bianchi',
  autore_ruolo: 'ADMIN',
  allievo_id: 7,
  allievo: 'Anna Verdi',
  oggetto_tipo: 'prenotazione',
  oggetto_id: '31',
  indirizzo: '10.0.0.1',
  ...campi,
});

const mostra = () => mostraInPila('RegistroAttivita', RegistroAttivitaScreen);

// With the font loaded beforehand the icons render at once, with no later state update outside
// act.
beforeAll(() => Font.loadAsync(Feather.font));

beforeEach(() => {
  // Today is fixed at 11 January 2027, which the day filter below relies on.
  jest.useFakeTimers({ now: new Date(2027, 0, 11, 9, 0) });
  elenco.mockReset().mockResolvedValue({ voci: [voce(3)], altre: false });
  csv.mockReset();
  allievi.mockReset().mockResolvedValue([ANNA]);
  // Clearing forgets the earlier calls and keeps the async implementation given in the mock
  // factory.
  jest.mocked(salvaFile).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('RegistroAttivitaScreen', () => {
  it('lists the records with when, what, who and for whom', async () => {
    await mostra();

    expect(elenco).toHaveBeenCalledWith({ allievo: undefined, giorno: undefined });
    // Anchored at the end only, the pattern accepts whatever comes before the label in the same
    // text, and it can't match the description, which ends with the reason.
    expect(screen.getByText(/Guida annullata$/)).toBeOnTheScreen();
    expect(
      screen.getByText('Guida di martedì 12 gennaio alle 10:00 annullata: Maltempo'),
    ).toBeOnTheScreen();
    expect(
      screen.getByText('Laura Bianchi (amministratore) · Allievo: Anna Verdi'),
    ).toBeOnTheScreen();
  });

  it('asks the server for the student and the day chosen, and shows their records', async () => {
    // The answer spells out the filters it was asked with: student 7 and no day give "Di 7, ogni
    // giorno". Finding that text proves that the list on screen comes from the latest request, not
    // from an earlier one.
    elenco.mockImplementation(async ({ allievo, giorno }) => ({
      voci: [voce(1, { descrizione: `Di ${allievo ?? 'tutti'}, ${giorno ?? 'ogni giorno'}` })],
      altre: false,
    }));
    await mostra();
    expect(screen.getByText('Di tutti, ogni giorno')).toBeOnTheScreen();

    scegli('Allievo', 'Verdi Anna');
    await act(async () => {});
    expect(elenco).toHaveBeenLastCalledWith({ allievo: 7, giorno: undefined });
    expect(screen.getByText('Di 7, ogni giorno')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Scegli un giorno' }));
    });
    // Turning the day filter on asks at once for today, with no date picked yet.
    expect(elenco).toHaveBeenLastCalledWith({ allievo: 7, giorno: '2027-01-11' });
    expect(screen.getByText('Di 7, 2027-01-11')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Giorno' }));
    await act(async () => {
      // The picker hands over a full date with its time. From 4 January at 15:20 local time only
      // the day, 2027-01-04, goes to the server.
      fireEvent(
        screen.getByTestId('selettore-data'),
        'change',
        { type: 'set' },
        new Date(2027, 0, 4, 15, 20),
      );
    });
    expect(elenco).toHaveBeenLastCalledWith({ allievo: 7, giorno: '2027-01-04' });
    expect(screen.getByText('Di 7, 2027-01-04')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Tutti i giorni' }));
    });
    // Dropping the day leaves the student filter as it was: the two filters are independent.
    expect(screen.getByText('Di 7, ogni giorno')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Scegli un giorno' })).toBeOnTheScreen();

    scegli('Allievo', 'Tutti gli allievi');
    await act(async () => {});
    expect(screen.getByText('Di tutti, ogni giorno')).toBeOnTheScreen();
  });

  it('says when nothing is recorded', async () => {
    elenco.mockResolvedValue({ voci: [], altre: false });
    await mostra();
    expect(screen.getByText('Nessuna attività registrata.')).toBeOnTheScreen();
  });

  it('shows a failed first load with Riprova, which loads again', async () => {
    // Only the first call is refused. The second falls back to the answer set before each test, so
    // Riprova finds a record.
    elenco.mockRejectedValueOnce(new ApiError('Operazione non consentita.', 403));
    await mostra();
    expect(screen.getByText('Operazione non consentita.')).toBeOnTheScreen();
    // A failed load must not look like an empty register.
    expect(screen.queryByText('Nessuna attività registrata.')).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    });
    expect(elenco).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Operazione non consentita.')).toBeNull();
    expect(
      screen.getByText('Laura Bianchi (amministratore) · Allievo: Anna Verdi'),
    ).toBeOnTheScreen();
  });

  it('adds the older records below, asked with the last id shown', async () => {
    // The reset removes the default answer too, leaving just the two pages queued below, in order.
    elenco.mockReset();
    elenco.mockResolvedValueOnce({ voci: [voce(9), voce(8)], altre: true }).mockResolvedValueOnce({
      voci: [voce(2, { tipo: 'codice_reset', descrizione: 'Codice di reset creato' })],
      altre: false,
    });
    await mostra();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Mostra le precedenti' }));
    });
    // The first page holds records 9 and 8, so the last id shown is 8. It goes as a second
    // argument, apart from the filters, which stay the same for the older page.
    expect(elenco).toHaveBeenLastCalledWith({ allievo: undefined, giorno: undefined }, 8);
    expect(screen.getByText('Codice di reset creato')).toBeOnTheScreen();
    // Both records of the first page are still there: the older one is appended and doesn't
    // replace them. It has a description of its own, so it doesn't add to this count.
    expect(screen.getAllByText(/annullata: Maltempo/)).toHaveLength(2);
    // The second page says that nothing older is left, and the button goes away with it.
    expect(screen.queryByRole('button', { name: 'Mostra le precedenti' })).toBeNull();
  });

  it('exports the CSV of the filters in force, under the name the server gives', async () => {
    const dati = new ArrayBuffer(3);
    csv.mockResolvedValue({ dati, nome: 'registro-attivita-2027-01-11.csv' });
    await mostra();
    scegli('Allievo', 'Verdi Anna');
    await act(async () => {});

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Esporta CSV' }));
    });
    // The export follows the student chosen on screen and isn't limited to the records already
    // loaded: it is a separate request with the same filters.
    expect(csv).toHaveBeenCalledWith({ allievo: 7, giorno: undefined });
    expect(salvaFile).toHaveBeenCalledWith('registro-attivita-2027-01-11.csv', dati, 'text/csv');
  });

  it('reports a failed export and keeps the list', async () => {
    csv.mockRejectedValue(
      new ApiError('Operazione non consentita.', 403, 'Accedi come amministratore.'),
    );
    await mostra();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Esporta CSV' }));
    });
    // The error's message and its hint are shown as one text, joined by a space.
    expect(
      screen.getByText('Operazione non consentita. Accedi come amministratore.'),
    ).toBeOnTheScreen();
    // No file is saved without data, and the list loaded before the failure stays readable.
    expect(salvaFile).not.toHaveBeenCalled();
    expect(screen.getByText(/Guida annullata$/)).toBeOnTheScreen();
  });
});
