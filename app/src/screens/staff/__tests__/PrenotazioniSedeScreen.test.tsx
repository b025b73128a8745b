import { act, fireEvent, screen, within } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';
import * as Print from 'expo-print';

import {
  ApiError,
  attesaApi,
  chiusureApi,
  festivitaApi,
  prenotazioniApi,
  RispostaNonValida,
  sediApi,
  type Chiusura,
  type Prenotazione,
} from '../../../server';
import { sessioneDiProva, utenteDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import { useAuth } from '../../../session/AuthProvider';
import { salvaFile } from '../../../platform/salvaFile';
import { esciERientra, mostraInPila } from '../../__fixtures__/schermoInPila';
import { PrenotazioniSedeScreen } from '../PrenotazioniSedeScreen';
import { testoConteggio } from '../prenotazioniSede';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));
// The phone's printing, at its edges: the PDF made from the HTML, the file read, the share sheet.
jest.mock('expo-print', () => ({ printToFileAsync: jest.fn() }));
jest.mock('expo-file-system', () => ({
  File: jest.fn((uri: string) => ({
    uri,
    exists: true,
    arrayBuffer: async () => new TextEncoder().encode(`pdf di ${uri}`).buffer,
    delete: jest.fn(),
  })),
}));
jest.mock('../../../platform/salvaFile', () => ({ salvaFile: jest.fn(async () => {}) }));

const prenotazioni = jest.spyOn(prenotazioniApi, 'prenotazioni');
const annulla = jest.spyOn(prenotazioniApi, 'annulla');
const motivi = jest.spyOn(prenotazioniApi, 'motiviAnnullamento');
const chiusure = jest.spyOn(chiusureApi, 'chiusure');
const festivita = jest.spyOn(festivitaApi, 'festivita');
const giorniInAttesa = jest.spyOn(attesaApi, 'giorniInAttesa');
const sedi = jest.spyOn(sediApi, 'sedi');
const pdf = jest.mocked(Print.printToFileAsync);

// Monday 11 January 2027, 10:00 local time.
const ADESSO = new Date(2027, 0, 11, 10, 0);

function guida(
  id: number,
  allievo: string,
  data: string,
  ora_inizio: string,
  extra: Partial<Prenotazione> = {},
): Prenotazione {
  const ora = Number(ora_inizio.slice(0, 2)) + 1;
  const ora_fine = `${String(ora).padStart(2, '0')}${ora_inizio.slice(2)}`;
  return { id, allievo, data, ora_inizio, ora_fine, stato: 'ATTIVA', telefono: '', ...extra };
}

const chiusura = (id: number, data_inizio: string, data_fine: string, motivo: string) =>
  ({ id, data_inizio, data_fine, motivo }) satisfies Chiusura;

// Today: one lesson a minute ago, one starting now, one a minute ahead, one cancelled.
const SEDE: Prenotazione[] = [
  guida(1, 'Giulia Rossi', '2027-01-11', '09:59:00'),
  guida(2, 'Luca Esposito', '2027-01-11', '10:00:00', { telefono: '+39 339 7654321' }),
  guida(3, 'Sofia Ricci', '2027-01-12', '08:00:00'),
  guida(4, 'Matteo Romano', '2027-01-11', '10:01:00'),
  guida(5, 'Giulia Rossi', '2027-01-11', '11:00:00', {
    stato: 'ANNULLATA',
    motivo: 'Malattia',
    annullata_da: 'Laura Bianchi',
  }),
];

const mostra = () => mostraInPila('Prenotazioni', PrenotazioniSedeScreen);

const NOMI = /^(Giulia Rossi|Luca Esposito|Sofia Ricci|Matteo Romano)$/;
/** The students of the rows shown, top to bottom. */
const righe = () => screen.queryAllByText(NOMI).map((t) => String(t.props.children));
const badge = () =>
  screen.queryAllByText(/^(In programma|Svolta|Annullata)$/).map((t) => String(t.props.children));

async function apriScheda(nome: string) {
  fireEvent.press(screen.getByRole('tab', { name: nome }));
  await act(async () => {});
}

async function cerca(testo: string) {
  fireEvent.changeText(screen.getByLabelText('Cerca'), testo);
  await act(async () => {});
}

beforeAll(() => Font.loadAsync(Feather.font));

beforeEach(() => {
  jest.useFakeTimers({ now: ADESSO });
  jest.mocked(useAuth).mockReturnValue(sessioneDiProva({ utente: utenteDiProva('ISTRUTTORE') }));
  prenotazioni.mockReset().mockResolvedValue(SEDE);
  chiusure.mockReset().mockResolvedValue([]);
  festivita.mockReset().mockResolvedValue([]);
  giorniInAttesa.mockReset().mockResolvedValue([]);
  sedi
    .mockReset()
    .mockResolvedValue([{ id: 1, nome: 'Sede Centro', citta: 'Milano', provincia: 'MI' }]);
  pdf.mockReset().mockResolvedValue({ uri: 'file:///cache/Print/a1.pdf', numberOfPages: 1 });
  jest.mocked(salvaFile).mockClear();
  annulla.mockReset();
  motivi.mockReset().mockResolvedValue([
    { id: 4, descrizione: 'Malattia' },
    { id: 7, descrizione: 'Veicolo non disponibile' },
  ]);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PrenotazioniSedeScreen', () => {
  it('splits the lessons at the minute: coming ones earliest first, the rest in the server order', async () => {
    await mostra();

    expect(prenotazioni).toHaveBeenCalledWith();
    expect(chiusure).toHaveBeenCalledWith('2026-10-13');
    expect(screen.getByRole('tab', { name: 'Prossime' })).toBeSelected();
    expect(righe()).toEqual(['Matteo Romano', 'Sofia Ricci']);
    expect(badge()).toEqual(['In programma', 'In programma']);
    expect(screen.getAllByRole('button', { name: /^Annulla guida\b/ })).toHaveLength(2);
    expect(screen.getByText('lunedì 11 gennaio')).toBeOnTheScreen();
    expect(screen.getByText('10:01–11:01')).toBeOnTheScreen();

    await apriScheda('Storico');
    expect(screen.getByRole('tab', { name: 'Storico' })).toBeSelected();
    expect(righe()).toEqual(['Giulia Rossi', 'Luca Esposito', 'Giulia Rossi']);
    expect(badge()).toEqual(['Svolta', 'Svolta', 'Annullata']);
    expect(screen.queryByRole('button', { name: 'Annulla guida' })).toBeNull();
    expect(screen.getByText('+39 339 7654321')).toBeOnTheScreen();
    expect(screen.getByText('Motivo: Malattia (Laura Bianchi)')).toBeOnTheScreen();
    expect(prenotazioni).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'Prossime',
      'Annulla guida',
      [
        'Annulla guida, Matteo Romano, lunedì 11 gennaio, 10:01',
        'Annulla guida, Sofia Ricci, martedì 12 gennaio, 08:00',
      ],
    ],
    [
      'Storico',
      'Libretto',
      [
        'Libretto, Giulia Rossi, lunedì 11 gennaio, 09:59',
        'Libretto, Luca Esposito, lunedì 11 gennaio, 10:00',
      ],
    ],
    ['Calendario', 'Annulla guida', ['Annulla guida, Matteo Romano, lunedì 11 gennaio, 10:01']],
    [
      'Calendario',
      'Libretto',
      [
        'Libretto, Giulia Rossi, lunedì 11 gennaio, 09:59',
        'Libretto, Luca Esposito, lunedì 11 gennaio, 10:00',
      ],
    ],
  ])('in "%s" each "%s" is named by its row after the label', async (scheda, pulsante, nomi) => {
    await mostra();
    await apriScheda(scheda);

    const perRiga = screen.getAllByRole('button', { name: new RegExp(`^${pulsante}\\b`) });
    expect(perRiga).toHaveLength(nomi.length);
    nomi.forEach((nome, i) => expect(perRiga[i]).toHaveAccessibleName(nome));
  });

  it('moves a lesson to the history once its start minute has come, at the next display', async () => {
    await mostra();
    expect(righe()).toEqual(['Matteo Romano', 'Sofia Ricci']);

    jest.setSystemTime(new Date(2027, 0, 11, 10, 0, 59, 999));
    await apriScheda('Storico');
    await apriScheda('Prossime');
    expect(righe()).toEqual(['Matteo Romano', 'Sofia Ricci']);

    jest.setSystemTime(new Date(2027, 0, 11, 10, 1));
    await apriScheda('Storico');
    expect(righe()).toEqual(['Giulia Rossi', 'Luca Esposito', 'Matteo Romano', 'Giulia Rossi']);
    await apriScheda('Prossime');
    expect(righe()).toEqual(['Sofia Ricci']);
    expect(prenotazioni).toHaveBeenCalledTimes(1);
  });

  it("shows the selected day's lessons in the calendar, with counts and the count text", async () => {
    await mostra();
    await apriScheda('Calendario');

    expect(screen.getByRole('heading', { name: 'Gennaio 2027' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '11, 3 guide, 11 gennaio' })).toBeSelected();
    expect(screen.getByRole('button', { name: '12, 1 guida, 12 gennaio' })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Lunedì 11 gennaio' })).toBeOnTheScreen();
    expect(screen.getByText('3 guide attive · 1 annullata')).toBeOnTheScreen();
    // By start time; only the lesson still to start can be cancelled, and no row repeats the date.
    expect(righe()).toEqual(['Giulia Rossi', 'Luca Esposito', 'Matteo Romano', 'Giulia Rossi']);
    expect(badge()).toEqual(['Svolta', 'Svolta', 'In programma', 'Annullata']);
    expect(screen.getAllByRole('button', { name: 'Annulla guida' })).toHaveLength(1);
    expect(screen.queryByText('lunedì 11 gennaio')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '13 gennaio' }));
    expect(screen.getByRole('heading', { name: 'Mercoledì 13 gennaio' })).toBeOnTheScreen();
    expect(screen.getByText('nessuna guida')).toBeOnTheScreen();
    expect(screen.getByText('Nessuna guida in questo giorno.')).toBeOnTheScreen();
  });

  it("prints the chosen day's every lesson as a PDF shared from the phone", async () => {
    await mostra();
    await apriScheda('Calendario');
    // The search narrows the list on view, never the day printed.
    await cerca('luca');
    expect(righe()).toEqual(['Luca Esposito']);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Stampa' }));
    });

    expect(pdf).toHaveBeenCalledTimes(1);
    const { html } = pdf.mock.calls[0][0] ?? {};
    expect(html).toContain('<h1>Prenotazioni · Sede Centro</h1><h2>Lunedì 11 gennaio 2027</h2>');
    const stampate = [
      ...(html ?? '').matchAll(
        /<tr><td>(.*?)<\/td><td>(.*?)<\/td><td>(.*?)<\/td><td>(.*?)<\/td><\/tr>/g,
      ),
    ].map((r) => r.slice(1));
    expect(stampate).toEqual([
      ['09:59–10:59', 'Giulia Rossi', '', 'Svolta'],
      ['10:00–11:00', 'Luca Esposito', '+39 339 7654321', 'Svolta'],
      ['10:01–11:01', 'Matteo Romano', '', 'In programma'],
      ['11:00–12:00', 'Giulia Rossi', '', 'Annullata'],
    ]);
    expect(salvaFile).toHaveBeenCalledTimes(1);
    const [nome, dati, tipo] = jest.mocked(salvaFile).mock.calls[0];
    expect([nome, tipo]).toEqual(['prenotazioni-2027-01-11.pdf', 'application/pdf']);
    expect(new TextDecoder().decode(dati)).toBe('pdf di file:///cache/Print/a1.pdf');
    expect(screen.queryByText('Impossibile preparare la stampa.')).toBeNull();
  });

  it('says so when the PDF cannot be made, and prints at the next press', async () => {
    pdf.mockRejectedValueOnce(new Error('nessuna stampante'));
    sedi.mockRejectedValue(new TypeError('rete'));
    await mostra();
    await apriScheda('Calendario');
    fireEvent.press(screen.getByRole('button', { name: '13 gennaio' }));

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Stampa' }));
    });
    expect(screen.getByText('Impossibile preparare la stampa.')).toBeOnTheScreen();
    expect(salvaFile).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Stampa' }));
    });
    expect(screen.queryByText('Impossibile preparare la stampa.')).toBeNull();
    // Without the branch's name the page is headed all the same; the day has no lesson.
    const { html } = pdf.mock.calls[1][0] ?? {};
    expect(html).toContain('<h1>Prenotazioni</h1><h2>Mercoledì 13 gennaio 2027</h2>');
    expect(html).toContain('<p>Nessuna guida in questo giorno.</p>');
    expect(salvaFile).toHaveBeenCalledWith(
      'prenotazioni-2027-01-13.pdf',
      expect.any(ArrayBuffer),
      'application/pdf',
    );
  });

  it('shows how many wait on each day of the month shown, and on the chosen day', async () => {
    giorniInAttesa.mockResolvedValue([
      { data: '2027-01-11', in_attesa: 12 },
      { data: '2027-01-14', in_attesa: 1 },
    ]);
    await mostra();
    await apriScheda('Calendario');

    expect(giorniInAttesa).toHaveBeenLastCalledWith('2027-01-01', '2027-01-31');
    expect(
      screen.getByRole('button', { name: '11, 3 guide, 11 gennaio, in attesa: 12' }),
    ).toBeSelected();
    expect(screen.getByText('In attesa: 12')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '14 gennaio, in attesa: 1' }));
    expect(screen.getByText('In attesa: 1')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '13 gennaio' }));
    expect(screen.queryByText(/^In attesa/)).toBeNull();

    giorniInAttesa.mockRejectedValue(new TypeError('rete'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Mese successivo' }));
    });
    expect(giorniInAttesa).toHaveBeenLastCalledWith('2027-02-01', '2027-02-28');
    // Without the counts the month still shows, only without them.
    expect(screen.getByRole('heading', { name: 'Febbraio 2027' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '1 febbraio' })).toBeSelected();
    expect(screen.queryByText(/in attesa/i)).toBeNull();
  });

  it('counts the waiting students again each time the screen comes back', async () => {
    giorniInAttesa.mockResolvedValue([{ data: '2027-01-11', in_attesa: 2 }]);
    await mostra();
    await apriScheda('Calendario');
    expect(screen.getByText('In attesa: 2')).toBeOnTheScreen();
    const prima = giorniInAttesa.mock.calls.length;

    giorniInAttesa.mockResolvedValue([{ data: '2027-01-11', in_attesa: 3 }]);
    await esciERientra();
    expect(giorniInAttesa).toHaveBeenCalledTimes(prima + 1);
    expect(screen.getByText('In attesa: 3')).toBeOnTheScreen();
  });

  it('moves the calendar a month on to its first day, and back to today', async () => {
    prenotazioni.mockResolvedValue([...SEDE, guida(9, 'Sofia Ricci', '2027-02-01', '15:00')]);
    await mostra();
    await apriScheda('Calendario');

    fireEvent.press(screen.getByRole('button', { name: 'Mese successivo' }));
    expect(screen.getByRole('heading', { name: 'Febbraio 2027' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '1, 1 guida, 1 febbraio' })).toBeSelected();
    expect(screen.getByText('1 guida')).toBeOnTheScreen();
    expect(righe()).toEqual(['Sofia Ricci']);

    fireEvent.press(screen.getByRole('button', { name: 'Mese precedente' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mese precedente' }));
    expect(screen.getByRole('heading', { name: 'Dicembre 2026' })).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Martedì 1 dicembre' })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Vai a oggi' }));
    expect(screen.getByRole('heading', { name: 'Gennaio 2027' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '11, 3 guide, 11 gennaio' })).toBeSelected();
  });

  it('marks closed days, the later of two overlapping closures naming the day', async () => {
    chiusure.mockResolvedValue([
      chiusura(1, '2027-01-13', '2027-01-15', 'Neve'),
      chiusura(2, '2027-01-15', '2027-01-16', 'Inventario'),
    ]);
    await mostra();
    await apriScheda('Calendario');

    for (const nome of [
      '13 gennaio, sede chiusa: Neve',
      '14 gennaio, sede chiusa: Neve',
      '15 gennaio, sede chiusa: Inventario',
      '16 gennaio, sede chiusa: Inventario',
      '17 gennaio',
    ]) {
      expect(screen.getByRole('button', { name: nome })).toBeOnTheScreen();
    }
    expect(screen.queryByText('Sede chiusa')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '15 gennaio, sede chiusa: Inventario' }));
    expect(screen.getByText('Sede chiusa')).toBeOnTheScreen();
    expect(screen.getByText('Inventario')).toBeOnTheScreen();
    expect(screen.getByText('Nessuna guida: la sede è chiusa.')).toBeOnTheScreen();
  });

  it('marks holidays by their name, over a closure, and not those opened for the branch', async () => {
    chiusure.mockResolvedValue([chiusura(1, '2027-01-05', '2027-01-07', 'Inventario')]);
    festivita.mockResolvedValue([
      { data: '2027-01-01', nome: 'Capodanno', aperta: false },
      { data: '2027-01-06', nome: 'Epifania', aperta: false },
      { data: '2027-01-08', nome: 'Festa aperta', aperta: true },
    ]);
    await mostra();
    await apriScheda('Calendario');

    expect(festivita).toHaveBeenCalledWith('2026-10-13', '2027-11-07');
    for (const nome of [
      '1 gennaio, sede chiusa: Capodanno',
      '5 gennaio, sede chiusa: Inventario',
      '6 gennaio, sede chiusa: Epifania',
      '8 gennaio',
    ]) {
      expect(screen.getByRole('button', { name: nome })).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByRole('button', { name: '6 gennaio, sede chiusa: Epifania' }));
    expect(screen.getByText('Epifania')).toBeOnTheScreen();
  });

  it.each([
    ['a failed', new ApiError('Servizio momentaneamente non disponibile.', 503)],
    ['a malformed', new RispostaNonValida()],
  ])('counts %s closures request as no closure and says nothing of it', async (_c, errore) => {
    chiusure.mockRejectedValue(errore);
    await mostra();
    expect(righe()).toEqual(['Matteo Romano', 'Sofia Ricci']);
    await apriScheda('Calendario');

    expect(screen.getByRole('button', { name: '13 gennaio' })).toBeOnTheScreen();
    expect(screen.queryByText('Servizio momentaneamente non disponibile.')).toBeNull();
    expect(screen.getByText('3 guide attive · 1 annullata')).toBeOnTheScreen();
  });

  it('filters every tab by the trimmed, lower-case name, also when the search is shortened', async () => {
    await mostra();

    await cerca('  GIULIA ');
    expect(righe()).toEqual([]);
    expect(screen.getByText('Nessuna guida trovata per questa ricerca.')).toBeOnTheScreen();
    await apriScheda('Storico');
    expect(righe()).toEqual(['Giulia Rossi', 'Giulia Rossi']);

    // Typing on, then back to fewer letters: the rows left out come back.
    await cerca('r');
    expect(righe()).toEqual(['Giulia Rossi', 'Giulia Rossi']);
    await cerca('ro');
    await cerca('rom');
    expect(righe()).toEqual([]);
    await cerca('ro');
    expect(righe()).toEqual(['Giulia Rossi', 'Giulia Rossi']);
    await apriScheda('Prossime');
    expect(righe()).toEqual(['Matteo Romano']);

    await apriScheda('Calendario');
    expect(screen.getByRole('button', { name: '11, 2 guide, 11 gennaio' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '12 gennaio' })).toBeOnTheScreen();
    expect(screen.getByText('2 guide attive · 1 annullata')).toBeOnTheScreen();

    await cerca('nessuno');
    expect(screen.getByRole('button', { name: '11 gennaio' })).toBeOnTheScreen();
    expect(screen.getByText('Nessuna guida trovata per questa ricerca.')).toBeOnTheScreen();
    await apriScheda('Storico');
    expect(screen.getByText('Nessuna guida trovata per questa ricerca.')).toBeOnTheScreen();
  });

  it.each([
    ['Prossime', 'Nessuna guida in programma.'],
    ['Storico', 'Nessuna guida nello storico.'],
    ['Calendario', 'Nessuna guida in questo giorno.'],
  ])('says so when %s is empty', async (scheda, testo) => {
    prenotazioni.mockResolvedValue([]);
    await mostra();
    await apriScheda(scheda);
    expect(screen.getByText(testo)).toBeOnTheScreen();
  });

  it('keeps the rows when a reload fails and shows the message under them', async () => {
    prenotazioni.mockResolvedValueOnce(SEDE).mockRejectedValueOnce(new TypeError('rete'));
    annulla.mockResolvedValue(undefined);
    await mostra();

    fireEvent.press(screen.getAllByRole('button', { name: 'Annulla guida' })[0]);
    await act(async () => {});
    fireEvent.press(screen.getByRole('radio', { name: 'Malattia' }));
    fireEvent.press(screen.getByRole('button', { name: 'Conferma annullamento' }));
    await act(async () => {});

    expect(righe()).toEqual(['Matteo Romano', 'Sofia Ricci']);
    expect(screen.getByText('Impossibile caricare le prenotazioni.')).toBeOnTheScreen();
  });

  it.each([
    [
      "the server's message",
      new ApiError('Operazione non consentita.', 403),
      'Operazione non consentita.',
    ],
    [
      'its own text for a malformed answer',
      new RispostaNonValida(),
      'Impossibile caricare le prenotazioni.',
    ],
  ])(
    'shows %s when the first load fails, never an empty list, and retries',
    async (_c, errore, testo) => {
      prenotazioni.mockRejectedValueOnce(errore);
      await mostra();
      expect(screen.getByText(testo)).toBeOnTheScreen();
      expect(screen.queryByText('Nessuna guida in programma.')).toBeNull();

      prenotazioni.mockResolvedValueOnce(SEDE);
      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
      });
      expect(screen.queryByText(testo)).toBeNull();
      expect(screen.getAllByRole('button', { name: 'Annulla guida' }).length).toBeGreaterThan(0);
    },
  );

  it('cancels a coming lesson with the chosen reason and reloads quietly', async () => {
    prenotazioni
      .mockResolvedValueOnce(SEDE)
      .mockResolvedValueOnce(
        SEDE.map((g) => (g.id === 3 ? { ...g, stato: 'ANNULLATA', motivo: 'Malattia' } : g)),
      );
    annulla.mockResolvedValue(undefined);
    await mostra();

    fireEvent.press(
      screen.getByRole('button', { name: 'Annulla guida, Sofia Ricci, martedì 12 gennaio, 08:00' }),
    );
    await act(async () => {});
    expect(screen.getByRole('heading', { name: 'Perché annulli la guida?' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Veicolo non disponibile' }));
    fireEvent.press(screen.getByRole('button', { name: 'Conferma annullamento' }));
    await act(async () => {});

    expect(annulla).toHaveBeenCalledWith(3, 7);
    expect(screen.queryByRole('heading', { name: 'Perché annulli la guida?' })).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(righe()).toEqual(['Matteo Romano']);
  });

  it.each([
    [
      'no final mark',
      new ApiError('Non annullabile', 409, 'Chiama la sede.'),
      'Non annullabile Chiama la sede.',
    ],
    [
      'a final "."',
      new ApiError('Guida già iniziata.', 409, 'Aggiorna.'),
      'Guida già iniziata. Aggiorna.',
    ],
    ['a final "!"', new ApiError('Troppo tardi!', 409, 'Riprova.'), 'Troppo tardi! Riprova.'],
    ['no hint', new ApiError('Guida già annullata.', 409), 'Guida già annullata.'],
    ['not the server', new TypeError('rete'), 'Impossibile annullare la guida.'],
  ])(
    'after a refused cancellation with %s keeps the picker open and shows %j in it',
    async (_c, errore, atteso) => {
      annulla.mockRejectedValue(errore);
      await mostra();

      fireEvent.press(screen.getAllByRole('button', { name: 'Annulla guida' })[0]);
      await act(async () => {});
      fireEvent.press(screen.getByRole('radio', { name: 'Malattia' }));
      fireEvent.press(screen.getByRole('button', { name: 'Conferma annullamento' }));
      await act(async () => {});

      expect(screen.getByRole('heading', { name: 'Perché annulli la guida?' })).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Conferma annullamento' })).toBeEnabled();
      // Where the user is looking: in the picker, not under the list it covers.
      const foglio = screen.getByLabelText('Perché annulli la guida?');
      expect(within(foglio).getByText(atteso)).toBeOnTheScreen();
      expect(screen.getAllByText(atteso)).toHaveLength(1);
      expect(prenotazioni).toHaveBeenCalledTimes(1);

      // Another reason can be confirmed at once.
      annulla.mockResolvedValue(undefined);
      fireEvent.press(screen.getByRole('radio', { name: 'Veicolo non disponibile' }));
      fireEvent.press(screen.getByRole('button', { name: 'Conferma annullamento' }));
      await act(async () => {});
      expect(annulla).toHaveBeenLastCalledWith(4, 7);
      expect(screen.queryByRole('heading', { name: 'Perché annulli la guida?' })).toBeNull();
    },
  );
});

describe('testoConteggio', () => {
  const stati = (attive: number, annullate: number) => [
    ...Array.from({ length: attive }, () => ({ stato: 'ATTIVA' as const })),
    ...Array.from({ length: annullate }, () => ({ stato: 'ANNULLATA' as const })),
  ];
  it.each([
    [0, 0, 'nessuna guida'],
    [1, 0, '1 guida'],
    [4, 0, '4 guide'],
    [0, 1, 'nessuna guida attiva · 1 annullata'],
    [1, 2, '1 guida attiva · 2 annullate'],
    [2, 1, '2 guide attive · 1 annullata'],
  ])('%i active and %i cancelled read %j', (attive, annullate, atteso) => {
    expect(testoConteggio(stati(attive, annullate))).toBe(atteso);
  });
});
