import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { glass } from '../theme';
import {
  LARGHEZZE,
  LarghezzaMassimaContext,
  useAmpio,
  type LarghezzaSchermata,
} from '../layout/ampio';
import { GlassBackground } from './GlassBackground';
import { GlassHeader } from './GlassHeader';
import { useGlassInsets } from './useGlassInsets';

export interface GlassScreenProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Title of the screen's own header; without it the screen has no header. */
  intestazione?: string;
  /**
   * On the wide layout, how wide the header and content grow, centred: the reading column (the
   * default, for forms and reading) or a list's width. Phones and narrow windows use the whole width.
   */
  larghezza?: LarghezzaSchermata;
}

export function GlassScreen({
  children,
  style,
  intestazione,
  larghezza = 'colonna',
}: GlassScreenProps) {
  const ampio = useAmpio();
  const massima = LARGHEZZE[larghezza];
  const contenuto =
    intestazione !== undefined ? (
      <>
        <IntestazioneConIndietro titolo={intestazione} />
        <View style={[stili.contenuto, style]}>{children}</View>
      </>
    ) : (
      <ContenutoSenzaIntestazione style={style}>{children}</ContenutoSenzaIntestazione>
    );
  return (
    <View style={stili.radice}>
      <GlassBackground />
      <LarghezzaMassimaContext.Provider value={massima}>
        {/* Phones and narrow windows draw the screen as it always was, with no frame around it. */}
        {ampio ? (
          <View style={[stili.contenuto, stili.centrata, { maxWidth: massima }]}>{contenuto}</View>
        ) : (
          contenuto
        )}
      </LarghezzaMassimaContext.Provider>
    </View>
  );
}

function IntestazioneConIndietro({ titolo }: { titolo: string }) {
  const navigazione = useNavigation();
  const { top } = useSafeAreaInsets();
  return (
    <>
      <View style={{ height: top }} />
      <GlassHeader
        titolo={titolo}
        onIndietro={() => {
          // Only within this screen's own stack: canGoBack would also let a tab navigator
          // above it switch tabs from the stack's first screen.
          if ((navigazione.getState()?.index ?? 0) > 0) navigazione.goBack();
        }}
      />
    </>
  );
}

function ContenutoSenzaIntestazione({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const { top } = useGlassInsets();
  return (
    <View style={[stili.contenuto, { paddingTop: Math.max(top - 5, 0) }, style]}>{children}</View>
  );
}

const stili = StyleSheet.create({
  radice: { flex: 1, backgroundColor: glass.backgroundTop },
  contenuto: { flex: 1 },
  centrata: { width: '100%', alignSelf: 'center' },
});
