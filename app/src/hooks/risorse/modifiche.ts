import {
  useMutation,
  useQueryClient,
  type QueryClient,
  type QueryKey,
  type UseMutationOptions,
} from '@tanstack/react-query';

/** The changes the app makes on the server whose effects other screens show. */
export type Modifica =
  | 'prenotazione'
  | 'annullamento'
  | 'chiusura'
  | 'festivita'
  | 'allievo'
  | 'libretto'
  | 'quiz'
  | 'attesa';

/**
 * What each change makes out of date. A booking takes a slot, and a booking or a cancellation
 * moves a student's next lesson; a closure, or a holiday closed, cancels the lessons inside it;
 * a student's phone shows in the bookings, and a deactivation cancels their lessons; a delivered
 * sheet or a recorded review enters the quiz history; a record-book entry moves the student's
 * mandatory hours. A booking takes its student off that day's waiting list, and so does a
 * deactivation from every list; joining or leaving a list (which declines a slot held there)
 * changes the student's places and slots. The booking screen's slots are refreshed only by its
 * own changes: it reloads on its own terms, never behind its user's back.
 */
export const TOCCATE: Record<Modifica, readonly QueryKey[]> = {
  prenotazione: [['slot'], ['prenotazioni'], ['allievi'], ['attesa']],
  annullamento: [['prenotazioni'], ['allievi']],
  chiusura: [['chiusure'], ['prenotazioni'], ['allievi']],
  festivita: [['festivita'], ['prenotazioni'], ['allievi']],
  allievo: [['allievi'], ['prenotazioni'], ['attesa']],
  libretto: [['libretto'], ['allievi']],
  quiz: [['schede']],
  attesa: [['slot'], ['attesa']],
};

/**
 * After a change the server accepted: what it made out of date is reloaded quietly if the screen
 * on view shows it, and by the other screens when they load next.
 */
export async function dopoModifica(client: QueryClient, modifica: Modifica): Promise<void> {
  await Promise.all(TOCCATE[modifica].map((queryKey) => client.invalidateQueries({ queryKey })));
}

export type AltreOpzioni<D, V, C = unknown> = Pick<
  UseMutationOptions<D, Error, V, C>,
  'onMutate' | 'onError' | 'onSettled'
> & {
  /** Runs at the success, before what the change touched reloads. */
  allaRiuscita?: (dati: D, variabili: V) => void;
  /** The write counts as done once what it touched has reloaded: its spinner waits for it. */
  attendiRicarica?: boolean;
};

/**
 * A write to the server: `richiesta` sends it, and its success marks out of date what `modifica`
 * lists in `TOCCATE` (none: a change no other screen shows). Unless `attendiRicarica`, the caller
 * goes on while what it touched reloads.
 */
export function useModifica<D, V = void, C = unknown>(
  modifica: Modifica | undefined,
  richiesta: (variabili: V) => Promise<D>,
  { attendiRicarica = false, allaRiuscita, ...altre }: AltreOpzioni<D, V, C> = {},
) {
  const client = useQueryClient();
  return useMutation<D, Error, V, C>({
    mutationFn: richiesta,
    ...altre,
    onSuccess: async (dati, variabili) => {
      allaRiuscita?.(dati, variabili);
      if (!modifica) return;
      const ricarica = dopoModifica(client, modifica);
      if (attendiRicarica) await ricarica;
    },
  });
}
