import { useContext } from 'react';
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ALTEZZA_BARRA, spacing } from '../theme';
import { useAmpio } from '../layout/ampio';

/** Distance of the floating tab bar from the bottom edge. */
export function distanzaBarra(insettoBasso: number): number {
  return Math.max(insettoBasso, 12);
}

/** Insets that keep content clear of the top edge and of the floating tab bar. */
export function useGlassInsets(): { top: number; bottom: number } {
  const insetti = useSafeAreaInsets();
  // Defined only inside a bottom-tab navigator, where the floating bar covers the content; on the
  // wide layout the navigator's side bar stands beside the content and covers none of it.
  const dentroSchede = useContext(BottomTabBarHeightContext) !== undefined;
  const ampio = useAmpio();
  const bottom =
    dentroSchede && !ampio
      ? ALTEZZA_BARRA + distanzaBarra(insetti.bottom) + 2 * spacing.md
      : insetti.bottom + spacing.md;
  // No stack shows a header of its own, so the top is the safe-area inset.
  return { top: insetti.top, bottom };
}
