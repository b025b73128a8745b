import { act, fireEvent, screen } from '@testing-library/react-native';
import type { AlertButton } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import { Alert } from '../../../kit/controls/Alert';
import { glass } from '../../../kit/theme';
import { sessioneDiProva, utenteDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import type { PrenotaSlotParams } from '../../../navigation/types';
import {
  ApiError,
  attesaApi,
  chiusureApi,
  festivitaApi,
  prenotazioniApi,
  RispostaNonValida,
  slotApi,
  type Slot,
} from '../../../server';
import { useAuth } from '../../../session/AuthProvider';
import { rinviata } from '../../__fixtures__/promesse';
import { mostraInPila } from '../../__fixtures__/schermoInPila';
import { PrenotaSlotScreen } from '../PrenotaSlotScreen';
import { spieDi } from '../../../server/__fixtures__/spie';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const { slotDisponibili } = spieDi(slotApi);
const { prenota } = spieDi(prenotazioniApi);
const { festivita } = spieDi(festivitaApi);
const { giorniChiusi } = spieDi(chiusureApi);
const { attese, mettiInAttesa, lasciaAttesa } = spieDi(attesaApi);
const avviso = jest.spyOn(Alert, 'alert').mockImplementation(() => {});

const VENERDI = new Date(2026, 2, 6, 10, 0);
const SABATO = new Date(2026, 2, 7, 0, 0);
const DOMENICA = new Date(2026, 2, 8, 18, 0);
const MERCOLEDI = new Date(2026, 2, 4, 10, 0);

function slot(fascia_id: number, data: string, ora: string, extra: Partial<Slot> = {}): Slot {
  const fine = `${String(Number(ora.slice(0, 2)) + 1).padStart(2, '0')}:00:00`;
  return { fascia_id, data, ora_inizio: `${ora}:00`, ora_fine: fine, libero: true, ...extra };
}

async function apri(adesso: Date, ruolo = 'ALLIEVO', params?: PrenotaSlotParams) {
  jest.useFakeTimers({ now: adesso });
  jest.mocked(useAuth).mockReturnValue(sessioneDiProva({ utente: utenteDiProva(ruolo) }));
  await mostraInPila('PrenotaSlot', PrenotaSlotScreen, params);
}

/**
 * A day pill by its day: its name starts with what it shows ("gio 5, giovedì 5 marzo"), and a
 * closed day's ends with why.
 */
const nomePillola = (giorno: string) => new RegExp(`^\\S+ \\d+, ${giorno}(, sede chiusa: [^,]+)?$`);
const pillola = (nome: string) => screen.getByRole('button', { name: nomePillola(nome) });

/** The dialog last raised, with a press on one of its buttons. */
function ultimoAvviso() {
  const [titolo, messaggio, pulsanti] = avviso.mock.lastCall!;
  return {
    titolo,
    messaggio,
    pulsanti: (pulsanti ?? []).map((p: AlertButton) => [p.text, p.style]),
    premi: async (testo: string) => {
      await act(async () => pulsanti!.find((p) => p.text === testo)!.onPress!());
    },
  };
}

beforeAll(() => Font.loadAsync(Feather.font));

beforeEach(() => {
  slotDisponibili.mockReset().mockResolvedValue([]);
  festivita.mockReset().mockResolvedValue([]);
  giorniChiusi.mockReset().mockResolvedValue([]);
  prenota.mockReset();
  attese.mockReset().mockResolvedValue([]);
  mettiInAttesa.mockReset();
  lasciaAttesa.mockReset();
  avviso.mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('PrenotaSlotScreen, the student', () => {
  it.each([
    [
      'Friday',
      VENERDI,
      ['2026-03-02', '2026-03-06'],
      'Questa settimana',
      'Puoi prenotare solo entro la settimana corrente. Dal sabato si apre la settimana successiva.',
      [true, true, true, true, false],
    ],
    [
      'Saturday',
      SABATO,
      ['2026-03-09', '2026-03-13'],
      'Prossima settimana',
      'Puoi prenotare per la prossima settimana.',
      [false, false, false, false, false],
    ],
    [
      'Sunday',
      DOMENICA,
      ['2026-03-09', '2026-03-13'],
      'Prossima settimana',
      'Puoi prenotare per la prossima settimana.',
      [false, false, false, false, false],
    ],
  ])('on a %s sees one week', async (_g, adesso, settimana, etichetta, nota, spente) => {
    await apri(adesso);

    expect(slotDisponibili).toHaveBeenCalledTimes(1);
    expect(slotDisponibili).toHaveBeenCalledWith(...settimana);
    expect(screen.getByText(etichetta)).toBeOnTheScreen();
    expect(screen.getByText(nota)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Settimana precedente' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Settimana successiva' })).toBeDisabled();
    expect(screen.queryByText(/^Settimana \d/)).toBeNull();

    const lunedi = Number(settimana[0].slice(8));
    const nomi = ['lunedì', 'martedì', 'mercoledì', 'giovedì', 'venerdì'].map(
      (g, i) => `${g} ${lunedi + i} marzo`,
    );
    expect(
      nomi.map(
        (n) => screen.queryByRole('button', { name: nomePillola(n), disabled: true }) !== null,
      ),
    ).toEqual(spente);
    expect(
      screen.getAllByText(/^(LUN|MAR|MER|GIO|VEN)$/).map((t) => String(t.props.children).trim()),
    ).toEqual(['LUN', 'MAR', 'MER', 'GIO', 'VEN']);
  });

  it.each([
    // case, slots of the week, day shown, start times shown
    [
      'today when it has a slot',
      [slot(1, '2026-03-02', '09:00'), slot(2, '2026-03-04', '11:00')],
      'mercoledì 4 marzo',
      ['11:00'],
    ],
    [
      'an earlier day of the week when today has none, although its pill is off',
      [slot(1, '2026-03-02', '09:00'), slot(2, '2026-03-05', '11:00')],
      'lunedì 2 marzo',
      ['09:00'],
    ],
    ['Monday when the week has no slot', [], 'lunedì 2 marzo', []],
  ])('shows %s', async (_c, settimana, giorno, ore) => {
    slotDisponibili.mockResolvedValue(settimana);
    await apri(MERCOLEDI);

    expect(pillola(giorno)).toBeSelected();
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);
    expect(screen.queryAllByText(/^\d\d:00$/).map((t) => String(t.props.children).trim())).toEqual(
      ore.flatMap((o) => [o, `${String(Number(o.slice(0, 2)) + 1).padStart(2, '0')}:00`]),
    );
    if (ore.length === 0) {
      expect(screen.getByText('Nessun orario disponibile per questo giorno.')).toBeOnTheScreen();
    }
  });

  it('names the holiday of a closed day, and not one opened for the branch', async () => {
    slotDisponibili.mockResolvedValue([slot(1, '2026-03-02', '09:00')]);
    festivita.mockResolvedValue([
      { data: '2026-03-04', nome: 'San Cipriano', aperta: false },
      { data: '2026-03-05', nome: 'Festa aperta', aperta: true },
    ]);
    await apri(MERCOLEDI);

    expect(festivita).toHaveBeenCalledWith('2026-03-02', '2026-03-06');
    fireEvent.press(pillola('mercoledì 4 marzo'));
    expect(screen.getByText('Sede chiusa per festività: San Cipriano.')).toBeOnTheScreen();
    fireEvent.press(pillola('giovedì 5 marzo'));
    expect(screen.getByText('Nessun orario disponibile per questo giorno.')).toBeOnTheScreen();
  });

  it('says that the branch is closed on a day of a closure, and why', async () => {
    slotDisponibili.mockResolvedValue([slot(1, '2026-03-02', '09:00')]);
    giorniChiusi.mockResolvedValue([
      { id: 3, data_inizio: '2026-03-04', data_fine: '2026-03-05', motivo: 'Inventario' },
    ]);
    await apri(MERCOLEDI);

    expect(giorniChiusi).toHaveBeenCalledWith('2026-03-02', '2026-03-06');
    for (const giorno of ['mercoledì 4 marzo', 'giovedì 5 marzo']) {
      fireEvent.press(pillola(giorno));
      expect(screen.getByText('Sede chiusa: Inventario.')).toBeOnTheScreen();
    }
    fireEvent.press(pillola('venerdì 6 marzo'));
    expect(screen.getByText('Nessun orario disponibile per questo giorno.')).toBeOnTheScreen();
  });

  it.each([
    [
      'a closed holiday',
      'mercoledì 4 marzo',
      'mer 4, mercoledì 4 marzo, sede chiusa: San Cipriano',
    ],
    ['a holiday opened for the branch', 'giovedì 5 marzo', 'gio 5, giovedì 5 marzo'],
    ['a day of a closure', 'venerdì 6 marzo', 'ven 6, venerdì 6 marzo, sede chiusa: Inventario'],
    ['a working day', 'martedì 3 marzo', 'mar 3, martedì 3 marzo'],
  ])(
    'the pill of %s says whether the branch is closed before it is pressed',
    async (_c, giorno, nome) => {
      slotDisponibili.mockResolvedValue([slot(1, '2026-03-02', '09:00')]);
      festivita.mockResolvedValue([
        { data: '2026-03-04', nome: 'San Cipriano', aperta: false },
        { data: '2026-03-05', nome: 'Festa aperta', aperta: true },
      ]);
      giorniChiusi.mockResolvedValue([
        { id: 3, data_inizio: '2026-03-06', data_fine: '2026-03-06', motivo: 'Inventario' },
      ]);
      await apri(MERCOLEDI);

      const p = pillola(giorno);
      expect(p).toHaveAccessibleName(nome);
      // Shown too: the closed days' tint.
      if (nome.includes('sede chiusa'))
        expect(p).toHaveStyle({ backgroundColor: glass.closedFill });
      else expect(p).not.toHaveStyle({ backgroundColor: glass.closedFill });
    },
  );

  it('moves between days without reloading', async () => {
    slotDisponibili.mockResolvedValue([
      slot(1, '2026-03-04', '09:00'),
      slot(2, '2026-03-05', '14:00'),
    ]);
    await apri(MERCOLEDI);

    fireEvent.press(pillola('giovedì 5 marzo'));
    expect(pillola('giovedì 5 marzo')).toBeSelected();
    expect(screen.getByText('14:00')).toBeOnTheScreen();
    expect(screen.queryByText('09:00')).toBeNull();
    fireEvent.press(pillola('venerdì 6 marzo'));
    expect(screen.getByText('Nessun orario disponibile per questo giorno.')).toBeOnTheScreen();
    // A past day cannot be chosen.
    fireEvent.press(pillola('martedì 3 marzo'));
    expect(pillola('venerdì 6 marzo')).toBeSelected();
    expect(slotDisponibili).toHaveBeenCalledTimes(1);
  });

  it('shows a taken slot by its holder, or as "Occupato", and cannot book it', async () => {
    slotDisponibili.mockResolvedValue([
      slot(1, '2026-03-04', '09:00'),
      slot(2, '2026-03-04', '10:00', { libero: false, allievo: 'La tua guida' }),
      slot(3, '2026-03-04', '11:00', { libero: false }),
    ]);
    await apri(MERCOLEDI);

    expect(screen.getByRole('button', { name: '09:00 – 10:00' })).toBeEnabled();
    expect(screen.getByRole('button', { name: '10:00, La tua guida' })).toBeDisabled();
    const occupato = screen.getByRole('button', { name: '11:00, Occupato' });
    expect(occupato).toBeDisabled();
    expect(screen.getByText('Occupato')).toBeOnTheScreen();
    fireEvent.press(occupato);
    expect(avviso).not.toHaveBeenCalled();
  });

  it('books after the confirmation, says "Fatto" and reloads quietly', async () => {
    slotDisponibili.mockResolvedValue([slot(5, '2026-03-04', '15:00')]);
    prenota.mockResolvedValue(undefined);
    await apri(MERCOLEDI);

    fireEvent.press(screen.getByRole('button', { name: '15:00 – 16:00' }));
    const conferma = ultimoAvviso();
    expect([conferma.titolo, conferma.messaggio]).toEqual([
      'Conferma prenotazione',
      'Confermi la guida di mercoledì 4 marzo alle 15:00?',
    ]);
    expect(conferma.pulsanti).toEqual([
      ['Annulla', 'cancel'],
      ['Prenota', undefined],
    ]);
    expect(prenota).not.toHaveBeenCalled();

    slotDisponibili.mockResolvedValue([slot(5, '2026-03-04', '15:00', { libero: false })]);
    await conferma.premi('Prenota');

    expect(prenota).toHaveBeenCalledWith(5, '2026-03-04', undefined);
    expect(avviso).toHaveBeenLastCalledWith('Fatto', 'Guida prenotata con successo.');
    expect(slotDisponibili).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: '15:00, Occupato' })).toBeDisabled();
  });

  it.each([
    [
      'a refusal with a hint: an empty line before the hint',
      new ApiError('Limite raggiunto.', 409, 'Massimo 3 guide a settimana, una sola al giorno.'),
      'Limite raggiunto.\n\nMassimo 3 guide a settimana, una sola al giorno.',
    ],
    [
      'a refusal without a hint',
      new ApiError('Orario già prenotato.', 409),
      'Orario già prenotato.',
    ],
    ['any other failure', new TypeError('rete'), 'Impossibile completare la prenotazione.'],
  ])(
    'after %s shows the failure dialog and leaves the chip pressable',
    async (_c, errore, testo) => {
      slotDisponibili.mockResolvedValue([slot(5, '2026-03-04', '15:00')]);
      prenota.mockRejectedValue(errore);
      await apri(MERCOLEDI);

      fireEvent.press(screen.getByRole('button', { name: '15:00 – 16:00' }));
      await ultimoAvviso().premi('Prenota');

      expect(avviso).toHaveBeenLastCalledWith('Non è stato possibile prenotare', testo);
      expect(screen.getByRole('button', { name: '15:00 – 16:00' })).toBeEnabled();
      expect(slotDisponibili).toHaveBeenCalledTimes(1);
    },
  );

  it('marks the chip being booked with a spinner', async () => {
    slotDisponibili.mockResolvedValue([slot(5, '2026-03-04', '15:00')]);
    const attesa = rinviata<void>();
    prenota.mockReturnValue(attesa.promessa);
    await apri(MERCOLEDI);

    fireEvent.press(screen.getByRole('button', { name: '15:00 – 16:00' }));
    await ultimoAvviso().premi('Prenota');
    const chip = screen.getByRole('button', { name: '15:00 – 16:00' });
    expect(chip).toBeBusy();
    expect(chip).toBeDisabled();
    expect(screen.queryByText('15:00')).toBeNull();

    await act(async () => attesa.risolvi());
    expect(screen.getByText('15:00')).toBeOnTheScreen();
  });

  it.each([
    [new ApiError('Sessione scaduta.', 401), 'Sessione scaduta.'],
    [new TypeError('rete'), 'Impossibile caricare gli orari.'],
    [new RispostaNonValida(), 'Impossibile caricare gli orari.'],
  ])('replaces the grid with the error of a failed load', async (errore, testo) => {
    slotDisponibili.mockRejectedValue(errore);
    await apri(MERCOLEDI);
    expect(screen.getByText(testo)).toBeOnTheScreen();
    expect(screen.queryByText('Nessun orario disponibile per questo giorno.')).toBeNull();
  });

  it('loads the slots again from the error card', async () => {
    slotDisponibili.mockRejectedValueOnce(new TypeError('rete'));
    await apri(MERCOLEDI);
    expect(screen.getByText('Impossibile caricare gli orari.')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Riprova' }));
    });
    expect(slotDisponibili).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Impossibile caricare gli orari.')).toBeNull();
  });
});

describe('PrenotaSlotScreen, the waiting list of a full day', () => {
  const AVVISAMI = { name: 'Avvisami se si libera' };
  const preso = { libero: false };

  it.each([
    ['a full day of the week', [slot(1, '2026-03-05', '09:00', preso)], 'giovedì 5 marzo', true],
    [
      'a day with a free slot',
      [slot(1, '2026-03-05', '09:00', preso), slot(2, '2026-03-05', '10:00')],
      'giovedì 5 marzo',
      false,
    ],
    ['a day without any slot', [slot(1, '2026-03-05', '09:00', preso)], 'venerdì 6 marzo', false],
    [
      'today, when its taken lessons have all begun',
      [slot(1, '2026-03-04', '08:00', preso), slot(2, '2026-03-04', '09:00', preso)],
      'mercoledì 4 marzo',
      false,
    ],
    [
      'a past day shown because the week has no other slot',
      [slot(1, '2026-03-02', '09:00', preso)],
      'lunedì 2 marzo',
      false,
    ],
  ])('on %s offers to be told or not', async (_c, settimana, giorno, offerto) => {
    slotDisponibili.mockResolvedValue(settimana);
    await apri(MERCOLEDI);
    // A past day's pill is off: only a load selects it.
    fireEvent.press(pillola(giorno));

    expect(pillola(giorno)).toBeSelected();
    expect(screen.queryByRole('button', AVVISAMI) !== null).toBe(offerto);
  });

  it.each([
    ['on a closed day', 'ALLIEVO', undefined, true],
    ['to staff', 'ISTRUTTORE', { allievoId: 7, allievoNome: 'Anna Verdi' }, false],
  ])('offers nothing %s', async (_c, ruolo, params, chiuso) => {
    slotDisponibili.mockResolvedValue([slot(1, '2026-03-05', '09:00', preso)]);
    if (chiuso) {
      festivita.mockResolvedValue([{ data: '2026-03-05', nome: 'San Cipriano', aperta: false }]);
    }
    await apri(MERCOLEDI, ruolo, params);
    fireEvent.press(pillola('giovedì 5 marzo'));

    expect(pillola('giovedì 5 marzo')).toBeSelected();
    expect(screen.queryByRole('button', AVVISAMI)).toBeNull();
    // Staff do not ask for waiting lists, which are the students' own.
    expect(attese).toHaveBeenCalledTimes(ruolo === 'ALLIEVO' ? 1 : 0);
  });

  it('joins the line, then shows the place in it and leaves it after asking', async () => {
    slotDisponibili.mockResolvedValue([slot(1, '2026-03-05', '09:00', preso)]);
    await apri(MERCOLEDI);
    fireEvent.press(pillola('giovedì 5 marzo'));

    mettiInAttesa.mockResolvedValue({ id: 40, data: '2026-03-05', posizione: 3 });
    attese.mockResolvedValue([{ id: 40, data: '2026-03-05', posizione: 3 }]);
    await act(async () => fireEvent.press(screen.getByRole('button', AVVISAMI)));

    expect(mettiInAttesa).toHaveBeenCalledWith('2026-03-05');
    expect(screen.getByText('In attesa (3° in lista)')).toBeOnTheScreen();
    expect(screen.queryByRole('button', AVVISAMI)).toBeNull();
    // The quiet reload that follows keeps the day on view.
    expect(pillola('giovedì 5 marzo')).toBeSelected();
    // Another day has its own line.
    fireEvent.press(pillola('mercoledì 4 marzo'));
    expect(screen.queryByText(/In attesa/)).toBeNull();
    fireEvent.press(pillola('giovedì 5 marzo'));

    fireEvent.press(screen.getByRole('button', { name: 'Non avvisarmi più' }));
    const domanda = ultimoAvviso();
    expect([domanda.titolo, domanda.messaggio]).toEqual([
      'Non vuoi più essere avvisato?',
      'Perdi il tuo posto in lista per questo giorno.',
    ]);
    expect(domanda.pulsanti).toEqual([
      ['Annulla', 'cancel'],
      ['Non avvisarmi più', 'destructive'],
    ]);
    expect(lasciaAttesa).not.toHaveBeenCalled();

    lasciaAttesa.mockResolvedValue(undefined);
    attese.mockResolvedValue([]);
    await domanda.premi('Non avvisarmi più');
    expect(lasciaAttesa).toHaveBeenCalledWith(40);
    expect(screen.queryByText(/In attesa/)).toBeNull();
    expect(screen.getByRole('button', AVVISAMI)).toBeOnTheScreen();
  });

  it.each([
    ['join', 'Avvisami se si libera', 'Non è stato possibile metterti in attesa'],
    ['leave', 'Non avvisarmi più', 'Non è stato possibile toglierti dall’attesa'],
  ])('shows a refusal to %s with its hint, and changes nothing', async (_c, pulsante, titolo) => {
    slotDisponibili.mockResolvedValue([slot(1, '2026-03-05', '09:00', preso)]);
    if (pulsante === 'Non avvisarmi più') {
      attese.mockResolvedValue([{ id: 40, data: '2026-03-05', posizione: 1 }]);
    }
    const rifiuto = new ApiError(
      'Puoi essere in attesa al massimo per 3 giorni.',
      409,
      'Togli un giorno.',
    );
    mettiInAttesa.mockRejectedValue(rifiuto);
    lasciaAttesa.mockRejectedValue(rifiuto);
    await apri(MERCOLEDI);
    fireEvent.press(pillola('giovedì 5 marzo'));

    await act(async () => fireEvent.press(screen.getByRole('button', { name: pulsante })));
    if (pulsante === 'Non avvisarmi più') await ultimoAvviso().premi('Non avvisarmi più');

    expect(avviso).toHaveBeenLastCalledWith(
      titolo,
      'Puoi essere in attesa al massimo per 3 giorni.\n\nTogli un giorno.',
    );
    expect(screen.getByRole('button', { name: pulsante })).toBeEnabled();
  });

  it('shows a slot held for the student until when, and books it naming the day', async () => {
    slotDisponibili.mockResolvedValue([
      slot(1, '2026-03-05', '09:00', preso),
      slot(2, '2026-03-05', '11:00', { tenuta_fino: '10:42' }),
    ]);
    attese.mockResolvedValue([{ id: 40, data: '2026-03-05', posizione: 1 }]);
    prenota.mockResolvedValue(undefined);
    await apri(MERCOLEDI);
    fireEvent.press(pillola('giovedì 5 marzo'));

    const tenuta = screen.getByRole('button', {
      name: '11:00, Tenuta per te fino alle 10:42',
    });
    expect(tenuta).toBeEnabled();
    expect(screen.getByText('Tenuta per te fino alle 10:42')).toBeOnTheScreen();
    expect(screen.getByText('In attesa (1° in lista)')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Non avvisarmi più' }));
    expect(ultimoAvviso().messaggio).toBe(
      'Perdi il tuo posto in lista, e l’orario tenuto per te passa al prossimo.',
    );

    fireEvent.press(tenuta);
    const conferma = ultimoAvviso();
    expect(conferma.messaggio).toBe('Confermi la guida di giovedì 5 marzo alle 11:00?');
    await conferma.premi('Prenota');
    expect(prenota).toHaveBeenCalledWith(2, '2026-03-05', undefined);
  });
});

describe('PrenotaSlotScreen, the day kept after a booking', () => {
  it('stays on the day chosen, not on the day a first load would pick', async () => {
    slotDisponibili.mockResolvedValue([
      slot(1, '2026-03-04', '15:00'),
      slot(2, '2026-03-06', '12:00'),
    ]);
    prenota.mockResolvedValue(undefined);
    await apri(MERCOLEDI);
    expect(pillola('mercoledì 4 marzo')).toBeSelected();
    fireEvent.press(pillola('venerdì 6 marzo'));

    fireEvent.press(screen.getByRole('button', { name: '12:00 – 13:00' }));
    expect(ultimoAvviso().messaggio).toBe('Confermi la guida di venerdì 6 marzo alle 12:00?');
    slotDisponibili.mockResolvedValue([
      slot(1, '2026-03-04', '15:00'),
      slot(2, '2026-03-06', '12:00', { libero: false, allievo: 'La tua guida' }),
    ]);
    await ultimoAvviso().premi('Prenota');

    expect(slotDisponibili).toHaveBeenCalledTimes(2);
    expect(pillola('venerdì 6 marzo')).toBeSelected();
    expect(screen.getByRole('button', { name: '12:00, La tua guida' })).toBeDisabled();
  });
});

describe('PrenotaSlotScreen, staff', () => {
  const PER_ANNA = { allievoId: 7, allievoNome: 'Anna Verdi' };

  it.each([
    [
      'Friday',
      VENERDI,
      [
        'Questa settimana, 2 – 6 marzo',
        'Settimana 2, 9 – 13 marzo',
        'Settimana 3, 16 – 20 marzo',
        'Settimana 4, 23 – 27 marzo',
      ],
    ],
    [
      'Saturday',
      SABATO,
      [
        'Prossima settimana, 9 – 13 marzo',
        'Settimana 2, 16 – 20 marzo',
        'Settimana 3, 23 – 27 marzo',
        'Settimana 4, 30 marzo – 3 aprile',
      ],
    ],
    [
      'Sunday',
      DOMENICA,
      [
        'Prossima settimana, 9 – 13 marzo',
        'Settimana 2, 16 – 20 marzo',
        'Settimana 3, 23 – 27 marzo',
        'Settimana 4, 30 marzo – 3 aprile',
      ],
    ],
  ])('on a %s choose among four weeks, the first selected', async (_g, adesso, settimane) => {
    await apri(adesso, 'ISTRUTTORE', PER_ANNA);

    const chip = settimane.map((nome) => screen.getByRole('button', { name: nome }));
    expect(chip[0]).toBeSelected();
    for (const altro of chip.slice(1)) expect(altro).not.toBeSelected();
    expect(screen.queryByRole('button', { name: 'Settimana precedente' })).toBeNull();
    expect(screen.queryByText('Puoi prenotare per la prossima settimana.')).toBeNull();
  });

  it('loads the chosen week with the spinner and picks its first day with slots', async () => {
    await apri(VENERDI, 'ADMIN', PER_ANNA);
    expect(slotDisponibili).toHaveBeenLastCalledWith('2026-03-02', '2026-03-06');

    let risolvi: (s: Slot[]) => void = () => {};
    slotDisponibili.mockReturnValueOnce(new Promise((r) => (risolvi = r)));
    fireEvent.press(screen.getByRole('button', { name: 'Settimana 4, 23 – 27 marzo' }));
    expect(slotDisponibili).toHaveBeenLastCalledWith('2026-03-23', '2026-03-27');
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Settimana 4, 23 – 27 marzo' })).toBeSelected();

    await act(async () => risolvi([slot(9, '2026-03-25', '08:00')]));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(pillola('mercoledì 25 marzo')).toBeSelected();
    expect(screen.getByRole('button', { name: '08:00 – 09:00' })).toBeEnabled();
  });

  it('drops the answer for a week left before it arrived', async () => {
    await apri(VENERDI, 'ADMIN', PER_ANNA);
    let vecchia: (s: Slot[]) => void = () => {};
    slotDisponibili
      .mockReturnValueOnce(new Promise((r) => (vecchia = r)))
      .mockResolvedValueOnce([slot(2, '2026-03-17', '10:00')]);
    fireEvent.press(screen.getByRole('button', { name: 'Settimana 2, 9 – 13 marzo' }));
    fireEvent.press(screen.getByRole('button', { name: 'Settimana 3, 16 – 20 marzo' }));
    await act(async () => {});
    await act(async () => vecchia([slot(1, '2026-03-10', '09:00')]));

    expect(pillola('martedì 17 marzo')).toBeSelected();
    expect(screen.getByRole('button', { name: '10:00 – 11:00' })).toBeOnTheScreen();
    expect(screen.queryByText('09:00')).toBeNull();
  });

  it("books for the student named, after a confirmation naming them, the day's date and time", async () => {
    slotDisponibili.mockResolvedValue([slot(3, '2026-03-06', '17:00')]);
    prenota.mockResolvedValue(undefined);
    await apri(VENERDI, 'ISTRUTTORE', PER_ANNA);

    expect(screen.getByText('Stai prenotando per')).toBeOnTheScreen();
    expect(screen.getByText('Anna Verdi')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '17:00 – 18:00' }));
    const conferma = ultimoAvviso();
    expect(conferma.messaggio).toBe('Prenotare Anna Verdi per 17:00 di 2026-03-06?');
    await conferma.premi('Prenota');
    expect(prenota).toHaveBeenCalledWith(3, '2026-03-06', 7);
  });
});
