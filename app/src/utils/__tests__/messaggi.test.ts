import { ApiError } from '../../server';
import {
  fraseConSuggerimento,
  fraseConSuggerimentoChiusa,
  messaggioConSuggerimentoOppure,
  messaggioOppure,
  paragrafoConSuggerimento,
  spazioConSuggerimento,
} from '../messaggi';

describe('hint joining', () => {
  it.each([
    ['Guida già iniziata.', 'Scegline un’altra.', 'Guida già iniziata. Scegline un’altra.'],
    ['Non puoi annullare!', 'Chiama la sede.', 'Non puoi annullare. Chiama la sede.'],
    ['Non puoi annullare', 'Chiama la sede.', 'Non puoi annullare. Chiama la sede.'],
    // Only one final mark gives way.
    ['Attenzione..', 'Riprova.', 'Attenzione.. Riprova.'],
    ['Non puoi annullare.', undefined, 'Non puoi annullare.'],
    ['Non puoi annullare.', '', 'Non puoi annullare.'],
  ])('as a sentence: %j + %j', (messaggio, hint, atteso) => {
    expect(fraseConSuggerimento(messaggio, hint)).toBe(atteso);
  });

  it.each([
    [
      'Orario già prenotato.',
      'Scegli un altro orario.',
      'Orario già prenotato.\n\nScegli un altro orario.',
    ],
    ['Orario già prenotato.', undefined, 'Orario già prenotato.'],
    ['Orario già prenotato.', '', 'Orario già prenotato.'],
  ])('as a paragraph: %j + %j', (messaggio, hint, atteso) => {
    expect(paragrafoConSuggerimento(messaggio, hint)).toBe(atteso);
  });
});

describe('hint joining, closed and after a space', () => {
  it.each([
    ['Scheda non disponibile', 'Riprova più tardi', 'Scheda non disponibile. Riprova più tardi.'],
    ['Scheda non disponibile.', 'Riprova più tardi!', 'Scheda non disponibile. Riprova più tardi!'],
    ['Scheda non disponibile.', undefined, 'Scheda non disponibile.'],
  ])('closed: %j + %j', (messaggio, hint, atteso) => {
    expect(fraseConSuggerimentoChiusa(messaggio, hint)).toBe(atteso);
  });

  it.each([
    ['Guida già svolta.', 'Scegline un’altra.', 'Guida già svolta. Scegline un’altra.'],
    ['Guida già svolta!', 'Scegline un’altra.', 'Guida già svolta! Scegline un’altra.'],
    ['Guida già svolta.', '', 'Guida già svolta.'],
  ])('after a space: %j + %j', (messaggio, hint, atteso) => {
    expect(spazioConSuggerimento(messaggio, hint)).toBe(atteso);
  });
});

describe('failure texts', () => {
  const delServer = new ApiError('Orario già prenotato!', 409, 'Scegli un altro orario.');

  it.each<[string, unknown, string, string]>([
    [
      'an ApiError',
      delServer,
      'Orario già prenotato!',
      'Orario già prenotato. Scegli un altro orario.',
    ],
    ['another Error', new Error('boom'), 'Impossibile.', 'Impossibile.'],
    ['a look-alike object', { message: 'finto', hint: 'x' }, 'Impossibile.', 'Impossibile.'],
  ])('%s', (_caso, errore, soloMessaggio, conSuggerimento) => {
    expect(messaggioOppure(errore, 'Impossibile.')).toBe(soloMessaggio);
    expect(messaggioConSuggerimentoOppure(errore, 'Impossibile.')).toBe(conSuggerimento);
  });

  it('joins the hint the way the screen asks', () => {
    expect(
      messaggioConSuggerimentoOppure(delServer, 'Impossibile.', paragrafoConSuggerimento),
    ).toBe('Orario già prenotato!\n\nScegli un altro orario.');
  });
});
