// The states a list screen shows in place of, or beside, its rows.
import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type RefreshControlProps,
} from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors, spacing, typography } from '../theme';
import { Button } from './Button';
import { Card } from './Card';

export interface AttesaCaricamentoProps {
  /** The large spinner of a first load; the small one beside a control otherwise. */
  grande?: boolean;
  /** Accessible name. */
  label?: string;
  style?: StyleProp<ViewStyle>;
}

/** The spinner of a load in progress, announced as a progress bar. */
export function AttesaCaricamento({
  grande = false,
  label = 'Caricamento in corso',
  style,
}: AttesaCaricamentoProps) {
  return (
    <ActivityIndicator
      accessible
      role="progressbar"
      aria-label={label}
      size={grande ? 'large' : 'small'}
      color={colors.primary}
      style={style}
    />
  );
}

/** A failed load shown in place of the list; with `onRiprova`, a button loads it again. */
export function CardErrore({
  messaggio,
  onRiprova,
  style,
}: {
  messaggio: string;
  onRiprova?: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Card style={[stili.conPulsante, style]}>
      <Text role="alert" style={stili.errore}>
        {messaggio}
      </Text>
      {onRiprova ? <Button label="Riprova" variant="quiet" compact onPress={onRiprova} /> : null}
    </Card>
  );
}

/**
 * What a list with no rows shows: the spinner while it loads, the failure of a list never loaded
 * (with "Riprova" when `onRiprova` is given), or else `testo`.
 */
export function ElencoVuoto({
  caricamento,
  errore,
  onRiprova,
  testo,
  attesa,
}: {
  caricamento: boolean;
  /** The failure of a list never loaded; a later one shows above the rows still there. */
  errore?: string;
  onRiprova?: () => void;
  testo: string;
  attesa?: AttesaCaricamentoProps;
}) {
  if (caricamento) return <AttesaCaricamento {...attesa} />;
  if (errore !== undefined) return <CardErrore messaggio={errore} onRiprova={onRiprova} />;
  return <CardVuota testo={testo} />;
}

/** The text of a list with no rows. */
export function CardVuota({ testo, style }: { testo: string; style?: StyleProp<ViewStyle> }) {
  return (
    <Card muted style={style}>
      <Text style={stili.vuoto}>{testo}</Text>
    </Card>
  );
}

/**
 * The pull-to-refresh control of a list, for its `refreshControl`. An element, not a component:
 * the list places it itself. A browser cannot pull: there the list gets an "Aggiorna" button
 * above it instead (the web's scroll view wraps itself in this element).
 */
export function tiraPerAggiornare(tirando: boolean, onTira: () => void) {
  if (Platform.OS === 'web') {
    return (<AggiornaWeb tirando={tirando} onTira={onTira} />) as ReactElement<RefreshControlProps>;
  }
  return (
    <RefreshControl
      refreshing={tirando}
      onRefresh={onTira}
      colors={[colors.primary]}
      tintColor={colors.primary}
    />
  );
}

function AggiornaWeb({
  tirando,
  onTira,
  style,
  children,
}: {
  tirando: boolean;
  onTira: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <View style={[style, stili.conAggiorna]}>
      <View style={stili.rigaAggiorna}>
        <Button
          label="Aggiorna"
          variant="ghost"
          compact
          loading={tirando}
          onPress={onTira}
          style={stili.aggiorna}
        />
      </View>
      {children}
    </View>
  );
}

const stili = StyleSheet.create({
  conPulsante: { gap: spacing.sm, alignItems: 'flex-start' },
  conAggiorna: { flexDirection: 'column' },
  rigaAggiorna: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.md },
  aggiorna: { minHeight: 32 },
  errore: { ...typography.body, color: colors.danger },
  vuoto: { ...typography.body, color: colors.textSecondary },
});
