import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Animated, Image, Platform } from 'react-native';

import { CaricamentoLogo } from '../CaricamentoLogo';

// Each animation the logo declares is recorded here instead of running.
type Finta = { tipo: string; start: jest.Mock; stop: jest.Mock };
let avviate: Finta[];

function finta(tipo: string) {
  return () => {
    const animazione: Finta = { tipo, start: jest.fn(), stop: jest.fn() };
    avviate.push(animazione);
    return animazione as unknown as Animated.CompositeAnimation;
  };
}

let rispondi: (ridotto: boolean) => void;
let fallisci: (errore: Error) => void;

beforeEach(() => {
  avviate = [];
  jest.spyOn(Animated, 'spring').mockImplementation(finta('spring'));
  jest.spyOn(Animated, 'loop').mockImplementation(finta('loop'));
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(
    () =>
      new Promise<boolean>((ok, ko) => {
        rispondi = ok;
        fallisci = ko;
      }),
  );
});

afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
});

const tessera = () => screen.getByTestId('logo-tile');
const onde = () => screen.queryAllByTestId('logo-ripple');
const partite = (tipo: string) =>
  avviate.filter((a) => a.tipo === tipo && a.start.mock.calls.length === 1).length;

async function caricaFigura() {
  fireEvent(screen.UNSAFE_getByType(Image), 'load');
  await act(async () => undefined);
}

describe('CaricamentoLogo', () => {
  // The web has no native driver: asking for it there is a warning on every page load.
  it.each([
    ['ios', true],
    ['android', true],
    ['web', false],
  ] as const)('on %s, every animation asks for the native driver: %s', async (os, nativo) => {
    jest.replaceProperty(Platform, 'OS', os);
    const timing = jest.spyOn(Animated, 'timing');
    render(<CaricamentoLogo />);
    await caricaFigura();
    await act(async () => rispondi(false));
    const chiesti = [Animated.spring as jest.Mock, timing].flatMap((f) =>
      f.mock.calls.map((c) => (c[1] as { useNativeDriver: boolean }).useNativeDriver),
    );
    expect(chiesti.length).toBeGreaterThan(0);
    expect(new Set(chiesti)).toEqual(new Set([nativo]));
  });

  it('is one progress element named for the app', () => {
    render(<CaricamentoLogo />);
    expect(
      screen.getByRole('progressbar', { name: 'VELDRO, caricamento in corso' }),
    ).toBeOnTheScreen();
  });

  it.each([
    ['with the entrance', true, 0],
    ['without the entrance', false, 1],
  ])(
    '%s waits for the picture: tile drawn from the entrance alone, no ripples, nothing moving',
    async (_caso, ingresso, opacita) => {
      render(<CaricamentoLogo ingresso={ingresso} />);
      await act(async () => undefined);
      expect(tessera()).toHaveStyle({ opacity: opacita });
      expect(onde()).toHaveLength(0);
      expect(AccessibilityInfo.isReduceMotionEnabled).not.toHaveBeenCalled();
      expect(avviate).toHaveLength(0);
    },
  );

  it.each([
    // case, ingresso, springs, loops (breathing, two ripples, sheen)
    ['with the entrance', true, 1, 4],
    ['without the entrance', false, 0, 4],
  ])('once the picture loads, %s starts its animations', async (_caso, ingresso, molle, cicli) => {
    render(<CaricamentoLogo ingresso={ingresso} />);
    await caricaFigura();
    expect(onde()).toHaveLength(2);
    await act(async () => rispondi(false));
    expect(partite('spring')).toBe(molle);
    expect(partite('loop')).toBe(cicli);
  });

  it('a failed reduce-motion query counts as off', async () => {
    render(<CaricamentoLogo />);
    await caricaFigura();
    await act(async () => fallisci(new Error('non disponibile')));
    expect(partite('spring')).toBe(1);
    expect(partite('loop')).toBe(4);
  });

  it('stands still at full size under reduced motion', async () => {
    render(<CaricamentoLogo />);
    await caricaFigura();
    await act(async () => rispondi(true));
    expect(avviate).toHaveLength(0);
    expect(tessera()).toHaveStyle({ opacity: 1 });
    for (const onda of onde()) expect(onda).toHaveStyle({ opacity: 0 });
  });

  it('stops every animation when removed', async () => {
    const { unmount } = render(<CaricamentoLogo />);
    await caricaFigura();
    await act(async () => rispondi(false));
    unmount();
    expect(avviate).toHaveLength(5);
    for (const animazione of avviate) expect(animazione.stop).toHaveBeenCalled();
  });

  it('ignores a reduce-motion answer that arrives after removal', async () => {
    const { unmount } = render(<CaricamentoLogo />);
    await caricaFigura();
    unmount();
    await act(async () => rispondi(false));
    expect(avviate).toHaveLength(0);
  });

  it('a change of ingresso stops everything and starts again', async () => {
    const { rerender } = render(<CaricamentoLogo ingresso />);
    await caricaFigura();
    await act(async () => rispondi(false));
    const prime = [...avviate];
    rerender(<CaricamentoLogo ingresso={false} />);
    for (const animazione of prime) expect(animazione.stop).toHaveBeenCalled();
    expect(AccessibilityInfo.isReduceMotionEnabled).toHaveBeenCalledTimes(2);
    await act(async () => rispondi(false));
    expect(tessera()).toHaveStyle({ opacity: 1 });
    expect(avviate.slice(prime.length).map((a) => a.tipo)).toEqual([
      'loop',
      'loop',
      'loop',
      'loop',
    ]);
  });
});
