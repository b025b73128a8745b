import {
  MESSAGGI,
  filtraCodice,
  lunghezzaByteUtf8,
  regolaCodice,
  regolaConferma,
  regolaEmail,
  regolaNome,
  regolaPassword,
  regolaSede,
  regolaSesso,
  regolaTelefono,
  senzaErrori,
  togliSpaziAiLati,
  validaIstruttore,
  validaRegistrazione,
  validaReset,
  validaTelefono,
  type ValoriIstruttore,
  type ValoriRegistrazione,
  type ValoriReset,
} from '../validazione';

const EMOJI = '\u{1F697}';

describe('white space', () => {
  const SPAZI = [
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

  it.each(SPAZI.map((c) => [c.codePointAt(0)!.toString(16), c]))('U+%s is trimmed', (_, c) => {
    expect(togliSpaziAiLati(`${c}${c}a b${c}`)).toBe('a b');
  });

  it.each([
    ['mongolian vowel separator', '\u180E'],
    ['zero width space', '\u200B'],
    ['next line', '\u0085'],
  ])('the %s is kept', (_, c) => {
    expect(togliSpaziAiLati(`${c}a${c}`)).toBe(`${c}a${c}`);
  });

  it('is every Zs character plus the listed controls, as String.prototype.trim has it here', () => {
    const attesi: number[] = [];
    const tolti: number[] = [];
    const daTrim: number[] = [];
    for (let codice = 0; codice <= 0xffff; codice++) {
      const c = String.fromCharCode(codice);
      if (/\p{Zs}/u.test(c) || [9, 10, 11, 12, 13, 0x2028, 0x2029, 0xfeff].includes(codice)) {
        attesi.push(codice);
      }
      if (togliSpaziAiLati(c) === '') tolti.push(codice);
      if (c.trim() === '') daTrim.push(codice);
    }
    expect(tolti).toEqual(attesi);
    expect(daTrim).toEqual(attesi);
  });
});

describe('lunghezzaByteUtf8', () => {
  it.each([
    ['empty', '', 0],
    ['ASCII', 'abc', 3],
    ['two-byte letters', 'èè', 4],
    ['U+07FF and U+0800', '\u07FF\u0800', 5],
    ['a three-byte sign', '€', 3],
    ['an emoji', EMOJI, 4],
    ['a lone high surrogate', '\uD83D', 3],
    ['a lone low surrogate', '\uDE97', 3],
    ['surrogates in the wrong order', '\uDE97\uD83D', 6],
    ['a high surrogate before a letter', '\uD83Da', 4],
    ['a mix', `a${EMOJI}è\uD83D`, 1 + 4 + 2 + 3],
  ])('%s', (_, testo, atteso) => {
    expect(lunghezzaByteUtf8(testo)).toBe(atteso);
  });
});

describe('rules', () => {
  it.each([
    [' a ', MESSAGGI.nome],
    ['', MESSAGGI.nome],
    ['   ', MESSAGGI.nome],
    ['\u00A0a\u2028', MESSAGGI.nome],
    ['Al', undefined],
    [' Al ', undefined],
    [EMOJI, undefined],
  ])('name %j', (nome, atteso) => {
    expect(regolaNome(nome)).toBe(atteso);
  });

  it.each([
    ['M', undefined],
    ['F', undefined],
    [null, MESSAGGI.sesso],
  ] as const)('sex %j', (sesso, atteso) => {
    expect(regolaSesso(sesso)).toBe(atteso);
  });

  it.each([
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
    ['333.1234567', false],
    ['333/1234567', false],
    ['39+3331234567', false],
    ['++393331234567', false],
    ['+', false],
    ['', false],
    ['١٢٣٤٥٦', false],
  ])('phone %j accepted: %s', (telefono, accettato) => {
    expect(regolaTelefono(telefono)).toBe(accettato ? undefined : MESSAGGI.telefono);
  });

  it.each([
    ['mario.rossi@esempio.it', true],
    ['  mario@esempio.it  ', true],
    ['m@x.co', true],
    ['mario@esempio.IT', true],
    ['mario@sub.esempio.com', true],
    ['m.a.r.i.o@esempio.it', true],
    ['mario@.esempio.it', true],
    ['niccolò@città.it', true],
    ['mario@esempio.it.', false],
    ['mario@.it', false],
    ['mario@esempio', false],
    ['mario@esempio.i', false],
    ['mario@esempio.i7', false],
    ['mario@esempio.ità', false],
    ['mario@@esempio.it', false],
    ['ma@rio@esempio.it', false],
    ['@esempio.it', false],
    ['mario rossi@esempio.it', false],
    ['mario@esem\u00A0pio.it', false],
    ['mario@esempio.\uFEFFit', false],
    ['mario.esempio.it', false],
    ['', false],
  ])('e-mail %j accepted: %s', (email, accettata) => {
    expect(regolaEmail(email)).toBe(accettata ? undefined : MESSAGGI.email);
  });

  it.each([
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
  ])('password of %s', (_, password, atteso) => {
    expect(regolaPassword(password)).toBe(atteso);
  });

  it.each([
    ['identical', 'segreta1', 'segreta1', undefined],
    ['both empty', '', '', undefined],
    ['a trailing space', 'segreta1', 'segreta1 ', MESSAGGI.conferma],
    ['other case', 'segreta1', 'Segreta1', MESSAGGI.conferma],
  ])('confirmation %s', (_, password, conferma, atteso) => {
    expect(regolaConferma(password, conferma)).toBe(atteso);
  });

  it.each([
    [null, 0, undefined],
    [null, 1, undefined],
    [null, 2, MESSAGGI.sede],
    [7, 2, undefined],
  ])('branch %j among %i offered', (sede, offerte, atteso) => {
    expect(regolaSede(sede, offerte)).toBe(atteso);
  });

  it.each([
    ['123456', undefined],
    [' 123456 ', undefined],
    ['12345', MESSAGGI.codice],
    ['1234567', MESSAGGI.codice],
    ['12 456', MESSAGGI.codice],
    ['١٢٣٤٥٦', MESSAGGI.codice],
    ['', MESSAGGI.codice],
  ])('code %j', (codice, atteso) => {
    expect(regolaCodice(codice)).toBe(atteso);
  });

  it.each([
    ['12ab34', '1234'],
    ['abc', ''],
    [' 1 2 3 ', '123'],
    ['1234567', '123456'],
    ['١٢3', '3'],
    ['12-34.56+78', '123456'],
  ])('the code field keeps %j as %j', (scritto, atteso) => {
    expect(filtraCodice(scritto)).toBe(atteso);
  });
});

const registrazioneVuota: ValoriRegistrazione = {
  nome: '',
  cognome: '',
  sesso: null,
  telefono: '',
  email: '',
  password: '',
  confermaPassword: '',
  sede: null,
};

const registrazioneBuona: ValoriRegistrazione = {
  nome: ' Mario ',
  cognome: 'Rossi',
  sesso: 'M',
  telefono: '+39 333 1234567',
  email: 'mario@esempio.it',
  password: ' segreta ',
  confermaPassword: ' segreta ',
  sede: 3,
};

describe('validaRegistrazione', () => {
  it('gives six messages for an empty form with one branch offered, in rule order', () => {
    const errori = validaRegistrazione(registrazioneVuota, 1);
    expect(Object.entries(errori)).toEqual([
      ['nome', MESSAGGI.nome],
      ['cognome', MESSAGGI.nome],
      ['sesso', MESSAGGI.sesso],
      ['telefono', MESSAGGI.telefono],
      ['email', MESSAGGI.email],
      ['password', MESSAGGI.passwordCorta],
    ]);
    expect(senzaErrori(errori)).toBe(false);
  });

  it('adds the branch, last, when several are offered and none is chosen', () => {
    const errori = validaRegistrazione(registrazioneVuota, 3);
    expect(Object.keys(errori)).toEqual([
      'nome',
      'cognome',
      'sesso',
      'telefono',
      'email',
      'password',
      'sede',
    ]);
    expect(errori.sede).toBe(MESSAGGI.sede);
  });

  it('passes a complete form', () => {
    const errori = validaRegistrazione(registrazioneBuona, 3);
    expect(errori).toEqual({});
    expect(senzaErrori(errori)).toBe(true);
  });

  it('reports only the fields that fail', () => {
    const errori = validaRegistrazione(
      { ...registrazioneBuona, password: 'a'.repeat(73), confermaPassword: 'a'.repeat(72) },
      3,
    );
    expect(errori).toEqual({
      password: MESSAGGI.passwordLunga,
      confermaPassword: MESSAGGI.conferma,
    });
  });
});

describe('validaReset', () => {
  const vuoto: ValoriReset = { email: '', codice: '', password: '', confermaPassword: '' };

  it('checks e-mail, code, password and confirmation in that order', () => {
    const errori = validaReset({ ...vuoto, confermaPassword: 'x' });
    expect(Object.entries(errori)).toEqual([
      ['email', MESSAGGI.email],
      ['codice', MESSAGGI.codice],
      ['password', MESSAGGI.passwordCorta],
      ['confermaPassword', MESSAGGI.conferma],
    ]);
  });

  it('passes a complete form with spaces around e-mail and code', () => {
    const errori = validaReset({
      email: ' mario@esempio.it ',
      codice: ' 123456 ',
      password: 'nuovapass',
      confermaPassword: 'nuovapass',
    });
    expect(senzaErrori(errori)).toBe(true);
  });

  it('refuses five digits', () => {
    const errori = validaReset({
      email: 'mario@esempio.it',
      codice: '12345',
      password: 'nuovapass',
      confermaPassword: 'nuovapass',
    });
    expect(errori).toEqual({ codice: MESSAGGI.codice });
  });
});

describe('validaIstruttore', () => {
  const vuoto: ValoriIstruttore = { nome: '', cognome: '', telefono: '', email: '', password: '' };
  const buono: ValoriIstruttore = {
    nome: 'Anna',
    cognome: 'Bianchi',
    telefono: '333 1234567',
    email: 'anna@esempio.it',
    password: 'è'.repeat(40),
  };

  it.each([
    [true, ['nome', 'cognome', 'telefono', 'email', 'password']],
    [false, ['nome', 'cognome', 'telefono', 'email']],
  ])('an empty form, new instructor %s, fails on %j', (nuovo, campi) => {
    expect(Object.keys(validaIstruttore(vuoto, nuovo))).toEqual(campi);
  });

  it('checks the password of a new instructor only', () => {
    expect(validaIstruttore(buono, true)).toEqual({ password: MESSAGGI.passwordLunga });
    expect(validaIstruttore(buono, false)).toEqual({});
  });
});

describe('validaTelefono', () => {
  it.each([
    ['+39 333 1234567', undefined],
    ['', MESSAGGI.telefono],
    ['333-1234567', MESSAGGI.telefono],
  ])('%j', (telefono, atteso) => {
    expect(validaTelefono(telefono)).toBe(atteso);
  });
});

describe('messages', () => {
  it('are the forms’ own texts', () => {
    expect(MESSAGGI).toEqual({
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
});
