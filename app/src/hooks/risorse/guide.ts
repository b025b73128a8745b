import { useCallback, useMemo } from 'react';
import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useQuery,
} from '@tanstack/react-query';
import { PAGINA_STORICO_SEDE } from '@veldro/contratto/guide';

import type { Chiusura, Festivita, MotivoAnnullamento, Prenotazione } from '../../server';
import { chiusureApi } from '../../server/chiusureApi';
import { festivitaApi } from '../../server/festivitaApi';
import { prenotazioniApi } from '../../server/prenotazioniApi';
import { slotApi } from '../../server/slotApi';
import { addDays, toIsoDate } from '../../utils/date';
import { useModifica } from './modifiche';

/* Lessons: the student's and the branch's bookings, the free slots, and booking or cancelling. */

export type DatiSede = {
  prenotazioni: Prenotazione[];
  chiusure: Chiusura[];
  festivita: Festivita[];
};

// The server answers every closure with a closed day on or after this many days ago.
const GIORNI_CHIUSURE = 90;
// The holidays the calendar marks: from as far back as the closures, for the months ahead (the
// server answers at most 400 days at once).
const GIORNI_FESTIVITA_AVANTI = 300;

export const guide = {
  /** The signed-in student's lessons, past and coming. */
  guide: queryOptions({
    queryKey: ['prenotazioni', 'allievo'],
    queryFn: () => prenotazioniApi.prenotazioni(),
  }),

  /**
   * The branch's bookings as the server gives them unasked (its coming lessons and the last days
   * of history), with its closures and holidays of the months around for the calendar.
   */
  prenotazioniSede: queryOptions({
    queryKey: ['prenotazioni', 'sede'],
    queryFn: async (): Promise<DatiSede> => {
      const oggi = new Date();
      const da = toIsoDate(addDays(oggi, -GIORNI_CHIUSURE));
      const [prenotazioni, chiusure, festivita] = await Promise.all([
        prenotazioniApi.prenotazioni(),
        // Closed days are a hint in the calendar: without them, or with malformed ones, the
        // bookings still show.
        chiusureApi.chiusure(da).catch((): Chiusura[] => []),
        festivitaApi
          .festivita(da, toIsoDate(addDays(oggi, GIORNI_FESTIVITA_AVANTI)))
          .catch((): Festivita[] => []),
      ]);
      return { prenotazioni, chiusure, festivita };
    },
  }),

  /** Every booking of the branch in month `mese` (YYYY-MM), for a calendar month before them. */
  meseSede: (mese: string) =>
    queryOptions({
      queryKey: ['prenotazioni', 'sede', 'mese', mese],
      queryFn: () => prenotazioniApi.prenotazioni({ mese }),
    }),

  /**
   * The branch's older history, page by page, before the day `prima`; with `cerca`, only the
   * students whose name holds it. A page ends with a whole day, so the next starts before it.
   */
  storicoSede: (prima: string, cerca: string) =>
    infiniteQueryOptions({
      queryKey: ['prenotazioni', 'sede', 'storico', prima, cerca],
      queryFn: ({ pageParam }) =>
        prenotazioniApi.prenotazioni(cerca ? { prima: pageParam, cerca } : { prima: pageParam }),
      initialPageParam: prima,
      // A short page: the history ends there.
      getNextPageParam: (pagina: Prenotazione[]) =>
        pagina.length < PAGINA_STORICO_SEDE ? undefined : pagina[pagina.length - 1]?.data,
    }),

  /** The slots from Monday `da` to Friday `a`. */
  slot: (da: string, a: string) =>
    queryOptions({
      queryKey: ['slot', da, a],
      queryFn: () => slotApi.slotDisponibili(da, a),
    }),

  motivi: queryOptions({
    queryKey: ['motivi'],
    queryFn: () => prenotazioniApi.motiviAnnullamento(),
  }),
};

/** Books a slot, for the signed-in student or, by staff, for `allievoId`. */
export const usePrenota = () =>
  useModifica(
    'prenotazione',
    ({ fasciaId, data, allievoId }: { fasciaId: number; data: string; allievoId?: number }) =>
      prenotazioniApi.prenota(fasciaId, data, allievoId),
  );

export const useAnnulla = () =>
  useModifica('annullamento', ({ id, motivoId }: { id: number; motivoId: number }) =>
    prenotazioniApi.annulla(id, motivoId),
  );

const NESSUNA: Prenotazione[] = [];

/**
 * The branch's history before the day `prima`, loaded a page at a time as the list reaches its
 * end (`carica`); nothing loads before the first call. `errore`: the failure of the last page.
 */
export function useStoricoSede(prima: string, cerca: string) {
  const q = useInfiniteQuery({ ...guide.storicoSede(prima, cerca), enabled: false });
  const { data, hasNextPage, isFetching, refetch, fetchNextPage } = q;
  const pagine = data?.pages;
  const carica = useCallback(() => {
    if (isFetching) return;
    if (!pagine) void refetch();
    else if (hasNextPage) void fetchNextPage();
  }, [isFetching, pagine, hasNextPage, refetch, fetchNextPage]);
  return {
    guide: useMemo(() => pagine?.flat() ?? NESSUNA, [pagine]),
    carica,
    caricando: isFetching,
    errore: q.error,
  };
}

const NESSUNO: MotivoAnnullamento[] = [];

/**
 * The cancellation reasons, for a sheet that asks for them each time it opens (`chiedi`). A failed
 * request keeps the reasons of an earlier one.
 */
export function useMotivi() {
  const { data, isFetching, refetch } = useQuery({ ...guide.motivi, enabled: false });
  return { motivi: data ?? NESSUNO, caricamento: isFetching, chiedi: refetch };
}
