import { useCallback } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { sedi as risorse } from '../../hooks/risorse/sedi';
import { useInvio } from '../../hooks/useInvio';
import { stampa } from '../../platform/stampa';
import type { Prenotazione } from '../../server';
import { useAuth } from '../../session/AuthProvider';
import type { DataIso } from '../../utils/date';
import { paginaStampaGiorno } from './stampaGiorno';

/**
 * "Stampa" of one day: its lessons on one page, printed by the browser or shared as a PDF on the
 * phone. The branch's name is asked only at the press.
 */
export function useStampaGiorno(data: DataIso, guide: () => readonly Prenotazione[]) {
  const { utente } = useAuth();
  const client = useQueryClient();
  const { errore, setErrore, occupato, inviando, invia } = useInvio();
  const sedeId = utente?.sede_id;

  const stampaGiorno = useCallback(() => {
    if (inviando()) return;
    setErrore(undefined);
    void invia(
      async () => {
        let sede: string | undefined;
        try {
          const sedi = await client.fetchQuery(risorse.sedi);
          sede = sedi.find((s) => s.id === sedeId)?.nome;
        } catch {
          // The page is printed all the same, headed without the branch's name.
        }
        await stampa(paginaStampaGiorno({ sede, data, guide: guide(), adesso: new Date() }));
      },
      () => 'Impossibile preparare la stampa.',
    );
  }, [client, data, guide, invia, inviando, sedeId, setErrore]);

  return { stampaGiorno, errore, occupato };
}
