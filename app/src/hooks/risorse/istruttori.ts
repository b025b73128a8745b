/*
 * Reads the instructors through one cached query and writes them through three mutations that name
 * no change to `useModifica`, so a success leaves `['istruttori']` as it was in the cache.
 */
import { queryOptions } from '@tanstack/react-query';

import type { CampiIstruttore, NuovoIstruttore } from '../../server';
import { istruttoriApi } from '../../server/istruttoriApi';
import { useModifica } from './modifiche';

/* The instructors of the administrator's branch. Their screen reloads them itself after a change. */

export const istruttori = {
  istruttori: queryOptions({
    queryKey: ['istruttori'],
    queryFn: () => istruttoriApi.elenco(),
  }),
};

export const useRegistraIstruttore = () =>
  useModifica(undefined, (istruttore: NuovoIstruttore) => istruttoriApi.registra(istruttore));

/**
 * A mutation's function takes a single variable, so the id and the fields arrive in one object and
 * are split here.
 */
export const useModificaIstruttore = () =>
  useModifica(undefined, ({ id, campi }: { id: number; campi: CampiIstruttore }) =>
    istruttoriApi.modifica(id, campi),
  );

export const useEliminaIstruttore = () =>
  useModifica(undefined, (id: number) => istruttoriApi.elimina(id));
