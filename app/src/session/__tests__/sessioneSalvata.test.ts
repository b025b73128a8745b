import * as SecureStore from 'expo-secure-store';

import {
  dimenticaDispositivo,
  leggiDispositivo,
  MAX_DISPOSITIVI,
  salvaDispositivo,
} from '../sessioneSalvata';

const store = (SecureStore as unknown as { __store: Map<string, string> }).__store;
const tenuti = () => Object.keys(JSON.parse(store.get('veldro:dispositivi')!) as object);

beforeEach(() => store.clear());

test('keeps one token per account, the most recent ones, under the e-mail as the server keys it', async () => {
  const email = (i: number) => `Persona${i}@Prova.it`;
  for (let i = 0; i <= MAX_DISPOSITIVI; i++) await salvaDispositivo(email(i), `disp-${i}`);
  // The oldest is forgotten past the cap.
  expect(tenuti()).toEqual([1, 2, 3, 4, 5].map((i) => `persona${i}@prova.it`));
  await expect(leggiDispositivo(email(0))).resolves.toBeUndefined();
  await expect(leggiDispositivo(' persona3@PROVA.IT')).resolves.toBe('disp-3');
  // A renewed token is the most recent: the next one forgets another account.
  await salvaDispositivo(email(1), 'disp-1b');
  await salvaDispositivo(email(6), 'disp-6');
  expect(tenuti()).toEqual([3, 4, 5, 1, 6].map((i) => `persona${i}@prova.it`));
  await expect(leggiDispositivo(email(1))).resolves.toBe('disp-1b');
  await dimenticaDispositivo(email(4));
  expect(tenuti()).toEqual([3, 5, 1, 6].map((i) => `persona${i}@prova.it`));
  // Its session is no part of it.
  expect(store.has('veldro:sessione')).toBe(false);
});
