import { queryOptions } from '@tanstack/react-query';

import type { CorpoVoceLibretto } from '../../server';
import { librettoApi } from '../../server/librettoApi';
import { useModifica } from './modifiche';

/* The record book of the lessons driven, the student's own and, for staff, a student's. */

export const libretto = {
  /** The signed-in student's record book. */
  libretto: queryOptions({
    queryKey: ['libretto', 'mio'],
    queryFn: () => librettoApi.mio(),
  }),

  /** One student's record book, for staff. */
  librettoAllievo: (allievoId: number) =>
    queryOptions({
      queryKey: ['libretto', 'allievo', allievoId],
      queryFn: () => librettoApi.allievo(allievoId),
    }),

  /** The entry already written for a lesson, if any. */
  voceLibretto: (guidaId: number) =>
    queryOptions({
      queryKey: ['libretto', 'voce', guidaId],
      queryFn: () => librettoApi.voce(guidaId),
    }),
};

export const useScriviVoce = () =>
  useModifica('libretto', ({ guidaId, voce }: { guidaId: number; voce: CorpoVoceLibretto }) =>
    librettoApi.scrivi(guidaId, voce),
  );
