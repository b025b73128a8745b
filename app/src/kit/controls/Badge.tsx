import { StyleSheet, Text, View } from 'react-native';

import { colors, glass, typography } from '../theme';

export type BadgeTone = 'primary' | 'success' | 'danger' | 'neutral';

const toni: Record<BadgeTone, { fill: string; testo: string }> = {
  primary: { fill: glass.accentFill, testo: colors.primaryDark },
  success: { fill: 'rgba(187,247,208,0.78)', testo: colors.success },
  danger: { fill: 'rgba(254,202,202,0.80)', testo: colors.danger },
  neutral: { fill: 'rgba(255,255,255,0.62)', testo: colors.textSecondary },
};

export interface BadgeProps {
  label: string;
  tone?: BadgeTone;
}

export function Badge({ label, tone = 'neutral' }: BadgeProps) {
  const { fill, testo } = toni[tone];
  return (
    <View style={[stili.badge, { backgroundColor: fill }]}>
      <Text style={[typography.captionStrong, { color: testo }]}>{label}</Text>
    </View>
  );
}

const stili = StyleSheet.create({
  // Hugs its text instead of stretching across the row.
  badge: {
    alignSelf: 'flex-start',
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 9,
    borderWidth: 1,
    borderColor: glass.border,
  },
});
