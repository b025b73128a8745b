import { useCallback, useRef } from 'react';

import { salvaFile } from '../platform/salvaFile';
import { messaggioConSuggerimentoOppure } from '../utils/messaggi';
import type { Scaricamento } from './risorse';
import { useModifica } from './risorse/modifiche';

/**
 * A download behind a button, as a mutation that changes nothing on view: one at a time, its
 * spinner, its failure (`erroreGenerico` when it is not the server's) in the error line.
 */
export function useScaricaFile(
  { richiesta, nomeRiserva, tipo }: Scaricamento,
  erroreGenerico: string,
) {
  // Read at the press: a press that lands before the spinner has rendered adds nothing.
  const inCorso = useRef(false);
  const download = useModifica(
    undefined,
    async () => {
      const { dati, nome } = await richiesta();
      await salvaFile(nome ?? nomeRiserva, dati, tipo);
    },
    {
      onSettled: () => {
        inCorso.current = false;
      },
    },
  );
  const { mutate } = download;
  const scarica = useCallback(() => {
    if (inCorso.current) return;
    inCorso.current = true;
    mutate();
  }, [mutate]);
  return {
    errore: download.error
      ? messaggioConSuggerimentoOppure(download.error, erroreGenerico)
      : undefined,
    occupato: download.isPending,
    scarica,
  };
}
