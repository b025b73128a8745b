import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { spacing } from '../theme';
import { GlassSurface } from '../glass/GlassSurface';

export interface CardProps {
  children?: ReactNode;
  /** Warm tint, for empty-list texts and notices. */
  muted?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function Card({ children, muted = false, style }: CardProps) {
  return (
    <GlassSurface tone={muted ? 'tint' : 'regular'} style={[{ padding: spacing.md }, style]}>
      {children}
    </GlassSurface>
  );
}
