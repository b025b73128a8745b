import { useEffect, useRef, useState } from 'react';

import { sediApi, type Sede } from '../server';

export interface OpzioniSedi {
  /** Off while there is nothing to ask for: no request is sent. */
  attiva?: boolean;
  /** Asked again when it changes. */
  chiave?: unknown;
  /** Called with each list that arrives. */
  alArrivo?: (sedi: Sede[]) => void;
}

/**
 * The branches the server lists, for a form or a line that names one. A failed or malformed answer
 * counts as no branch; an answer for a screen already gone is dropped.
 */
export function useSedi({ attiva = true, chiave, alArrivo }: OpzioniSedi = {}) {
  const [sedi, setSedi] = useState<Sede[]>([]);
  // Until the first answer, whatever it is.
  const [inArrivo, setInArrivo] = useState(true);
  const ultimoArrivo = useRef(alArrivo);
  ultimoArrivo.current = alArrivo;

  useEffect(() => {
    if (!attiva) return;
    let attivo = true;
    sediApi
      .sedi()
      .then(
        (ricevute) => {
          if (!attivo) return;
          setSedi(ricevute);
          ultimoArrivo.current?.(ricevute);
        },
        () => {
          if (attivo) setSedi([]);
        },
      )
      .finally(() => {
        if (attivo) setInArrivo(false);
      });
    return () => {
      attivo = false;
    };
  }, [attiva, chiave]);

  return { sedi, inArrivo };
}
