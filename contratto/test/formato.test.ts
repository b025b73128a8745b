import { afterEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { leggiData } from '../src/date.ts';
import {
  NOMI_GIORNI,
  NOMI_GIORNI_BREVI,
  NOMI_MESI,
  NOMI_MESI_BREVI,
  formattaData,
  formattaDataBreve,
  formattaDataEstesa,
  formattaGiornoPillola,
  formattaIntervallo,
  formattaIntervalloSettimana,
  formattaOra,
  maiuscoleIniziali,
  primaMaiuscola,
} from '../src/formato.ts';

/** Cases of a one-argument function: input, expected output. */
function tabella<T, R>(nome: string, funzione: (valore: T) => R, casi: [T, R][]) {
  describe(nome, () => {
    for (const [valore, atteso] of casi) {
      test(`${JSON.stringify(valore)} reads ${JSON.stringify(atteso)}`, () =>
        assert.deepEqual(funzione(valore), atteso));
    }
  });
}

// 2 March 2026 is a Monday.
tabella('formattaData', formattaData, [
  ['2025-03-03', 'lunedì 3 marzo'],
  ['2026-03-01', 'domenica 1 marzo'],
  ['2026-03-03', 'martedì 3 marzo'],
  ['2026-03-04', 'mercoledì 4 marzo'],
  ['2026-03-05', 'giovedì 5 marzo'],
  ['2026-03-06', 'venerdì 6 marzo'],
  ['2026-03-07', 'sabato 7 marzo'],
  ['2026-01-10', 'sabato 10 gennaio'],
  ['2024-02-29', 'giovedì 29 febbraio'],
  ['2026-12-31', 'giovedì 31 dicembre'],
]);

tabella('formattaDataEstesa', formattaDataEstesa, [
  ['2027-01-03', '3 gennaio 2027'],
  ['2026-12-31', '31 dicembre 2026'],
  ['2024-02-29', '29 febbraio 2024'],
]);

test('names are written with precomposed accented letters', () => {
  assert.equal(formattaData('2026-03-02'), 'luned\u00ec 2 marzo');
  for (const nome of [...NOMI_GIORNI, ...NOMI_GIORNI_BREVI, ...NOMI_MESI, ...NOMI_MESI_BREVI]) {
    assert.match(nome, /^[a-z\u00ec]+$/);
  }
});

describe('formattaIntervallo', () => {
  const casi: [string, string, string][] = [
    ['2026-03-02', '2026-03-02', 'lunedì 2 marzo'],
    ['2026-03-02', '2026-03-04', 'lunedì 2 marzo – mercoledì 4 marzo'],
    ['2025-12-31', '2026-01-01', 'mercoledì 31 dicembre – giovedì 1 gennaio'],
  ];
  for (const [primo, ultimo, atteso] of casi) {
    test(`${primo} to ${ultimo}`, () => assert.equal(formattaIntervallo(primo, ultimo), atteso));
  }
});

tabella('formattaDataBreve', formattaDataBreve, [
  ['2026-03-04', '04/03'],
  ['2026-12-25', '25/12'],
  ['2026-10-01', '01/10'],
]);

tabella('formattaGiornoPillola', formattaGiornoPillola, [
  ['2026-03-03', { giorno: 'mar', numero: '3', mese: 'mar' }],
  ['2026-03-01', { giorno: 'dom', numero: '1', mese: 'mar' }],
  ['2026-09-30', { giorno: 'mer', numero: '30', mese: 'set' }],
]);

test('the day pill names every month by its short name', () => {
  const mesi = Array.from(
    { length: 12 },
    (_, i) => formattaGiornoPillola(`2026-${String(i + 1).padStart(2, '0')}-15`).mese,
  );
  assert.deepEqual(mesi, [
    'gen',
    'feb',
    'mar',
    'apr',
    'mag',
    'giu',
    'lug',
    'ago',
    'set',
    'ott',
    'nov',
    'dic',
  ]);
});

tabella('formattaOra', formattaOra, [
  ['09:30:00', '09:30'],
  ['09:30', '09:30'],
  ['9:05', '9:05'],
  ['', ''],
]);

describe('formattaIntervalloSettimana', () => {
  const casi: [string, string, string, string][] = [
    ['one month', '2026-03-02', '2026-03-06', '2 – 6 marzo'],
    ['two months', '2026-03-30', '2026-04-03', '30 marzo – 3 aprile'],
    ['two years', '2025-12-29', '2026-01-02', '29 dicembre – 2 gennaio'],
  ];
  for (const [nome, primo, ultimo, atteso] of casi) {
    test(`a week across ${nome}`, () =>
      assert.equal(formattaIntervalloSettimana(primo, ultimo), atteso));
  }
});

describe('capitals', () => {
  test('every word of a date', () => {
    assert.equal(maiuscoleIniziali('mercoledì 4 marzo'), 'Mercoledì 4 Marzo');
  });

  test('only the first letter of a text', () => {
    assert.equal(primaMaiuscola('mercoledì 4 marzo'), 'Mercoledì 4 marzo');
    assert.equal(primaMaiuscola(''), '');
  });
});

describe('reading a day', () => {
  const zonaIniziale = process.env.TZ;
  afterEach(() => {
    if (zonaIniziale === undefined) delete process.env.TZ;
    else process.env.TZ = zonaIniziale;
  });

  tabella('leggiData', leggiData, [
    ['2026-03-02', { anno: 2026, mese: 3, giorno: 2, giornoSettimana: 1 }],
    ['2026-03-08', { anno: 2026, mese: 3, giorno: 8, giornoSettimana: 0 }],
    ['2024-02-29', { anno: 2024, mese: 2, giorno: 29, giornoSettimana: 4 }],
    ['0099-12-31', { anno: 99, mese: 12, giorno: 31, giornoSettimana: 4 }],
  ]);

  // Phones and servers run in any zone, some with a daylight-saving change at midnight.
  const zone = [
    'UTC',
    'Europe/Rome',
    'Pacific/Kiritimati',
    'Pacific/Pago_Pago',
    'America/Santiago',
  ];
  for (const zona of zone) {
    test(`gives the day the local calendar shows, in ${zona}`, () => {
      process.env.TZ = zona;
      for (const data of ['2026-03-29', '2026-10-25', '2026-09-06', '2026-04-05', '1999-12-31']) {
        const [a, m, g] = data.split('-').map(Number);
        const locale = new Date(a, m - 1, g);
        assert.deepEqual(
          leggiData(data),
          {
            anno: locale.getFullYear(),
            mese: locale.getMonth() + 1,
            giorno: locale.getDate(),
            giornoSettimana: locale.getDay(),
          },
          `${data} in ${zona}`,
        );
      }
    });
  }
});
