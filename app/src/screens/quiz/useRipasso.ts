import { useCallback, useEffect, useRef, useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import type { QuizScreenProps } from '../../navigation/types';
import { quiz as risorse, useRegistraRipasso } from '../../hooks/risorse/quiz';
import { useAlCambio } from '../../hooks/useAlCambio';
import type { Domanda } from '../../server';
import { ApiError } from '../../server/ApiError';
import { messaggioConSuggerimentoOppure, paragrafoConSuggerimento } from '../../utils/messaggi';

export type Salvataggio = 'no' | 'ok' | 'errore';

/** Answers are kept by question id. */
export const chiave = (d: Domanda, i: number) => d.id ?? i;

const NESSUNA: Domanda[] = [];

/**
 * The state of a review round: its questions, the answers given (never changed once given), the
 * question on view, and the recording of a complete round, once, when it ends.
 */
export function useRipasso({ route }: Pick<QuizScreenProps<'Ripasso'>, 'route'>) {
  const argomentoId = route.params?.argomentoId;
  const soloErrori = route.params?.errori === true;
  const figura = route.params?.figura;
  const titolo = route.params?.titolo ?? '';

  // Asked when the screen is first shown, later only on the user's request; each answer is a new
  // round. A failed load keeps the round there was.
  const round = useQuery(risorse.ripasso(argomentoId, soloErrori, figura));
  const domande = round.data ?? NESSUNA;
  const caricamento = round.isFetching;
  const errore =
    round.isError && !round.isFetching
      ? messaggioConSuggerimentoOppure(
          round.error,
          'Impossibile caricare le domande.',
          paragrafoConSuggerimento,
        )
      : undefined;
  // A refusal (a simulation in course, too many reviews) stays until the student acts: unlike a
  // passing failure, it is told on the results too.
  const rifiuto =
    round.error instanceof ApiError && (round.error.status === 409 || round.error.status === 429)
      ? errore
      : undefined;
  const carica = round.refetch;
  // Its success marks the quiz history out of date.
  const { mutateAsync: registraRipasso } = useRegistraRipasso();

  const [scelte, setScelte] = useState<ReadonlyMap<number, boolean>>(new Map());
  const [indice, setIndice] = useState(0);
  const [salvataggio, setSalvataggio] = useState<Salvataggio>('no');
  // Counts the rounds, so a late recording reply never marks the next one.
  const [giro, setGiro] = useState(0);
  const giroAttuale = useRef(giro);
  giroAttuale.current = giro;
  // The round whose recording runs or has succeeded; cleared when it fails.
  const registrazioneAvviata = useRef<number | undefined>(undefined);

  // A new round starts clean.
  useAlCambio(round.data, (nuove) => {
    if (nuove === undefined) return;
    setGiro((g) => g + 1);
    setScelte(new Map());
    setIndice(0);
    setSalvataggio('no');
  });

  const registra = useCallback(async () => {
    const questoGiro = giro;
    registrazioneAvviata.current = questoGiro;
    setSalvataggio('no');
    try {
      await registraRipasso({
        argomentoId,
        risposte: domande.map((d, i) => ({
          id: chiave(d, i),
          risposta: scelte.get(chiave(d, i)) as boolean,
        })),
      });
      if (questoGiro === giroAttuale.current) setSalvataggio('ok');
    } catch {
      if (questoGiro !== giroAttuale.current) return;
      registrazioneAvviata.current = undefined;
      setSalvataggio('errore');
    }
  }, [argomentoId, domande, scelte, giro, registraRipasso]);

  const finito = indice >= domande.length;
  const saltate = domande.filter((d, i) => !scelte.has(chiave(d, i))).length;
  const giuste = domande.filter((d, i) => scelte.get(chiave(d, i)) === d.risposta).length;

  useEffect(() => {
    // A review with skipped questions is never recorded; a failed one waits for the button.
    if (domande.length > 0 && finito && registrazioneAvviata.current !== giro && saltate === 0) {
      void registra();
    }
  }, [domande, scelte, indice, finito, saltate, giro, registra]);

  return {
    titolo,
    soloErrori,
    domande,
    caricamento,
    errore,
    rifiuto,
    carica,
    scelte,
    setScelte,
    indice,
    setIndice,
    salvataggio,
    finito,
    saltate,
    giuste,
    registra,
  };
}

export type StatoRipasso = ReturnType<typeof useRipasso>;
