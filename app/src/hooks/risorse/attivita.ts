import { queryOptions } from '@tanstack/react-query';

import type { FiltroAttivita } from '../../server';
import { attivitaApi } from '../../server/attivitaApi';

/* The branch's record of staff actions. */

export const attivita = {
  /** The first page of the branch's record of staff actions, under the filters. */
  attivita: ({ allievo, giorno }: FiltroAttivita) =>
    queryOptions({
      queryKey: ['attivita', allievo ?? null, giorno ?? null],
      queryFn: () => attivitaApi.elenco({ allievo, giorno }),
    }),

  /**
   * The page of records older than the one with id `prima`, under the same filters: read at the
   * user's request, asked again each time (never served from the cache).
   */
  attivitaPrecedenti: ({ allievo, giorno }: FiltroAttivita, prima: number) =>
    queryOptions({
      queryKey: ['attivita', allievo ?? null, giorno ?? null, 'prima', prima],
      queryFn: () => attivitaApi.elenco({ allievo, giorno }, prima),
      staleTime: 0,
    }),
};
