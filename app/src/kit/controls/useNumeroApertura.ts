import { useState } from 'react';

/**
 * A new number each time `aperto` turns true, to key what must start afresh at every opening.
 * Closing keeps the number, so a sheet sliding out keeps its content.
 */
export function useNumeroApertura(aperto: boolean): number {
  const [numero, setNumero] = useState(0);
  const [eraAperto, setEraAperto] = useState(false);
  if (aperto !== eraAperto) {
    setEraAperto(aperto);
    if (aperto) setNumero((n) => n + 1);
  }
  return numero;
}
