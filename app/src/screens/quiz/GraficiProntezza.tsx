import { StyleSheet, View } from 'react-native';

import { spacing } from '../../kit/theme';
import type { Prontezza } from '../../server';
import { AndamentoSimulazioni } from './AndamentoSimulazioni';
import { BarreArgomenti } from './BarreArgomenti';

/** Progress at a glance, as the student and staff see it: simulations beside the topics. */
export function GraficiProntezza({
  prontezza,
}: {
  prontezza: Pick<Prontezza, 'andamento' | 'argomenti'>;
}) {
  return (
    <View style={stili.affiancati}>
      <View style={stili.colonna}>
        <AndamentoSimulazioni andamento={prontezza.andamento} />
      </View>
      {prontezza.argomenti.length > 0 ? (
        <View style={stili.colonna}>
          <BarreArgomenti argomenti={prontezza.argomenti} />
        </View>
      ) : null}
    </View>
  );
}

const stili = StyleSheet.create({
  // Side by side where there is room, one under the other on a phone.
  affiancati: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  colonna: { flexGrow: 1, flexBasis: 260, gap: spacing.sm },
});
