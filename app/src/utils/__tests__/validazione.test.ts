import { MESSAGGI } from '@veldro/contratto/regole';
import {
  REGISTRAZIONE_VUOTA as registrazioneVuota,
  senzaErrori,
  validaIstruttore,
  validaRegistrazione,
  validaReset,
  validaTelefono,
  type ValoriIstruttore,
  type ValoriRegistrazione,
  type ValoriReset,
} from '../validazione';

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
