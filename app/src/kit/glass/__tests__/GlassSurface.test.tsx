import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Platform, Text } from 'react-native';
import { BlurView } from 'expo-blur';

import { GlassSurface, type GlassTone } from '../GlassSurface';
import { GlassSheet } from '../GlassSheet';
import { glass } from '../../theme';

type Ascolta = (attivo: boolean) => void;

let ascolta: Ascolta | undefined;
const rimuovi = jest.fn();

function impostaSistema(risposta: Promise<boolean>) {
  jest.spyOn(AccessibilityInfo, 'isReduceTransparencyEnabled').mockReturnValue(risposta);
  const iscrivi = (evento: string, gestore: Ascolta) => {
    if (evento === 'reduceTransparencyChanged') ascolta = gestore;
    return { remove: rimuovi };
  };
  jest
    .spyOn(AccessibilityInfo, 'addEventListener')
    .mockImplementation(iscrivi as unknown as typeof AccessibilityInfo.addEventListener);
}

afterEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  ascolta = undefined;
  rimuovi.mockClear();
});

const riempimento = () => screen.getByTestId('glass-fill');
// The blur's settings live on the library component, not on its host view.
const blur = (): number | null => screen.UNSAFE_queryByType(BlurView)?.props.intensity ?? null;
const riflesso = () => screen.queryByTestId('glass-sheen');

describe('GlassSurface and reduced transparency', () => {
  it.each<[GlassTone, string]>([
    ['clear', glass.fillClear],
    ['regular', glass.fill],
    ['strong', glass.fillStrong],
    ['tint', glass.fillTint],
  ])(
    'tone %s is opaque while the setting is on and its own fill after it turns off',
    async (tone, fill) => {
      impostaSistema(Promise.resolve(true));
      render(
        <GlassSurface tone={tone} blur>
          <Text>Contenuto</Text>
        </GlassSurface>,
      );
      await act(async () => undefined);
      expect(screen.getByText('Contenuto')).toBeOnTheScreen();
      expect(riempimento()).toHaveStyle({ backgroundColor: glass.fillOpaque });
      expect(blur()).toBeNull();
      expect(riflesso()).toBeNull();

      act(() => ascolta?.(false));
      expect(riempimento()).toHaveStyle({ backgroundColor: fill });
      expect(blur()).toBe(55);
      expect(riflesso()).toBeOnTheScreen();

      act(() => ascolta?.(true));
      expect(riempimento()).toHaveStyle({ backgroundColor: glass.fillOpaque });
      expect(blur()).toBeNull();
    },
  );

  it.each([
    ['off', false, null],
    ['on', true, 55],
    ['a number', 20, 20],
  ])('blur %s', async (_caso, richiesta, intensita) => {
    impostaSistema(Promise.resolve(false));
    render(<GlassSurface blur={richiesta} />);
    await act(async () => undefined);
    expect(blur()).toBe(intensita);
    expect(riempimento()).toHaveStyle({ backgroundColor: glass.fill });
  });

  it('keeps the glass look when the query fails, and unsubscribes when removed', async () => {
    impostaSistema(Promise.reject(new Error('non disponibile')));
    const { unmount } = render(<GlassSurface tone="strong" />);
    await act(async () => undefined);
    expect(riempimento()).toHaveStyle({ backgroundColor: glass.fillStrong });
    unmount();
    expect(rimuovi).toHaveBeenCalledTimes(1);
  });

  it('never asks in the browser, where the query does not exist', async () => {
    impostaSistema(Promise.resolve(true));
    const sistema = AccessibilityInfo.isReduceTransparencyEnabled as jest.Mock;
    const piattaforma = Object.getOwnPropertyDescriptor(Platform, 'OS')!;
    Object.defineProperty(Platform, 'OS', { configurable: true, get: () => 'web' });
    try {
      render(<GlassSurface tone="clear" />);
      await act(async () => undefined);
    } finally {
      Object.defineProperty(Platform, 'OS', piattaforma);
    }
    expect(sistema).not.toHaveBeenCalled();
    expect(riempimento()).toHaveStyle({ backgroundColor: glass.fillClear });
  });

  it('the rim and the layer never take touches', async () => {
    impostaSistema(Promise.resolve(false));
    render(<GlassSurface radius={22} />);
    await act(async () => undefined);
    const strato = screen.getByTestId('glass-layer');
    expect(strato).toHaveProp('pointerEvents', 'none');
    expect(strato).toHaveStyle({ borderWidth: 1, borderColor: glass.border, borderRadius: 22 });
  });
});

describe('GlassSheet and reduced transparency', () => {
  it('drops its blur for the opaque fill and gets it back', async () => {
    impostaSistema(Promise.resolve(false));
    render(
      <GlassSheet>
        <Text>Motivo</Text>
      </GlassSheet>,
    );
    await act(async () => undefined);
    expect(blur()).toBe(70);
    expect(riempimento()).toHaveStyle({ backgroundColor: glass.fillStrong });

    act(() => ascolta?.(true));
    expect(blur()).toBeNull();
    expect(riempimento()).toHaveStyle({ backgroundColor: glass.fillOpaque });
    expect(screen.getByText('Motivo')).toBeOnTheScreen();
  });
});
