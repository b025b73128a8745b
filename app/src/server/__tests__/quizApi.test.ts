import { DOMANDA_RIPASSO, RIPASSO } from '../__fixtures__/record';
import { ApiError, quizApi, RispostaNonValida } from '../index';

let risposta: unknown;

beforeEach(() => {
  globalThis.fetch = jest.fn(async () => ({
    status: 200,
    text: async () => JSON.stringify(risposta),
  })) as unknown as typeof fetch;
});

// A sheet of the history as the server sends it, but for `errori`.
const aperta = (errori: unknown): Record<string, unknown> => {
  const riga: Record<string, unknown> = {
    id: '7',
    iniziato_il: '2026-03-02T09:00:00.000Z',
    completato_il: null,
    argomento_id: null,
    argomento: null,
    superato: true,
  };
  if (errori !== undefined) riga.errori = errori;
  return riga;
};

test.each([
  ['a number', 3, 3],
  ['decimal text', '42', 42],
  ['text with a sign and fraction', '-2.5', -2.5],
  ['JSON null', null, 0],
  ['empty text', '', 0],
])('a history row with errori as %s', async (_caso, errori, atteso) => {
  risposta = [aperta(errori)];
  const [scheda] = await quizApi.storico();
  expect(scheda.errori).toBe(atteso);
  expect(scheda).toMatchObject({ id: 7, superato: true, argomento: null });
});

// What converts to no number at all fails, as any other wrong-shaped answer.
test.each([
  ['absent', undefined],
  ['text that is not a number', 'tre'],
  ['hexadecimal text', '0x1A'],
  ['a boolean', true],
])('a history row with errori as %s fails with RispostaNonValida', async (_caso, errori) => {
  risposta = [aperta(errori)];
  await expect(quizApi.storico()).rejects.toBeInstanceOf(RispostaNonValida);
});

test('storico and storicoAllievo convert id and errori and carry the rest along', async () => {
  const comune = { iniziato_il: '2026-03-02T09:00:00Z', argomento: null };
  const consegnata = { ...comune, completato_il: '2026-03-02T10:00:00Z', argomento_id: null };
  const inCorso = { ...comune, completato_il: null, argomento_id: 5 };
  risposta = [
    { ...consegnata, id: '42', errori: '3', superato: true, sesso: 'F' },
    { ...inCorso, id: 43, errori: null, superato: false },
  ];
  const attese = [
    { ...consegnata, id: 42, errori: 3, superato: true, sesso: 'F' },
    { ...inCorso, id: 43, errori: 0, superato: false },
  ];
  await expect(quizApi.storico()).resolves.toEqual(attese);
  await expect(quizApi.storicoAllievo(9)).resolves.toEqual(attese);
});

test.each([
  [
    'argomenti',
    () => quizApi.argomenti(),
    { id: 1, breve: 'Segnali', domande: '120' },
    { id: 1, breve: 'Segnali', domande: 120 },
  ],
  [
    'riepilogoAllievi',
    () => quizApi.riepilogoAllievi(),
    { nome: 'Anna', svolti: '4', superati: null },
    { nome: 'Anna', svolti: 4, superati: 0 },
  ],
  [
    'riepilogoRipasso',
    () => quizApi.riepilogoRipasso(),
    { argomento: 'Segnali', tentativi: '2' },
    { argomento: 'Segnali', tentativi: 2 },
  ],
  [
    'storicoRipasso',
    () => quizApi.storicoRipasso(),
    { ...RIPASSO, id: '5' },
    { ...RIPASSO, id: 5 },
  ],
])('%s converts its counts', async (_nome, chiama, riga, attesa) => {
  risposta = [riga];
  await expect(chiama()).resolves.toEqual([attesa]);
});

// Members that are not converted are read as the server must send them.
test.each([
  ['giuste of a review', () => quizApi.storicoRipasso(), [{ ...RIPASSO, giuste: '9' }]],
  ['the id of a review question', () => quizApi.ripasso(7), [{ ...DOMANDA_RIPASSO, id: '3' }]],
  ['the topic of a sheet', () => quizApi.storico(), [{ ...aperta(1), argomento_id: '5' }]],
])('%s as text fails with RispostaNonValida', async (_caso, chiama, valore) => {
  risposta = valore;
  await expect(chiama()).rejects.toBeInstanceOf(RispostaNonValida);
});

test.each([
  ['an object', { righe: [] }],
  ['null', null],
  ['text', '[]'],
])('a list answer that is %s fails with an error that is not ApiError', async (_caso, valore) => {
  risposta = valore;
  const e = await quizApi.storico().catch((e: unknown) => e);
  expect(e).toBeInstanceOf(TypeError);
  expect(e).not.toBeInstanceOf(ApiError);
});

test('apriScheda converts quiz_id and drops the other members', async () => {
  const domande = [{ posizione: 1, testo: 'Il semaforo…', figura: '', risposta: null }];
  risposta = { quiz_id: '17', domande, argomento: 'Segnali' };
  await expect(quizApi.apriScheda()).resolves.toEqual({ quizId: 17, domande });
});

test('rispondi and consegna keep only their converted members', async () => {
  risposta = { risposte: '12', mancanti: 18, ok: true };
  await expect(quizApi.rispondi(17, 12, true)).resolves.toEqual({ risposte: 12, mancanti: 18 });
  risposta = { errori: '4', superato: false, dettaglio: [] };
  await expect(quizApi.consegna(17)).resolves.toEqual({ errori: 4, superato: false });
});

test('an opened sheet answered with no object fails with an error that is not ApiError', async () => {
  risposta = [];
  const e = await quizApi.apriScheda().catch((e: unknown) => e);
  expect(e).toBeInstanceOf(TypeError);
});

test('correzione and ripasso hand the list on unchanged', async () => {
  const correzione = [{ posizione: 1, testo: 'x', data: null, corretta: true, esatta: false }];
  risposta = correzione;
  await expect(quizApi.correzione(17)).resolves.toEqual(correzione);
  const ripasso = [{ id: 3, testo: 'y', risposta: true }];
  risposta = ripasso;
  await expect(quizApi.ripasso(7)).resolves.toEqual(ripasso);
});

test('apriScheda asks for a simulation and keeps its deadline and the server clock', async () => {
  const domande = [{ posizione: 1, testo: 'x', risposta: null }];
  const scadenza = '2026-03-02T09:20:00.000Z';
  const adesso = '2026-03-02T09:00:00.000Z';
  risposta = { quiz_id: 8, simulazione: true, scadenza, adesso, domande };
  await expect(quizApi.apriScheda(undefined, true)).resolves.toEqual({
    quizId: 8,
    domande,
    simulazione: { scadenza, adesso },
  });
  const [, init] = jest.mocked(globalThis.fetch).mock.calls[0];
  expect(init?.body).toBe(JSON.stringify({ simulazione: true }));
  risposta = { errori: 30, superato: false, tempo_scaduto: true };
  await expect(quizApi.consegna(8)).resolves.toEqual({
    errori: 30,
    superato: false,
    tempo_scaduto: true,
  });
});

test.each([
  ['a share without its topic title', { argomento_id: 1, risposte: 3, giuste: 2 }],
  ['a count as text', { argomento_id: 1, argomento: 'Sorpasso', risposte: '3', giuste: 2 }],
])('a readiness with %s fails with RispostaNonValida', async (_caso, argomento) => {
  risposta = { argomenti: [argomento], simulazioni: [], andamento: [], pronto: false, errori: 0 };
  await expect(quizApi.prontezza()).rejects.toBeInstanceOf(RispostaNonValida);
});
