import { queryOptions } from '@tanstack/react-query';

import type { GiornoAttesa } from '../../server';
import { attesaApi } from '../../server/attesaApi';
import { useModifica } from './modifiche';

/* The waiting lists of full days: the student's places in line, and how many wait per day. */

export const attesa = {
  /** The days the signed-in student waits on, with the place in each day's line. */
  attese: queryOptions({
    queryKey: ['attesa', 'mie'],
    queryFn: () => attesaApi.attese(),
  }),

  /** Staff: how many wait on each day from `da` to `a`; a hint, none when it cannot be had. */
  giorniInAttesa: (da: string, a: string) =>
    queryOptions({
      queryKey: ['attesa', 'giorni', da, a],
      queryFn: () => attesaApi.giorniInAttesa(da, a).catch((): GiornoAttesa[] => []),
    }),
};

/** "Avvisami se si libera" on the full day `data`. */
export const useMettiInAttesa = () =>
  useModifica('attesa', (data: string) => attesaApi.mettiInAttesa(data));

/** "Non avvisarmi più": leaves the line of entry `id`, with the slot held for the student then. */
export const useLasciaAttesa = () =>
  useModifica('attesa', (id: number) => attesaApi.lasciaAttesa(id));
