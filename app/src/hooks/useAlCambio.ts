import { useState } from 'react';

/**
 * Runs `azione` in the render in which `valore` differs from the one of the render before (not
 * at the first): state that follows a new answer changes with it, without a frame of the old.
 * `azione` may only set state of the component that calls this.
 */
export function useAlCambio<T>(valore: T, azione: (valore: T) => void): void {
  const [visto, setVisto] = useState(valore);
  if (!Object.is(visto, valore)) {
    setVisto(valore);
    azione(valore);
  }
}
