/*
 * Draws one tab for each entry of `voci` and marks the one whose `valore` equals `scelta`. The
 * component holds no state: a press only reports the tab's value through `onScelta`, and the
 * highlight moves when the caller passes the new `scelta` back.
 */
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, glass, radius, spacing, typography } from '../theme';

export interface SchedeProps<V extends string> {
  /**
   * `valore` is also the React key, so it must be unique within the row.
   */
  voci: readonly { valore: V; etichetta: string }[];
  scelta: V;
  /**
   * Called on a press of the tab already chosen too.
   */
  onScelta: (valore: V) => void;
  /** The tabs share the row's width; otherwise each hugs its label. */
  larghe?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A row of pill tabs, one chosen: what a screen or pane switches between. */
export function Schede<V extends string>({
  voci,
  scelta,
  onScelta,
  larghe = false,
  style,
}: SchedeProps<V>) {
  return (
    <View role="tablist" style={[stili.schede, style]}>
      {voci.map(({ valore, etichetta }) => {
        // A `scelta` that matches no entry leaves every tab unselected. The active styles come
        // last in their lists, so they override the base background and text colour.
        const attiva = valore === scelta;
        return (
          <Pressable
            key={valore}
            role="tab"
            aria-label={etichetta}
            aria-selected={attiva}
            onPress={() => onScelta(valore)}
            style={[stili.scheda, larghe ? stili.larga : stili.stretta, attiva && stili.attiva]}
          >
            <Text style={[stili.testo, attiva && stili.testoAttivo]}>{etichetta}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const stili = StyleSheet.create({
  schede: { flexDirection: 'row', gap: spacing.sm },
  scheda: {
    minHeight: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: glass.fill,
    borderWidth: 1,
    borderColor: glass.border,
  },
  larga: { flex: 1 },
  stretta: { paddingHorizontal: spacing.md },
  attiva: { backgroundColor: glass.accentFill },
  testo: { ...typography.label, color: colors.textSecondary },
  testoAttivo: { color: colors.primaryDark },
});
