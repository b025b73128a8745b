import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { spacing } from '../theme';
import { GlassScreen } from '../glass/GlassScreen';
import { useGlassInsets } from '../glass/useGlassInsets';
import type { LarghezzaSchermata } from '../layout/ampio';
import { regioneScorrevole } from './regioneScorrevole';

export interface ScreenContainerProps {
  children?: ReactNode;
  scroll?: boolean;
  style?: StyleProp<ViewStyle>;
  intestazione?: string;
  /** On the wide layout: the reading column (the default) or a list's width; see GlassScreen. */
  larghezza?: LarghezzaSchermata;
}

/** The style of a list screen's container (`scroll` off): the list spaces its own rows and inset. */
export const SENZA_MARGINI: ViewStyle = { paddingHorizontal: 0, paddingTop: 0, paddingBottom: 0 };

export function ScreenContainer({
  children,
  scroll = true,
  style,
  intestazione,
  larghezza,
}: ScreenContainerProps) {
  const { bottom } = useGlassInsets();
  return (
    <GlassScreen intestazione={intestazione} larghezza={larghezza}>
      <KeyboardAvoidingView
        style={stili.riempi}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        {scroll ? (
          <ScrollView
            // A screen with a header of its own (a record book) may hold nothing to focus.
            {...(intestazione !== undefined ? regioneScorrevole(intestazione) : {})}
            style={stili.riempi}
            showsVerticalScrollIndicator={false}
            // A tap on a control while the keyboard is open must reach the control.
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={[stili.contenuto, { paddingBottom: spacing.lg + bottom }, style]}
          >
            {children}
          </ScrollView>
        ) : (
          <View style={[stili.riempi, stili.contenuto, { paddingBottom: spacing.lg }, style]}>
            {children}
          </View>
        )}
      </KeyboardAvoidingView>
    </GlassScreen>
  );
}

const stili = StyleSheet.create({
  riempi: { flex: 1 },
  contenuto: { flexGrow: 1, paddingHorizontal: spacing.pagina, paddingTop: spacing.lg },
});
