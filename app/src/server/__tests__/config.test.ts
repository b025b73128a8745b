function caricaCon(valore: string | undefined): string {
  const prima = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (valore === undefined) delete process.env.EXPO_PUBLIC_API_BASE_URL;
  else process.env.EXPO_PUBLIC_API_BASE_URL = valore;
  try {
    let base = '';
    jest.isolateModules(() => {
      base = require('../config').API_BASE_URL;
    });
    return base;
  } finally {
    process.env.EXPO_PUBLIC_API_BASE_URL = prima;
  }
}

test.each([
  ['https://scuola.example.it', 'https://scuola.example.it'],
  ['https://scuola.example.it/', 'https://scuola.example.it'],
  ['https://scuola.example.it:8443/veldro///', 'https://scuola.example.it:8443/veldro'],
])('the base address %p is used as %p', (impostato, atteso) => {
  expect(caricaCon(impostato)).toBe(atteso);
});

test.each([[undefined], [''], ['///']])('start-up stops when the setting is %p', (impostato) => {
  expect(() => caricaCon(impostato)).toThrow(
    /EXPO_PUBLIC_API_BASE_URL.*indirizzo HTTPS del server.*README, sezione "Configurazione"/s,
  );
});
