import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card, ScreenContainer } from '../kit';
import { colors, spacing, typography } from '../kit/theme';

type Props = {
  titolo: string;
  /** Pushed screens show the glass header, whose back button returns to the screen below. */
  conIntestazione?: boolean;
  children?: ReactNode;
};

/** Stands in for a screen not built yet, so every route already exists. */
export function Segnaposto({ titolo, conIntestazione = false, children }: Props) {
  return (
    <ScreenContainer intestazione={conIntestazione ? titolo : undefined}>
      <View style={stili.colonna}>
        <Text style={stili.titolo}>{titolo}</Text>
        <Card muted>
          <Text style={stili.testo}>In arrivo</Text>
        </Card>
        {children}
      </View>
    </ScreenContainer>
  );
}

const stili = StyleSheet.create({
  colonna: { gap: spacing.md },
  titolo: { ...typography.display, color: colors.textPrimary },
  testo: { ...typography.body, color: colors.textSecondary },
});
