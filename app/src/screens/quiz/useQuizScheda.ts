import { useEffect, useRef, useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { Alert } from '../../kit/controls/Alert';
import { TITOLO_SIMULAZIONE, titoloScheda } from '../../navigation/titoli';
import type { QuizScreenProps } from '../../navigation/types';
import { dopoModifica } from '../../hooks/risorse/modifiche';
import { quiz as risorse, useConsegna, useRisposta } from '../../hooks/risorse/quiz';
import { useAlCambio } from '../../hooks/useAlCambio';
import type { Domanda } from '../../server';
import { ApiError } from '../../server/ApiError';
import { useRisposteInVista } from './useRisposteInVista';
import { useTempoRimasto } from './useTempoRimasto';
import {
  fraseConSuggerimentoChiusa,
  messaggioConSuggerimentoOppure,
  messaggioOppure,
} from '../../utils/messaggi';

/** Pause after a saved answer before the next question shows. */
const AVANZAMENTO_MS = 250;

const NESSUNA: Domanda[] = [];

export const senzaRisposta = (d: Domanda) => d.risposta === null || d.risposta === undefined;

function avvisoMancanti(mancanti: number): string {
  if (mancanti === 0) return 'Dopo la consegna non potrai più cambiare le risposte.';
  if (mancanti === 1) return 'Hai 1 domanda senza risposta: conterà come errore.';
  return `Hai ${mancanti} domande senza risposta: conteranno come errori.`;
}

/** A resumed sheet opens on the first question still to answer. */
function indiceIniziale(domande: Domanda[]): number {
  const primo = domande.findIndex(senzaRisposta);
  return primo === -1 ? 0 : primo;
}

/**
 * The state of an open quiz sheet: its opening, the question on view, the answers saved one by
 * one (shown before the reply, taken back on a failure), the move to the next question, the
 * simulation's deadline and the delivery.
 */
export function useQuizScheda({ navigation, route }: QuizScreenProps<'QuizScheda'>) {
  const argomentoId = route.params?.argomentoId;

  // Opened once, when the screen is first shown; the answers given then are written into it.
  const apertura = useQuery(risorse.schedaAperta(argomentoId, route.params?.simulazione));
  const quizId = apertura.data?.quizId;
  // Also a sheet resumed without asking for one: the server tells what the open sheet is.
  const simulazione = apertura.data?.simulazione;
  const titolo = simulazione ? TITOLO_SIMULAZIONE : titoloScheda(route.params);
  const tempo = useTempoRimasto(simulazione, apertura.dataUpdatedAt);
  const finita = useRef(false);
  const aprendo = apertura.isPending;
  const domande = apertura.data?.domande ?? NESSUNA;
  const [indice, setIndice] = useState(() => indiceIniziale(domande));
  const [errore, setErrore] = useState<string | undefined>(undefined);
  const client = useQueryClient();
  const [consegnando, setConsegnando] = useState(false);
  const { mutateAsync: consegnaScheda } = useConsegna();
  const { mutateAsync: salvaRisposta } = useRisposta(argomentoId, route.params?.simulazione);

  // The sheet's arrival from the server, not an answer written into it, starts the screen over.
  useAlCambio(apertura.dataUpdatedAt, () => setIndice(indiceIniziale(domande)));
  const erroreApertura = apertura.isError
    ? messaggioConSuggerimentoOppure(
        apertura.error,
        'Impossibile aprire la scheda quiz.',
        fraseConSuggerimentoChiusa,
      )
    : undefined;

  // Read when a reply arrives, to know whether the student has moved meanwhile.
  const indiceAttuale = useRef(indice);
  indiceAttuale.current = indice;
  // The one move to the next question still to come: answers given in a row move on once.
  const avanzamento = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(avanzamento.current), []);
  // The answer of each question being saved now: the same tap again (a double tap) adds nothing.
  // State, not a ref: its change at the press also draws at once the answer the mutation has just
  // written into the cache (the cache tells its readers a moment later).
  const [inVolo, setInVolo] = useState<ReadonlyMap<number, boolean>>(new Map());
  const { scorrimento, scelta, alLayout, alContenuto } = useRisposteInVista(indice);

  // The correction takes this screen's place, so going back leads to the quiz home.
  const vaiAllaCorrezione = (id: number, tempoScaduto?: boolean) => {
    finita.current = true;
    navigation.replace('QuizCorrezione', {
      quizId: id,
      perArgomento: argomentoId !== undefined && !simulazione,
      ...(simulazione ? { simulazione: true, tempoScaduto: tempoScaduto === true } : {}),
    });
  };

  // A simulation past its deadline, delivered by the server: the quiz lists are stale now.
  const scadutaDalServer = (id: number) => {
    void dopoModifica(client, 'quiz');
    vaiAllaCorrezione(id, true);
  };

  // At the deadline the server delivers the simulation as it stands (the correction's request
  // does it if the worker has not yet).
  const scaduto = tempo !== undefined && tempo.ms === 0;
  useEffect(() => {
    if (scaduto && quizId !== undefined && !finita.current) scadutaDalServer(quizId);
  });

  const rispondi = async (scelta: boolean) => {
    const domanda = domande[indice];
    if (quizId === undefined || !domanda || domanda.posizione === undefined) return;
    const { posizione } = domanda;
    if (inVolo.get(posizione) === scelta) return;
    setInVolo((attuali) => new Map(attuali).set(posizione, scelta));
    const indiceScelta = indice;
    setErrore(undefined);
    try {
      // Shown at once, and taken back on a failure, by the mutation.
      await salvaRisposta({ quizId, posizione, risposta: scelta });
      clearTimeout(avanzamento.current);
      avanzamento.current = setTimeout(() => {
        // A late reply never pulls the student away from the question on view.
        if (indiceAttuale.current === indiceScelta) {
          setIndice((i) => Math.min(i + 1, domande.length - 1));
        }
      }, AVANZAMENTO_MS);
    } catch (e) {
      // A refused answer on a simulation past its deadline: the server has delivered it.
      if (simulazione && e instanceof ApiError && e.status === 409) {
        scadutaDalServer(quizId);
        return;
      }
      setErrore(messaggioOppure(e, 'Risposta non salvata. Riprova.'));
    } finally {
      // Unless a newer answer to the same question is being saved now.
      setInVolo((attuali) => {
        if (attuali.get(posizione) !== scelta) return attuali;
        const nuovi = new Map(attuali);
        nuovi.delete(posizione);
        return nuovi;
      });
    }
  };

  // Its success marks the quiz history out of date.
  const consegna = async () => {
    if (quizId === undefined) return;
    // Set at the press, not when the mutation's state reaches the screen.
    setConsegnando(true);
    try {
      const esito = await consegnaScheda(quizId);
      vaiAllaCorrezione(quizId, esito.tempo_scaduto);
    } catch (e) {
      setErrore(messaggioConSuggerimentoOppure(e, 'Impossibile consegnare la scheda quiz.'));
    }
    setConsegnando(false);
  };

  const chiediConsegna = () =>
    Alert.alert(
      simulazione ? 'Consegnare la simulazione?' : 'Consegnare la scheda quiz?',
      avvisoMancanti(domande.filter(senzaRisposta).length),
      [
        { text: 'Rivedi', style: 'cancel' },
        { text: 'Consegna', style: 'default', onPress: () => void consegna() },
      ],
    );

  return {
    titolo,
    tempo,
    aprendo,
    domande,
    indice,
    setIndice,
    errore,
    erroreApertura,
    simulazione,
    consegnando,
    rispondi,
    chiediConsegna,
    vista: { scorrimento, scelta, alLayout, alContenuto },
  };
}
