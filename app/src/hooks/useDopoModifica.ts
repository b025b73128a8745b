import { useCallback } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { TOCCATE, type Modifica } from './risorse';

/**
 * After a change the server accepted: what it made out of date is reloaded quietly if the screen
 * on view shows it, and by the other screens when they load next.
 */
export function useDopoModifica(): (modifica: Modifica) => Promise<void> {
  const client = useQueryClient();
  return useCallback(
    async (modifica: Modifica) => {
      await Promise.all(
        TOCCATE[modifica].map((queryKey) => client.invalidateQueries({ queryKey })),
      );
    },
    [client],
  );
}
