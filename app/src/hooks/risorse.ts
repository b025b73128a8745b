import { queryOptions, type QueryKey } from '@tanstack/react-query';

import {
  chiusureApi,
  istruttoriApi,
  prenotazioniApi,
  quizApi,
  sediApi,
  slotApi,
  utentiApi,
  type Argomento,
  type Chiusura,
  type Prenotazione,
  type RipassoStorico,
  type SchedaStorico,
} from '../server';
import {
  comeLista,
  comeRiga,
  FORMA_ALLIEVO,
  FORMA_ARGOMENTO,
  FORMA_CHIUSURA,
  FORMA_DOMANDA_CORRETTA,
  FORMA_DOMANDA_RIPASSO,
  FORMA_DOMANDA_SCHEDA,
  FORMA_ISTRUTTORE,
  FORMA_MOTIVO,
  FORMA_PRENOTAZIONE,
  FORMA_RIPASSO,
  FORMA_SCHEDA,
  FORMA_SCHEDA_APERTA,
  FORMA_SEDE,
  FORMA_SLOT,
} from '../server/forma';
import { addDays, toIsoDate } from '../utils/date';
import { DOMANDE_SCHEDA } from '@veldro/contratto/quiz';

/*
 * The server's data as the screens read it: for each resource its key in the cache and the
 * request that fills it. Keys start with their family, so that a change can reach a whole family.
 */

export type DatiSede = { prenotazioni: Prenotazione[]; chiusure: Chiusura[] };

export type DatiQuiz = {
  argomenti: Argomento[];
  schede: SchedaStorico[];
  ripassi: RipassoStorico[];
};

// The server answers every closure with a closed day on or after this many days ago.
const GIORNI_CHIUSURE = 90;

export const risorse = {
  /** The signed-in student's lessons, past and coming. */
  guide: queryOptions({
    queryKey: ['prenotazioni', 'allievo'],
    queryFn: async () => comeLista(await prenotazioniApi.prenotazioni(), FORMA_PRENOTAZIONE),
  }),

  /** The branch's bookings, with its closures of the last months for the calendar. */
  prenotazioniSede: queryOptions({
    queryKey: ['prenotazioni', 'sede'],
    queryFn: async (): Promise<DatiSede> => {
      const da = toIsoDate(addDays(new Date(), -GIORNI_CHIUSURE));
      const [prenotazioni, chiusure] = await Promise.all([
        prenotazioniApi.prenotazioni().then((righe) => comeLista(righe, FORMA_PRENOTAZIONE)),
        // Closed days are a hint in the calendar: without them, or with malformed ones, the
        // bookings still show.
        chiusureApi
          .chiusure(da)
          .then((righe) => comeLista(righe, FORMA_CHIUSURA))
          .catch((): Chiusura[] => []),
      ]);
      return { prenotazioni, chiusure };
    },
  }),

  /** The slots from Monday `da` to Friday `a`. */
  slot: (da: string, a: string) =>
    queryOptions({
      queryKey: ['slot', da, a],
      queryFn: async () => comeLista(await slotApi.slotDisponibili(da, a), FORMA_SLOT),
    }),

  motivi: queryOptions({
    queryKey: ['motivi'],
    queryFn: async () => comeLista(await prenotazioniApi.motiviAnnullamento(), FORMA_MOTIVO),
  }),

  chiusure: queryOptions({
    queryKey: ['chiusure'],
    queryFn: async () => comeLista(await chiusureApi.chiusure(), FORMA_CHIUSURA),
  }),

  /** The branch's students whose name matches `cerca` (already trimmed; empty: all of them). */
  allievi: (cerca: string) =>
    queryOptions({
      queryKey: ['allievi', cerca],
      queryFn: async () => comeLista(await utentiApi.allievi(cerca || undefined), FORMA_ALLIEVO),
    }),

  sedi: queryOptions({
    queryKey: ['sedi'],
    queryFn: async () => comeLista(await sediApi.sedi(), FORMA_SEDE),
  }),

  istruttori: queryOptions({
    queryKey: ['istruttori'],
    queryFn: async () => comeLista(await istruttoriApi.elenco(), FORMA_ISTRUTTORE),
  }),

  /** The topics with the student's sheets and reviews, as the quiz home shows them. */
  quizAllievo: queryOptions({
    queryKey: ['schede', 'mie'],
    queryFn: async (): Promise<DatiQuiz> => {
      const [argomenti, schede, ripassi] = await Promise.all([
        quizApi.argomenti().then((righe) => comeLista(righe, FORMA_ARGOMENTO)),
        quizApi.storico().then((righe) => comeLista(righe, FORMA_SCHEDA)),
        // The review history is an extra: without it, or with a malformed one, the screen still
        // works.
        quizApi
          .storicoRipasso()
          .then((righe) => comeLista(righe, FORMA_RIPASSO))
          .catch((): RipassoStorico[] => []),
      ]);
      return { argomenti, schede, ripassi };
    },
  }),

  /** One student's sheets, for staff. */
  schedeAllievo: (allievoId: number) =>
    queryOptions({
      queryKey: ['schede', 'allievo', allievoId],
      queryFn: async () => comeLista(await quizApi.storicoAllievo(allievoId), FORMA_SCHEDA),
    }),

  correzione: (quizId: number) =>
    queryOptions({
      queryKey: ['correzione', quizId],
      queryFn: async () => comeLista(await quizApi.correzione(quizId), FORMA_DOMANDA_CORRETTA),
    }),

  /**
   * The student's open sheet, on one topic or mixed: the server resumes it or opens a new one.
   * Asked once per visit of the sheet screen, and never again behind it: no change reaches it.
   */
  schedaAperta: (argomentoId: number | undefined) =>
    queryOptions({
      queryKey: ['scheda aperta', argomentoId ?? null],
      queryFn: async () => {
        const scheda = comeRiga(await quizApi.apriScheda(argomentoId), FORMA_SCHEDA_APERTA);
        return { quizId: scheda.quizId, domande: comeLista(scheda.domande, FORMA_DOMANDA_SCHEDA) };
      },
    }),

  /** A round of review questions with their answers; each load is a new round. */
  ripasso: (argomentoId: number | undefined) =>
    queryOptions({
      queryKey: ['ripasso', argomentoId ?? null],
      queryFn: async () =>
        comeLista(await quizApi.ripasso(argomentoId, DOMANDE_SCHEDA), FORMA_DOMANDA_RIPASSO),
    }),
};

/** The changes the app makes on the server whose effects other screens show. */
export type Modifica = 'prenotazione' | 'annullamento' | 'chiusura' | 'allievo' | 'quiz';

/**
 * What each change makes out of date. A booking takes a slot, and a booking or a cancellation
 * moves a student's next lesson; a closure cancels the lessons inside it; a student's phone shows
 * in the bookings, and a deactivation cancels their lessons; a delivered sheet or a recorded
 * review enters the quiz history. The booking screen's slots are refreshed only by its own
 * bookings: it reloads on its own terms, never behind its user's back.
 */
export const TOCCATE: Record<Modifica, readonly QueryKey[]> = {
  prenotazione: [['slot'], ['prenotazioni'], ['allievi']],
  annullamento: [['prenotazioni'], ['allievi']],
  chiusura: [['chiusure'], ['prenotazioni'], ['allievi']],
  allievo: [['allievi'], ['prenotazioni']],
  quiz: [['schede']],
};
