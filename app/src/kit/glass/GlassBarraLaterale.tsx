import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, glass, spacing, typography } from '../theme';
import { LARGHEZZA_BARRA_LATERALE } from '../layout/ampio';
import { GlassBackground } from './GlassBackground';
import { GlassSurface, INTENSITA_BLUR } from './GlassSurface';
import { vociSchede } from './vociSchede';

/** The side bar's name for screen readers, as a navigation landmark. */
export const NOME_BARRA_LATERALE = 'Navigazione principale';

// React Native's types do not know aria-current; react-native-web writes it to the page.
const paginaCorrente = (attiva: boolean): object => (attiva ? { 'aria-current': 'page' } : {});

/**
 * The wide layout's tab bar: a full-height glass panel at the left, each destination with its
 * icon and its name, the one shown marked as the current page.
 */
export function GlassBarraLaterale(props: BottomTabBarProps) {
  const insetti = useSafeAreaInsets();
  return (
    <View
      style={[
        stili.colonna,
        { paddingTop: spacing.md + insetti.top, paddingBottom: spacing.md + insetti.bottom },
      ]}
    >
      {/* The screens' backdrop runs on under the bar, so that its glass reads as on the phone. */}
      <GlassBackground />
      <GlassSurface tone="strong" radius={26} blur={INTENSITA_BLUR} style={stili.pannello}>
        {/* The brand stands inside the landmark: no text of the page is outside one. */}
        <View role="navigation" aria-label={NOME_BARRA_LATERALE} style={stili.navigazione}>
          <View style={stili.marchio}>
            <Text style={stili.nomeProdotto}>VELDRO</Text>
            <Text style={stili.sottotitolo}>Autoscuola</Text>
          </View>
          <View style={stili.elenco}>
            {vociSchede(props).map((voce) => (
              <Pressable
                key={voce.chiave}
                role="button"
                aria-label={voce.nome}
                {...paginaCorrente(voce.attiva)}
                onPress={voce.premi}
                onLongPress={voce.premiALungo}
                style={({ pressed }) => [
                  stili.voce,
                  voce.attiva ? stili.voceAttiva : pressed && { opacity: 0.6 },
                ]}
              >
                {voce.icona(voce.attiva ? colors.primaryDark : colors.textSecondary, 22)}
                <Text
                  numberOfLines={1}
                  style={[stili.etichetta, voce.attiva && { color: colors.primaryDark }]}
                >
                  {voce.nome}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </GlassSurface>
    </View>
  );
}

const stili = StyleSheet.create({
  colonna: {
    width: LARGHEZZA_BARRA_LATERALE,
    paddingLeft: spacing.md,
    paddingRight: spacing.sm,
  },
  pannello: { flex: 1, padding: 12 },
  marchio: { paddingHorizontal: 12, paddingTop: spacing.sm, paddingBottom: spacing.lg },
  nomeProdotto: { ...typography.title, color: colors.primaryDark, letterSpacing: 1 },
  sottotitolo: { ...typography.caption, color: colors.textSecondary },
  navigazione: { flex: 1 },
  elenco: { gap: 4 },
  voce: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  voceAttiva: {
    backgroundColor: glass.accentFill,
    borderColor: 'rgba(255,255,255,0.85)',
  },
  etichetta: { ...typography.bodyMedium, color: colors.textPrimary, flexShrink: 1 },
});
