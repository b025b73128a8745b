import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { haSpazi, lunghezzaByteUtf8, togliSpaziAiLati } from '../src/testo.ts';

const EMOJI = '\u{1F697}';
const ALTRI_SPAZI = [0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x2028, 0x2029, 0xfeff];
const codice = (c: string) => `U+${c.codePointAt(0)!.toString(16).toUpperCase()}`;

describe('white space', () => {
  const spazi = [
    '\t',
    '\n',
    '\v',
    '\f',
    '\r',
    ' ',
    '\u00A0',
    '\u1680',
    '\u2000',
    '\u2005',
    '\u200A',
    '\u202F',
    '\u205F',
    '\u3000',
    '\u2028',
    '\u2029',
    '\uFEFF',
  ];
  for (const c of spazi) {
    test(`${codice(c)} is trimmed at both ends, and counts as white space inside`, () => {
      assert.equal(togliSpaziAiLati(`${c}${c}a b${c}`), 'a b');
      assert.equal(haSpazi(`a${c}b`), true);
    });
  }

  const nonSpazi: [string, string][] = [
    ['mongolian vowel separator', '\u180E'],
    ['zero width space', '\u200B'],
    ['next line', '\u0085'],
  ];
  for (const [nome, c] of nonSpazi) {
    test(`the ${nome} is kept`, () => {
      assert.equal(togliSpaziAiLati(`${c}a${c}`), `${c}a${c}`);
      assert.equal(haSpazi(`a${c}b`), false);
    });
  }

  test('is every Zs character plus the listed controls, as String.prototype.trim has it here', () => {
    const attesi: number[] = [];
    const tolti: number[] = [];
    const daTrim: number[] = [];
    for (let n = 0; n <= 0xffff; n++) {
      const c = String.fromCharCode(n);
      if (/\p{Zs}/u.test(c) || ALTRI_SPAZI.includes(n)) attesi.push(n);
      if (togliSpaziAiLati(c) === '') tolti.push(n);
      if (c.trim() === '') daTrim.push(n);
    }
    assert.deepEqual(tolti, attesi);
    assert.deepEqual(daTrim, attesi);
  });
});

describe('lunghezzaByteUtf8', () => {
  const casi: [string, string, number][] = [
    ['empty', '', 0],
    ['ASCII', 'abc', 3],
    ['two-byte letters', 'èè', 4],
    ['U+07FF and U+0800', '\u07FF\u0800', 5],
    ['a three-byte sign', '€', 3],
    ['an emoji', EMOJI, 4],
    ['a lone high surrogate', '\uD83D', 3],
    ['a lone low surrogate', '\uDE97', 3],
    ['a lone low surrogate between letters', 'a\uDC00b', 5],
    ['surrogates in the wrong order', '\uDE97\uD83D', 6],
    ['a high surrogate before a letter', '\uD83Da', 4],
    ['a mix', `a${EMOJI}è\uD83D`, 1 + 4 + 2 + 3],
  ];
  for (const [nome, testo, atteso] of casi) {
    test(nome, () => assert.equal(lunghezzaByteUtf8(testo), atteso));
  }

  test('agrees with TextEncoder on pairs of letters, emoji and lone surrogates', () => {
    // TextEncoder writes a lone surrogate as U+FFFD, three bytes, as the rule counts it.
    const pezzi = ['a', 'è', '€', '\uD83D', '\uDE97', EMOJI];
    const codificatore = new TextEncoder();
    for (const primo of pezzi) {
      for (const secondo of pezzi) {
        const testo = primo + secondo;
        assert.equal(
          lunghezzaByteUtf8(testo),
          codificatore.encode(testo).length,
          JSON.stringify(testo),
        );
      }
    }
  });
});
