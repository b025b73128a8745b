import { StyleSheet, Text, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import { Badge } from '../../kit';
import { colors, spacing, typography } from '../../kit/theme';
import type { Prontezza } from '../../server';
import { esitoScheda, perSesso } from './esito';

/**
 * The outcomes of the latest simulations, as the student and staff see them: oldest first, so
 * that they read as a run towards the latest; a screen reader hears them as one line, in order.
 */
export function EsitiSimulazioni({ simulazioni }: Pick<Prontezza, 'simulazioni'>) {
  // The server lists them newest first.
  const inOrdine = [...simulazioni].reverse();
  const esiti = inOrdine.map((s) => esitoScheda(s.superato));
  return (
    <View
      accessible
      role="group"
      aria-label={`Ultime simulazioni, dalla più vecchia alla più recente: ${esiti.join(', ')}.`}
      style={stili.esiti}
    >
      <Text style={stili.dettaglio}>Ultime simulazioni, dalla più vecchia:</Text>
      {inOrdine.map((s, i) => (
        <Badge key={s.id} label={esiti[i]} tone={s.superato ? 'success' : 'danger'} />
      ))}
    </View>
  );
}

/** Readiness for the exam: a mark of its own, not one more outcome among the simulations'. */
export function SegnoPronto({ sesso }: { sesso?: string | null }) {
  const testo = `${perSesso('Pront', sesso)} per l'esame`;
  return (
    <View accessible role="group" aria-label={testo} style={stili.pronto}>
      <Feather name="award" size={20} color={colors.success} />
      <Text style={stili.testoPronto}>{testo}</Text>
    </View>
  );
}

const stili = StyleSheet.create({
  esiti: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  dettaglio: { ...typography.caption, color: colors.textSecondary },
  pronto: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  testoPronto: { ...typography.bodyMedium, color: colors.success },
});
