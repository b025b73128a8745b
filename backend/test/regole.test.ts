import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  controllaCodice,
  controllaEmail,
  controllaNome,
  controllaPassword,
  controllaTelefono,
  lunghezzaByteUtf8,
  MESSAGGI,
} from '../src/auth/regole.ts';

type Caso = [descrizione: string, valore: string, atteso: string | null];

function tabella(nome: string, controllo: (v: string) => string | null, casi: Caso[]) {
  test(nome, () => {
    for (const [descrizione, valore, atteso] of casi) {
      assert.equal(controllo(valore), atteso, `${descrizione}: ${JSON.stringify(valore)}`);
    }
  });
}

describe('account rules', () => {
  tabella('name', controllaNome, [
    ['one letter with spaces', ' a ', MESSAGGI.nome],
    ['two letters', 'Al', null],
    ['one emoji (two code units)', '😀', null],
    ['empty', '', MESSAGGI.nome],
  ]);

  tabella('phone', controllaTelefono, [
    ['placeholder', '+39 333 1234567', null],
    ['five digits', '12345', MESSAGGI.telefono],
    ['six digits', '123456', null],
    ['twenty digits after +', `+${'1'.repeat(20)}`, null],
    ['twenty-one digits after +', `+${'1'.repeat(21)}`, MESSAGGI.telefono],
    ['two digits, four spaces', '1    2', null],
    ['dash', '333-1234567', MESSAGGI.telefono],
    ['parenthesis', '(02) 123456', MESSAGGI.telefono],
    ['inner +', '39+3331234567', MESSAGGI.telefono],
    ['spaces around are trimmed', '  333 1234567  ', null],
    ['empty', '', MESSAGGI.telefono],
  ]);

  tabella('e-mail', controllaEmail, [
    ['plain', 'mario.rossi@esempio.it', null],
    ['two @', 'a@b@c.it', MESSAGGI.email],
    ['space inside', 'mario rossi@esempio.it', MESSAGGI.email],
    ['no-break space inside', 'mario\u00a0rossi@esempio.it', MESSAGGI.email],
    ['one-letter ending', 'a@b.c', MESSAGGI.email],
    ['digit in ending', 'a@b.c0m', MESSAGGI.email],
    ['capital ending', 'a@b.COM', null],
    ['dot right after @, no later dot', 'a@.it', MESSAGGI.email],
    ['dot right after @, later dot', 'a@.b.it', null],
    ['nothing before @', '@b.it', MESSAGGI.email],
    ['accented letters before the ending', 'àèì@dominiò.it', null],
    ['accented ending', 'a@b.ìt', MESSAGGI.email],
    ['trimmed first', '  a@b.it\t', null],
  ]);

  tabella('password', controllaPassword, [
    ['seven characters', '1234567', MESSAGGI.passwordCorta],
    ['eight spaces', '        ', null],
    ['72 ASCII', 'a'.repeat(72), null],
    ['73 ASCII', 'a'.repeat(73), MESSAGGI.passwordLunga],
    ['36 è (72 bytes)', 'è'.repeat(36), null],
    ['37 è (74 bytes)', 'è'.repeat(37), MESSAGGI.passwordLunga],
    ['18 emoji (72 bytes)', '😀'.repeat(18), null],
    ['four emoji: 8 code units', '😀'.repeat(4), null],
  ]);

  tabella('reset code', controllaCodice, [
    ['six digits', '123456', null],
    ['five digits', '12345', MESSAGGI.codice],
    ['letters', '12a456', MESSAGGI.codice],
    ['seven digits', '1234567', MESSAGGI.codice],
    ['spaces around', ' 123456 ', null],
  ]);

  test('UTF-8 length by code point, lone surrogates three bytes', () => {
    const casi: [string, number][] = [
      ['', 0],
      ['a', 1],
      ['è', 2],
      ['€', 3],
      ['😀', 4],
      ['\ud800', 3],
      ['a\udc00b', 5],
    ];
    for (const [testo, n] of casi) assert.equal(lunghezzaByteUtf8(testo), n, JSON.stringify(testo));
  });
});
