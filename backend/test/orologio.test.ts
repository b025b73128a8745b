import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { istanteLocale, oggi, oraLocale, SettableClock } from '../src/clock.ts';

const ROMA = 'Europe/Rome';

describe('clock and school-time helpers', () => {
  test('"today" follows the school timezone, not UTC', () => {
    const clock = new SettableClock('2026-03-01T23:30:00Z');
    assert.equal(oggi(clock, ROMA), '2026-03-02');
    assert.equal(oggi(clock, 'UTC'), '2026-03-01');
    clock.advance(60 * 60_000);
    assert.equal(oraLocale(clock.now(), ROMA).ora, '01:30');
  });

  test('local parts across the daylight-saving changes', () => {
    const casi: [string, string, string, number][] = [
      ['2026-03-29T00:59:00Z', '2026-03-29', '01:59', 7],
      ['2026-03-29T01:00:00Z', '2026-03-29', '03:00', 7],
      ['2026-10-25T00:30:00Z', '2026-10-25', '02:30', 7],
      ['2026-10-25T01:30:00Z', '2026-10-25', '02:30', 7],
      ['2026-12-31T23:00:00Z', '2027-01-01', '00:00', 5],
    ];
    for (const [istante, data, ora, g] of casi) {
      assert.deepEqual(
        oraLocale(new Date(istante), ROMA),
        { data, ora, giornoSettimana: g },
        istante,
      );
    }
  });

  test('the moment of a local date and time', () => {
    const casi: [string, string, string][] = [
      ['2026-01-15', '09:00', '2026-01-15T08:00:00.000Z'],
      ['2026-07-15', '18:00', '2026-07-15T16:00:00.000Z'],
      ['2026-07-15', '18:00:30', '2026-07-15T16:00:00.000Z'],
      // skipped by the spring change: one hour later
      ['2026-03-29', '02:30', '2026-03-29T01:30:00.000Z'],
      // repeated by the autumn change: its first occurrence
      ['2026-10-25', '02:30', '2026-10-25T00:30:00.000Z'],
    ];
    for (const [data, ora, atteso] of casi) {
      assert.equal(istanteLocale(data, ora, ROMA).toISOString(), atteso, `${data} ${ora}`);
    }
  });
});
