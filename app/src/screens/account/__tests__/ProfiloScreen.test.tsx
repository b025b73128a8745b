import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { sessioneDiProva, utenteDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import {
  ApiError,
  RispostaNonValida,
  sediApi,
  utentiApi,
  type Sede,
  type Utente,
} from '../../../server';
import { useAuth } from '../../../session/AuthProvider';
import { salvaFile } from '../../../platform/salvaFile';
import { rinviata } from '../../__fixtures__/promesse';
import { AlberoProfilo, CENTRO, NORD, useSessioneDiProva } from '../__fixtures__/moduliAccount';

jest.mock('../../../session/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../../../platform/salvaFile', () => ({ salvaFile: jest.fn(async () => {}) }));

const SEDI: Sede[] = [CENTRO, NORD];

let esci: jest.Mock<Promise<void>, []>;
let esciOvunque: jest.Mock<Promise<void>, []>;
let sedi: jest.SpyInstance;
let avviso: jest.SpyInstance;

const sessione = (utente: Utente | undefined) => sessioneDiProva({ utente, esci, esciOvunque });

async function mostra(utente: Utente | undefined) {
  const vista = render(<AlberoProfilo sessione={sessione(utente)} />);
  await act(async () => {});
  return vista;
}

beforeEach(() => {
  esci = jest.fn(async () => {});
  esciOvunque = jest.fn(async () => {});
  jest.mocked(useAuth).mockImplementation(useSessioneDiProva);
  sedi = jest.spyOn(sediApi, 'sedi').mockResolvedValue(SEDI);
  jest.mocked(salvaFile).mockClear();
  avviso = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

/** Presses `testo` in every alert raised so far. */
async function premiNegliAvvisi(testo: string) {
  await act(async () => {
    for (const chiamata of avviso.mock.calls) {
      ((chiamata[2] ?? []) as AlertButton[]).find((p) => p.text === testo)?.onPress?.();
    }
  });
}

/** "Esci da tutti i dispositivi", then its question's confirmation. */
async function esciDaTutti() {
  avviso.mockClear();
  fireEvent.press(screen.getByRole('button', { name: 'Esci da tutti i dispositivi' }));
  await premiNegliAvvisi('Esci ovunque');
}

afterEach(() => jest.restoreAllMocks());

describe('ProfiloScreen', () => {
  it('shows the name, the role, the e-mail, the phone and the branch', async () => {
    await mostra({ ...utenteDiProva('ALLIEVO'), telefono: '+39 333 1234567' });

    expect(screen.getByRole('heading', { name: 'Profilo' })).toBeOnTheScreen();
    expect(screen.getByText('Anna Bianchi')).toBeOnTheScreen();
    expect(screen.getByText('Email')).toBeOnTheScreen();
    expect(screen.getByText('anna@esempio.it')).toBeOnTheScreen();
    expect(screen.getByText('Telefono')).toBeOnTheScreen();
    expect(screen.getByText('+39 333 1234567')).toBeOnTheScreen();
    expect(screen.getByText('Sede')).toBeOnTheScreen();
    expect(screen.getByText('Sede Centro · Milano')).toBeOnTheScreen();
  });

  it.each([
    ['ALLIEVO', 'Allievo', { impostazioni: false, elimina: true }],
    ['ISTRUTTORE', 'Istruttore', { impostazioni: false, elimina: false }],
    ['ADMIN', 'Amministratore', { impostazioni: true, elimina: false }],
    ['SEGRETERIA', 'SEGRETERIA', { impostazioni: false, elimina: false }],
  ])('role %s: label "%s" and its own buttons', async (ruolo, etichetta, attesi) => {
    await mostra(utenteDiProva(ruolo));

    expect(screen.getByText(etichetta)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Esci' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Esci da tutti i dispositivi' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Impostazioni' }) !== null).toBe(
      attesi.impostazioni,
    );
    expect(screen.queryByRole('button', { name: 'Elimina il mio account' }) !== null).toBe(
      attesi.elimina,
    );
    // The student's own data file goes with the student's account buttons.
    expect(screen.queryByRole('button', { name: 'Scarica i miei dati' }) !== null).toBe(
      attesi.elimina,
    );
  });

  it('"Scarica i miei dati" downloads the file once, with its spinner, and saves it', async () => {
    const risposta = rinviata<{ dati: ArrayBuffer; nome: string | undefined }>();
    const mieiDati = jest.spyOn(utentiApi, 'mieiDati').mockReturnValue(risposta.promessa);
    await mostra(utenteDiProva('ALLIEVO'));
    const bottone = () => screen.getByRole('button', { name: 'Scarica i miei dati' });

    await act(async () => {
      fireEvent.press(bottone());
      fireEvent.press(bottone());
    });
    expect(mieiDati).toHaveBeenCalledTimes(1);
    expect(bottone()).toBeBusy();
    expect(salvaFile).not.toHaveBeenCalled();

    const json = new ArrayBuffer(4);
    await act(async () => risposta.risolvi({ dati: json, nome: 'dati-Anna-Bianchi.json' }));
    expect(salvaFile).toHaveBeenCalledWith('dati-Anna-Bianchi.json', json, 'application/json');
    expect(bottone()).not.toBeBusy();

    // Without a usable name from the server, the app's own.
    mieiDati.mockResolvedValueOnce({ dati: json, nome: undefined });
    await act(async () => {
      fireEvent.press(bottone());
    });
    expect(salvaFile).toHaveBeenLastCalledWith('dati.json', json, 'application/json');
  });

  it.each([
    [
      'the server’s message and hint',
      new ApiError('Servizio non disponibile.', 503, 'Riprova tra poco.'),
      'Servizio non disponibile. Riprova tra poco.',
    ],
    ['its own text', new Error('boom'), 'Impossibile scaricare i dati.'],
  ])('a failed download of the data shows %s in place', async (_c, errore, testo) => {
    const mieiDati = jest.spyOn(utentiApi, 'mieiDati').mockRejectedValueOnce(errore);
    await mostra(utenteDiProva('ALLIEVO'));

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Scarica i miei dati' }));
    });

    expect(mieiDati).toHaveBeenCalledTimes(1);
    expect(screen.getByText(testo)).toBeOnTheScreen();
    expect(salvaFile).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Scarica i miei dati' })).not.toBeBusy();
  });

  it('"Impostazioni" opens the settings route', async () => {
    await mostra(utenteDiProva('ADMIN'));

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Impostazioni' }));
    });

    expect(screen.getByText('Schermata delle impostazioni')).toBeOnTheScreen();
  });

  it('"Esci" signs out at once', async () => {
    await mostra(utenteDiProva('ISTRUTTORE'));

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Esci' }));
    });

    expect(esci).toHaveBeenCalledTimes(1);
  });

  it('"Esci da tutti i dispositivi" asks first, and "Annulla" keeps every session', async () => {
    await mostra(utenteDiProva('ALLIEVO'));

    fireEvent.press(screen.getByRole('button', { name: 'Esci da tutti i dispositivi' }));

    expect(avviso).toHaveBeenCalledTimes(1);
    const [titolo, messaggio, pulsanti] = avviso.mock.calls[0] as [string, string, AlertButton[]];
    expect([titolo, messaggio]).toEqual([
      'Uscire da tutti i dispositivi?',
      'Dovrai accedere di nuovo su ogni dispositivo, anche su questo.',
    ]);
    expect(pulsanti.map((p) => [p.text, p.style])).toEqual([
      ['Annulla', 'cancel'],
      ['Esci ovunque', 'destructive'],
    ]);
    expect(esciOvunque).not.toHaveBeenCalled();
    await premiNegliAvvisi('Annulla');
    expect(esciOvunque).not.toHaveBeenCalled();
  });

  it('"Esci da tutti i dispositivi" ends every session once, however often it is confirmed', async () => {
    await mostra(utenteDiProva('ALLIEVO'));
    const bottone = screen.getByRole('button', { name: 'Esci da tutti i dispositivi' });

    fireEvent.press(bottone);
    fireEvent.press(bottone);
    await premiNegliAvvisi('Esci ovunque');

    expect(avviso).toHaveBeenCalledTimes(2);
    expect(esciOvunque).toHaveBeenCalledTimes(1);
    expect(esci).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the server’s message',
      new ApiError('Troppe richieste da questa rete.', 429),
      'Troppe richieste da questa rete.',
    ],
    ['its own text', new Error('boom'), 'Impossibile uscire da tutti i dispositivi.'],
  ])('a failed sign-out everywhere shows %s and keeps the profile', async (_c, errore, testo) => {
    esciOvunque.mockRejectedValueOnce(errore);
    await mostra(utenteDiProva('ISTRUTTORE'));

    await esciDaTutti();

    expect(screen.getByText(testo)).toBeOnTheScreen();
    expect(screen.getByRole('heading', { name: 'Profilo' })).toBeOnTheScreen();
    // Pressed again, it tries again.
    await esciDaTutti();
    expect(esciOvunque).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['an empty phone', { telefono: '' }],
    ['no phone at all', { telefono: undefined }],
  ])('with %s leaves the phone out', async (_caso, campi) => {
    await mostra({ ...utenteDiProva('ALLIEVO'), ...campi });
    expect(screen.queryByText('Telefono')).toBeNull();
    expect(screen.getByText('Email')).toBeOnTheScreen();
  });

  it.each([
    ['no branch', { sede_id: null }, SEDI],
    ['a branch the server does not list', { sede_id: 9 }, SEDI],
    ['a failed load of the branches', { sede_id: 1 }, new ApiError('Errore del server', 500)],
    ['a malformed answer', { sede_id: 1 }, new RispostaNonValida()],
  ])('with %s leaves the branch out, silently', async (_caso, campi, risposta) => {
    if (risposta instanceof Error) sedi.mockRejectedValue(risposta);
    else sedi.mockResolvedValue(risposta);

    await mostra({ ...utenteDiProva('ALLIEVO'), ...campi });

    expect(screen.queryByText('Sede')).toBeNull();
    expect(screen.queryByText(/Sede Centro/)).toBeNull();
    expect(screen.queryByText('Errore del server')).toBeNull();
  });

  it('asks for the branches again when the branch changes and shows the new one', async () => {
    const admin = utenteDiProva('ADMIN');
    const { rerender } = await mostra(admin);
    expect(screen.getByText('Sede Centro · Milano')).toBeOnTheScreen();

    rerender(<AlberoProfilo sessione={sessione({ ...admin, sede_id: 2 })} />);
    await act(async () => {});

    expect(sedi).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Sede Nord · Monza')).toBeOnTheScreen();
    expect(screen.queryByText('Sede Centro · Milano')).toBeNull();
  });

  it('shows nothing when nobody is signed in', async () => {
    await mostra(undefined);
    expect(screen.queryByRole('heading', { name: 'Profilo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Esci' })).toBeNull();
    expect(sedi).not.toHaveBeenCalled();
  });
});
