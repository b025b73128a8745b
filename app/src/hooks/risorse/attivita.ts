import { queryOptions } from '@tanstack/react-query';

import { attivitaApi, type FiltroAttivita } from '../../server';

/* The branch's record of staff actions. */

export const attivita = {
  /** The first page of the branch's record of staff actions, under the filters. */
  attivita: ({ allievo, giorno }: FiltroAttivita) =>
    queryOptions({
      queryKey: ['attivita', allievo ?? null, giorno ?? null],
      queryFn: () => attivitaApi.elenco({ allievo, giorno }),
    }),
};
