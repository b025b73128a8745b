import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Modal,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { BlurView } from 'expo-blur';

import { glass, spacing, velo } from '../theme';
import { LARGHEZZA_DIALOGO, useAmpio } from '../layout/ampio';
import { useRitornoDelFuoco } from '../controls/fuoco';
import { useRuoloModale } from '../controls/ruoloModale';
import { SFOCATURA_DISPONIBILE } from './sfocatura';
import { useReduceTransparency } from './useReduceTransparency';

const RAGGIO = 30;

export interface GlassSheetProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * The panel of a bottom sheet: rounded top, frosted layer and a decorative grab handle. On the
 * wide layout it is a centred dialog's panel instead: rounded all round, rimmed on every side,
 * without the handle.
 */
export function GlassSheet({ children, style }: GlassSheetProps) {
  const opaca = useReduceTransparency() || !SFOCATURA_DISPONIBILE;
  const ampio = useAmpio();
  return (
    <View style={[stili.pannello, ampio && stili.pannelloDialogo, style]}>
      <View
        pointerEvents="none"
        testID="glass-layer"
        style={[StyleSheet.absoluteFill, stili.strato, ampio && stili.stratoDialogo]}
      >
        {opaca ? (
          <View
            testID="glass-fill"
            style={[StyleSheet.absoluteFill, { backgroundColor: glass.fillOpaque }]}
          />
        ) : (
          <>
            <BlurView
              testID="glass-blur"
              tint="light"
              intensity={70}
              style={StyleSheet.absoluteFill}
            />
            <View
              testID="glass-fill"
              style={[StyleSheet.absoluteFill, { backgroundColor: glass.fillStrong }]}
            />
          </>
        )}
      </View>
      {ampio ? null : <View pointerEvents="none" style={stili.maniglia} />}
      {children}
    </View>
  );
}

export interface GlassModaleProps {
  visible: boolean;
  /** The sheet's name for screen readers: the title it shows. */
  titolo: string;
  /** Called by the system back action; a tap on the veil does nothing. */
  onChiudi: () => void;
  children?: ReactNode;
  /** Extra style of the sheet panel (callers set its maximum height here). */
  style?: StyleProp<ViewStyle>;
}

/**
 * How every bottom sheet is shown: a transparent modal sliding up, the veil, the sheet at the
 * bottom. On the wide layout the sheet fades in as a dialog centred over the veil.
 */
export function GlassModale({ visible, titolo, onChiudi, children, style }: GlassModaleProps) {
  const ampio = useAmpio();
  const strato = useRuoloModale(true);
  // Closed, the sheet hands the focus back to what opened it.
  const restituisci = useRitornoDelFuoco(visible);
  return (
    <Modal
      ref={strato}
      visible={visible}
      onDismiss={restituisci}
      transparent
      animationType={ampio ? 'fade' : 'slide'}
      onRequestClose={onChiudi}
      aria-label={titolo}
    >
      <View style={[stili.velo, ampio && stili.veloDialogo]}>
        <GlassSheet style={style}>{children}</GlassSheet>
      </View>
    </Modal>
  );
}

/** A sheet holding a form: its content scrolls and stays clear of the keyboard. */
export function GlassModaleModulo({
  visible,
  titolo,
  onChiudi,
  children,
  style,
}: GlassModaleProps) {
  return (
    <GlassModale visible={visible} titolo={titolo} onChiudi={onChiudi} style={style}>
      <KeyboardAvoidingView
        style={stili.restringi}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <ScrollView
          style={stili.restringi}
          showsVerticalScrollIndicator={false}
          // A tap on a control while the keyboard is open must reach the control.
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </GlassModale>
  );
}

const stili = StyleSheet.create({
  restringi: { flexShrink: 1 },
  pannello: {
    borderTopLeftRadius: RAGGIO,
    borderTopRightRadius: RAGGIO,
    padding: spacing.lg,
    paddingTop: spacing.xl,
  },
  strato: {
    overflow: 'hidden',
    borderTopLeftRadius: RAGGIO,
    borderTopRightRadius: RAGGIO,
    borderColor: glass.border,
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
  },
  maniglia: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    width: 38,
    height: 5,
    borderRadius: 3,
    backgroundColor: 'rgba(95,87,81,0.35)',
  },
  velo: { flex: 1, backgroundColor: velo, justifyContent: 'flex-end' },
  veloDialogo: { justifyContent: 'center', alignItems: 'center', padding: spacing.lg },
  pannelloDialogo: {
    width: '100%',
    maxWidth: LARGHEZZA_DIALOGO,
    borderRadius: RAGGIO,
    paddingTop: spacing.lg,
  },
  stratoDialogo: { borderRadius: RAGGIO, borderBottomWidth: 1 },
});
