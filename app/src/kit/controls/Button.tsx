import type { Ref } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type View,
  type ViewStyle,
} from 'react-native';

import { colors, glass, radius, typography } from '../theme';

export type ButtonVariant = 'primary' | 'quiet' | 'danger' | 'ghost';

export interface ButtonProps {
  label: string;
  /**
   * The row the button acts on, added to its accessible name after the label: the same button
   * on every row of a list is then told apart by screen readers.
   */
  riga?: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  compact?: boolean;
  /** Smaller still; effective only together with `compact`. */
  piccolo?: boolean;
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
}

interface Aspetto {
  fill?: string;
  border?: string;
  testo: string;
}

/** The quiet look, shared with the icon button. */
export const ASPETTO_QUIETO = {
  fill: glass.fill,
  border: 'rgba(28,25,23,0.16)',
  testo: '#44403C',
} as const satisfies Aspetto;

const aspettoVariante: Record<ButtonVariant, Aspetto> = {
  primary: { fill: glass.fill, border: 'rgba(194,65,12,0.55)', testo: glass.accentText },
  quiet: ASPETTO_QUIETO,
  danger: { fill: glass.fill, border: 'rgba(185,28,28,0.55)', testo: colors.danger },
  ghost: { testo: colors.primaryDark },
};

interface Misura {
  minHeight: number;
  borderRadius: number;
  paddingHorizontal: number;
  tipo: TextStyle;
}

const misure = {
  regolare: {
    minHeight: 52,
    borderRadius: radius.control,
    paddingHorizontal: 16,
    tipo: typography.button,
  },
  compatto: {
    minHeight: 40,
    borderRadius: 12,
    paddingHorizontal: 12,
    tipo: typography.buttonCompact,
  },
  piccolo: { minHeight: 34, borderRadius: 10, paddingHorizontal: 10, tipo: typography.buttonSmall },
} satisfies Record<string, Misura>;

export function Button({
  label,
  riga,
  onPress,
  variant = 'primary',
  compact = false,
  piccolo = false,
  loading = false,
  disabled = false,
  style,
  ref,
}: ButtonProps) {
  const inattivo = disabled || loading;
  const aspetto = aspettoVariante[variant];
  const { tipo, ...misura } = compact
    ? piccolo
      ? misure.piccolo
      : misure.compatto
    : misure.regolare;

  return (
    <Pressable
      ref={ref}
      role="button"
      aria-label={riga === undefined ? label : `${label}, ${riga}`}
      aria-disabled={inattivo}
      aria-busy={loading}
      disabled={inattivo}
      onPress={onPress}
      style={({ pressed }) => [
        stili.base,
        misura,
        aspetto.fill !== undefined && { backgroundColor: aspetto.fill },
        aspetto.border !== undefined && { borderWidth: 1.5, borderColor: aspetto.border },
        inattivo ? { opacity: 0.5 } : pressed && { opacity: 0.8 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator color={aspetto.testo} />
      ) : (
        <Text numberOfLines={2} style={[tipo, stili.etichetta, { color: aspetto.testo }]}>
          {label}
        </Text>
      )}
    </Pressable>
  );
}

const stili = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center' },
  etichetta: { textAlign: 'center' },
});
