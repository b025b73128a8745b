import { afterEach, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  aggiungiGiorni,
  dateTra,
  eDataValida,
  giorniTra,
  giornoSettimana,
  lunediDellaSettimana,
} from '../src/date.ts';

describe('day arithmetic on YYYY-MM-DD texts', () => {
  test('weekdays, Monday of the week and day arithmetic', () => {
    assert.equal(giornoSettimana('2026-03-02'), 1);
    assert.equal(giornoSettimana('2026-03-08'), 7);
    assert.equal(lunediDellaSettimana('2026-03-08'), '2026-03-02');
    assert.equal(lunediDellaSettimana('2026-03-02'), '2026-03-02');
    assert.equal(lunediDellaSettimana('2026-01-01'), '2025-12-29');
    assert.equal(aggiungiGiorni('2028-02-28', 1), '2028-02-29');
    assert.equal(aggiungiGiorni('2026-03-01', -1), '2026-02-28');
  });

  test('dates: real days only, day counts and ranges by the calendar', () => {
    const valide: [string, boolean][] = [
      ['2026-03-02', true],
      ['2028-02-29', true],
      ['2026-02-29', false],
      ['2026-02-30', false],
      ['2026-13-01', false],
      ['2026-3-2', false],
      ['2026-03-02T00:00', false],
      ['', false],
    ];
    for (const [testo, ok] of valide) assert.equal(eDataValida(testo), ok, testo);
    assert.equal(giorniTra('2026-03-28', '2026-03-30'), 2); // across the March change
    assert.equal(giorniTra('2026-10-24', '2026-10-26'), 2); // across the October change
    assert.equal(giorniTra('2026-03-05', '2026-03-02'), -3);
    assert.deepEqual(dateTra('2026-02-27', '2026-03-02'), [
      '2026-02-27',
      '2026-02-28',
      '2026-03-01',
      '2026-03-02',
    ]);
    assert.deepEqual(dateTra('9999-12-30', '9999-12-31'), ['9999-12-30', '9999-12-31']);
    assert.deepEqual(dateTra('2026-03-02', '2026-03-01'), []);
  });
});

describe('daylight-saving days, whatever zone the process runs in', () => {
  const zonaIniziale = process.env.TZ;
  afterEach(() => {
    if (zonaIniziale === undefined) delete process.env.TZ;
    else process.env.TZ = zonaIniziale;
  });

  // Italy's changes of 2027 (last Sunday of March and of October), and Santiago's, at midnight.
  const casi: [string, string, string, string[]][] = [
    ['Europe/Rome', '2027-03-27', '2027-03-29', ['2027-03-27', '2027-03-28', '2027-03-29']],
    ['Europe/Rome', '2027-10-30', '2027-11-01', ['2027-10-30', '2027-10-31', '2027-11-01']],
    ['America/Santiago', '2026-09-05', '2026-09-07', ['2026-09-05', '2026-09-06', '2026-09-07']],
    ['America/Santiago', '2026-04-04', '2026-04-06', ['2026-04-04', '2026-04-05', '2026-04-06']],
  ];
  for (const [zona, da, a, giorni] of casi) {
    test(`${da} to ${a} in ${zona}: each day once, one day apart`, () => {
      process.env.TZ = zona;
      // The zone really changes its clock inside the range.
      const [inizio, fine] = [da, a].map((d) => {
        const [anno, mese, giorno] = d.split('-').map(Number);
        return new Date(anno, mese - 1, giorno, 12).getTimezoneOffset();
      });
      assert.notEqual(inizio, fine);

      assert.deepEqual(dateTra(da, a), giorni);
      assert.equal(giorniTra(da, a), 2);
      assert.deepEqual(
        [1, 2].map((n) => aggiungiGiorni(da, n)),
        giorni.slice(1),
      );
      assert.equal(aggiungiGiorni(a, -2), da);
      assert.equal(giornoSettimana(giorni[1]), 7);
    });
  }
});
