import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { rinviata } from '../../screens/__fixtures__/promesse';
import {
  API_BASE_URL,
  sediApi,
  utentiApi,
  type CampiRegistrazione,
  type CorpoConfigurazione,
} from '../../server';
import { AuthProvider, useAuth, type Sessione } from '../AuthProvider';
import { messaggioErrore } from '../messaggioErrore';
import { registraPush, rimuoviPush } from '../push';

jest.mock('../push', () => ({
  registraPush: jest.fn(async () => undefined),
  rimuoviPush: jest.fn(async () => undefined),
}));

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const CHIAVE = 'veldro:sessione';

// The server, as a table of routes; a route that is missing fails the test.
type Risposta = { status: number; body?: unknown };
type Rotta = (init: RequestInit) => Risposta | Promise<Risposta>;
let rotte: Record<string, Rotta>;
const fetchMock = jest.fn(async (url: string, init: RequestInit) => {
  const chiave = `${init.method} ${url.slice(API_BASE_URL.length)}`;
  const rotta = rotte[chiave];
  if (!rotta) throw new Error(`unexpected request ${chiave}`);
  const r = await rotta(init);
  return {
    status: r.status,
    text: async () => (r.body === undefined ? '' : JSON.stringify(r.body)),
  };
});

function richieste(): { chiave: string; auth: string | undefined; body: unknown }[] {
  return fetchMock.mock.calls.map(([url, init]) => ({
    chiave: `${init.method} ${url.slice(API_BASE_URL.length)}`,
    auth: (init.headers as Record<string, string>).Authorization,
    body: init.body === undefined ? undefined : JSON.parse(init.body as string),
  }));
}

const anna = {
  nome: 'Anna',
  cognome: 'Bianchi',
  email: 'anna@example.it',
  ruolo: 'ALLIEVO',
  sede_id: 2,
  sesso: 'F',
};
const luca = {
  nome: 'Luca',
  cognome: 'Verdi',
  email: 'luca@example.it',
  ruolo: 'ADMIN',
  sede_id: 1,
};
// Without a role an account would land in the staff area: it must count as no account.
const { ruolo: _ruolo, ...senzaRuolo } = anna;
const registrazione: CampiRegistrazione = {
  nome: 'Anna',
  cognome: 'Bianchi',
  telefono: '333',
  email: 'anna@example.it',
  password: ' pw ',
  sesso: 'F',
};

const configurazione: CorpoConfigurazione = {
  codice: 'ABCDEFGHIJKL',
  scuola: { nome: 'Autoscuola Aurora' },
  sede: { nome: 'Sede Duomo', citta: 'Milano', provincia: 'MI' },
  orari: { giorni: [1, 2, 3, 4, 5], dalle: '08:00', alle: '19:00' },
  motivi: ['Chiusura straordinaria'],
  amministratore: { nome: 'Luca', cognome: 'Verdi', email: 'luca@example.it', password: ' pw ' },
};

const visteOperazioni: Omit<Sessione, 'utente' | 'pronto'>[] = [];

// A small screen that uses the session the way the app's screens do.
function Sonda() {
  const s = useAuth();
  const [esito, setEsito] = useState('');
  visteOperazioni.push({
    accedi: s.accedi,
    registrati: s.registrati,
    configura: s.configura,
    esci: s.esci,
    esciOvunque: s.esciOvunque,
    esciDefinitivamente: s.esciDefinitivamente,
    aggiornaUtente: s.aggiornaUtente,
  });
  const prova = (p: Promise<unknown>, fatto: string) =>
    p.then(
      () => setEsito(fatto),
      (e: unknown) => setEsito(messaggioErrore(e)),
    );
  const stato = !s.pronto
    ? 'Avvio'
    : s.utente
      ? `${s.utente.nome} ${s.utente.cognome}, ${s.utente.ruolo}, sede ${s.utente.sede_id}`
      : 'Nessun utente';
  // Each button runs one of the session's operations and shows how it ended.
  const pulsanti: [string, () => unknown][] = [
    ['Accedi', () => prova(s.accedi('luca@example.it', 'segreta'), 'Accesso fatto')],
    ['Registrati', () => prova(s.registrati(registrazione), 'Registrazione fatta')],
    ['Configura', () => prova(s.configura(configurazione), 'Configurazione fatta')],
    ['Esci', () => prova(s.esci(), 'Uscita fatta')],
    ['Esci ovunque', () => prova(s.esciOvunque(), 'Uscita ovunque fatta')],
    [
      'Accedi scrivendo diverso',
      () => prova(s.accedi(' LUCA@Example.it ', 'segreta'), 'Accesso fatto'),
    ],
    ['Esci definitivamente', () => prova(s.esciDefinitivamente(), 'Uscita definitiva fatta')],
    ['Cambia sede', () => s.aggiornaUtente({ sede_id: 3 })],
    ['Sedi', () => prova(sediApi.sedi(), 'Sedi caricate')],
  ];
  return (
    <View>
      <Text>{stato}</Text>
      <Text>{esito}</Text>
      {pulsanti.map(([nome, fai]) => (
        <Pressable key={nome} role="button" onPress={fai}>
          <Text>{nome}</Text>
        </Pressable>
      ))}
    </View>
  );
}

function avvia() {
  return render(
    <AuthProvider>
      <Sonda />
    </AuthProvider>,
  );
}

/** The server's answer that signs `utente` in with `token`. */
const entraCome =
  (token: string, utente: unknown): Rotta =>
  () => ({ status: 200, body: { token, utente } });

/** Started with no saved session: nobody is signed in. */
async function avviaSenzaUtente() {
  avvia();
  await screen.findByText('Nessun utente');
}

const premi = (nome: string) => fireEvent.press(screen.getByRole('button', { name: nome }));

beforeEach(() => {
  store.clear();
  rotte = {};
  fetchMock.mockClear();
  visteOperazioni.length = 0;
  jest.mocked(registraPush).mockClear();
  jest
    .mocked(rimuoviPush)
    .mockReset()
    .mockImplementation(async () => undefined);
  jest.mocked(SecureStore.getItemAsync).mockClear();
  jest.mocked(SecureStore.setItemAsync).mockClear();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
});

describe('restore at start', () => {
  test('with nothing stored no request is made and nobody is signed in', async () => {
    avvia();
    expect(screen.getByText('Avvio')).toBeOnTheScreen();
    expect(await screen.findByText('Nessun utente')).toBeOnTheScreen();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(registraPush).not.toHaveBeenCalled();
  });

  test('an accepted token signs the user in and starts a push registration', async () => {
    store.set(CHIAVE, JSON.stringify({ token: 'tok-anna' }));
    rotte['GET /api/utente'] = () => ({ status: 200, body: anna });
    avvia();
    expect(await screen.findByText('Anna Bianchi, ALLIEVO, sede 2')).toBeOnTheScreen();
    expect(richieste()).toEqual([
      { chiave: 'GET /api/utente', auth: 'Bearer tok-anna', body: undefined },
    ]);
    expect(registraPush).toHaveBeenCalledTimes(1);
    expect(store.get(CHIAVE)).toBe('{"token":"tok-anna"}');
  });

  test.each<[string, string | undefined, Rotta | undefined]>([
    ['a value that is not JSON', '{token', undefined],
    ['JSON without a token', '{"utente":1}', undefined],
    ['JSON null', 'null', undefined],
    [
      'a token the server rejects',
      '{"token":"scaduto"}',
      () => ({ status: 401, body: { error: 'Sessione scaduta' } }),
    ],
    [
      'no network',
      '{"token":"tok"}',
      () => Promise.reject(new TypeError('Network request failed')),
    ],
    ['a server error', '{"token":"tok"}', () => ({ status: 500 })],
    ['an empty answer', '{"token":"tok"}', () => ({ status: 200 })],
    ['an account without a role', '{"token":"tok"}', () => ({ status: 200, body: senzaRuolo })],
  ])('%s: the stored session is removed and nothing is shown', async (_caso, salvato, rotta) => {
    store.set(CHIAVE, salvato!);
    if (rotta) rotte['GET /api/utente'] = rotta;
    avvia();
    expect(await screen.findByText('Nessun utente')).toBeOnTheScreen();
    expect(store.has(CHIAVE)).toBe(false);
    expect(fetchMock).toHaveBeenCalledTimes(rotta ? 1 : 0);
    expect(registraPush).not.toHaveBeenCalled();
    // The discarded token is gone from the client too.
    rotte['GET /api/sede'] = () => ({ status: 200, body: [] });
    premi('Sedi');
    expect(await screen.findByText('Sedi caricate')).toBeOnTheScreen();
    expect(richieste().at(-1)).toMatchObject({ chiave: 'GET /api/sede', auth: undefined });
  });

  test('an unreadable store leaves nobody signed in', async () => {
    jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    store.set(CHIAVE, '{"token":"tok"}');
    avvia();
    expect(await screen.findByText('Nessun utente')).toBeOnTheScreen();
    expect(store.has(CHIAVE)).toBe(false);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('accedi and registrati', () => {
  test('a sign-in stores the token, sets the user and registers for push', async () => {
    rotte['POST /api/auth/login'] = entraCome('tok-luca', luca);
    rotte['GET /api/sede'] = () => ({ status: 200, body: [] });
    await avviaSenzaUtente();
    premi('Accedi');
    expect(await screen.findByText('Luca Verdi, ADMIN, sede 1')).toBeOnTheScreen();
    expect(screen.getByText('Accesso fatto')).toBeOnTheScreen();
    expect(store.get(CHIAVE)).toBe('{"token":"tok-luca"}');
    expect(registraPush).toHaveBeenCalledTimes(1);
    premi('Sedi');
    await screen.findByText('Sedi caricate');
    expect(richieste()).toEqual([
      {
        chiave: 'POST /api/auth/login',
        auth: undefined,
        body: { email: 'luca@example.it', password: 'segreta' },
      },
      { chiave: 'GET /api/sede', auth: 'Bearer tok-luca', body: undefined },
    ]);
  });

  test.each<[string, Risposta | 'rete', string]>([
    [
      'wrong credentials',
      { status: 401, body: { error: 'Credenziali non valide' } },
      'Credenziali non valide',
    ],
    ['no network', 'rete', 'Impossibile contattare il server. Controlla la connessione.'],
    ['a malformed answer', { status: 200, body: { utente: luca } }, 'Errore imprevisto. Riprova.'],
    [
      'an account without a role',
      { status: 200, body: { token: 'tok-anna', utente: senzaRuolo } },
      'Errore imprevisto. Riprova.',
    ],
  ])('a failed sign-in (%s) changes nothing', async (_caso, risposta, messaggio) => {
    rotte['POST /api/auth/login'] = () =>
      risposta === 'rete' ? Promise.reject(new TypeError('offline')) : risposta;
    await avviaSenzaUtente();
    premi('Accedi');
    expect(await screen.findByText(messaggio)).toBeOnTheScreen();
    expect(screen.getByText('Nessun utente')).toBeOnTheScreen();
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(registraPush).not.toHaveBeenCalled();
  });

  test('a failed write of the session leaves nobody signed in and no token in the client', async () => {
    rotte['POST /api/auth/login'] = entraCome('tok-luca', luca);
    rotte['GET /api/sede'] = () => ({ status: 200, body: [] });
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('disk full'));
    await avviaSenzaUtente();
    premi('Accedi');
    expect(await screen.findByText('Errore imprevisto. Riprova.')).toBeOnTheScreen();
    premi('Sedi');
    await screen.findByText('Sedi caricate');
    expect(screen.getByText('Nessun utente')).toBeOnTheScreen();
    expect(richieste().at(-1)).toMatchObject({ chiave: 'GET /api/sede', auth: undefined });
  });

  test('registrati creates the account with the fields as given, then signs in with them', async () => {
    rotte['POST /api/utente'] = () => ({ status: 201, body: { id: 9 } });
    rotte['POST /api/auth/login'] = entraCome('tok-anna', anna);
    await avviaSenzaUtente();
    premi('Registrati');
    expect(await screen.findByText('Anna Bianchi, ALLIEVO, sede 2')).toBeOnTheScreen();
    expect(richieste().map((r) => [r.chiave, r.body])).toEqual([
      ['POST /api/utente', registrazione],
      ['POST /api/auth/login', { email: 'anna@example.it', password: ' pw ' }],
    ]);
    expect(store.get(CHIAVE)).toBe('{"token":"tok-anna"}');
  });

  test('configura sends the first configuration and signs its administrator in', async () => {
    rotte['POST /api/configurazione'] = entraCome('tok-luca', luca);
    await avviaSenzaUtente();
    premi('Configura');
    expect(await screen.findByText('Luca Verdi, ADMIN, sede 1')).toBeOnTheScreen();
    expect(richieste().map((r) => [r.chiave, r.body])).toEqual([
      ['POST /api/configurazione', configurazione],
    ]);
    expect(store.get(CHIAVE)).toBe('{"token":"tok-luca"}');
    expect(registraPush).toHaveBeenCalledTimes(1);
  });

  test('a refused configuration signs nobody in', async () => {
    rotte['POST /api/configurazione'] = () => ({
      status: 403,
      body: { error: 'Codice di configurazione non valido.' },
    });
    await avviaSenzaUtente();
    premi('Configura');
    expect(await screen.findByText('Codice di configurazione non valido.')).toBeOnTheScreen();
    expect(screen.getByText('Nessun utente')).toBeOnTheScreen();
    expect(SecureStore.setItemAsync).not.toHaveBeenCalled();
  });

  test('a refused registration does not sign in', async () => {
    rotte['POST /api/utente'] = () => ({ status: 409, body: { error: 'E-mail già registrata' } });
    await avviaSenzaUtente();
    premi('Registrati');
    expect(await screen.findByText('E-mail già registrata')).toBeOnTheScreen();
    expect(richieste().map((r) => r.chiave)).toEqual(['POST /api/utente']);
  });
});

describe('signing out and rejection', () => {
  async function conAnna() {
    store.set(CHIAVE, JSON.stringify({ token: 'tok-anna' }));
    rotte['GET /api/utente'] = () => ({ status: 200, body: anna });
    avvia();
    await screen.findByText('Anna Bianchi, ALLIEVO, sede 2');
  }

  test('esci ends the session and drops the device side by side, with the token, within 3 s', async () => {
    await conAnna();
    // A server that never answers; the push removal gives up after 3 s.
    rotte['DELETE /api/utente/dispositivo'] = () => new Promise<Risposta>(() => undefined);
    rotte['DELETE /api/auth/sessione'] = () => new Promise<Risposta>(() => undefined);
    jest.mocked(rimuoviPush).mockImplementation(() => {
      void utentiApi.rimuoviPushToken('push-anna').catch(() => undefined);
      return new Promise<void>((ok) => setTimeout(ok, 3000));
    });
    jest.useFakeTimers();
    premi('Esci');
    await act(async () => {
      jest.advanceTimersByTime(2999);
    });
    expect(screen.getByText('Anna Bianchi, ALLIEVO, sede 2')).toBeOnTheScreen();
    expect(store.has(CHIAVE)).toBe(true);
    expect(richieste()).toEqual([
      { chiave: 'GET /api/utente', auth: 'Bearer tok-anna', body: undefined },
      {
        chiave: 'DELETE /api/utente/dispositivo',
        auth: 'Bearer tok-anna',
        body: { token: 'push-anna' },
      },
      { chiave: 'DELETE /api/auth/sessione', auth: 'Bearer tok-anna', body: undefined },
    ]);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByText('Nessun utente')).toBeOnTheScreen();
    expect(screen.getByText('Uscita fatta')).toBeOnTheScreen();
    expect(store.has(CHIAVE)).toBe(false);
  });

  test.each([
    ['refused', () => ({ status: 500, body: { error: 'Errore interno del server.' } })],
    [
      'unreachable',
      (): Risposta => {
        throw new Error('rete assente');
      },
    ],
  ])('esci signs out at once when the session’s end is %s', async (_caso, rotta) => {
    await conAnna();
    rotte['DELETE /api/auth/sessione'] = rotta;
    premi('Esci');
    expect(await screen.findByText('Uscita fatta')).toBeOnTheScreen();
    expect(screen.getByText('Nessun utente')).toBeOnTheScreen();
    expect(store.has(CHIAVE)).toBe(false);
  });

  test('esciOvunque drops the device, then ends every session, then signs out', async () => {
    await conAnna();
    const ordine: string[] = [];
    jest.mocked(rimuoviPush).mockImplementation(async () => {
      ordine.push('push');
    });
    rotte['DELETE /api/auth/sessioni'] = () => {
      ordine.push('sessioni');
      return { status: 204 };
    };
    premi('Esci ovunque');
    expect(await screen.findByText('Uscita ovunque fatta')).toBeOnTheScreen();
    expect(ordine).toEqual(['push', 'sessioni']);
    expect(richieste().at(-1)).toEqual({
      chiave: 'DELETE /api/auth/sessioni',
      auth: 'Bearer tok-anna',
      body: undefined,
    });
    expect(screen.getByText('Nessun utente')).toBeOnTheScreen();
    expect(store.has(CHIAVE)).toBe(false);
  });

  test('esciOvunque that the server does not confirm keeps the session and the device', async () => {
    await conAnna();
    jest.mocked(registraPush).mockClear();
    rotte['DELETE /api/auth/sessioni'] = () => ({
      status: 429,
      body: { error: 'Troppe richieste.', suggerimento: 'Riprova tra 2 minuti.' },
    });
    premi('Esci ovunque');
    expect(await screen.findByText(/Troppe richieste\./)).toBeOnTheScreen();
    expect(screen.getByText('Anna Bianchi, ALLIEVO, sede 2')).toBeOnTheScreen();
    expect(store.has(CHIAVE)).toBe(true);
    expect(registraPush).toHaveBeenCalledTimes(1);
  });

  test('esci signs out even when the push removal fails', async () => {
    await conAnna();
    jest.mocked(rimuoviPush).mockRejectedValueOnce(new Error('boom'));
    rotte['GET /api/sede'] = () => ({ status: 200, body: [] });
    premi('Esci');
    expect(await screen.findByText('Uscita fatta')).toBeOnTheScreen();
    expect(screen.getByText('Nessun utente')).toBeOnTheScreen();
    premi('Sedi');
    await screen.findByText('Sedi caricate');
    expect(richieste().at(-1)).toMatchObject({ chiave: 'GET /api/sede', auth: undefined });
  });

  test('a 401 while signed in ends the session and the request still fails', async () => {
    await conAnna();
    rotte['GET /api/sede'] = () => ({ status: 401, body: { error: 'Sessione scaduta' } });
    premi('Sedi');
    expect(await screen.findByText('Sessione scaduta')).toBeOnTheScreen();
    expect(screen.getByText('Nessun utente')).toBeOnTheScreen();
    expect(store.has(CHIAVE)).toBe(false);
    expect(rimuoviPush).not.toHaveBeenCalled();
  });

  test('a sign-in that overlaps a late rejection wins, session and token included', async () => {
    // The rejection arrives while the sign-in is writing its session.
    const sede = rinviata<Risposta>();
    const scrittura = rinviata<void>();
    const scritturaIniziata = rinviata<void>();
    rotte['GET /api/sede'] = () => sede.promessa;
    rotte['POST /api/auth/login'] = entraCome('tok-luca', luca);
    await avviaSenzaUtente();
    premi('Sedi');
    const scrivi = jest.mocked(SecureStore.setItemAsync);
    const scriviVero = scrivi.getMockImplementation()!;
    scrivi.mockImplementationOnce(async (k, v) => {
      scritturaIniziata.risolvi();
      await scrittura.promessa;
      return scriviVero(k, v);
    });
    premi('Accedi');
    await act(async () => {
      await scritturaIniziata.promessa;
      sede.risolvi({ status: 401, body: { error: 'Sessione scaduta' } });
    });
    expect(await screen.findByText('Sessione scaduta')).toBeOnTheScreen();
    await act(async () => scrittura.risolvi());
    expect(await screen.findByText('Luca Verdi, ADMIN, sede 1')).toBeOnTheScreen();
    expect(store.get(CHIAVE)).toBe('{"token":"tok-luca"}');
    rotte['GET /api/sede'] = () => ({ status: 200, body: [] });
    premi('Sedi');
    await screen.findByText('Sedi caricate');
    expect(richieste().at(-1)).toMatchObject({ chiave: 'GET /api/sede', auth: 'Bearer tok-luca' });
  });
});

describe("the device's own token", () => {
  const DISPOSITIVI = 'veldro:dispositivi';
  const leggiVero = jest.mocked(SecureStore.getItemAsync).getMockImplementation()!;
  const scriviVero = jest.mocked(SecureStore.setItemAsync).getMockImplementation()!;
  afterEach(() => {
    jest.mocked(SecureStore.getItemAsync).mockImplementation(leggiVero);
    jest.mocked(SecureStore.setItemAsync).mockImplementation(scriviVero);
  });
  const tenuti = () => JSON.parse(store.get(DISPOSITIVI) ?? 'null') as unknown;
  const corpiLogin = () =>
    richieste()
      .filter((r) => r.chiave === 'POST /api/auth/login')
      .map((r) => r.body);
  const daiDispositivo = (...token: string[]) => {
    const coda = [...token];
    rotte['POST /api/auth/login'] = () => ({
      status: 200,
      body: { token: 'tok-luca', utente: luca, dispositivo: coda.shift() },
    });
  };

  test('a sign-in keeps the token given, which outlives signing out and goes with the next one', async () => {
    daiDispositivo('disp-1', 'disp-2');
    rotte['DELETE /api/auth/sessione'] = () => ({ status: 204 });
    await avviaSenzaUtente();
    premi('Accedi');
    await screen.findByText('Luca Verdi, ADMIN, sede 1');
    expect(tenuti()).toEqual({ 'luca@example.it': 'disp-1' });
    premi('Esci');
    await screen.findByText('Uscita fatta');
    expect(store.has(CHIAVE)).toBe(false);
    expect(tenuti()).toEqual({ 'luca@example.it': 'disp-1' });
    // However the e-mail is written, it is the same account's token.
    premi('Accedi scrivendo diverso');
    await screen.findByText('Luca Verdi, ADMIN, sede 1');
    expect(corpiLogin()).toEqual([
      { email: 'luca@example.it', password: 'segreta' },
      { email: ' LUCA@Example.it ', password: 'segreta', dispositivo: 'disp-1' },
    ]);
    expect(tenuti()).toEqual({ 'luca@example.it': 'disp-2' });
  });

  test('each account keeps its own token, and a deletion forgets only its own', async () => {
    store.set(CHIAVE, JSON.stringify({ token: 'tok-anna' }));
    store.set(DISPOSITIVI, JSON.stringify({ 'anna@example.it': 'disp-anna' }));
    rotte['GET /api/utente'] = () => ({ status: 200, body: anna });
    rotte['DELETE /api/auth/sessione'] = () => ({ status: 204 });
    daiDispositivo('disp-luca');
    avvia();
    await screen.findByText('Anna Bianchi, ALLIEVO, sede 2');
    premi('Esci');
    await screen.findByText('Uscita fatta');
    premi('Accedi');
    await screen.findByText('Luca Verdi, ADMIN, sede 1');
    expect(corpiLogin()).toEqual([{ email: 'luca@example.it', password: 'segreta' }]);
    expect(tenuti()).toEqual({ 'anna@example.it': 'disp-anna', 'luca@example.it': 'disp-luca' });
    premi('Esci definitivamente');
    expect(await screen.findByText('Uscita definitiva fatta')).toBeOnTheScreen();
    expect(screen.getByText('Nessun utente')).toBeOnTheScreen();
    expect(store.has(CHIAVE)).toBe(false);
    expect(tenuti()).toEqual({ 'anna@example.it': 'disp-anna' });
  });

  test.each<[string, () => void]>([
    ['not JSON', () => store.set(DISPOSITIVI, '{disp')],
    ['not an object of texts', () => store.set(DISPOSITIVI, '{"luca@example.it":7}')],
    [
      'unreadable',
      () =>
        jest.mocked(SecureStore.getItemAsync).mockImplementation(async (k) => {
          if (k === DISPOSITIVI) throw new Error('keystore locked');
          return leggiVero(k);
        }),
    ],
  ])('a stored token that is %s: the sign-in goes without one', async (_caso, prepara) => {
    prepara();
    daiDispositivo('disp-nuovo');
    await avviaSenzaUtente();
    premi('Accedi');
    expect(await screen.findByText('Luca Verdi, ADMIN, sede 1')).toBeOnTheScreen();
    expect(corpiLogin()).toEqual([{ email: 'luca@example.it', password: 'segreta' }]);
    expect(tenuti()).toEqual({ 'luca@example.it': 'disp-nuovo' });
  });

  test('a token that cannot be written leaves the sign-in done', async () => {
    daiDispositivo('disp-1');
    jest.mocked(SecureStore.setItemAsync).mockImplementation(async (k, v) => {
      if (k === DISPOSITIVI) throw new Error('disk full');
      return scriviVero(k, v);
    });
    await avviaSenzaUtente();
    premi('Accedi');
    expect(await screen.findByText('Accesso fatto')).toBeOnTheScreen();
    expect(screen.getByText('Luca Verdi, ADMIN, sede 1')).toBeOnTheScreen();
    expect(store.get(CHIAVE)).toBe('{"token":"tok-luca"}');
    expect(store.has(DISPOSITIVI)).toBe(false);
  });
});

describe('aggiornaUtente', () => {
  test('merges the fields into the signed-in user and registers for push again', async () => {
    store.set(CHIAVE, JSON.stringify({ token: 'tok-luca' }));
    rotte['GET /api/utente'] = () => ({ status: 200, body: luca });
    avvia();
    await screen.findByText('Luca Verdi, ADMIN, sede 1');
    expect(registraPush).toHaveBeenCalledTimes(1);
    premi('Cambia sede');
    expect(await screen.findByText('Luca Verdi, ADMIN, sede 3')).toBeOnTheScreen();
    expect(registraPush).toHaveBeenCalledTimes(2);
  });

  test('does nothing while signed out', async () => {
    await avviaSenzaUtente();
    premi('Cambia sede');
    expect(screen.getByText('Nessun utente')).toBeOnTheScreen();
    expect(registraPush).not.toHaveBeenCalled();
  });
});

test('the operations keep their identity across every change of session', async () => {
  rotte['POST /api/auth/login'] = entraCome('tok-luca', luca);
  await avviaSenzaUtente();
  premi('Accedi');
  await screen.findByText('Luca Verdi, ADMIN, sede 1');
  premi('Cambia sede');
  await screen.findByText('Luca Verdi, ADMIN, sede 3');
  expect(visteOperazioni.length).toBeGreaterThan(3);
  const nomi = [
    'accedi',
    'registrati',
    'esci',
    'esciOvunque',
    'esciDefinitivamente',
    'aggiornaUtente',
  ] as const;
  for (const nome of nomi) {
    expect(new Set(visteOperazioni.map((o) => o[nome])).size).toBe(1);
  }
});

test('useAuth outside AuthProvider fails with its message', () => {
  const silenzio = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Sonda />)).toThrow('useAuth deve essere usato dentro AuthProvider');
  silenzio.mockRestore();
});
