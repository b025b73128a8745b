import { useMemo, useRef } from 'react';

import { filtra, type Voce } from './prenotazioniSede';

/**
 * The entries of `elenco` whose name contains `chiave`. While the user types on, each new key
 * contains the previous one, so only the previous matches are looked at again.
 */
export function useFiltroRicerca(elenco: readonly Voce[], chiave: string): readonly Voce[] {
  const ultimo = useRef<{ elenco: readonly Voce[]; chiave: string; trovate: readonly Voce[] }>(
    null,
  );
  return useMemo(() => {
    const prima = ultimo.current;
    const base =
      prima !== null && prima.elenco === elenco && chiave.includes(prima.chiave)
        ? prima.trovate
        : elenco;
    const trovate = filtra(base, chiave);
    ultimo.current = { elenco, chiave, trovate };
    return trovate;
  }, [elenco, chiave]);
}
