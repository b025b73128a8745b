import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';

import { glass, radius as raggi } from '../theme';
import { SFOCATURA_DISPONIBILE } from './sfocatura';
import { useReduceTransparency } from './useReduceTransparency';

export type GlassTone = 'clear' | 'regular' | 'strong' | 'dense' | 'tint';

const riempimento: Record<GlassTone, string> = {
  clear: glass.fillClear,
  regular: glass.fill,
  strong: glass.fillStrong,
  dense: glass.fillDense,
  tint: glass.fillTint,
};

export const INTENSITA_BLUR = 55;

export interface GlassSurfaceProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  tone?: GlassTone;
  radius?: number;
  /** true for the standard intensity, or the intensity itself. */
  blur?: boolean | number;
  /** The surface's role, when it is a landmark of the page (the tab bar's navigation). */
  role?: ViewProps['role'];
}

export function GlassSurface({
  children,
  style,
  tone = 'regular',
  radius = raggi.card + 4,
  blur = false,
  role,
}: GlassSurfaceProps) {
  const intensita = blur === true ? INTENSITA_BLUR : typeof blur === 'number' ? blur : 0;
  const opaca = useReduceTransparency() || (intensita > 0 && !SFOCATURA_DISPONIBILE);

  return (
    <View role={role} style={[{ borderRadius: radius }, style]}>
      <View
        pointerEvents="none"
        testID="glass-layer"
        style={[StyleSheet.absoluteFill, stili.strato, { borderRadius: radius }]}
      >
        {opaca ? (
          <View
            testID="glass-fill"
            style={[StyleSheet.absoluteFill, { backgroundColor: glass.fillOpaque }]}
          />
        ) : (
          <>
            {intensita > 0 && (
              <BlurView
                testID="glass-blur"
                tint="light"
                intensity={intensita}
                style={StyleSheet.absoluteFill}
              />
            )}
            <View
              testID="glass-fill"
              style={[StyleSheet.absoluteFill, { backgroundColor: riempimento[tone] }]}
            />
            <LinearGradient testID="glass-sheen" colors={glass.highlight} style={stili.riflesso} />
          </>
        )}
      </View>
      {children}
    </View>
  );
}

const stili = StyleSheet.create({
  strato: {
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: glass.border,
  },
  riflesso: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: '55%',
    opacity: 0.45,
  },
});
