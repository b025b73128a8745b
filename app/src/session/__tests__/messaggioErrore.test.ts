import { ApiError } from '../../server';
import { messaggioErrore } from '../messaggioErrore';

test.each<[string, unknown, string]>([
  [
    'an ApiError with a hint',
    new ApiError('Slot già occupato', 409, 'Scegli un altro orario'),
    'Slot già occupato',
  ],
  [
    'an ApiError without response',
    new ApiError('Impossibile contattare il server. Controlla la connessione.', 0),
    'Impossibile contattare il server. Controlla la connessione.',
  ],
  [
    'a TypeError',
    new TypeError("Cannot read properties of undefined (reading 'token')"),
    'Errore imprevisto. Riprova.',
  ],
  ['a plain Error', new Error('boom'), 'Errore imprevisto. Riprova.'],
  ['a thrown text', 'boom', 'Errore imprevisto. Riprova.'],
  ['undefined', undefined, 'Errore imprevisto. Riprova.'],
  [
    'an object that only looks like ApiError',
    { name: 'ApiError', message: 'finto', status: 400 },
    'Errore imprevisto. Riprova.',
  ],
])('%s', (_caso, errore, atteso) => {
  expect(messaggioErrore(errore)).toBe(atteso);
});
