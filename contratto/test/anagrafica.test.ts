import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  anagraficaMancante,
  carattereDiControllo,
  codiceFiscaleNormale,
  dataDaTesto,
  MESSAGGI_ANAGRAFICA,
  regolaCodiceFiscale,
  regolaDataNascita,
  testoDaData,
} from '../src/anagrafica.ts';

test('a tax code: the pattern, upper-case, and its check letter', () => {
  const casi: [string, string | undefined][] = [
    ['RSSMRA85T10A562S', undefined],
    // A code whose digits were replaced by letters, as for two people sharing one.
    [`RSSMRA85T10A56N${carattereDiControllo('RSSMRA85T10A56N')}`, undefined],
    ['RSSMRA85T10A562T', MESSAGGI_ANAGRAFICA.codiceFiscale],
    ['rssmra85t10a562s', MESSAGGI_ANAGRAFICA.codiceFiscale],
    ['RSSMRA85T10A562', MESSAGGI_ANAGRAFICA.codiceFiscale],
    ['RSSMRA85Z10A562S', MESSAGGI_ANAGRAFICA.codiceFiscale],
    ['RSSMRA85T10A562SS', MESSAGGI_ANAGRAFICA.codiceFiscale],
    ['', MESSAGGI_ANAGRAFICA.codiceFiscale],
  ];
  for (const [codice, atteso] of casi) assert.equal(regolaCodiceFiscale(codice), atteso, codice);
  assert.equal(codiceFiscaleNormale(' rssmra 85t10 a562s '), 'RSSMRA85T10A562S');
});

test('a birth date typed as GG/MM/AAAA, real and in the past', () => {
  const casi: [string, string | undefined][] = [
    ['3/1/2005', '2005-01-03'],
    [' 29/02/2004 ', '2004-02-29'],
    ['29/02/2005', undefined],
    ['2005-01-03', undefined],
    ['31/13/2005', undefined],
  ];
  for (const [testo, atteso] of casi) assert.equal(dataDaTesto(testo), atteso, testo);
  assert.equal(testoDaData('2005-01-03'), '03/01/2005');
  assert.equal(regolaDataNascita('2005-01-03', '2027-01-03'), undefined);
  assert.equal(regolaDataNascita('2027-01-03', '2027-01-03'), MESSAGGI_ANAGRAFICA.data);
});

test('what is missing, in the order of the attestation', () => {
  assert.deepEqual(
    anagraficaMancante({
      data_nascita: null,
      luogo_nascita: 'Milano',
      codice_fiscale: null,
      numero_foglio_rosa: 'MI1234567',
    }),
    ['data_nascita', 'codice_fiscale'],
  );
});
