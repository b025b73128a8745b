import { archivioDispositivi, archivioSessione } from '../archiviSicuri.web';

function archivio(): Storage {
  const m = new Map<string, string>();
  return {
    get length() {
      return m.size;
    },
    clear: () => m.clear(),
    key: (i) => [...m.keys()][i] ?? null,
    getItem: (k) => m.get(k) ?? null,
    setItem: (k, v) => void m.set(k, String(v)),
    removeItem: (k) => void m.delete(k),
  };
}

const g = globalThis as { localStorage?: Storage };
afterEach(() => {
  delete g.localStorage;
});

test('reads, writes and removes the session under its own key only', async () => {
  g.localStorage = archivio();
  g.localStorage.setItem('altro', 'x');
  await expect(archivioSessione.leggi()).resolves.toBeNull();
  await archivioSessione.scrivi('{"token":"t"}');
  expect(g.localStorage.getItem('veldro:sessione')).toBe('{"token":"t"}');
  await expect(archivioSessione.leggi()).resolves.toBe('{"token":"t"}');
  await archivioSessione.rimuovi();
  await expect(archivioSessione.leggi()).resolves.toBeNull();
  expect(g.localStorage.getItem('altro')).toBe('x');
});

test("the device's tokens live under a key of their own, beside the session", async () => {
  g.localStorage = archivio();
  await archivioSessione.scrivi('{"token":"t"}');
  await archivioDispositivi.scrivi('{"a@b.it":"d"}');
  expect(g.localStorage.getItem('veldro:dispositivi')).toBe('{"a@b.it":"d"}');
  await archivioSessione.rimuovi();
  await expect(archivioDispositivi.leggi()).resolves.toBe('{"a@b.it":"d"}');
});

test.each([
  ['no localStorage at all', () => undefined],
  [
    'a blocked storage',
    () => ({
      ...archivio(),
      getItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
      removeItem: () => {
        throw new DOMException('denied', 'SecurityError');
      },
    }),
  ],
])('with %s every call fails as a rejected promise', async (_caso, crea) => {
  g.localStorage = crea() as Storage | undefined;
  // Called outside any try: a synchronous throw would fail the test here.
  const chiamate = [
    archivioSessione.leggi(),
    archivioSessione.scrivi('x'),
    archivioSessione.rimuovi(),
  ];
  for (const c of chiamate) await expect(c).rejects.toBeDefined();
});
