import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';

import { messaggioOppure } from '../utils/messaggi';

export interface OpzioniCaricamentoLista<T> {
  /** Asks the server; the answer replaces the data. */
  carica: () => Promise<T>;
  /** The data before any load has succeeded. */
  iniziale: T;
  /** Shown when the failure is not an `ApiError`. */
  erroreGenerico: string;
  /**
   * Load on every focus (the first display included): a first load until one has succeeded,
   * then quiet reloads. Off for screens that decide themselves when to load.
   */
  alFocus?: boolean;
  /**
   * Answers of a load started under another key are dropped, so a slow answer for a list the
   * user has already left never replaces the current one.
   */
  chiave?: string;
  /** Called with each answer that replaces the data. */
  alSuccesso?: (dati: T) => void;
}

export interface CaricamentoLista<T> {
  dati: T;
  /** A first load runs: show a spinner in place of the content. */
  caricamento: boolean;
  /** The pull-to-refresh indicator: only while a reload started by a pull runs. */
  tirando: boolean;
  errore: string | undefined;
  setErrore: (errore: string | undefined) => void;
  /** At least one load has succeeded since the screen was created. */
  caricatoUnaVolta: boolean;
  /** A load with the spinner, as on a first display. */
  caricaDaCapo: () => Promise<void>;
  /** A quiet reload that keeps the content on screen (after an action). */
  ricarica: () => Promise<void>;
  /** For the list's `onRefresh`: a reload that shows the refresh indicator. */
  tira: () => void;
}

/**
 * The loading pattern of every list screen: the first load shows a spinner, every later one keeps
 * the content on screen, and only a pull shows the refresh indicator.
 */
export function useCaricamentoLista<T>({
  carica,
  iniziale,
  erroreGenerico,
  alFocus = true,
  chiave = '',
  alSuccesso,
}: OpzioniCaricamentoLista<T>): CaricamentoLista<T> {
  const [dati, setDati] = useState<T>(iniziale);
  const [caricamento, setCaricamento] = useState(true);
  const [aggiornando, setAggiornando] = useState(false);
  const [tirato, setTirato] = useState(false);
  const [errore, setErrore] = useState<string | undefined>(undefined);
  const [caricatoUnaVolta, setCaricatoUnaVolta] = useState(false);

  // Read at the moment a load starts or ends, never from a stale render.
  const riuscito = useRef(false);
  const chiaveAttuale = useRef(chiave);
  chiaveAttuale.current = chiave;
  const ultimi = useRef({ carica, alSuccesso, erroreGenerico });
  ultimi.current = { carica, alSuccesso, erroreGenerico };

  const esegui = useCallback(async (primo: boolean) => {
    const chiaveAvvio = chiaveAttuale.current;
    const { carica: chiedi, erroreGenerico: generico } = ultimi.current;
    if (primo) setCaricamento(true);
    else setAggiornando(true);
    setErrore(undefined);
    try {
      const risposta = await chiedi();
      if (chiaveAvvio !== chiaveAttuale.current) return;
      setDati(risposta);
      riuscito.current = true;
      setCaricatoUnaVolta(true);
      ultimi.current.alSuccesso?.(risposta);
    } catch (e) {
      if (chiaveAvvio !== chiaveAttuale.current) return;
      setErrore(messaggioOppure(e, generico));
    }
    setCaricamento(false);
    setAggiornando(false);
    setTirato(false);
  }, []);

  useFocusEffect(
    useCallback(() => {
      if (alFocus) void esegui(!riuscito.current);
    }, [alFocus, esegui]),
  );

  const caricaDaCapo = useCallback(() => esegui(true), [esegui]);
  const ricarica = useCallback(() => esegui(false), [esegui]);
  const tira = useCallback(() => {
    setTirato(true);
    void esegui(false);
  }, [esegui]);

  return {
    dati,
    caricamento,
    tirando: aggiornando && tirato,
    errore,
    setErrore,
    caricatoUnaVolta,
    caricaDaCapo,
    ricarica,
    tira,
  };
}
