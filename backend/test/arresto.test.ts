// A stop asked twice at once, as Ctrl+C in a terminal reaches both the server and the start
// script that passes it on, is one stop; a stop asked again later ends the process at once.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { fermaAlSegnale, STESSO_ARRESTO_MS } from '../src/arresto.ts';

test('a signal passed on a moment later is the same stop; a later one ends the process', () => {
  let adesso = 1_000_000;
  const fermate: number[] = [];
  const uscite: number[] = [];
  const togli = fermaAlSegnale(() => fermate.push(adesso), {
    ora: () => adesso,
    esci: (codice) => uscite.push(codice),
  });
  try {
    process.emit('SIGINT');
    adesso += 50;
    process.emit('SIGINT');
    adesso += 50;
    process.emit('SIGTERM');
    assert.deepEqual([fermate.length, uscite], [1, []], 'one stop, never cut short');

    adesso += STESSO_ARRESTO_MS;
    process.emit('SIGINT');
    assert.deepEqual([fermate.length, uscite], [1, [1]], 'asked again later: now');
  } finally {
    togli();
  }
});
