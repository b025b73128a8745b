/**
 * @jest-environment node
 */
// The client against a real HTTP server on loopback: what goes over the wire is what is checked.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

type Ricevuta = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  /** Header names in the order they were sent. */
  ordine: string[];
  body: string;
};
type Risposta =
  | { status: number; body?: string; type?: string; intestazioni?: Record<string, string> }
  | 'chiudi';
type Gestore = (r: Ricevuta) => Risposta | Promise<Risposta>;

let server: http.Server;
let ricevute: Ricevuta[] = [];
let gestore: Gestore = () => ({ status: 200, body: '{}' });
let client: typeof import('../index');
let fetchPrima: typeof fetch;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const pezzi: Buffer[] = [];
    req.on('data', (p: Buffer) => pezzi.push(p));
    req.on('end', async () => {
      const r: Ricevuta = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        ordine: req.rawHeaders.filter((_v, i) => i % 2 === 0).map((n) => n.toLowerCase()),
        body: Buffer.concat(pezzi).toString('utf8'),
      };
      ricevute.push(r);
      const risposta = await gestore(r);
      if (risposta === 'chiudi') {
        req.socket.destroy();
        return;
      }
      res.writeHead(risposta.status, {
        'Content-Type': risposta.type ?? 'application/json',
        ...risposta.intestazioni,
      });
      res.end(risposta.body ?? '');
    });
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as AddressInfo;
  // A path prefix and trailing slashes, as a deployment behind a proxy may have.
  process.env.EXPO_PUBLIC_API_BASE_URL = `http://127.0.0.1:${port}/scuola//`;
  // jest-expo swaps in a stubbed expo fetch; its installer keeps Node's own fetch aside.
  fetchPrima = globalThis.fetch;
  const nodeFetch = (globalThis as unknown as { originalfetch?: typeof fetch }).originalfetch;
  if (typeof nodeFetch !== 'function') throw new Error("Node's own fetch was not found");
  globalThis.fetch = nodeFetch;
  jest.isolateModules(() => {
    client = require('../index');
  });
});

afterAll(async () => {
  globalThis.fetch = fetchPrima;
  await new Promise((ok) => server.close(ok));
});

beforeEach(() => {
  ricevute = [];
  gestore = () => ({ status: 200, body: '{}' });
  client.setAuthToken(undefined);
  client.setOnSessioneRespinta(undefined);
});

async function errore(p: Promise<unknown>): Promise<InstanceType<typeof client.ApiError>> {
  const e = await p.then(
    () => {
      throw new Error('the request was expected to fail');
    },
    (e: unknown) => e,
  );
  expect(e).toBeInstanceOf(client.ApiError);
  return e as InstanceType<typeof client.ApiError>;
}

describe('address and query', () => {
  test('the base address loses its trailing slashes and keeps its prefix', async () => {
    expect(client.API_BASE_URL).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/scuola$/);
    await client.api.get('/api/sede');
    expect(ricevute[0]).toMatchObject({ method: 'GET', url: '/scuola/api/sede' });
  });

  test('query values reach the server percent-encoded from their UTF-8 bytes', async () => {
    await client.api.get('/api/utente/allievi', {
      cerca: 'Rossi & Figli + città',
      vuoto: '',
      assente: undefined,
      limite: 30,
    });
    expect(ricevute[0].url).toBe(
      '/scuola/api/utente/allievi?cerca=Rossi%20%26%20Figli%20%2B%20citt%C3%A0&vuoto=&limite=30',
    );
  });

  test.each([
    ['all values absent: bare path', { a: undefined, b: undefined }, '/p'],
    ['no query at all', {}, '/p'],
    ['empty text is kept', { cerca: '' }, '/p?cerca='],
    ['insertion order is kept', { z: 1, a: 2 }, '/p?z=1&a=2'],
    ['numbers and booleans as text', { n: 7.5, m: -3, b: false }, '/p?n=7.5&m=-3&b=false'],
    ['names are encoded too', { 'nome completo': 'x' }, '/p?nome%20completo=x'],
    ['reserved marks survive', { s: "-_.!~*'()" }, "/p?s=-_.!~*'()"],
    ['slash, hash and question mark', { s: '/#?=' }, '/p?s=%2F%23%3F%3D'],
    ['a letter outside the BMP', { s: '😀' }, '/p?s=%F0%9F%98%80'],
  ])('withQuery: %s', (_caso, query, atteso) => {
    expect(client.withQuery('/p', query)).toBe(atteso);
  });
});

describe('headers and body', () => {
  test('a GET carries Content-Type and no body, and no Authorization without a token', async () => {
    await client.api.get('/api/sede');
    const r = ricevute[0];
    expect(r.headers['content-type']).toBe('application/json');
    expect(r.headers.authorization).toBeUndefined();
    expect(r.body).toBe('');
  });

  test('the token goes as a bearer header', async () => {
    client.setAuthToken('abc.123');
    await client.api.get('/api/utente');
    expect(ricevute[0].headers.authorization).toBe('Bearer abc.123');
  });

  test("the token replaces a caller's Authorization header, whatever its spelling", async () => {
    client.setAuthToken('vero');
    await client.request('/api/x', {
      headers: { authorization: 'Bearer falso', 'X-Altro': 'sì', 'content-type': 'text/plain' },
    });
    const h = ricevute[0].headers;
    expect(h.authorization).toBe('Bearer vero');
    expect(h['x-altro']).toBe('sì');
    expect(h['content-type']).toBe('text/plain');
    const nostri = ricevute[0].ordine.filter((n) =>
      ['content-type', 'x-altro', 'authorization'].includes(n),
    );
    expect(nostri).toHaveLength(3);
    expect(nostri.at(-1)).toBe('authorization');
  });

  test('body members with an absent value are left out, null ones are written', async () => {
    await client.api.post('/api/prenotazione', { fascia_id: 3, allievo_id: undefined, nota: null });
    expect(ricevute[0]).toMatchObject({ method: 'POST', body: '{"fascia_id":3,"nota":null}' });
    expect(ricevute[0].headers['content-type']).toBe('application/json');
  });

  test.each(['post', 'patch', 'delete'] as const)(
    '%s without a body sends no body at all',
    async (verbo) => {
      await client.api[verbo]('/api/x');
      expect(ricevute[0].method).toBe(verbo.toUpperCase());
      expect(ricevute[0].body).toBe('');
      expect(ricevute[0].headers['content-type']).toBe('application/json');
    },
  );

  test('a DELETE carries its JSON body', async () => {
    await client.api.delete('/api/prenotazione/5', { motivo_id: 2 });
    expect(ricevute[0]).toMatchObject({ method: 'DELETE', body: '{"motivo_id":2}' });
  });

  test('a body that cannot be written as JSON fails the call instead of throwing', async () => {
    const ciclo: Record<string, unknown> = {};
    ciclo.se = ciclo;
    const chiamata = client.api.post('/api/x', ciclo);
    await expect(chiamata).rejects.toThrow(TypeError);
    expect(ricevute).toHaveLength(0);
  });
});

describe('answers', () => {
  test.each([
    ['JSON', { status: 200, body: '[{"id":1}]' }, [{ id: 1 }]],
    ['JSON null', { status: 200, body: 'null' }, null],
    ['empty body', { status: 200, body: '' }, undefined],
    ['not JSON', { status: 201, body: 'creato', type: 'text/plain' }, undefined],
    ['no content', { status: 204 }, undefined],
  ])('2xx with %s completes', async (_caso, risposta, atteso) => {
    gestore = () => risposta;
    await expect(client.api.get('/api/x')).resolves.toEqual(atteso);
  });

  test.each([
    [
      'error and hint',
      {
        status: 400,
        body: '{"error":"Slot già occupato","suggerimento":"Scegli un altro orario"}',
      },
      'Slot già occupato',
      'Scegli un altro orario',
    ],
    [
      'error without hint',
      { status: 409, body: '{"error":"Limite raggiunto"}' },
      'Limite raggiunto',
      undefined,
    ],
    [
      'error null',
      { status: 422, body: '{"error":null,"suggerimento":"Riprova"}' },
      'Errore imprevisto del server.',
      'Riprova',
    ],
    [
      'HTML',
      { status: 500, body: '<html><h1>Bad</h1></html>', type: 'text/html' },
      'Errore imprevisto del server.',
      undefined,
    ],
    ['empty body', { status: 404, body: '' }, 'Errore imprevisto del server.', undefined],
    ['a JSON list', { status: 400, body: '["x"]' }, 'Errore imprevisto del server.', undefined],
  ])('an error status with %s fails with ApiError', async (_caso, risposta, messaggio, hint) => {
    gestore = () => risposta;
    const e = await errore(client.api.get('/api/x'));
    expect(e.name).toBe('ApiError');
    expect(e.message).toBe(messaggio);
    expect(e.status).toBe(risposta.status);
    expect(e.hint).toBe(hint);
  });

  test.each([
    [
      'in UTF-8 beside its ASCII form',
      'attachment; filename="attestato-guide-Stefanescu-_ucja.pdf"; filename*=UTF-8\'\'attestato-guide-%C5%9Etef%C4%83nescu-%C5%81ucja.pdf',
      'attestato-guide-Ştefănescu-Łucja.pdf',
    ],
    [
      'plain',
      'attachment; filename=attestato-guide-Bianchi-Anna.pdf',
      'attestato-guide-Bianchi-Anna.pdf',
    ],
    ['with a path', 'attachment; filename="../../documenti/x.pdf"', undefined],
    ['as a hidden file', 'attachment; filename=".profile"', undefined],
    ['unreadable', 'attachment; filename="senza fine', undefined],
    ['absent', undefined, undefined],
  ])('a download named %s', async (_caso, intestazione, nome) => {
    gestore = () => ({
      status: 200,
      body: '%PDF-1.7',
      type: 'application/pdf',
      intestazioni:
        intestazione === undefined ? undefined : { 'Content-Disposition': intestazione },
    });
    const file = await client.librettoApi.attestato(9);
    expect(ricevute[0]!.url).toBe('/scuola/api/libretto/allievo/9/attestato');
    expect(new TextDecoder().decode(file.dati)).toBe('%PDF-1.7');
    expect(file.nome).toBe(nome);
  });

  test.each([
    ['one’s own', () => client.utentiApi.mieiDati(), '/scuola/api/utente/me/dati'],
    ['a student’s', () => client.utentiApi.datiAllievo(7), '/scuola/api/utente/7/dati'],
  ])('the data file, %s, comes as bytes under the server’s name', async (_c, scarica, url) => {
    gestore = () => ({
      status: 200,
      body: '{"generato_il":"2026-03-02T08:00:00.000Z"}',
      type: 'application/json',
      intestazioni: { 'Content-Disposition': 'attachment; filename="dati-Anna-Bianchi.json"' },
    });
    const file = await scarica();
    expect(ricevute[0]!.url).toBe(url);
    expect(new TextDecoder().decode(file.dati)).toBe('{"generato_il":"2026-03-02T08:00:00.000Z"}');
    expect(file.nome).toBe('dati-Anna-Bianchi.json');
  });

  test('no response at all fails with status 0 and the connection message', async () => {
    gestore = () => 'chiudi';
    const e = await errore(client.api.get('/api/x'));
    expect(e.status).toBe(0);
    expect(e.message).toBe('Impossibile contattare il server. Controlla la connessione.');
    expect(e.hint).toBeUndefined();
  });
});

describe('the 401 rule', () => {
  test.each([
    ['outside /api/auth with a token', '/api/utente', 'tok', 1],
    ['on /api/auth/login with a token', '/api/auth/login', 'tok', 0],
    ['under /api/auth with a token', '/api/auth/reset', 'tok', 0],
    ['outside /api/auth without a token', '/api/utente', undefined, 0],
  ])('401 %s', async (_caso, path, token, chiamate) => {
    gestore = () => ({ status: 401, body: '{"error":"Sessione scaduta"}' });
    const eventi: string[] = [];
    client.setAuthToken(token);
    client.setOnSessioneRespinta(() => eventi.push('respinta'));
    const e = await errore(client.api.post(path, {}).finally(() => eventi.push('esito')));
    expect(e.message).toBe('Sessione scaduta');
    expect(e.status).toBe(401);
    expect(eventi).toEqual([...Array<string>(chiamate).fill('respinta'), 'esito']);
  });

  test('other error statuses never run the callback', async () => {
    gestore = () => ({ status: 403, body: '{"error":"Non consentito"}' });
    const respinta = jest.fn();
    client.setAuthToken('tok');
    client.setOnSessioneRespinta(respinta);
    await errore(client.api.get('/api/utente'));
    expect(respinta).not.toHaveBeenCalled();
  });

  test('overlapping 401s run the callback once, and each still fails', async () => {
    // Hold both requests until both have arrived, then answer them together.
    let rilascia: () => void = () => undefined;
    const entrambe = new Promise<void>((ok) => (rilascia = ok));
    gestore = async () => {
      if (ricevute.length === 2) rilascia();
      await entrambe;
      return { status: 401, body: '{"error":"Sessione scaduta"}' };
    };
    const respinta = jest.fn(() => client.setAuthToken(undefined));
    client.setAuthToken('tok');
    client.setOnSessioneRespinta(respinta);
    const esiti = await Promise.allSettled([
      client.api.get('/api/prenotazione'),
      client.api.get('/api/quiz'),
    ]);
    expect(respinta).toHaveBeenCalledTimes(1);
    expect(esiti.map((e) => e.status)).toEqual(['rejected', 'rejected']);
    expect(ricevute.map((r) => r.headers.authorization)).toEqual(['Bearer tok', 'Bearer tok']);
  });
});
