import { Pressable, StyleSheet, View } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ALTEZZA_BARRA, colors, glass, spacing } from '../theme';
import { GlassSurface, INTENSITA_BLUR } from './GlassSurface';
import { distanzaBarra } from './useGlassInsets';
import { vociSchede } from './vociSchede';

/** Floating glass pill replacing the tab navigator's own bar: icons only. */
export function GlassTabBar(props: BottomTabBarProps) {
  const insetti = useSafeAreaInsets();

  return (
    <GlassSurface
      // The page's navigation landmark: nothing of the page lies outside a landmark.
      role="navigation"
      tone="strong"
      radius={26}
      blur={INTENSITA_BLUR}
      style={[stili.pillola, { bottom: distanzaBarra(insetti.bottom) }]}
    >
      <View role="tablist" style={stili.riga}>
        {vociSchede(props).map((voce) => (
          <Pressable
            key={voce.chiave}
            role="tab"
            aria-label={voce.nome}
            aria-selected={voce.attiva}
            onPress={voce.premi}
            onLongPress={voce.premiALungo}
            style={({ pressed }) => [
              stili.voce,
              voce.attiva ? stili.voceAttiva : pressed && { opacity: 0.6 },
            ]}
          >
            {voce.icona(voce.attiva ? colors.primaryDark : colors.textSecondary, 26)}
          </Pressable>
        ))}
      </View>
    </GlassSurface>
  );
}

const stili = StyleSheet.create({
  pillola: {
    position: 'absolute',
    left: spacing.md,
    right: spacing.md,
    height: ALTEZZA_BARRA,
  },
  riga: { flex: 1, flexDirection: 'row', padding: 6, gap: 4 },
  voce: { flex: 1, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  voceAttiva: {
    backgroundColor: glass.accentFill,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.85)',
  },
});
