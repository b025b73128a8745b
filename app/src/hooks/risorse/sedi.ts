import { queryOptions } from '@tanstack/react-query';

import { sediApi, utentiApi } from '../../server';
import { useModifica } from './modifiche';

/* The school's branches, and the one a member of staff works on. */

export const sedi = {
  sedi: queryOptions({
    queryKey: ['sedi'],
    queryFn: () => sediApi.sedi(),
  }),
};

/** The administrator moves to another branch: the session drops what it showed of the old one. */
export const useCambiaSede = () =>
  useModifica(undefined, (sedeId: number) => utentiApi.cambiaSede(sedeId));
