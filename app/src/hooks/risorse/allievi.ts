import { useCallback, useMemo } from 'react';
import { infiniteQueryOptions, queryOptions, useInfiniteQuery } from '@tanstack/react-query';

import { PAGINA_ALLIEVI } from '@veldro/contratto/allievi';
import type { CorpoAnagrafica } from '@veldro/contratto/record/account';

import type { AllievoElenco } from '../../server';
import { utentiApi } from '../../server/utentiApi';
import { useModifica } from './modifiche';

/* The branch's students, as staff see and change them. */

/** The student after whom the next page starts; none: `pagina` was the last. */
const dopoLaPagina = (pagina: AllievoElenco[]) =>
  pagina.length < PAGINA_ALLIEVI ? undefined : pagina[pagina.length - 1]?.id;

export const allievi = {
  /**
   * The first page of the branch's students whose name matches `cerca` (already trimmed; empty:
   * all of them).
   */
  allievi: (cerca: string) =>
    queryOptions({
      queryKey: ['allievi', cerca],
      queryFn: () => utentiApi.allievi(cerca || undefined),
    }),

  /** The pages of the same search after the student `dopo` (the last of the first page). */
  altriAllievi: (cerca: string, dopo: number) =>
    infiniteQueryOptions({
      queryKey: ['allievi', cerca, 'dopo', dopo],
      queryFn: ({ pageParam }) => utentiApi.allievi(cerca || undefined, pageParam),
      initialPageParam: dopo,
      getNextPageParam: dopoLaPagina,
    }),

  /**
   * Every student of the branch, page after page, for a picker that offers them all (the
   * record of staff actions).
   */
  tuttiGliAllievi: queryOptions({
    queryKey: ['allievi', 'ogni pagina'] as const,
    queryFn: async () => {
      const tutti: AllievoElenco[] = [];
      let dopo: number | undefined;
      do {
        const pagina = await utentiApi.allievi(undefined, dopo);
        tutti.push(...pagina);
        dopo = dopoLaPagina(pagina);
      } while (dopo !== undefined);
      return tutti;
    },
  }),
};

const NESSUNO: AllievoElenco[] = [];

/**
 * The pages of a search after its first page, whose last student is `dopo` (none: the first page
 * was the whole list), loaded one at a time as the list reaches its end (`carica`); nothing loads
 * before the first call. `ricarica` loads again the pages already there. `errore`: the failure of
 * the last page.
 */
export function useAltriAllievi(cerca: string, dopo: number | undefined) {
  const q = useInfiniteQuery({
    ...allievi.altriAllievi(cerca, dopo ?? 0),
    enabled: false,
  });
  const { data, hasNextPage, isFetching, refetch, fetchNextPage } = q;
  const pagine = dopo === undefined ? undefined : data?.pages;
  const carica = useCallback(() => {
    if (dopo === undefined || isFetching) return;
    if (!pagine) void refetch();
    else if (hasNextPage) void fetchNextPage();
  }, [dopo, isFetching, pagine, hasNextPage, refetch, fetchNextPage]);
  const ricarica = useCallback(() => {
    if (pagine) void refetch();
  }, [pagine, refetch]);
  return {
    allievi: useMemo(() => pagine?.flat() ?? NESSUNO, [pagine]),
    /** The last page loaded. */
    ultimaPagina: pagine?.[pagine.length - 1],
    /** More pages may follow those loaded. */
    altre: dopo !== undefined && (!pagine || hasNextPage),
    carica,
    ricarica,
    caricando: isFetching,
    errore: q.error,
  };
}

export const useAggiornaTelefono = () =>
  useModifica('allievo', ({ id, telefono }: { id: number; telefono: string }) =>
    utentiApi.aggiornaTelefonoAllievo(id, telefono),
  );

export const useAggiornaAnagrafica = () =>
  useModifica('allievo', ({ id, anagrafica }: { id: number; anagrafica: CorpoAnagrafica }) =>
    utentiApi.aggiornaAnagraficaAllievo(id, anagrafica),
  );

export const useDisattivaAllievo = () =>
  useModifica('allievo', (id: number) => utentiApi.disattivaAllievo(id));
