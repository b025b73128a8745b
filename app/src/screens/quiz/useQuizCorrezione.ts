import { useEffect, useRef, useState } from 'react';
import type { ScrollView } from 'react-native';

import { useCaricamento } from '../../hooks/useCaricamento';
import { quiz as risorse } from '../../hooks/risorse/quiz';
import type { QuizScreenProps } from '../../navigation/types';
import type { DomandaCorretta } from '../../server';
import { ERRORI_AMMESSI } from '@veldro/contratto/quiz';
import { fraseConSuggerimento } from '../../utils/messaggi';

/** Time for the rows hidden by the filter to be laid out before scrolling to one. */
const ATTESA_SCORRIMENTO_MS = 120;

const NESSUNA: DomandaCorretta[] = [];

/**
 * The state of a sheet's correction: its questions, the filter of the errors, and the scroll to
 * a question chosen on the grid (once the filter shows it).
 */
export function useQuizCorrezione({ route }: Pick<QuizScreenProps<'QuizCorrezione'>, 'route'>) {
  const lista = useCaricamento(risorse.correzione(route.params.quizId), {
    iniziale: NESSUNA,
    erroreGenerico: 'Impossibile caricare la correzione.',
    // A refusal says how to go on (an exam simulation in course: deliver it first).
    unisci: fraseConSuggerimento,
    // Loaded once per sheet, not again when the screen regains focus.
    alFocus: false,
  });
  const domande = lista.dati;
  const [soloErrori, setSoloErrori] = useState(false);

  const scorrimento = useRef<ScrollView>(null);
  // Vertical position of each row within the content, by `posizione`, as last laid out.
  const posizioni = useRef(new Map<number, number>());
  const attesa = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(attesa.current), []);

  const errori = domande.filter((d) => !d.esatta).length;

  const scorriA = (posizione: number) => {
    const y = posizioni.current.get(posizione);
    if (y !== undefined) scorrimento.current?.scrollTo({ y: Math.max(y - 16, 0), animated: true });
  };

  const vaiAllaDomanda = (indice: number) => {
    const domanda = domande[indice];
    if (!domanda) return;
    clearTimeout(attesa.current);
    if (soloErrori && domanda.esatta) {
      // The row is hidden by the filter: show every row, then scroll once they are laid out.
      setSoloErrori(false);
      attesa.current = setTimeout(() => scorriA(domanda.posizione), ATTESA_SCORRIMENTO_MS);
    } else {
      scorriA(domanda.posizione);
    }
  };

  return {
    lista,
    domande,
    errori,
    superato: errori <= ERRORI_AMMESSI,
    senzaRisposta: domande.filter((d) => d.data === null || d.data === undefined).length,
    soloErrori,
    setSoloErrori,
    mostrate: soloErrori ? domande.filter((d) => !d.esatta) : domande,
    scorrimento,
    /** Where a question's row was laid out. */
    alLayout: (posizione: number, y: number) => posizioni.current.set(posizione, y),
    vaiAllaDomanda,
  };
}
