// Each operation is one request: its method, path and body are the contract with the server.
import {
  attesaApi,
  authApi,
  chiusureApi,
  calendarioApi,
  festivitaApi,
  librettoApi,
  istruttoriApi,
  prenotazioniApi,
  quizApi,
  RispostaNonValida,
  sediApi,
  slotApi,
  utentiApi,
} from '../index';
import { UTENTE } from '../__fixtures__/record';

type Chiamata = { url: string; method: string; body: unknown };

const fetchMock = jest.fn();
let rispostaJson: unknown;

beforeEach(() => {
  rispostaJson = null;
  fetchMock.mockReset();
  fetchMock.mockImplementation(async () => ({
    status: 200,
    text: async () => (rispostaJson === undefined ? '' : JSON.stringify(rispostaJson)),
  }));
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});

function ultima(): Chiamata {
  const [url, init] = fetchMock.mock.calls[fetchMock.mock.calls.length - 1] as [
    string,
    RequestInit,
  ];
  const path = url.replace(/^https?:\/\/[^/]+/, '');
  // "no body" stays distinguishable from a JSON null body.
  const body = init.body === undefined ? 'nessun corpo' : JSON.parse(init.body as string);
  return { url: path, method: init.method ?? 'GET', body };
}

const nessuno = 'nessun corpo';
const campiRegistrazione = {
  nome: 'Anna',
  cognome: 'Bianchi',
  telefono: '3331234567',
  email: 'anna@example.it',
  password: ' segreta ',
  sesso: 'F' as const,
};
const istruttore = { nome: 'Luca', cognome: 'Verdi', telefono: '', email: 'luca@example.it' };

const casi: [string, () => Promise<unknown>, string, string, unknown][] = [
  [
    'login',
    () => authApi.login('a@b.it', 'pw'),
    'POST',
    '/api/auth/login',
    { email: 'a@b.it', password: 'pw' },
  ],
  ['esci', () => authApi.esci(), 'DELETE', '/api/auth/sessione', nessuno],
  ['esciOvunque', () => authApi.esciOvunque(), 'DELETE', '/api/auth/sessioni', nessuno],
  [
    'resetPassword',
    () => authApi.resetPassword('a@b.it', '012345', 'nuova'),
    'POST',
    '/api/auth/reset',
    { email: 'a@b.it', codice: '012345', password: 'nuova' },
  ],
  [
    'registrati without branch',
    () => utentiApi.registrati(campiRegistrazione),
    'POST',
    '/api/utente',
    campiRegistrazione,
  ],
  [
    'registrati with branch',
    () => utentiApi.registrati({ ...campiRegistrazione, sede_id: 2 }),
    'POST',
    '/api/utente',
    { ...campiRegistrazione, sede_id: 2 },
  ],
  ['meStesso', () => utentiApi.meStesso(), 'GET', '/api/utente', nessuno],
  ['allievi without search', () => utentiApi.allievi(), 'GET', '/api/utente/allievi', nessuno],
  [
    'allievi with search',
    () => utentiApi.allievi('De Luca'),
    'GET',
    '/api/utente/allievi?cerca=De%20Luca',
    nessuno,
  ],
  [
    'generaCodiceReset',
    () => utentiApi.generaCodiceReset(12),
    'POST',
    '/api/utente/reset/12',
    nessuno,
  ],
  [
    'aggiornaTelefonoAllievo',
    () => utentiApi.aggiornaTelefonoAllievo(12, '333'),
    'PATCH',
    '/api/utente/allievo/12/telefono',
    { telefono: '333' },
  ],
  ['disattivaAllievo', () => utentiApi.disattivaAllievo(12), 'DELETE', '/api/utente/12', nessuno],
  ['cambiaSede', () => utentiApi.cambiaSede(3), 'PATCH', '/api/utente/sede', { sede_id: 3 }],
  [
    'registraPushToken',
    () => utentiApi.registraPushToken('ExpoTok[1]'),
    'POST',
    '/api/utente/dispositivo',
    { token: 'ExpoTok[1]' },
  ],
  [
    'eliminaAccount',
    () => utentiApi.eliminaAccount('pw'),
    'DELETE',
    '/api/utente/me',
    { password: 'pw' },
  ],
  [
    'rimuoviPushToken',
    () => utentiApi.rimuoviPushToken('ExpoTok[1]'),
    'DELETE',
    '/api/utente/dispositivo',
    { token: 'ExpoTok[1]' },
  ],
  ['sedi', () => sediApi.sedi(), 'GET', '/api/sede', nessuno],
  ['elenco', () => istruttoriApi.elenco(), 'GET', '/api/istruttore', nessuno],
  [
    'registra',
    () => istruttoriApi.registra({ ...istruttore, password: 'pw' }),
    'POST',
    '/api/istruttore',
    { ...istruttore, password: 'pw' },
  ],
  // A stray password member must not travel with an edit.
  [
    'modifica',
    () => istruttoriApi.modifica(4, { ...istruttore, password: 'x' } as typeof istruttore),
    'PATCH',
    '/api/istruttore/4',
    istruttore,
  ],
  ['elimina', () => istruttoriApi.elimina(4), 'DELETE', '/api/istruttore/4', nessuno],
  [
    'slotDisponibili',
    () => slotApi.slotDisponibili('2026-03-02', '2026-03-06'),
    'GET',
    '/api/slot?da=2026-03-02&a=2026-03-06',
    nessuno,
  ],
  ['prenotazioni', () => prenotazioniApi.prenotazioni(), 'GET', '/api/prenotazione', nessuno],
  [
    'motiviAnnullamento',
    () => prenotazioniApi.motiviAnnullamento(),
    'GET',
    '/api/prenotazione/motivi',
    nessuno,
  ],
  [
    'prenota by a student',
    () => prenotazioniApi.prenota(5, '2026-03-03'),
    'POST',
    '/api/prenotazione',
    { fascia_id: 5, data: '2026-03-03' },
  ],
  [
    'prenota by staff',
    () => prenotazioniApi.prenota(5, '2026-03-03', 9),
    'POST',
    '/api/prenotazione',
    { fascia_id: 5, data: '2026-03-03', allievo_id: 9 },
  ],
  [
    'annulla',
    () => prenotazioniApi.annulla(8, 2),
    'DELETE',
    '/api/prenotazione/8',
    { motivo_id: 2 },
  ],
  ['chiusure without da', () => chiusureApi.chiusure(), 'GET', '/api/chiusura', nessuno],
  [
    'chiusure with da',
    () => chiusureApi.chiusure('2025-12-01'),
    'GET',
    '/api/chiusura?da=2025-12-01',
    nessuno,
  ],
  [
    'creaChiusura',
    () =>
      chiusureApi.creaChiusura({
        data_inizio: '2026-08-10',
        data_fine: '2026-08-14',
        motivo: 'Ferragosto',
        causa_id: 1,
      }),
    'POST',
    '/api/chiusura',
    { data_inizio: '2026-08-10', data_fine: '2026-08-14', motivo: 'Ferragosto', causa_id: 1 },
  ],
  ['eliminaChiusura', () => chiusureApi.eliminaChiusura(6), 'DELETE', '/api/chiusura/6', nessuno],
  ['attese', () => attesaApi.attese(), 'GET', '/api/attesa', nessuno],
  [
    'mettiInAttesa',
    () => attesaApi.mettiInAttesa('2026-03-04'),
    'POST',
    '/api/attesa',
    { data: '2026-03-04' },
  ],
  ['lasciaAttesa', () => attesaApi.lasciaAttesa(9), 'DELETE', '/api/attesa/9', nessuno],
  [
    'giorniInAttesa',
    () => attesaApi.giorniInAttesa('2026-03-01', '2026-04-11'),
    'GET',
    '/api/attesa/giorni?da=2026-03-01&a=2026-04-11',
    nessuno,
  ],
  ['stato del calendario', () => calendarioApi.stato(), 'GET', '/api/calendario', nessuno],
  ['nuovoIndirizzo', () => calendarioApi.nuovoIndirizzo(), 'POST', '/api/calendario', nessuno],
  ['libretto', () => librettoApi.mio(), 'GET', '/api/libretto', nessuno],
  [
    'libretto of a student',
    () => librettoApi.allievo(7),
    'GET',
    '/api/libretto/allievo/7',
    nessuno,
  ],
  ['voce of a lesson', () => librettoApi.voce(12), 'GET', '/api/libretto/guida/12', nessuno],
  [
    'scrivi in the record book',
    () => librettoApi.scrivi(12, { tipo: 'NOTTURNA', nota: 'Fari', obbligatoria: true }),
    'PUT',
    '/api/libretto/guida/12',
    { tipo: 'NOTTURNA', nota: 'Fari', obbligatoria: true },
  ],
  [
    'festivita',
    () => festivitaApi.festivita('2026-12-01', '2026-12-31'),
    'GET',
    '/api/festivita?da=2026-12-01&a=2026-12-31',
    nessuno,
  ],
  ['patrono', () => festivitaApi.patrono(), 'GET', '/api/festivita/patrono', nessuno],
  [
    'impostaPatrono',
    () => festivitaApi.impostaPatrono('12-07', 'Sant’Ambrogio'),
    'PUT',
    '/api/festivita/patrono',
    { giorno: '12-07', nome: 'Sant’Ambrogio' },
  ],
  [
    'impostaPatrono without a day',
    () => festivitaApi.impostaPatrono(null, ''),
    'PUT',
    '/api/festivita/patrono',
    { giorno: null, nome: '' },
  ],
  [
    'anteprimaPatrono',
    () => festivitaApi.anteprimaPatrono('12-07'),
    'GET',
    '/api/festivita/patrono/anteprima?giorno=12-07',
    nessuno,
  ],
  [
    'anteprimaRichiusura',
    () => festivitaApi.anteprimaRichiusura('2026-12-08'),
    'GET',
    '/api/festivita/aperture/2026-12-08/anteprima',
    nessuno,
  ],
  [
    'apri',
    () => festivitaApi.apri('2026-12-08'),
    'POST',
    '/api/festivita/aperture',
    { data: '2026-12-08' },
  ],
  [
    'richiudi',
    () => festivitaApi.richiudi('2026-12-08'),
    'DELETE',
    '/api/festivita/aperture/2026-12-08',
    nessuno,
  ],
  [
    'ripasso with topic',
    () => quizApi.ripasso(7),
    'GET',
    '/api/quiz/ripasso?argomento=7&limite=30',
    nessuno,
  ],
  [
    'ripasso without topic',
    () => quizApi.ripasso(undefined, 10),
    'GET',
    '/api/quiz/ripasso?limite=10',
    nessuno,
  ],
  [
    'rispondi',
    () => quizApi.rispondi(42, 3, false),
    'PATCH',
    '/api/quiz/42',
    { posizione: 3, risposta: false },
  ],
  ['consegna', () => quizApi.consegna(42), 'POST', '/api/quiz/consegna/42', nessuno],
  ['correzione', () => quizApi.correzione(42), 'GET', '/api/quiz/42', nessuno],
  ['apriScheda without topic', () => quizApi.apriScheda(), 'POST', '/api/quiz', nessuno],
  ['apriScheda with topic', () => quizApi.apriScheda(7), 'POST', '/api/quiz', { argomento: 7 }],
  [
    'registraRipasso with topic',
    () => quizApi.registraRipasso(7, [{ id: 1, risposta: true }]),
    'POST',
    '/api/quiz/ripasso',
    { argomento: 7, risposte: [{ id: 1, risposta: true }] },
  ],
  [
    'registraRipasso without topic',
    () => quizApi.registraRipasso(undefined, []),
    'POST',
    '/api/quiz/ripasso',
    { argomento: null, risposte: [] },
  ],
];

test.each(casi)('%s', async (_nome, chiama, method, url, body) => {
  rispostaJson = {};
  // Only the request counts here; the answers are checked in risposte.test.ts.
  await chiama().catch((e: unknown) => {
    if (!(e instanceof RispostaNonValida)) throw e;
  });
  expect(fetchMock).toHaveBeenCalledTimes(1);
  expect(ultima()).toEqual({ method, url, body });
});

test.each([
  ['argomenti', () => quizApi.argomenti(), '/api/quiz/argomenti'],
  ['storico', () => quizApi.storico(), '/api/quiz'],
  ['riepilogoAllievi', () => quizApi.riepilogoAllievi(), '/api/quiz/allievi'],
  ['storicoAllievo', () => quizApi.storicoAllievo(9), '/api/quiz/allievo/9'],
  ['riepilogoRipasso', () => quizApi.riepilogoRipasso(), '/api/quiz/ripasso/riepilogo'],
  ['storicoRipasso', () => quizApi.storicoRipasso(), '/api/quiz/ripasso/storico'],
])('%s is a GET of its list', async (_nome, chiama, url) => {
  rispostaJson = [];
  await expect(chiama()).resolves.toEqual([]);
  expect(ultima()).toEqual({ method: 'GET', url, body: nessuno });
});

test('ids in paths cannot leave their segment', async () => {
  await prenotazioniApi.annulla('1/../../utente/me' as unknown as number, 2);
  expect(ultima().url).toBe('/api/prenotazione/1%2F..%2F..%2Futente%2Fme');
});

test('answers reach the caller unchanged, extra members included', async () => {
  const utente = { ...UTENTE, sede_id: null, extra: { a: 1 } };
  rispostaJson = { token: 't', utente };
  await expect(authApi.login('a', 'b')).resolves.toEqual({ token: 't', utente });
});
