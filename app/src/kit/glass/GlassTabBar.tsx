import { Pressable, StyleSheet, View } from 'react-native';
import { CommonActions } from '@react-navigation/native';
import type { BottomTabBarProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ALTEZZA_BARRA, colors, glass, spacing } from '../theme';
import { GlassSurface, INTENSITA_BLUR } from './GlassSurface';
import { distanzaBarra } from './useGlassInsets';

/** The name a tab is announced by: a text label, else the title, else the route's name. */
function nomeScheda(options: BottomTabNavigationOptions, nomeRotta: string): string {
  if (typeof options.tabBarLabel === 'string') return options.tabBarLabel;
  return options.title ?? nomeRotta;
}

/** Floating glass pill replacing the tab navigator's own bar: icons only. */
export function GlassTabBar({ state, descriptors, navigation }: BottomTabBarProps) {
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
        {state.routes.map((rotta, indice) => {
          const { options } = descriptors[rotta.key];
          const attiva = state.index === indice;
          const colore = attiva ? colors.primaryDark : colors.textSecondary;

          const premi = () => {
            const evento = navigation.emit({
              type: 'tabPress',
              target: rotta.key,
              canPreventDefault: true,
            });
            if (!attiva && !evento.defaultPrevented) {
              navigation.dispatch({
                ...CommonActions.navigate(rotta.name, rotta.params),
                target: state.key,
              });
            }
          };
          const premiALungo = () => {
            navigation.emit({ type: 'tabLongPress', target: rotta.key });
          };

          return (
            <Pressable
              key={rotta.key}
              role="tab"
              aria-label={nomeScheda(options, rotta.name)}
              aria-selected={attiva}
              onPress={premi}
              onLongPress={premiALungo}
              style={({ pressed }) => [
                stili.voce,
                attiva ? stili.voceAttiva : pressed && { opacity: 0.6 },
              ]}
            >
              {options.tabBarIcon?.({ focused: attiva, color: colore, size: 26 })}
            </Pressable>
          );
        })}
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
