import { useCallback, useEffect, useRef } from 'react';
import { Modal, StyleSheet, Text, View, type AlertButton } from 'react-native';

import { colors, spacing, typography, velo } from '../theme';
import { GlassSurface } from '../glass/GlassSurface';
import { Button, type ButtonVariant } from './Button';
import { useRitornoDelFuoco } from './fuoco';
import { rendiInerteIlResto } from './restoInerte';
import { useRuoloModale } from './ruoloModale';
import { useNumeroApertura } from './useNumeroApertura';

export interface Avviso {
  title: string;
  message?: string;
  buttons?: AlertButton[];
}

export interface DialogoAvvisoProps {
  /** The dialog to show; null shows nothing. */
  avviso: Avviso | null;
  /** Removes the dialog; called before the pressed button's handler. */
  onChiudi: () => void;
}

const PULSANTE_UNICO: AlertButton[] = [{ text: 'OK' }];

function variante(stile: AlertButton['style']): ButtonVariant {
  if (stile === 'cancel') return 'ghost';
  if (stile === 'destructive') return 'danger';
  return 'primary';
}

/** The in-app alert dialog in the glass style, for platforms without a native one. */
export function DialogoAvviso({ avviso, onChiudi }: DialogoAvvisoProps) {
  const daFocalizzare = useRef<View>(null);
  const pulsanti = avviso?.buttons && avviso.buttons.length > 0 ? avviso.buttons : PULSANTE_UNICO;
  const annulla = pulsanti.find((p) => p.style === 'cancel');
  // Focus lands on the harmless choice when there is one.
  const indiceFocus = annulla ? pulsanti.indexOf(annulla) : 0;

  // The browser keeps a modal's layer in the page from its first mount, and layers stack in the
  // order they were added: a fresh layer for each opening puts the dialog over any sheet opened
  // since.
  const aperture = useNumeroApertura(avviso !== null);

  const mostrato = useRef(false);
  // A queued dialog replacing the shown one keeps the modal open, so onShow does not run again.
  useEffect(() => {
    if (avviso === null) mostrato.current = false;
    else if (mostrato.current) daFocalizzare.current?.focus();
  }, [avviso]);

  // While it is up, what lies under it (the screen, a sheet) waits for its answer.
  // The view's ref is called with null on unmount (it ignores a returned cleanup).
  const riattiva = useRef<(() => void) | null>(null);
  const soloInVista = useCallback((dialogo: View | null) => {
    riattiva.current?.();
    riattiva.current = dialogo ? rendiInerteIlResto(dialogo) : null;
  }, []);

  // The dialog is its own view, not the modal's layer; answered, the focus goes back to its opener.
  const strato = useRuoloModale(false);
  const restituisci = useRitornoDelFuoco(avviso !== null);

  const premi = (pulsante: AlertButton) => {
    onChiudi();
    pulsante.onPress?.();
  };

  return (
    <Modal
      key={aperture}
      ref={strato}
      visible={avviso !== null}
      transparent
      animationType="fade"
      onDismiss={restituisci}
      onShow={() => {
        mostrato.current = true;
        daFocalizzare.current?.focus();
      }}
      // Escape or the system back acts as the cancel button, and only when there is one.
      onRequestClose={() => {
        if (annulla) premi(annulla);
      }}
    >
      <View style={stili.velo}>
        {/* Blurred, so that what lies behind (slot times, sheet fields) never crosses its text. */}
        {avviso ? (
          <GlassSurface tone="dense" blur radius={22} style={stili.riquadro}>
            <View ref={soloInVista} role="alertdialog" aria-modal aria-label={avviso.title}>
              <Text role="heading" style={stili.titolo}>
                {avviso.title}
              </Text>
              {avviso.message ? <Text style={stili.messaggio}>{avviso.message}</Text> : null}
              <View style={stili.pulsanti}>
                {pulsanti.map((pulsante, i) => (
                  <Button
                    key={`${i}-${pulsante.text ?? ''}`}
                    ref={i === indiceFocus ? daFocalizzare : undefined}
                    label={pulsante.text ?? 'OK'}
                    variant={variante(pulsante.style)}
                    compact
                    onPress={() => premi(pulsante)}
                    style={stili.pulsante}
                  />
                ))}
              </View>
            </View>
          </GlassSurface>
        ) : null}
      </View>
    </Modal>
  );
}

const stili = StyleSheet.create({
  velo: {
    flex: 1,
    backgroundColor: velo,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
  },
  riquadro: { width: '100%', maxWidth: 420, padding: spacing.lg },
  titolo: { ...typography.title, color: colors.textPrimary },
  messaggio: { ...typography.body, color: colors.textSecondary, marginTop: spacing.sm },
  pulsanti: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.lg,
  },
  pulsante: { minWidth: 96 },
});
