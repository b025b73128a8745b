import { useEffect, useMemo, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useCaricamento } from '../../hooks/useCaricamento';
import type { DatiQuiz } from '../../hooks/risorse';
import { quiz as risorse } from '../../hooks/risorse/quiz';
import { schedaInCorso, tentativiPerArgomento, unisciStorico } from './storicoQuiz';

const PAGINA_STORICO = 15;
/** Distance from the end of the content at which the next page is drawn. */
const SOGLIA_FINE = 300;
const SBLOCCO_PAGINA_MS = 150;

const VUOTI: DatiQuiz = { argomenti: [], schede: [], ripassi: [] };

/**
 * The state of the quiz home: the topics with the student's sheets and reviews, the history
 * merged from both and drawn a page at a time as the list scrolls, and the sheet still open.
 */
export function useQuizHome() {
  const [mostrate, setMostrate] = useState(PAGINA_STORICO);
  const bloccoPagina = useRef(false);
  const lista = useCaricamento(risorse.quizAllievo, {
    iniziale: VUOTI,
    erroreGenerico: 'Impossibile caricare le schede quiz.',
    alArrivo: () => setMostrate(PAGINA_STORICO),
  });

  // Each change of the page count releases the lock a little later; a newer change restarts it.
  useEffect(() => {
    const t = setTimeout(() => {
      bloccoPagina.current = false;
    }, SBLOCCO_PAGINA_MS);
    return () => clearTimeout(t);
  }, [mostrate]);

  // Worked out once per load, not on each page the scroll adds.
  const { schede, ripassi, prontezza } = lista.dati;
  const storico = useMemo(() => unisciStorico(schede, ripassi), [schede, ripassi]);
  const tentativi = useMemo(() => tentativiPerArgomento(storico), [storico]);
  const prontezzaArgomenti = useMemo(
    () => new Map(prontezza?.argomenti.map((p) => [p.argomento_id, p]) ?? []),
    [prontezza],
  );

  const alloScorrere = ({ nativeEvent: e }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const vicinoAllaFine =
      e.layoutMeasurement.height + e.contentOffset.y >= e.contentSize.height - SOGLIA_FINE;
    if (vicinoAllaFine && !bloccoPagina.current && mostrate < storico.length) {
      bloccoPagina.current = true;
      setMostrate(mostrate + PAGINA_STORICO);
    }
  };

  return {
    lista,
    inCorso: schedaInCorso(schede),
    storico,
    /** The part of the history drawn so far. */
    storicoMostrato: storico.slice(0, mostrate),
    tentativi,
    prontezzaArgomenti,
    alloScorrere,
  };
}
