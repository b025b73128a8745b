import { useCallback, useRef, useState } from 'react';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import {
  hashKey,
  keepPreviousData,
  useQuery,
  type QueryKey,
  type UseQueryOptions,
} from '@tanstack/react-query';

import { messaggioConSuggerimentoOppure, type UnioneSuggerimento } from '../utils/messaggi';
import { useAlCambio } from './useAlCambio';

export interface OpzioniCaricamento<T> {
  /** The data before any answer. */
  iniziale: T;
  /** Shown when the failure is not an `ApiError`. */
  erroreGenerico: string;
  /** Joins the server's hint to its message; absent: the message alone. */
  unisci?: UnioneSuggerimento;
  /**
   * Load on every focus, the first display included: a first load until one has succeeded, then
   * quiet reloads. Out of focus the data waits: a change made elsewhere reloads it when the screen
   * comes back, never behind its back.
   */
  alFocus?: boolean;
  /** Off: nothing loads by itself; the screen calls `caricaDaCapo` and `ricarica`. */
  automatico?: boolean;
  /** While a new key loads, the data of the previous one stays on screen. */
  tieniPrecedenti?: boolean;
  /** Called while the screen is drawn, once per answer: it may only set the screen's state. */
  alArrivo?: (dati: T) => void;
}

export interface Caricamento<T> {
  dati: T;
  /** A first load runs, or none has answered yet: show a spinner in place of the content. */
  caricamento: boolean;
  /** The pull-to-refresh indicator: only while a reload started by a pull runs. */
  tirando: boolean;
  /** The last load's failure, or the one an action set; gone when the next load starts. */
  errore: string | undefined;
  setErrore: (errore: string | undefined) => void;
  /** At least one load has succeeded since the screen was created. */
  caricatoUnaVolta: boolean;
  /** A load with the spinner, as on a first display. */
  caricaDaCapo: () => Promise<void>;
  /** A quiet reload that keeps the content on screen. */
  ricarica: () => Promise<void>;
  /** For the list's `onRefresh`: a reload that shows the refresh indicator. */
  tira: () => void;
}

const soloMessaggio: UnioneSuggerimento = (messaggio) => messaggio;

/** Where the spinner of a first load stands: under a key, after so many failed loads. */
type Primo = { chiave: string; errori: number };

/**
 * The loading pattern of the screens, over the cache: the first load shows a spinner, every later
 * one keeps the content on screen, and only a pull shows the refresh indicator. A new load of the
 * same data replaces one still running, and an answer for a key the screen has left is never
 * shown: only the latest answer counts.
 */
export function useCaricamento<T, K extends QueryKey>(
  risorsa: Pick<UseQueryOptions<T, Error, T, K>, 'queryKey' | 'queryFn'>,
  {
    iniziale,
    erroreGenerico,
    unisci = soloMessaggio,
    alFocus = true,
    automatico = true,
    tieniPrecedenti = false,
    alArrivo,
  }: OpzioniCaricamento<T>,
): Caricamento<T> {
  const focalizzata = useIsFocused();
  const query = useQuery({
    queryKey: risorsa.queryKey,
    queryFn: risorsa.queryFn,
    enabled: automatico && (focalizzata || !alFocus),
    placeholderData: tieniPrecedenti ? keepPreviousData : undefined,
  });
  const { data, error, errorUpdateCount, isError, isFetching, isPending, refetch } = query;
  const chiave = hashKey(risorsa.queryKey);
  const risposta = query.isPlaceholderData ? undefined : data;

  const [caricato, setCaricato] = useState(risposta !== undefined);
  if (risposta !== undefined && !caricato) setCaricato(true);
  const [primo, setPrimo] = useState<Primo | undefined>(undefined);
  const [tirato, setTirato] = useState(false);
  const [erroreAzione, setErroreAzione] = useState<string | undefined>(undefined);
  useAlCambio(risposta, (nuova) => {
    if (nuova !== undefined) alArrivo?.(nuova);
  });

  // Read when a load is asked for, never from a stale render.
  const attuale = useRef({ chiave, errori: errorUpdateCount, caricato });
  attuale.current = { chiave, errori: errorUpdateCount, caricato };

  const carica = useCallback(
    async (daCapo: boolean, annullaInCorso = true) => {
      const { chiave: c, errori } = attuale.current;
      setPrimo(daCapo ? { chiave: c, errori } : undefined);
      setErroreAzione(undefined);
      await refetch({ cancelRefetch: annullaInCorso });
    },
    [refetch],
  );

  useFocusEffect(
    useCallback(() => {
      // A load already running for this focus (the first display's) is joined, not repeated.
      if (alFocus) void carica(!attuale.current.caricato, false);
    }, [alFocus, carica]),
  );

  const caricaDaCapo = useCallback(() => carica(true), [carica]);
  const ricarica = useCallback(() => carica(false), [carica]);
  const tira = useCallback(() => {
    setTirato(true);
    void carica(false).finally(() => setTirato(false));
  }, [carica]);

  // Nothing has answered under this key yet; or, after a failure, a first load runs again (a
  // load without data is pending again, whoever asked for it).
  const primoInCorso =
    isPending &&
    (errorUpdateCount === 0 ||
      (primo !== undefined && primo.chiave === chiave && primo.errori === errorUpdateCount));

  return {
    dati: data ?? iniziale,
    caricamento: primoInCorso,
    tirando: tirato && isFetching,
    errore:
      erroreAzione ??
      (isError && !isFetching
        ? messaggioConSuggerimentoOppure(error, erroreGenerico, unisci)
        : undefined),
    setErrore: setErroreAzione,
    caricatoUnaVolta: caricato,
    caricaDaCapo,
    ricarica,
    tira,
  };
}
