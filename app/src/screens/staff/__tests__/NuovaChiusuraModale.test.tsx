import { act, fireEvent, render, screen } from '@testing-library/react-native';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import { ApiError, chiusureApi, prenotazioniApi, RispostaNonValida } from '../../../server';
import { NuovaChiusuraModale } from '../NuovaChiusuraModale';

// The platform's picker, reduced to what it is given and what it reports.
jest.mock('@react-native-community/datetimepicker', () => {
  const { createElement } = require('react');
  const { toIsoDate } = require('../../../utils/date');
  return {
    __esModule: true,
    default: (props: { value: Date; minimumDate: Date; onChange: unknown }) =>
      createElement('SelettoreData', {
        testID: 'selettore-data',
        valore: toIsoDate(props.value),
        minimo: toIsoDate(props.minimumDate),
        onChange: props.onChange,
      }),
  };
});

const crea = jest.spyOn(chiusureApi, 'creaChiusura');
const motivi = jest.spyOn(prenotazioniApi, 'motiviAnnullamento');

// Monday 11 January 2027, 16:20 local time.
const ADESSO = new Date(2027, 0, 11, 16, 20);
const CAUSE = [
  { id: 3, descrizione: 'Malattia' },
  { id: 9, descrizione: 'Chiusura straordinaria' },
];

type Campo = 'Dal' | 'Al';

async function mostra(visibile = true) {
  const props = { visibile, onChiudi: jest.fn(), onCreata: jest.fn() };
  render(<NuovaChiusuraModale {...props} />);
  await act(async () => {});
  return props;
}

const campo = (nome: Campo) => screen.getByRole('button', { name: nome });
const causa = () => screen.getByRole('button', { name: 'Causa per le guide annullate' });

/** Opens a field's picker and picks a day (at some hour, as pickers do) or dismisses it. */
function scegli(nome: Campo, giorno: number | null) {
  fireEvent.press(campo(nome));
  const selettore = screen.getByTestId('selettore-data');
  if (giorno === null) fireEvent(selettore, 'change', { type: 'dismissed' });
  else fireEvent(selettore, 'change', { type: 'set' }, new Date(2027, 0, giorno, 13, 45));
  expect(screen.queryByTestId('selettore-data')).toBeNull();
}

async function premiCrea() {
  fireEvent.press(screen.getByRole('button', { name: 'Crea chiusura' }));
  await act(async () => {});
}

beforeAll(() => Font.loadAsync(Feather.font));

beforeEach(() => {
  jest.useFakeTimers({ now: ADESSO });
  crea.mockReset().mockResolvedValue({ guide_annullate: 2 });
  motivi.mockReset().mockResolvedValue(CAUSE);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('NuovaChiusuraModale', () => {
  it('closes the single day picked in "Al" alone, with "Chiusura straordinaria" preselected', async () => {
    const { onCreata } = await mostra();
    expect(campo('Dal')).toHaveAccessibilityValue({ text: 'lunedì 11 gennaio' });
    expect(campo('Al')).toHaveAccessibilityValue({ text: 'lunedì 11 gennaio' });
    expect(causa()).toHaveAccessibilityValue({ text: 'Chiusura straordinaria' });

    scegli('Al', 14);
    expect(campo('Dal')).toHaveAccessibilityValue({ text: 'giovedì 14 gennaio' });
    expect(campo('Al')).toHaveAccessibilityValue({ text: 'giovedì 14 gennaio' });
    fireEvent.changeText(screen.getByLabelText('Motivo'), '  Neve  ');
    await premiCrea();

    expect(crea).toHaveBeenCalledWith({
      data_inizio: '2027-01-14',
      data_fine: '2027-01-14',
      motivo: 'Neve',
      causa_id: 9,
    });
    expect(onCreata).toHaveBeenCalledWith(2);
    // The form starts over; the cause stays chosen.
    expect(campo('Dal')).toHaveAccessibilityValue({ text: 'lunedì 11 gennaio' });
    expect(campo('Al')).toHaveAccessibilityValue({ text: 'lunedì 11 gennaio' });
    expect(screen.getByLabelText('Motivo')).toHaveDisplayValue('');
    expect(causa()).toHaveAccessibilityValue({ text: 'Chiusura straordinaria' });
  });

  it.each<[string, [Campo, number | null][], number, number]>([
    ['a "Dal" after "Al" moves "Al" with it', [['Dal', 15]], 15, 15],
    [
      'an earlier "Dal" leaves "Al"',
      [
        ['Al', 18],
        ['Dal', 13],
      ],
      13,
      18,
    ],
    [
      'an "Al" after a chosen "Dal" leaves "Dal"',
      [
        ['Dal', 12],
        ['Al', 20],
      ],
      12,
      20,
    ],
    [
      'both can be today',
      [
        ['Dal', 11],
        ['Al', 11],
      ],
      11,
      11,
    ],
    [
      'a dismissed picker changes nothing',
      [
        ['Al', 16],
        ['Dal', null],
        ['Al', null],
      ],
      16,
      16,
    ],
  ])('%s', async (_caso, passi, dal, al) => {
    await mostra();
    for (const [nome, giorno] of passi) scegli(nome, giorno);
    fireEvent.changeText(screen.getByLabelText('Motivo'), 'Inventario');
    await premiCrea();

    expect(crea).toHaveBeenCalledWith(
      expect.objectContaining({
        data_inizio: `2027-01-${String(dal).padStart(2, '0')}`,
        data_fine: `2027-01-${String(al).padStart(2, '0')}`,
      }),
    );
  });

  it('opens "Dal" no earlier than today and "Al" no earlier than "Dal"', async () => {
    await mostra();
    const minimo = (nome: Campo) => {
      fireEvent.press(campo(nome));
      const selettore = screen.getByTestId('selettore-data');
      const { valore, minimo: primo } = selettore.props as { valore: string; minimo: string };
      fireEvent(selettore, 'change', { type: 'dismissed' });
      return [valore, primo];
    };

    expect(minimo('Dal')).toEqual(['2027-01-11', '2027-01-11']);
    expect(minimo('Al')).toEqual(['2027-01-11', '2027-01-11']);
    scegli('Dal', 19);
    expect(minimo('Dal')).toEqual(['2027-01-19', '2027-01-11']);
    expect(minimo('Al')).toEqual(['2027-01-19', '2027-01-19']);
  });

  it('refuses an empty reason before looking at the cause, then a missing cause', async () => {
    motivi.mockResolvedValue([{ id: 3, descrizione: 'Malattia' }]);
    await mostra();
    expect(causa()).toHaveAccessibilityValue({ text: 'Scegli la causa' });

    fireEvent.changeText(screen.getByLabelText('Motivo'), '   ');
    await premiCrea();
    expect(screen.getByText('Indica il motivo della chiusura.')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Motivo'), 'Ferragosto');
    await premiCrea();
    expect(screen.queryByText('Indica il motivo della chiusura.')).toBeNull();
    expect(screen.getByText('Scegli la causa di annullamento delle guide.')).toBeOnTheScreen();
    expect(crea).not.toHaveBeenCalled();

    fireEvent.press(causa());
    fireEvent.press(screen.getByRole('radio', { name: 'Malattia' }));
    fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));
    await premiCrea();
    expect(screen.queryByText('Scegli la causa di annullamento delle guide.')).toBeNull();
    expect(crea).toHaveBeenCalledWith(
      expect.objectContaining({ motivo: 'Ferragosto', causa_id: 3 }),
    );
  });

  it.each([
    ['cannot be loaded', new ApiError('Servizio momentaneamente non disponibile.', 503)],
    ['come malformed', new RispostaNonValida()],
  ])('says so when the causes %s, and asks again at the next opening', async (_c, errore) => {
    motivi.mockRejectedValueOnce(errore);
    const props = await mostra();

    expect(screen.getByText('Impossibile caricare le cause di annullamento.')).toBeOnTheScreen();
    expect(causa()).toBeDisabled();

    screen.rerender(<NuovaChiusuraModale {...props} visibile={false} />);
    screen.rerender(<NuovaChiusuraModale {...props} visibile />);
    await act(async () => {});
    expect(motivi).toHaveBeenCalledTimes(2);
    expect(causa()).toHaveAccessibilityValue({ text: 'Chiusura straordinaria' });
  });

  it.each([
    [
      'a message and a hint',
      new ApiError('Data non valida!', 400, 'Scegli un giorno da oggi in poi.'),
      'Data non valida. Scegli un giorno da oggi in poi.',
    ],
    [
      'a message alone',
      new ApiError('Operazione non consentita.', 403),
      'Operazione non consentita.',
    ],
    [
      "a failure that is not the server's",
      new TypeError('rete'),
      'Impossibile creare la chiusura.',
    ],
  ])('keeps everything after a refusal with %s and shows %j', async (_caso, errore, atteso) => {
    crea.mockRejectedValue(errore);
    const { onCreata } = await mostra();
    scegli('Dal', 13);
    fireEvent.changeText(screen.getByLabelText('Motivo'), 'Neve');
    await premiCrea();

    expect(screen.getByText(atteso)).toBeOnTheScreen();
    expect(onCreata).not.toHaveBeenCalled();
    expect(campo('Dal')).toHaveAccessibilityValue({ text: 'mercoledì 13 gennaio' });
    expect(screen.getByLabelText('Motivo')).toHaveDisplayValue('Neve');
    expect(screen.getByRole('button', { name: 'Crea chiusura' })).toBeEnabled();
  });

  it('keeps the form when the sheet is closed and shown again, and starts over after "Annulla"', async () => {
    const props = await mostra();
    scegli('Dal', 13);
    fireEvent.changeText(screen.getByLabelText('Motivo'), 'Neve');

    screen.rerender(<NuovaChiusuraModale {...props} visibile={false} />);
    screen.rerender(<NuovaChiusuraModale {...props} visibile />);
    await act(async () => {});
    expect(campo('Dal')).toHaveAccessibilityValue({ text: 'mercoledì 13 gennaio' });
    expect(screen.getByLabelText('Motivo')).toHaveDisplayValue('Neve');

    fireEvent.press(screen.getByRole('button', { name: 'Annulla' }));
    expect(props.onChiudi).toHaveBeenCalledTimes(1);
    expect(campo('Dal')).toHaveAccessibilityValue({ text: 'lunedì 11 gennaio' });
    expect(campo('Al')).toHaveAccessibilityValue({ text: 'lunedì 11 gennaio' });
    expect(screen.getByLabelText('Motivo')).toHaveDisplayValue('');
  });
});
