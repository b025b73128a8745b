import { useCallback } from 'react';

import type { FileScaricato } from '../server/client';
import { salvaFile } from '../platform/salvaFile';
import { messaggioConSuggerimentoOppure } from '../utils/messaggi';
import { useInvio } from './useInvio';

export interface Scaricamento {
  /** Runs the download and hands the file to the phone (share sheet) or the browser. */
  richiesta: () => Promise<FileScaricato>;
  /** The file's name when the server gives none that can be used. */
  nomeRiserva: string;
  tipo: string;
  /** The text of a failure that is not the server's. */
  erroreGenerico: string;
}

/** A download behind a button: one at a time, its spinner, its failure in the error line. */
export function useScaricaFile({ richiesta, nomeRiserva, tipo, erroreGenerico }: Scaricamento) {
  const { errore, occupato, inviando, invia } = useInvio();
  const scarica = useCallback(() => {
    if (inviando()) return;
    void invia(
      async () => {
        const { dati, nome } = await richiesta();
        await salvaFile(nome ?? nomeRiserva, dati, tipo);
      },
      (e) => messaggioConSuggerimentoOppure(e, erroreGenerico),
    );
  }, [inviando, invia, richiesta, nomeRiserva, tipo, erroreGenerico]);
  return { errore, occupato, scarica };
}
