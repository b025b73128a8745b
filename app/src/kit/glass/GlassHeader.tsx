import { Pressable, StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import { ALTEZZA_INTESTAZIONE, colors, fontFamily, spacing } from '../theme';
import { GlassSurface } from './GlassSurface';
import { TitoloSchermata } from './TitoloSchermata';

export interface GlassHeaderProps {
  titolo: string;
  onIndietro: () => void;
}

const LATO_PULSANTE = 44;

export function GlassHeader({ titolo, onIndietro }: GlassHeaderProps) {
  return (
    <View style={stili.riga}>
      <Pressable
        role="button"
        aria-label="Indietro"
        hitSlop={12}
        onPress={onIndietro}
        style={({ pressed }) => [stili.pulsante, pressed && { opacity: 0.6 }]}
      >
        <GlassSurface tone="strong" radius={LATO_PULSANTE / 2} style={stili.cerchio}>
          <Feather name="chevron-left" size={26} color={colors.primaryDark} />
        </GlassSurface>
      </Pressable>
      <TitoloSchermata numberOfLines={1} style={stili.titolo}>
        {titolo}
      </TitoloSchermata>
      {/* Balances the back button so the title stays centred on the screen. */}
      <View style={stili.pulsante} />
    </View>
  );
}

const stili = StyleSheet.create({
  riga: {
    height: ALTEZZA_INTESTAZIONE,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.md,
  },
  pulsante: { width: LATO_PULSANTE, height: LATO_PULSANTE },
  cerchio: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  titolo: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fontFamily.headingSemibold,
    fontSize: 17,
    color: colors.textPrimary,
  },
});
