import { useCallback, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * A ref for a `Modal`, which fixes what react-native-web's modal layer says to assistive
 * technology. The layer keeps `aria-modal` when it drops its dialog role (a sheet under a picker
 * opened over it): `aria-modal` follows the role, and a sheet that is no dialog now is hidden, as
 * the screen under it is, until the one over it closes. With `comeDialogo` false (an alert, whose own
 * view is the alertdialog) the layer is no dialog at all, so that one dialog is announced, not
 * one inside another. On a phone it does nothing.
 */
export function useRuoloModale(comeDialogo: boolean) {
  const osservatore = useRef<MutationObserver | null>(null);
  return useCallback(
    (strato: unknown) => {
      osservatore.current?.disconnect();
      osservatore.current = null;
      if (Platform.OS !== 'web' || !(strato instanceof HTMLElement)) return;
      const allinea = () => {
        if (!comeDialogo && strato.hasAttribute('role')) strato.removeAttribute('role');
        const dialogo = strato.getAttribute('role') === 'dialog';
        // React sets the attributes only when its props change, so these stay as set here.
        if (dialogo && !strato.hasAttribute('aria-modal'))
          strato.setAttribute('aria-modal', 'true');
        if (!dialogo && strato.hasAttribute('aria-modal')) strato.removeAttribute('aria-modal');
        if (comeDialogo && dialogo) strato.removeAttribute('aria-hidden');
        if (comeDialogo && !dialogo) strato.setAttribute('aria-hidden', 'true');
      };
      allinea();
      osservatore.current = new MutationObserver(allinea);
      osservatore.current.observe(strato, { attributes: true, attributeFilter: ['role'] });
    },
    [comeDialogo],
  );
}
