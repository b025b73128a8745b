/*
 * Draws one row per topic, in the order given, with its name, its percentage and a bar filled to
 * match.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, glass, spacing, typography } from '../../kit/theme';
import type { ProntezzaArgomento } from '../../server';
import { descriviProntezza, percentuale } from './prontezza';

/** Each topic's share of right answers among its latest, as a bar. */
export function BarreArgomenti({ argomenti }: { argomenti: readonly ProntezzaArgomento[] }) {
  // With no topics nothing is drawn, not even an empty container that would take up a gap in the
  // parent's layout.
  if (argomenti.length === 0) return null;
  return (
    <View style={stili.elenco}>
      {argomenti.map((a) => {
        // One value feeds both the text and the bar's width, so they cannot disagree: 75 reads
        // "75%" and fills three quarters of the track. The row is a single accessible element,
        // read out by its label rather than piece by piece.
        const quota = percentuale(a.giuste, a.risposte);
        return (
          <View
            key={a.argomento_id}
            accessible
            aria-label={`${a.argomento}: ${descriviProntezza(a)}`}
            style={stili.riga}
          >
            <View style={stili.testi}>
              <Text numberOfLines={1} style={stili.nome}>
                {a.argomento}
              </Text>
              <Text style={stili.quota}>{`${quota}%`}</Text>
            </View>
            <View style={stili.binario}>
              <View style={[stili.barra, { width: `${quota}%` }]} />
            </View>
          </View>
        );
      })}
    </View>
  );
}

/**
 * A long name shrinks and is cut to one line, leaving room for the percentage. The track's hidden
 * overflow clips the square-ended bar to its rounded corners.
 */
const stili = StyleSheet.create({
  elenco: { gap: spacing.sm },
  riga: { gap: 4 },
  testi: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  nome: { ...typography.caption, color: colors.textPrimary, flexShrink: 1 },
  quota: { ...typography.captionStrong, color: colors.textPrimary },
  binario: {
    height: 8,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: glass.fillStrong,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  barra: { height: '100%', backgroundColor: colors.primaryDark },
});
