import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import { ASPETTO_QUIETO } from './Button';

export interface IconButtonProps {
  icon: ComponentProps<typeof Feather>['name'];
  /** Accessible name; nothing is written on the button. */
  label: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function IconButton({ icon, label, onPress, style }: IconButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      hitSlop={4}
      onPress={onPress}
      style={({ pressed }) => [stili.quadrato, pressed && { opacity: 0.8 }, style]}
    >
      <Feather name={icon} size={20} color={ASPETTO_QUIETO.testo} />
    </Pressable>
  );
}

const stili = StyleSheet.create({
  quadrato: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ASPETTO_QUIETO.fill,
    borderWidth: 1.5,
    borderColor: ASPETTO_QUIETO.border,
  },
});
