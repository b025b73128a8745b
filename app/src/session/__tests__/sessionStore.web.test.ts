import { dispositiviStore, sessionStore } from '../sessionStore.web';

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
  await expect(sessionStore.leggi()).resolves.toBeNull();
  await sessionStore.scrivi('{"token":"t"}');
  expect(g.localStorage.getItem('veldro:sessione')).toBe('{"token":"t"}');
  await expect(sessionStore.leggi()).resolves.toBe('{"token":"t"}');
  await sessionStore.rimuovi();
  await expect(sessionStore.leggi()).resolves.toBeNull();
  expect(g.localStorage.getItem('altro')).toBe('x');
});

test("the device's tokens live under a key of their own, beside the session", async () => {
  g.localStorage = archivio();
  await sessionStore.scrivi('{"token":"t"}');
  await dispositiviStore.scrivi('{"a@b.it":"d"}');
  expect(g.localStorage.getItem('veldro:dispositivi')).toBe('{"a@b.it":"d"}');
  await sessionStore.rimuovi();
  await expect(dispositiviStore.leggi()).resolves.toBe('{"a@b.it":"d"}');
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
  const chiamate = [sessionStore.leggi(), sessionStore.scrivi('x'), sessionStore.rimuovi()];
  for (const c of chiamate) await expect(c).rejects.toBeDefined();
});
