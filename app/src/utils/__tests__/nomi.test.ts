import { nomeCompleto, nomeInElenco } from '../nomi';

test.each([
  [{ nome: 'Mario', cognome: 'Rossi' }, 'Mario Rossi', 'Rossi Mario'],
  [{ nome: 'Anna Maria', cognome: 'De Luca' }, 'Anna Maria De Luca', 'De Luca Anna Maria'],
])('%j: first name first in messages, surname first in lists', (persona, completo, inElenco) => {
  expect(nomeCompleto(persona)).toBe(completo);
  expect(nomeInElenco(persona)).toBe(inElenco);
});
