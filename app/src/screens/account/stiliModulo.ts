import { StyleSheet } from 'react-native';

import { colors, spacing, typography } from '../../kit/theme';

/** The look shared by the account forms: heading, fields and the general error line. */
export const stiliModulo = StyleSheet.create({
  testata: { gap: spacing.xs },
  titolo: { ...typography.title, color: colors.textPrimary },
  sottotitolo: { ...typography.body, color: colors.textSecondary },
  campi: { gap: spacing.md },
  nota: { ...typography.caption, color: colors.textSecondary },
});
