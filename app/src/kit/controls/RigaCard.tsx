import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../theme';
import { Card } from './Card';

export interface RigaCardProps {
  titolo: ReactNode;
  dettaglio: ReactNode;
  /** The most lines the title takes; all it needs when absent. */
  righeTitolo?: number;
  /** A row that offers nothing, shown muted. */
  spenta?: boolean;
  /** At the row's end: a badge, a button. */
  children?: ReactNode;
}

/** A row of a list, in a card: a title and a detail line, and what the row offers at its end. */
export function RigaCard({ titolo, dettaglio, righeTitolo, spenta, children }: RigaCardProps) {
  return (
    <Card muted={spenta} style={stili.riga}>
      <View style={stili.testi}>
        <Text numberOfLines={righeTitolo} style={[stili.titolo, spenta && stili.spento]}>
          {titolo}
        </Text>
        <Text style={stili.dettaglio}>{dettaglio}</Text>
      </View>
      {children}
    </Card>
  );
}

const stili = StyleSheet.create({
  riga: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  testi: { flex: 1, gap: 2 },
  titolo: { ...typography.bodyMedium, color: colors.textPrimary },
  dettaglio: { ...typography.caption, color: colors.textSecondary },
  spento: { color: colors.textSecondary },
});
