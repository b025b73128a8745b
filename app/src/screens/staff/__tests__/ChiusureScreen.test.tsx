import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import * as Font from 'expo-font';

import {
  ApiError,
  chiusureApi,
  festivitaApi,
  prenotazioniApi,
  RispostaNonValida,
  type Chiusura,
} from '../../../server';
import { colors } from '../../../kit/theme';
import { mostraInPila } from '../../__fixtures__/schermoInPila';
import { ChiusureScreen } from '../ChiusureScreen';

jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: () => null,
}));

const chiusure = jest.spyOn(chiusureApi, 'chiusure');
const crea = jest.spyOn(chiusureApi, 'creaChiusura');
const elimina = jest.spyOn(chiusureApi, 'eliminaChiusura');
const motivi = jest.spyOn(prenotazioniApi, 'motiviAnnullamento');
const avviso = jest.spyOn(Alert, 'alert');
const festivita = jest.spyOn(festivitaApi, 'festivita');
const patrono = jest.spyOn(festivitaApi, 'patrono');
const apri = jest.spyOn(festivitaApi, 'apri');
const richiudi = jest.spyOn(festivitaApi, 'richiudi');
const impostaPatrono = jest.spyOn(festivitaApi, 'impostaPatrono');
const anteprimaRichiusura = jest.spyOn(festivitaApi, 'anteprimaRichiusura');
const anteprimaPatrono = jest.spyOn(festivitaApi, 'anteprimaPatrono');

const ELENCO: Chiusura[] = [
  { id: 4, data_inizio: '2027-01-18', data_fine: '2027-01-19', motivo: 'Neve' },
  { id: 2, data_inizio: '2027-01-13', data_fine: '2027-01-13', motivo: 'Inventario' },
];

const mostra = () => mostraInPila('Chiusure', ChiusureScreen);

/** Presses a button of the last alert raised. */
async function premiNellAvviso(testo: string) {
  const pulsanti = (avviso.mock.lastCall?.[2] ?? []) as AlertButton[];
  await act(async () => {
    pulsanti.find((p) => p.text === testo)?.onPress?.();
  });
}

beforeAll(() => Font.loadAsync(Feather.font));

beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2027, 0, 11, 9, 0) });
  chiusure.mockReset().mockResolvedValue(ELENCO);
  crea.mockReset();
  elimina.mockReset();
  motivi.mockReset().mockResolvedValue([{ id: 9, descrizione: 'Chiusura straordinaria' }]);
  avviso.mockReset();
  festivita.mockReset().mockResolvedValue([]);
  patrono.mockReset().mockResolvedValue({ giorno: null, nome: null });
  apri.mockReset().mockResolvedValue(undefined);
  richiudi.mockReset();
  impostaPatrono.mockReset();
  anteprimaRichiusura.mockReset();
  anteprimaPatrono.mockReset();
});

/** The title, the message and the buttons (text and style) of the last alert raised. */
function ultimoAvviso() {
  const [titolo, messaggio, pulsanti = []] = avviso.mock.lastCall as [
    string,
    string,
    AlertButton[]?,
  ];
  return { titolo, messaggio, pulsanti: pulsanti.map((p) => [p.text, p.style]) };
}

afterEach(() => {
  jest.useRealTimers();
});

describe('ChiusureScreen', () => {
  it('lists the closures in the server order, a one-day closure with one date', async () => {
    await mostra();

    expect(chiusure).toHaveBeenCalledWith();
    expect(screen.getByRole('heading', { name: 'Chiusure' })).toBeOnTheScreen();
    expect(screen.getByText('Festività e periodi in cui la sede resta chiusa.')).toBeOnTheScreen();
    const periodi = screen.getAllByText(/gennaio/).map((t) => String(t.props.children));
    expect(periodi).toEqual(['lunedì 18 gennaio – martedì 19 gennaio', 'mercoledì 13 gennaio']);
    expect(screen.getByText('Neve')).toBeOnTheScreen();
    expect(screen.getByText('Inventario')).toBeOnTheScreen();
  });

  it.each([
    ['an ApiError', new ApiError('Operazione non consentita.', 403), 'Operazione non consentita.'],
    ['another failure', new TypeError('rete'), 'Impossibile caricare le chiusure.'],
    ['a malformed answer', new RispostaNonValida(), 'Impossibile caricare le chiusure.'],
  ])('shows %s in place of the list when the load fails', async (_caso, errore, atteso) => {
    chiusure.mockRejectedValue(errore);
    await mostra();
    expect(screen.getByText(atteso)).toBeOnTheScreen();
    expect(screen.queryByText('Nessuna chiusura programmata.')).toBeNull();
  });

  it.each([
    [0, null],
    [1, '1 guida annullata automaticamente. Gli allievi interessati sono stati notificati.'],
    [3, '3 guide annullate automaticamente. Gli allievi interessati sono stati notificati.'],
  ])(
    'after a creation cancelling %i lessons closes the sheet, reloads and alerts %j',
    async (n, testo) => {
      chiusure.mockResolvedValueOnce([]).mockResolvedValueOnce(ELENCO);
      crea.mockResolvedValue({ guide_annullate: n });
      await mostra();
      expect(screen.getByText('Nessuna chiusura programmata.')).toBeOnTheScreen();

      fireEvent.press(screen.getByRole('button', { name: 'Nuova chiusura' }));
      await act(async () => {});
      expect(screen.getByRole('heading', { name: 'Nuova chiusura' })).toBeOnTheScreen();
      fireEvent.changeText(screen.getByLabelText('Motivo'), 'Neve');
      fireEvent.press(screen.getByRole('button', { name: 'Crea chiusura' }));
      await act(async () => {});

      expect(crea).toHaveBeenCalledWith({
        data_inizio: '2027-01-11',
        data_fine: '2027-01-11',
        motivo: 'Neve',
        causa_id: 9,
      });
      expect(screen.queryByRole('heading', { name: 'Nuova chiusura' })).toBeNull();
      expect(chiusure).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByText('Neve')).toBeOnTheScreen();
      if (testo === null) expect(avviso).not.toHaveBeenCalled();
      else expect(avviso).toHaveBeenCalledWith('Chiusura creata', testo, undefined);
    },
  );

  it('deletes a closure after its confirmation and reloads', async () => {
    elimina.mockResolvedValue(undefined);
    await mostra();
    chiusure.mockResolvedValue([ELENCO[1]]);

    fireEvent.press(
      screen.getByRole('button', {
        name: 'Elimina la chiusura lunedì 18 gennaio – martedì 19 gennaio',
      }),
    );
    expect(avviso).toHaveBeenCalledWith(
      'Eliminare la chiusura?',
      'lunedì 18 gennaio – martedì 19 gennaio: Neve',
      [
        { text: 'Annulla', style: 'cancel' },
        expect.objectContaining({ text: 'Elimina', style: 'destructive' }),
      ],
    );
    await premiNellAvviso('Annulla');
    expect(elimina).not.toHaveBeenCalled();

    await premiNellAvviso('Elimina');
    expect(elimina).toHaveBeenCalledWith(4);
    expect(chiusure).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Neve')).toBeNull();
    expect(screen.getByText('Inventario')).toBeOnTheScreen();
  });

  it.each([
    ['an ApiError', new ApiError('Chiusura non trovata.', 404), 'Chiusura non trovata.'],
    ['another failure', new TypeError('rete'), 'Impossibile eliminare la chiusura.'],
  ])(
    'reports a failed deletion (%s) in an alert and keeps the list',
    async (_caso, errore, atteso) => {
      elimina.mockRejectedValue(errore);
      await mostra();

      fireEvent.press(
        screen.getByRole('button', { name: 'Elimina la chiusura mercoledì 13 gennaio' }),
      );
      await premiNellAvviso('Elimina');

      expect(elimina).toHaveBeenCalledWith(2);
      expect(avviso).toHaveBeenLastCalledWith('Errore', atteso, undefined);
      expect(chiusure).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Inventario')).toBeOnTheScreen();
    },
  );
});

describe('ChiusureScreen: holidays', () => {
  const FESTE = [
    { data: '2027-01-06', nome: 'Epifania', aperta: false },
    { data: '2027-03-29', nome: 'Lunedì dell’Angelo', aperta: true },
    // A Sunday: nothing to open.
    { data: '2027-04-25', nome: 'Festa della Liberazione', aperta: false },
  ];
  const NOME_APRI_EPIFANIA = 'Apri la sede, mercoledì 6 gennaio 2027, Epifania';
  const NOME_RICHIUDI_PASQUETTA = 'Richiudi, lunedì 29 marzo 2027, Lunedì dell’Angelo';

  it('lists the coming year’s holidays and opens one for the branch after asking', async () => {
    festivita.mockResolvedValue(FESTE);
    await mostra();

    expect(festivita).toHaveBeenCalledWith('2027-01-11', '2028-01-10');
    expect(screen.getByText('Mercoledì 6 gennaio 2027')).toBeOnTheScreen();
    expect(screen.getByText('Nessuna festa patronale impostata.')).toBeOnTheScreen();
    expect(screen.getAllByText('Aperta')).toHaveLength(1);
    // The Sunday's holiday is listed, with no button of its own: only the weekdays' two.
    expect(screen.getByText('Festa della Liberazione')).toBeOnTheScreen();
    expect(screen.getByText('cade di domenica')).toBeOnTheScreen();
    const pulsanti = screen.getAllByRole('button', { name: /^(Apri la sede|Richiudi)\b/ });
    expect(pulsanti).toHaveLength(2);
    expect(pulsanti[0]).toHaveAccessibleName(NOME_APRI_EPIFANIA);
    expect(pulsanti[1]).toHaveAccessibleName(NOME_RICHIUDI_PASQUETTA);
    fireEvent.press(screen.getByRole('button', { name: NOME_APRI_EPIFANIA }));
    expect(ultimoAvviso()).toEqual({
      titolo: 'Aprire la sede?',
      messaggio:
        'Epifania, mercoledì 6 gennaio: gli allievi potranno prenotare le guide come negli altri giorni.',
      pulsanti: [
        ['Annulla', 'cancel'],
        ['Apri', undefined],
      ],
    });
    await premiNellAvviso('Annulla');
    expect(apri).not.toHaveBeenCalled();

    await premiNellAvviso('Apri');
    expect(apri).toHaveBeenCalledWith('2027-01-06');
    // Asked again after the change.
    expect(festivita).toHaveBeenCalledTimes(2);
  });

  // The national holidays from 11 January 2027 on, as the server answers them for the year.
  const ANNO_2027 = [
    ['2027-03-29', 'Lunedì dell’Angelo'],
    ['2027-04-25', 'Festa della Liberazione'],
    ['2027-05-01', 'Festa del Lavoro'],
    ['2027-06-02', 'Festa della Repubblica'],
    ['2027-08-15', 'Ferragosto'],
    ['2027-11-01', 'Ognissanti'],
    ['2027-12-08', 'Immacolata Concezione'],
    ['2027-12-25', 'Natale'],
    ['2027-12-26', 'Santo Stefano'],
    ['2028-01-01', 'Capodanno'],
    ['2028-01-06', 'Epifania'],
  ].map(([data, nome]) => ({ data, nome, aperta: false }));

  it.each([
    ['Domenica 25 aprile 2027', 'Festa della Liberazione', 'cade di domenica'],
    ['Sabato 1 maggio 2027', 'Festa del Lavoro', 'cade di sabato'],
    ['Domenica 15 agosto 2027', 'Ferragosto', 'cade di domenica'],
    ['Sabato 25 dicembre 2027', 'Natale', 'cade di sabato'],
    ['Domenica 26 dicembre 2027', 'Santo Stefano', 'cade di domenica'],
    ['Sabato 1 gennaio 2028', 'Capodanno', 'cade di sabato'],
  ])('%s (%s) is listed, muted, with "%s"', async (giorno, nome, cade) => {
    festivita.mockResolvedValue(ANNO_2027);
    await mostra();

    expect(screen.getByText(giorno)).toHaveStyle({ color: colors.textSecondary });
    // The row reads the day, the holiday and then why there is nothing to open, in place of
    // the button.
    const testi = screen.getAllByText(/./).map((t) => t.props.children);
    const i = testi.indexOf(giorno);
    expect(testi.slice(i, i + 3)).toEqual([giorno, nome, cade]);
    expect(
      screen.queryByRole('button', { name: new RegExp(`^Apri la sede, ${giorno}`, 'i') }),
    ).toBeNull();
  });

  it('keeps the weekdays’ holidays as they were, each button named by its row', async () => {
    festivita.mockResolvedValue(ANNO_2027);
    await mostra();

    expect(screen.getAllByText('cade di domenica')).toHaveLength(3);
    expect(screen.getAllByText('cade di sabato')).toHaveLength(3);
    const pulsanti = screen.getAllByRole('button', { name: /^Apri la sede\b/ });
    [
      'Apri la sede, lunedì 29 marzo 2027, Lunedì dell’Angelo',
      'Apri la sede, mercoledì 2 giugno 2027, Festa della Repubblica',
      'Apri la sede, lunedì 1 novembre 2027, Ognissanti',
      'Apri la sede, mercoledì 8 dicembre 2027, Immacolata Concezione',
      'Apri la sede, giovedì 6 gennaio 2028, Epifania',
    ].forEach((nome, i) => expect(pulsanti[i]).toHaveAccessibleName(nome));
    expect(pulsanti).toHaveLength(5);
    expect(screen.getByText('Mercoledì 2 giugno 2027')).toHaveStyle({ color: colors.textPrimary });
  });

  it('closing a holiday again asks with the lessons the server counted, then tells', async () => {
    festivita.mockResolvedValue(FESTE);
    anteprimaRichiusura.mockResolvedValue({ guide: 3, allievi: 2 });
    richiudi.mockResolvedValue({ guide_annullate: 1 });
    await mostra();
    fireEvent.press(screen.getByRole('button', { name: NOME_RICHIUDI_PASQUETTA }));
    await act(async () => {});
    expect(anteprimaRichiusura).toHaveBeenCalledWith('2027-03-29');
    expect(ultimoAvviso()).toEqual({
      titolo: 'Richiudere la sede?',
      messaggio:
        'Lunedì dell’Angelo, lunedì 29 marzo: la sede resterà chiusa. ' +
        'Verranno annullate 3 guide e avvisati 2 allievi.',
      pulsanti: [
        ['Annulla', 'cancel'],
        ['Richiudi', 'destructive'],
      ],
    });
    await premiNellAvviso('Annulla');
    expect(richiudi).not.toHaveBeenCalled();

    await premiNellAvviso('Richiudi');
    expect(richiudi).toHaveBeenCalledWith('2027-03-29');
    // Fewer than counted: one was cancelled meanwhile; the result tells what happened.
    expect(avviso.mock.lastCall?.slice(0, 2)).toEqual([
      'Sede chiusa',
      '1 guida annullata automaticamente. Gli allievi interessati sono stati notificati.',
    ]);
  });

  it('a count that fails closes nothing and says why', async () => {
    festivita.mockResolvedValue(FESTE);
    anteprimaRichiusura.mockRejectedValue(new ApiError('Questa festività è già passata.', 409));
    await mostra();
    fireEvent.press(screen.getByRole('button', { name: NOME_RICHIUDI_PASQUETTA }));
    await act(async () => {});
    expect(avviso).toHaveBeenLastCalledWith('Errore', 'Questa festività è già passata.', undefined);
    expect(richiudi).not.toHaveBeenCalled();
  });

  it('sets the patron day from the month, the day and the name, after asking', async () => {
    impostaPatrono.mockResolvedValue({ guide_annullate: 0 });
    anteprimaPatrono.mockResolvedValue({ guide: 0, allievi: 0 });
    await mostra();
    fireEvent.press(screen.getByRole('button', { name: 'Modifica' }));
    await act(async () => {});

    fireEvent.press(screen.getByRole('button', { name: 'Salva' }));
    await act(async () => {});
    expect(screen.getByText('Scegli il giorno e il mese della festa.')).toBeOnTheScreen();

    for (const [campo, valore] of [
      ['Mese', 'dicembre'],
      ['Giorno', '7'],
    ]) {
      fireEvent.press(screen.getByRole('button', { name: campo }));
      fireEvent.press(screen.getByRole('radio', { name: valore }));
      fireEvent.press(screen.getByRole('button', { name: 'Conferma' }));
    }
    fireEvent.changeText(screen.getByLabelText('Nome della festa'), ' Sant’Ambrogio ');
    fireEvent.press(screen.getByRole('button', { name: 'Salva' }));
    await act(async () => {});

    expect(anteprimaPatrono).toHaveBeenCalledWith('12-07');
    expect(ultimoAvviso()).toEqual({
      titolo: 'Salvare la festa patronale?',
      messaggio:
        'Ogni anno la sede resterà chiusa per Sant’Ambrogio (7 dicembre). Nessuna guida da annullare.',
      pulsanti: [
        ['Annulla', 'cancel'],
        ['Salva', 'destructive'],
      ],
    });
    await premiNellAvviso('Annulla');
    expect(impostaPatrono).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Nome della festa')).toBeOnTheScreen();

    await premiNellAvviso('Salva');
    expect(impostaPatrono).toHaveBeenCalledWith('12-07', 'Sant’Ambrogio');
    // Nothing cancelled: no word after the question.
    expect(avviso).toHaveBeenCalledTimes(1);
  });

  it('a patron day whose count fails is not saved, and the sheet says why', async () => {
    patrono.mockResolvedValue({ giorno: '09-16', nome: 'San Cipriano' });
    anteprimaPatrono.mockRejectedValue(new Error('rete'));
    await mostra();
    fireEvent.press(screen.getByRole('button', { name: 'Modifica' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Salva' }));
    await act(async () => {});

    expect(anteprimaPatrono).toHaveBeenCalledWith('09-16');
    expect(screen.getByText('Impossibile salvare la festa patronale.')).toBeOnTheScreen();
    expect(avviso).not.toHaveBeenCalled();
    expect(impostaPatrono).not.toHaveBeenCalled();
  });

  it('removing the patron day asks first', async () => {
    patrono.mockResolvedValue({ giorno: '09-16', nome: 'San Cipriano' });
    impostaPatrono.mockResolvedValue({ guide_annullate: 0 });
    await mostra();
    expect(screen.getByText('San Cipriano, 16 settembre')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Modifica' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Rimuovi la festa patronale' }));

    expect(ultimoAvviso()).toEqual({
      titolo: 'Rimuovere la festa patronale?',
      messaggio:
        'San Cipriano (16 settembre) non sarà più un giorno di chiusura: ' +
        'gli allievi potranno prenotare le guide.',
      pulsanti: [
        ['Annulla', 'cancel'],
        ['Rimuovi', 'destructive'],
      ],
    });
    await premiNellAvviso('Annulla');
    expect(impostaPatrono).not.toHaveBeenCalled();
    await premiNellAvviso('Rimuovi');
    expect(impostaPatrono).toHaveBeenCalledWith(null, '');
  });
});
