// The title and the closing row of a bottom sheet.
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { colors, spacing, typography } from '../theme';
import { Button } from './Button';

export function TitoloFoglio({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
}) {
  return (
    <Text role="heading" style={[stili.titolo, style]}>
      {children}
    </Text>
  );
}

/** A picker's closing row: its confirming button, then "Annulla", which only closes the sheet. */
export function PiedeFoglio({
  children,
  onAnnulla,
}: {
  children: ReactNode;
  onAnnulla: () => void;
}) {
  return (
    <View style={stili.azioni}>
      {children}
      <Button label="Annulla" variant="ghost" onPress={onAnnulla} />
    </View>
  );
}

const stili = StyleSheet.create({
  titolo: { ...typography.title, color: colors.textPrimary },
  azioni: { marginTop: spacing.md, gap: spacing.sm },
});
