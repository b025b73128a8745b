import { useCallback, useRef, useState } from 'react';

export interface OpzioniInvio {
  /**
   * The request's success takes the form away (signing out unmounts it): busy stays on, so
   * nothing can be pressed again while it goes.
   */
  restaOccupato?: boolean;
}

export interface Invio {
  /** The form's one error line. */
  errore: string | undefined;
  setErrore: (errore: string | undefined) => void;
  /** For the submit button's spinner. */
  occupato: boolean;
  /** A request runs: a press that lands before the spinner has rendered is to be ignored. */
  inviando: () => boolean;
  /** Runs the request; its failure becomes the error line through `testoErrore`. */
  invia: (
    richiesta: () => Promise<void>,
    testoErrore: (e: unknown) => string,
    opzioni?: OpzioniInvio,
  ) => Promise<void>;
}

/** The request of a form's submit button: one at a time, its failure in the form's error line. */
export function useInvio(): Invio {
  const [errore, setErrore] = useState<string | undefined>();
  const [occupato, setOccupato] = useState(false);
  // Read at the press, never from a stale render.
  const inCorso = useRef(false);

  const inviando = useCallback(() => inCorso.current, []);
  const invia = useCallback(
    async (
      richiesta: () => Promise<void>,
      testoErrore: (e: unknown) => string,
      { restaOccupato = false }: OpzioniInvio = {},
    ) => {
      inCorso.current = true;
      setOccupato(true);
      let resta = false;
      try {
        await richiesta();
        resta = restaOccupato;
      } catch (e) {
        setErrore(testoErrore(e));
      } finally {
        if (!resta) {
          inCorso.current = false;
          setOccupato(false);
        }
      }
    },
    [],
  );

  return { errore, setErrore, occupato, inviando, invia };
}
