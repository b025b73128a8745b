import { test } from 'node:test';
import assert from 'node:assert/strict';
import { Value } from 'typebox/value';
import { Data, Ora } from '../src/record/comuni.ts';

// The app reads dates by splitting them at "-" and shows the first five characters of a time.
test('dates are YYYY-MM-DD, times HH:MM with seconds or without', () => {
  assert.ok(Value.Check(Data, '2026-03-09'));
  for (const data of ['2026-3-9', '09/03/2026', '2026-03-09T10:00:00Z', '']) {
    assert.ok(!Value.Check(Data, data), data);
  }
  assert.ok(Value.Check(Ora, '08:00'));
  assert.ok(Value.Check(Ora, '08:00:00'));
  for (const ora of ['8:00', '08.00', '08:00:00.000', '']) assert.ok(!Value.Check(Ora, ora), ora);
});
