// The browser's speech synthesis, stood in for: its voices arrive late, as in Chrome.
class Frase {
  lang = '';
  voice: { lang: string } | null = null;
  constructor(readonly text: string) {}
}

function sintesiFinta() {
  let voci: { lang: string; name: string }[] = [];
  const ascoltatori = new Set<() => void>();
  return {
    detti: [] as Frase[],
    cancel: jest.fn(),
    speak(f: Frase) {
      this.detti.push(f);
    },
    getVoices: () => voci,
    addEventListener: (_: string, f: () => void) => ascoltatori.add(f),
    removeEventListener: (_: string, f: () => void) => ascoltatori.delete(f),
    /** The browser has loaded its voices. */
    carica(nuove: { lang: string; name: string }[]) {
      voci = nuove;
      for (const f of ascoltatori) f();
    },
  };
}

let sintesi: ReturnType<typeof sintesiFinta>;

beforeEach(() => {
  jest.resetModules();
  sintesi = sintesiFinta();
  Object.assign(globalThis, { speechSynthesis: sintesi, SpeechSynthesisUtterance: Frase });
});

afterAll(() => {
  delete (globalThis as Partial<typeof globalThis>).speechSynthesis;
  delete (globalThis as Partial<typeof globalThis>).SpeechSynthesisUtterance;
});

const adattatore = (): typeof import('../voce.web') => require('../voce.web');

it.each([
  [[{ lang: 'en-US', name: 'Samantha' }], false],
  [
    [
      { lang: 'en-US', name: 'Samantha' },
      { lang: 'it-IT', name: 'Alice' },
    ],
    true,
  ],
  [[{ lang: 'it_IT', name: 'Luca' }], true],
])('waits for the voices the browser loads late: %j has Italian %s', async (voci, italiana) => {
  const { voce } = adattatore();
  const risposta = voce.italianaDisponibile();
  sintesi.carica(voci);
  await expect(risposta).resolves.toBe(italiana);
});

it('reads in Italian with the Italian voice, cutting short what was being read', () => {
  sintesi.carica([
    { lang: 'en-US', name: 'Samantha' },
    { lang: 'it-IT', name: 'Alice' },
  ]);
  const { voce } = adattatore();
  voce.leggi('Il segnale indica una curva');
  expect(sintesi.cancel).toHaveBeenCalledTimes(1);
  expect(sintesi.detti).toEqual([
    expect.objectContaining({
      text: 'Il segnale indica una curva',
      lang: 'it-IT',
      voice: { lang: 'it-IT', name: 'Alice' },
    }),
  ]);
  voce.ferma();
  expect(sintesi.cancel).toHaveBeenCalledTimes(2);
});
