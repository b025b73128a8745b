import { StyleSheet } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { glass } from '../theme';

/** The warm backdrop gradient behind every screen; it never takes touches. */
export function GlassBackground() {
  return (
    <LinearGradient
      pointerEvents="none"
      colors={glass.background}
      style={StyleSheet.absoluteFill}
    />
  );
}
