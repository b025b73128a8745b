import { queryOptions, type QueryKey } from '@tanstack/react-query';

import {
  attivitaApi,
  chiusureApi,
  configurazioneApi,
  festivitaApi,
  istruttoriApi,
  librettoApi,
  prenotazioniApi,
  quizApi,
  sediApi,
  slotApi,
  utentiApi,
  type Argomento,
  type Chiusura,
  type Festivita,
  type FiltroAttivita,
  type Prenotazione,
  type Prontezza,
  type RipassoStorico,
  type SchedaStorico,
} from '../server';
import { addDays, toIsoDate } from '../utils/date';
import { DOMANDE_SCHEDA } from '@veldro/contratto/quiz';

/*
 * The server's data as the screens read it: for each resource its key in the cache and the
 * request that fills it. Keys start with their family, so that a change can reach a whole family.
 */

export type DatiSede = {
  prenotazioni: Prenotazione[];
  chiusure: Chiusura[];
  festivita: Festivita[];
};

export type DatiQuiz = {
  argomenti: Argomento[];
  schede: SchedaStorico[];
  ripassi: RipassoStorico[];
  /** Absent when it could not be read: the rest of the screen still works. */
  prontezza?: Prontezza;
};

/** One student's sheets with their readiness, for staff. */
export type DatiQuizDellAllievo = Pick<DatiQuiz, 'schede' | 'prontezza'>;

// The server answers every closure with a closed day on or after this many days ago.
const GIORNI_CHIUSURE = 90;
// The holidays the calendar marks: from as far back as the closures, for the months ahead (the
// server answers at most 400 days at once).
const GIORNI_FESTIVITA_AVANTI = 300;

export const risorse = {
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

  /** The branch's holidays of the coming year, for the administrator to open or close. */
  festivitaProssime: queryOptions({
    queryKey: ['festivita', 'prossime'],
    queryFn: () => {
      const oggi = new Date();
      return festivitaApi.festivita(toIsoDate(oggi), toIsoDate(addDays(oggi, 364)));
    },
  }),

  patrono: queryOptions({
    queryKey: ['festivita', 'patrono'],
    queryFn: () => festivitaApi.patrono(),
  }),

  /** The holidays of the booking screen's week, a hint: none when they cannot be had. */
  festivitaSettimana: (da: string, a: string) =>
    queryOptions({
      queryKey: ['festivita', da, a],
      queryFn: () => festivitaApi.festivita(da, a).catch((): Festivita[] => []),
    }),

  /** The closures over a week, for the booking screen to say why a day is closed. */
  chiusureSettimana: (da: string, a: string) =>
    queryOptions({
      queryKey: ['chiusure', 'giorni', da, a],
      // A hint beside the slots: without it the day only says that it has none.
      queryFn: () => chiusureApi.giorniChiusi(da, a).catch((): Chiusura[] => []),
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

  chiusure: queryOptions({
    queryKey: ['chiusure'],
    queryFn: () => chiusureApi.chiusure(),
  }),

  /** The branch's students whose name matches `cerca` (already trimmed; empty: all of them). */
  allievi: (cerca: string) =>
    queryOptions({
      queryKey: ['allievi', cerca],
      queryFn: () => utentiApi.allievi(cerca || undefined),
    }),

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

  sedi: queryOptions({
    queryKey: ['sedi'],
    queryFn: () => sediApi.sedi(),
  }),

  /** The first page of the branch's record of staff actions, under the filters. */
  attivita: ({ allievo, giorno }: FiltroAttivita) =>
    queryOptions({
      queryKey: ['attivita', allievo ?? null, giorno ?? null],
      queryFn: () => attivitaApi.elenco({ allievo, giorno }),
    }),
  /** Signed out: whether the school's first configuration is still to be done. */
  primaConfigurazione: queryOptions({
    queryKey: ['configurazione'],
    queryFn: () => configurazioneApi.stato(),
  }),

  istruttori: queryOptions({
    queryKey: ['istruttori'],
    queryFn: () => istruttoriApi.elenco(),
  }),

  /** The topics with the student's sheets and reviews, as the quiz home shows them. */
  quizAllievo: queryOptions({
    queryKey: ['schede', 'mie'],
    queryFn: async (): Promise<DatiQuiz> => {
      const [argomenti, schede, ripassi, prontezza] = await Promise.all([
        quizApi.argomenti(),
        quizApi.storico(),
        // The review history and the readiness are extras: without them, or with malformed
        // ones, the screen still works.
        quizApi.storicoRipasso().catch((): RipassoStorico[] => []),
        quizApi.prontezza().catch(() => undefined),
      ]);
      return prontezza ? { argomenti, schede, ripassi, prontezza } : { argomenti, schede, ripassi };
    },
  }),

  /** One student's sheets and readiness, for staff: loaded and refreshed together. */
  schedeAllievo: (allievoId: number) =>
    queryOptions({
      queryKey: ['schede', 'allievo', allievoId],
      queryFn: async (): Promise<DatiQuizDellAllievo> => {
        const [schede, prontezza] = await Promise.all([
          quizApi.storicoAllievo(allievoId),
          quizApi.prontezzaAllievo(allievoId).catch(() => undefined),
        ]);
        return prontezza ? { schede, prontezza } : { schede };
      },
    }),

  correzione: (quizId: number) =>
    queryOptions({
      queryKey: ['correzione', quizId],
      queryFn: () => quizApi.correzione(quizId),
    }),

  /**
   * The student's open sheet, on one topic or mixed: the server resumes it or opens a new one.
   * Asked once per visit of the sheet screen, and never again behind it: no change reaches it.
   */
  schedaAperta: (argomentoId: number | undefined, simulazione = false) =>
    queryOptions({
      queryKey: ['scheda aperta', argomentoId ?? null, simulazione],
      queryFn: () =>
        simulazione ? quizApi.apriScheda(undefined, true) : quizApi.apriScheda(argomentoId),
    }),

  /**
   * A round of review questions with their answers, of one topic, of all, or of the student's
   * errors; each load is a new round.
   */
  ripasso: (argomentoId: number | undefined, errori = false) =>
    queryOptions({
      queryKey: ['ripasso', argomentoId ?? null, errori],
      queryFn: () =>
        errori
          ? quizApi.ripassoErrori(DOMANDE_SCHEDA)
          : quizApi.ripasso(argomentoId, DOMANDE_SCHEDA),
    }),
};

/** The changes the app makes on the server whose effects other screens show. */
export type Modifica =
  'prenotazione' | 'annullamento' | 'chiusura' | 'festivita' | 'allievo' | 'libretto' | 'quiz';

/**
 * What each change makes out of date. A booking takes a slot, and a booking or a cancellation
 * moves a student's next lesson; a closure, or a holiday closed, cancels the lessons inside it;
 * a student's phone shows in the bookings, and a deactivation cancels their lessons; a delivered
 * sheet or a recorded review enters the quiz history; a record-book entry moves the student's
 * mandatory hours. The booking screen's slots are refreshed only by its own bookings: it
 * reloads on its own terms, never behind its user's back.
 */
export const TOCCATE: Record<Modifica, readonly QueryKey[]> = {
  prenotazione: [['slot'], ['prenotazioni'], ['allievi']],
  annullamento: [['prenotazioni'], ['allievi']],
  chiusura: [['chiusure'], ['prenotazioni'], ['allievi']],
  festivita: [['festivita'], ['prenotazioni'], ['allievi']],
  allievo: [['allievi'], ['prenotazioni']],
  libretto: [['libretto'], ['allievi']],
  quiz: [['schede']],
};
