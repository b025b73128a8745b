import {
  FlatList,
  StyleSheet,
  type FlatListProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { spacing } from '../theme';
import { useGlassInsets } from '../glass/useGlassInsets';
import { tiraPerAggiornare } from './StatiLista';

export interface ListaPaginaProps<T> extends Omit<
  FlatListProps<T>,
  'contentContainerStyle' | 'refreshControl'
> {
  /** The load whose pull (a button in a browser) loads it again; no pull when absent. */
  ricarica?: { tirando: boolean; tira: () => void };
  /** Over the page's margins and `spacing.sm` between rows. */
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Room under the last row, above the bottom inset; a glass screen keeps its own. */
  margineBasso?: number;
}

/** The list that fills a screen: the page's margins, room for the bottom inset, the pull. */
export function ListaPagina<T>({
  ricarica,
  contentContainerStyle,
  margineBasso = spacing.lg,
  ...resto
}: ListaPaginaProps<T>) {
  const { bottom } = useGlassInsets();
  return (
    <FlatList
      {...resto}
      contentContainerStyle={[
        stili.contenuto,
        contentContainerStyle,
        { paddingBottom: margineBasso + bottom },
      ]}
      showsVerticalScrollIndicator={false}
      refreshControl={ricarica ? tiraPerAggiornare(ricarica.tirando, ricarica.tira) : undefined}
    />
  );
}

const stili = StyleSheet.create({
  contenuto: { paddingHorizontal: spacing.pagina, paddingTop: spacing.lg, gap: spacing.sm },
});
