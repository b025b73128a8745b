import { StyleSheet } from 'react-native';

import { colors, glass, radius, spacing, typography } from '../theme';

/** The frame shared by text fields and the option picker's closed field. */
export const campo = StyleSheet.create({
  etichetta: { ...typography.label, color: colors.textSecondary, marginBottom: spacing.xs + 2 },
  cornice: {
    minHeight: 52,
    borderWidth: 1.5,
    borderColor: glass.border,
    borderRadius: radius.input + 6,
    paddingHorizontal: spacing.md,
    backgroundColor: glass.fillStrong,
  },
  corniceAttiva: { borderColor: colors.primaryDark, backgroundColor: 'rgba(255,255,255,0.92)' },
  corniceErrore: { borderColor: colors.danger },
  /** Under the field, for its `RigaErrore`. */
  errore: { marginTop: spacing.xs },
});
