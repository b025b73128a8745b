import { useCallback } from 'react';
import { useQueryClient } from '@tanstack/react-query';

import { dopoModifica, type Modifica } from './risorse';

/** `dopoModifica` on the session's cache, for a change made outside a mutation. */
export function useDopoModifica(): (modifica: Modifica) => Promise<void> {
  const client = useQueryClient();
  return useCallback((modifica: Modifica) => dopoModifica(client, modifica), [client]);
}
