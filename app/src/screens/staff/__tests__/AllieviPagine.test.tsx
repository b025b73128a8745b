/*
 * Checks how AllieviScreen fetches its students in pages, by looking at the arguments of each
 * request as well as at the rows drawn. servi replaces the server call with a small paging server
 * over the students scuola makes; mostra then renders the screen and lets the pause before the
 * first load pass. scorriInFondo brings the list to its end, which is what asks for the next page.
 * Each test must call servi before mostra, since the spy is reset before every test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import { PAGINA_ALLIEVI } from '@veldro/contratto/allievi';
import { sessioneDiProva, utenteDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import { ApiError, utentiApi, type AllievoElenco } from '../../../server';
import { useAuth } from '../../../session/AuthProvider';
import { esciERientra, mostraInPila } from '../../__fixtures__/schermoInPila';
import { scorriListaInFondo } from '../../__fixtures__/scorriInFondo';
import { AllieviScreen } from '../AllieviScreen';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const allievi = jest.spyOn(utentiApi, 'allievi');

/** The branch's students in the list's order; every seventh has the mandatory lessons done. */
function scuola(n: number, cognome = (i: number) => (i < n / 2 ? 'Bianchi' : 'Rossi')) {
  // With n = 5, indexes 0 to 2 are Bianchi, and 3 and 4 Rossi. Names are padded to three digits so
  // that their text order matches the index order, and ids start at 100, so an id is not mistaken
  // for an index.
  return Array.from({ length: n }, (_, i): AllievoElenco => ({
    id: 100 + i,
    nome: `Nome${String(i).padStart(3, '0')}`,
    cognome: cognome(i),
    email: `a${i}@esempio.it`,
    telefono: '',
    guida_attiva: null,
    obbligatorie_completate: i % 7 === 6,
  }));
}

/** As the server answers: a page of those matching `cerca`, after the student `dopo`. */
function servi(tutti: AllievoElenco[]) {
  allievi.mockImplementation(async (cerca, dopo) => {
    // Only the surname is lowered, not the search text, so a test must search in small letters to
    // find anyone.
    const trovati = tutti.filter((a) => !cerca || a.cognome.toLowerCase().includes(cerca));
    // The page starts just after the student named by `dopo`: found at index 49, it starts at 50.
    // An id that is not among the matches gives -1 + 1 = 0, the first page again.
    const da = dopo === undefined ? 0 : trovati.findIndex((a) => a.id === dopo) + 1;
    return trovati.slice(da, da + PAGINA_ALLIEVI);
  });
}

async function mostra() {
  jest.mocked(useAuth).mockReturnValue(sessioneDiProva({ utente: utenteDiProva('ISTRUTTORE') }));
  await mostraInPila('AllieviLista', AllieviScreen);
  await passa(300);
}

async function passa(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/** Scrolls the students list to the end of what it holds, as a thumb would. */
async function scorriInFondo() {
  // Counts requests, not rows, so a short or failed page still adds a full one: two requests give
  // 2 * PAGINA_ALLIEVI rows of 200. After a mockClear the count starts again.
  const righe = allievi.mock.results.length * PAGINA_ALLIEVI;
  const riga = screen.getAllByRole('button', { name: /^Prenota/ })[0]!;
  await scorriListaInFondo(riga, righe * 200);
}

/**
 * One entry per request: a first page has the search alone, a later page also the id it follows.
 */
const richieste = () => allievi.mock.calls.map((c) => [...c]);

beforeAll(() => Font.loadAsync(Feather.font));

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2026, 2, 2, 9, 0) });
  allievi.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('AllieviScreen a page at a time', () => {
  it('asks for the next page at the end of the list, after its last student, until a short page', async () => {
    // Two full pages and one of 20 students, so the third answer is the short one that ends the
    // list.
    const tutti = scuola(2 * PAGINA_ALLIEVI + 20);
    servi(tutti);
    await mostra();
    expect(richieste()).toEqual([[undefined]]);

    await scorriInFondo();
    expect(richieste()).toEqual([[undefined], [undefined, tutti[PAGINA_ALLIEVI - 1]!.id]]);
    await scorriInFondo();
    expect(richieste()).toEqual([
      [undefined],
      [undefined, tutti[PAGINA_ALLIEVI - 1]!.id],
      [undefined, tutti[2 * PAGINA_ALLIEVI - 1]!.id],
    ]);
    // The third page was short: the list has ended.
    await scorriInFondo();
    expect(allievi).toHaveBeenCalledTimes(3);

    // Coming back loads again the first page and those after it.
    allievi.mockClear();
    await esciERientra();
    await act(async () => {});
    expect(richieste()).toHaveLength(3);
    // The order of the reloads is left open; together with the length of 3, this still allows no
    // request beyond these.
    expect(richieste()).toEqual(
      expect.arrayContaining([
        [undefined, tutti[PAGINA_ALLIEVI - 1]!.id],
        [undefined, tutti[2 * PAGINA_ALLIEVI - 1]!.id],
        [undefined],
      ]),
    );
  });

  it('a first page shorter than a page is the whole list: its end asks for nothing', async () => {
    servi(scuola(PAGINA_ALLIEVI - 1));
    await mostra();
    await scorriInFondo();
    expect(richieste()).toEqual([[undefined]]);
  });

  it('searches on the server, and the pages of the search follow the search', async () => {
    const tutti = scuola(3 * PAGINA_ALLIEVI);
    servi(tutti);
    await mostra();
    fireEvent.changeText(screen.getByLabelText('Cerca'), ' ross ');
    await passa(300);
    expect(richieste()).toEqual([[undefined], ['ross']]);
    expect(screen.getAllByText(/^Rossi Nome/).length).toBeGreaterThan(0);
    expect(screen.queryByText(/^Bianchi Nome/)).toBeNull();

    await scorriInFondo();
    // Half of the 3 * PAGINA_ALLIEVI students are Rossi, a page and a half, so the search has a
    // second page to ask for. Its cursor is the last Rossi shown, not the last student of the
    // unfiltered list.
    const rossi = tutti.filter((a) => a.cognome === 'Rossi');
    expect(richieste()).toEqual([[undefined], ['ross'], ['ross', rossi[PAGINA_ALLIEVI - 1]!.id]]);
  });

  it('a failed page says so under the list, which stays; the next end tries again', async () => {
    const tutti = scuola(2 * PAGINA_ALLIEVI);
    servi(tutti);
    await mostra();
    // Queued for the next request alone; the one after it goes back to the paging server. Hence
    // the three calls at the end: first page, failure, retry.
    allievi.mockRejectedValueOnce(new ApiError('Server occupato.', 503));
    await scorriInFondo();
    expect(screen.getByText('Server occupato.')).toBeOnTheScreen();
    expect(screen.getByText('Bianchi Nome000')).toBeOnTheScreen();

    await scorriInFondo();
    expect(screen.queryByText('Server occupato.')).toBeNull();
    expect(allievi).toHaveBeenCalledTimes(3);
  });

  it('with the filter on, pages keep coming while it hides them, until a page shows some', async () => {
    // Only the last page's students have their mandatory lessons done.
    const tutti = scuola(3 * PAGINA_ALLIEVI + 5).map((a, i) => ({
      ...a,
      obbligatorie_completate: i >= 3 * PAGINA_ALLIEVI,
    }));
    servi(tutti);
    await mostra();
    fireEvent.press(screen.getByRole('switch', { name: 'Guide obbligatorie completate' }));
    // No scrolling here: each empty act lets one answer arrive and the request that follows it
    // start. Four pages are needed, three full ones that the filter hides and the last with 5
    // students.
    for (let i = 0; i < 4; i++) await act(async () => {});
    expect(allievi).toHaveBeenCalledTimes(4);
    // The number is written without padding, so it matches the name as long as 3 * PAGINA_ALLIEVI
    // has at least three digits.
    expect(screen.getByText(`Rossi Nome${3 * PAGINA_ALLIEVI}`)).toBeOnTheScreen();
    expect(screen.queryByText('Nessun allievo trovato.')).toBeNull();
  });
});
