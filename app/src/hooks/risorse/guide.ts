import { queryOptions, useQuery } from '@tanstack/react-query';

import {
  chiusureApi,
  festivitaApi,
  prenotazioniApi,
  slotApi,
  type Chiusura,
  type Festivita,
  type MotivoAnnullamento,
  type Prenotazione,
} from '../../server';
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

  /** The branch's bookings, with its closures and holidays of the months around for the calendar. */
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

const NESSUNO: MotivoAnnullamento[] = [];

/**
 * The cancellation reasons, for a sheet that asks for them each time it opens (`chiedi`). A failed
 * request keeps the reasons of an earlier one.
 */
export function useMotivi() {
  const { data, isFetching, refetch } = useQuery({ ...guide.motivi, enabled: false });
  return { motivi: data ?? NESSUNO, caricamento: isFetching, chiedi: refetch };
}
