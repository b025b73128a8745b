import { useCallback, useEffect, useRef, useState } from 'react';
import type { LayoutChangeEvent, ScrollView } from 'react-native';

/**
 * Keeps "Vero" and "Falso", last in the sheet's scroll, in view above its fixed footer: when a
 * question (or the footer that appears once all are answered) leaves the scroll taller than its
 * visible area, it moves to its end, the least that shows them whole. `scelta` does the same for a
 * question chosen in the grid, also the one already shown, after a scroll up to reach it.
 */
export function useRisposteInVista(domanda: number) {
  const scorrimento = useRef<ScrollView>(null);
  const [altezzaVista, setAltezzaVista] = useState(0);
  const [altezzaContenuto, setAltezzaContenuto] = useState(0);

  const allaFine = useCallback(() => {
    if (altezzaVista > 0 && altezzaContenuto > altezzaVista) {
      scorrimento.current?.scrollToEnd({ animated: false });
    }
  }, [altezzaContenuto, altezzaVista]);
  // Again for each question, and whenever a size changes.
  useEffect(() => allaFine(), [domanda, allaFine]);

  return {
    scorrimento,
    scelta: allaFine,
    alLayout: (e: LayoutChangeEvent) => setAltezzaVista(e.nativeEvent.layout.height),
    alContenuto: (_larghezza: number, altezza: number) => setAltezzaContenuto(altezza),
  };
}
