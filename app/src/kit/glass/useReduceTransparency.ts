import { useEffect, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/** True while the system asks for reduced transparency; false where the platform has no such setting. */
export function useReduceTransparency(): boolean {
  const [attiva, setAttiva] = useState(false);

  useEffect(() => {
    // The browser has no such setting and the query throws there.
    if (
      Platform.OS === 'web' ||
      typeof AccessibilityInfo.isReduceTransparencyEnabled !== 'function'
    ) {
      return;
    }
    let montato = true;
    AccessibilityInfo.isReduceTransparencyEnabled().then(
      (valore) => {
        if (montato) setAttiva(valore);
      },
      () => undefined,
    );
    const iscrizione = AccessibilityInfo.addEventListener('reduceTransparencyChanged', (valore) => {
      if (montato) setAttiva(valore);
    });
    return () => {
      montato = false;
      iscrizione.remove();
    };
  }, []);

  return attiva;
}
