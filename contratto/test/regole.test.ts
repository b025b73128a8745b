import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  filtraCodice,
  MESSAGGI,
  primoErrore,
  regolaCodice,
  regolaConferma,
  regolaEmail,
  regolaNome,
  regolaPassword,
  regolaSede,
  regolaSesso,
  regolaTelefono,
} from '../src/regole.ts';

const EMOJI = '\u{1F697}';

/** One test per case: the rule's answer for the value, a message or undefined. */
function tabella(
  regola: (valore: string) => string | undefined,
  casi: [descrizione: string, valore: string, atteso: string | undefined][],
) {
  for (const [descrizione, valore, atteso] of casi) {
    test(`${descrizione}: ${JSON.stringify(valore)}`, () => assert.equal(regola(valore), atteso));
  }
}

/** The same, for rules that only accept or refuse with one message. */
function accettati(
  regola: (valore: string) => string | undefined,
  messaggio: string,
  casi: [valore: string, accettato: boolean][],
) {
  for (const [valore, accettato] of casi) {
    test(`${JSON.stringify(valore)} ${accettato ? 'accepted' : 'refused'}`, () =>
      assert.equal(regola(valore), accettato ? undefined : messaggio));
  }
}

describe('name', () => {
  tabella(regolaNome, [
    ['one letter with spaces', ' a ', MESSAGGI.nome],
    ['empty', '', MESSAGGI.nome],
    ['only spaces', '   ', MESSAGGI.nome],
    ['one letter in other white space', '\u00A0a\u2028', MESSAGGI.nome],
    ['two letters', 'Al', undefined],
    ['two letters with spaces', ' Al ', undefined],
    ['one emoji, two code units', EMOJI, undefined],
  ]);
});

describe('sex', () => {
  const casi: [string | null, string | undefined][] = [
    ['M', undefined],
    ['F', undefined],
    [null, MESSAGGI.sesso],
    ['', MESSAGGI.sesso],
    ['m', MESSAGGI.sesso],
  ];
  for (const [sesso, atteso] of casi) {
    test(JSON.stringify(sesso), () => assert.equal(regolaSesso(sesso), atteso));
  }
});

describe('phone', () => {
  accettati(regolaTelefono, MESSAGGI.telefono, [
    ['+39 333 1234567', true],
    ['12345', false],
    ['123456', true],
    ['+123456', true],
    ['+12345', false],
    ['1'.repeat(20), true],
    ['1'.repeat(21), false],
    [`+${'1'.repeat(20)}`, true],
    [`+${'1'.repeat(21)}`, false],
    ['1    2', true],
    ['  333 1234567 ', true],
    ['\t123456\n', true],
    ['333-1234567', false],
    ['(333) 1234567', false],
    ['(02) 123456', false],
    ['333.1234567', false],
    ['333/1234567', false],
    ['39+3331234567', false],
    ['++393331234567', false],
    ['+', false],
    ['', false],
    ['١٢٣٤٥٦', false],
  ]);
});

describe('e-mail', () => {
  accettati(regolaEmail, MESSAGGI.email, [
    ['mario.rossi@esempio.it', true],
    ['  mario@esempio.it  ', true],
    ['\tmario@esempio.it\n', true],
    ['m@x.co', true],
    ['mario@esempio.IT', true],
    ['mario@sub.esempio.com', true],
    ['m.a.r.i.o@esempio.it', true],
    ['mario@.esempio.it', true],
    ['niccolò@città.it', true],
    ['àèì@dominiò.it', true],
    ['a@.b.it', true],
    ['mario@esempio.it.', false],
    ['mario@.it', false],
    ['mario@esempio', false],
    ['mario@esempio.i', false],
    ['a@b.c', false],
    ['mario@esempio.i7', false],
    ['mario@esempio.ità', false],
    ['a@b.ìt', false],
    ['mario@@esempio.it', false],
    ['ma@rio@esempio.it', false],
    ['@esempio.it', false],
    ['mario rossi@esempio.it', false],
    ['mario@esem\u00A0pio.it', false],
    ['mario\u00A0rossi@esempio.it', false],
    ['mario@esempio.\uFEFFit', false],
    ['mario.esempio.it', false],
    ['', false],
  ]);
});

describe('password', () => {
  tabella(regolaPassword, [
    ['7 characters', 'abcdefg', MESSAGGI.passwordCorta],
    ['empty', '', MESSAGGI.passwordCorta],
    ['8 characters', 'abcdefgh', undefined],
    ['eight spaces', '        ', undefined],
    ['72 ASCII', 'a'.repeat(72), undefined],
    ['73 ASCII', 'a'.repeat(73), MESSAGGI.passwordLunga],
    ['36 è', 'è'.repeat(36), undefined],
    ['37 è', 'è'.repeat(37), MESSAGGI.passwordLunga],
    ['40 è', 'è'.repeat(40), MESSAGGI.passwordLunga],
    ['7 è, 14 bytes but 7 units', 'è'.repeat(7), MESSAGGI.passwordCorta],
    ['18 emoji', EMOJI.repeat(18), undefined],
    ['19 emoji', EMOJI.repeat(19), MESSAGGI.passwordLunga],
    ['4 emoji, 8 units', EMOJI.repeat(4), undefined],
    ['24 lone surrogates', '\uD83D'.repeat(24), undefined],
    ['25 lone surrogates', '\uD83D'.repeat(25), MESSAGGI.passwordLunga],
  ]);
});

describe('confirmation', () => {
  const casi: [string, string, string, string | undefined][] = [
    ['identical', 'segreta1', 'segreta1', undefined],
    ['both empty', '', '', undefined],
    ['a trailing space', 'segreta1', 'segreta1 ', MESSAGGI.conferma],
    ['other case', 'segreta1', 'Segreta1', MESSAGGI.conferma],
  ];
  for (const [nome, password, conferma, atteso] of casi) {
    test(nome, () => assert.equal(regolaConferma(password, conferma), atteso));
  }
});

describe('branch', () => {
  const casi: [number | null, number, string | undefined][] = [
    [null, 0, undefined],
    [null, 1, undefined],
    [null, 2, MESSAGGI.sede],
    [7, 2, undefined],
  ];
  for (const [sede, offerte, atteso] of casi) {
    test(`${sede} among ${offerte} offered`, () => assert.equal(regolaSede(sede, offerte), atteso));
  }
});

describe('reset code', () => {
  tabella(regolaCodice, [
    ['six digits', '123456', undefined],
    ['spaces around', ' 123456 ', undefined],
    ['five digits', '12345', MESSAGGI.codice],
    ['seven digits', '1234567', MESSAGGI.codice],
    ['a letter', '12a456', MESSAGGI.codice],
    ['a space inside', '12 456', MESSAGGI.codice],
    ['other digits', '١٢٣٤٥٦', MESSAGGI.codice],
    ['empty', '', MESSAGGI.codice],
  ]);

  const scritti: [string, string][] = [
    ['12ab34', '1234'],
    ['abc', ''],
    [' 1 2 3 ', '123'],
    ['1234567', '123456'],
    ['١٢3', '3'],
    ['12-34.56+78', '123456'],
  ];
  for (const [scritto, atteso] of scritti) {
    test(`the code field keeps ${JSON.stringify(scritto)} as ${JSON.stringify(atteso)}`, () =>
      assert.equal(filtraCodice(scritto), atteso));
  }
});

describe('primoErrore', () => {
  test('gives the first message in the order given, or undefined', () => {
    assert.equal(primoErrore(undefined, MESSAGGI.telefono, MESSAGGI.email), MESSAGGI.telefono);
    assert.equal(primoErrore(undefined, undefined), undefined);
    assert.equal(primoErrore(), undefined);
  });
});

test('the messages are the forms’ own texts', () => {
  assert.deepEqual(MESSAGGI, {
    nome: 'Almeno 2 caratteri.',
    sesso: 'Seleziona maschile o femminile.',
    telefono: 'Solo cifre, spazi ed eventuale prefisso (+39...).',
    email: 'Email non valida.',
    passwordCorta: 'Almeno 8 caratteri.',
    passwordLunga: 'Massimo 72 caratteri.',
    conferma: 'Le password non coincidono.',
    sede: 'Seleziona una sede.',
    codice: 'Il codice ha 6 cifre.',
  });
});
