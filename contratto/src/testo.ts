// How typed text is measured: the white space that trimming removes and the length in UTF-8.

// Tab, LF, VT, FF, CR, every Unicode space separator (Zs), LS, PS and the byte order mark. Listed
// by hand rather than left to String.prototype.trim, so that every engine, the phone's and the
// server's, trims exactly the same characters.
const SPAZI =
  '\\t\\n\\v\\f\\r \\u00A0\\u1680\\u2000-\\u200A\\u202F\\u205F\\u3000\\u2028\\u2029\\uFEFF';
const SPAZI_AI_LATI = new RegExp(`^[${SPAZI}]+|[${SPAZI}]+$`, 'g');
const UNO_SPAZIO = new RegExp(`[${SPAZI}]`);

/** The text without white space at either end. */
export function togliSpaziAiLati(testo: string): string {
  return testo.replace(SPAZI_AI_LATI, '');
}

/** True when the text holds white space anywhere. */
export function haSpazi(testo: string): boolean {
  return UNO_SPAZIO.test(testo);
}

/** Bytes of the text in UTF-8; a lone surrogate counts as a code point of its own (3 bytes). */
export function lunghezzaByteUtf8(testo: string): number {
  let byte = 0;
  for (let i = 0; i < testo.length; i++) {
    const unita = testo.charCodeAt(i);
    const successiva = i + 1 < testo.length ? testo.charCodeAt(i + 1) : 0;
    if (unita >= 0xd800 && unita <= 0xdbff && successiva >= 0xdc00 && successiva <= 0xdfff) {
      byte += 4;
      i++;
    } else if (unita <= 0x7f) byte += 1;
    else if (unita <= 0x7ff) byte += 2;
    else byte += 3;
  }
  return byte;
}

/**
 * A name as a search compares it: spacing evened out, lower case, accents dropped ("Già" and
 * "gia" are one name). The signs catalogue searches by it, and the bank refuses two figures
 * whose names it makes equal.
 */
export function chiaveRicerca(testo: string): string {
  return togliSpaziAiLati(testo)
    .replace(/\s+/g, ' ')
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLocaleLowerCase('it');
}
