/*
 * Draws a labelled switch whose value and setter both come from a shared hook, so the component
 * holds no state of its own.
 */
import { StyleSheet, Switch, Text } from 'react-native';

import { Card } from '../../kit';
import { colors, spacing, typography } from '../../kit/theme';
import { useLeggiAdAltaVoce } from '../../hooks/useLeggiAdAltaVoce';

/**
 * Used both as the visible text and as the switch's accessible name, so the two cannot drift
 * apart.
 */
const ETICHETTA = 'Leggi le domande ad alta voce';

/** The student's choice to hear each statement of a sheet as it appears; kept on this device. */
export function LeggiAdAltaVoce() {
  const { attivo, imposta } = useLeggiAdAltaVoce();
  return (
    <Card style={stili.riga}>
      <Text style={stili.testo}>{ETICHETTA}</Text>
      <Switch
        aria-label={ETICHETTA}
        value={attivo}
        onValueChange={imposta}
        trackColor={{ true: colors.primaryDark }}
      />
    </Card>
  );
}

/**
 * flexShrink lets the long label wrap instead of pushing the switch out of the row.
 */
const stili = StyleSheet.create({
  riga: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  testo: { ...typography.body, color: colors.textPrimary, flexShrink: 1 },
});
