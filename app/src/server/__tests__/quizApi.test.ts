import { ApiError, quizApi } from '../index';

let risposta: unknown;

beforeEach(() => {
  globalThis.fetch = jest.fn(async () => ({
    status: 200,
    text: async () => JSON.stringify(risposta),
  })) as unknown as typeof fetch;
});

test.each([
  ['a number', 3, 3],
  ['decimal text', '42', 42],
  ['text with a sign and fraction', '-2.5', -2.5],
  ['JSON null', null, 0],
  ['empty text', '', 0],
  ['absent', undefined, NaN],
  ['text that is not a number', 'tre', NaN],
  ['hexadecimal text', '0x1A', NaN],
  ['a boolean', true, NaN],
])('a history row with errori as %s', async (_caso, errori, atteso) => {
  const riga: Record<string, unknown> = { id: '7', superato: true, argomento: null };
  if (errori !== undefined) riga.errori = errori;
  risposta = [riga];
  const [scheda] = await quizApi.storico();
  expect(scheda.errori).toBe(atteso);
  expect(scheda).toMatchObject({ id: 7, superato: true, argomento: null });
});

test('storico and storicoAllievo convert id and errori and carry the rest along', async () => {
  risposta = [
    { id: '42', errori: '3', superato: true, completato_il: '2026-03-02T10:00:00Z', sesso: 'F' },
    { id: 43, errori: null, superato: false, completato_il: null, argomento_id: 5 },
  ];
  const attese = [
    { id: 42, errori: 3, superato: true, completato_il: '2026-03-02T10:00:00Z', sesso: 'F' },
    { id: 43, errori: 0, superato: false, completato_il: null, argomento_id: 5 },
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
  // giuste and domande of a review stay as the server sent them.
  [
    'storicoRipasso',
    () => quizApi.storicoRipasso(),
    { id: '5', giuste: '9', domande: 10 },
    { id: 5, giuste: '9', domande: 10 },
  ],
])('%s converts its counts', async (_nome, chiama, riga, attesa) => {
  risposta = [riga];
  await expect(chiama()).resolves.toEqual([attesa]);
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
  const ripasso = [{ id: '3', testo: 'y', risposta: true }];
  risposta = ripasso;
  await expect(quizApi.ripasso(7)).resolves.toEqual(ripasso);
});
