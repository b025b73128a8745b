import { queryOptions, useQueryClient } from '@tanstack/react-query';

import type {
  Argomento,
  RispostaRipasso,
  Prontezza,
  RipassoStorico,
  SchedaStorico,
} from '../../server';
import { quizApi } from '../../server/quizApi';
import { DOMANDE_SCHEDA } from '@veldro/contratto/quiz';
import { useModifica } from './modifiche';

/* The quiz: topics, sheets and their corrections, reviews, and the answers that fill them. */

export type DatiQuiz = {
  argomenti: Argomento[];
  schede: SchedaStorico[];
  ripassi: RipassoStorico[];
  /** Absent when it could not be read: the rest of the screen still works. */
  prontezza?: Prontezza;
};

/** One student's sheets with their readiness, for staff. */
export type DatiQuizDellAllievo = Pick<DatiQuiz, 'schede' | 'prontezza'>;

export const quiz = {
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
   * A round of review questions with their answers, of one topic, of all, of the student's
   * errors, or of one figure; each load is a new round.
   */
  ripasso: (argomentoId: number | undefined, errori = false, figura?: string) =>
    queryOptions({
      queryKey: ['ripasso', argomentoId ?? null, errori, figura ?? null],
      queryFn: () =>
        figura !== undefined
          ? quizApi.ripassoFigura(figura, DOMANDE_SCHEDA)
          : errori
            ? quizApi.ripassoErrori(DOMANDE_SCHEDA)
            : quizApi.ripasso(argomentoId, DOMANDE_SCHEDA),
    }),

  /** The signs catalogue; the bank changes only with an import, so one load a visit is enough. */
  segnali: queryOptions({
    queryKey: ['segnali'],
    queryFn: () => quizApi.segnali(),
  }),
};

export const useConsegna = () => useModifica('quiz', (quizId: number) => quizApi.consegna(quizId));

export type Risposta = { quizId: number; posizione: number; risposta: boolean };

/**
 * An answer to a question of the open sheet `schedaAperta(argomentoId, simulazione)`: written
 * into the cached sheet at once, taken back there if the server refuses it. The server's reply
 * changes nothing else: no other screen shows an open sheet's answers.
 */
export function useRisposta(argomentoId: number | undefined, simulazione?: boolean) {
  const client = useQueryClient();
  const { queryKey } = quiz.schedaAperta(argomentoId, simulazione);
  // The sheet's time stays the one of its arrival from the server: the simulation's clock
  // counts from it, and the screen starts over only on a new arrival.
  const metti = (posizione: number, risposta: boolean | null, seAncora?: boolean) =>
    client.setQueryData(
      queryKey,
      (scheda) =>
        scheda && {
          ...scheda,
          domande: scheda.domande.map((d) =>
            d.posizione === posizione && (seAncora === undefined || d.risposta === seAncora)
              ? { ...d, risposta }
              : d,
          ),
        },
      { updatedAt: client.getQueryState(queryKey)?.dataUpdatedAt },
    );
  return useModifica(
    undefined,
    ({ quizId, posizione, risposta }: Risposta) => quizApi.rispondi(quizId, posizione, risposta),
    {
      // Not async: the answer is in the cache before the press ends, so the screen draws it in
      // the same frame. A cancelled load of the sheet puts its state back at once, before this.
      onMutate: ({ posizione, risposta }) => {
        void client.cancelQueries({ queryKey });
        const domanda = client
          .getQueryData(queryKey)
          ?.domande.find((d) => d.posizione === posizione);
        metti(posizione, risposta);
        return { precedente: domanda?.risposta ?? null };
      },
      // Only if no newer answer to the same question has replaced this one meanwhile.
      onError: (_errore, { posizione, risposta }, contesto) => {
        if (contesto) metti(posizione, contesto.precedente, risposta);
      },
    },
  );
}

/** A complete review round, recorded once it ends: it enters the quiz history. */
export const useRegistraRipasso = () =>
  useModifica(
    'quiz',
    ({ argomentoId, risposte }: { argomentoId: number | undefined; risposte: RispostaRipasso[] }) =>
      quizApi.registraRipasso(argomentoId, risposte),
  );
