import { test } from 'node:test';
import assert from 'node:assert/strict';
import { nomeCompleto, nomeInElenco } from '../src/nomi.ts';

const casi: [{ nome: string; cognome: string }, string, string][] = [
  [{ nome: 'Mario', cognome: 'Rossi' }, 'Mario Rossi', 'Rossi Mario'],
  [{ nome: 'Anna Maria', cognome: 'De Luca' }, 'Anna Maria De Luca', 'De Luca Anna Maria'],
];
for (const [persona, completo, inElenco] of casi) {
  test(`${completo}: first name first in messages, surname first in lists`, () => {
    assert.equal(nomeCompleto(persona), completo);
    assert.equal(nomeInElenco(persona), inElenco);
  });
}
