import { useEffect, useRef } from 'react';
import { useQuery } from '@tanstack/react-query';

import type { Sede } from '../server';
import { risorse } from './risorse';
import { useAlCambio } from './useAlCambio';

export interface OpzioniSedi {
  /** Off while there is nothing to ask for: no request is sent. */
  attiva?: boolean;
  /** Asked again when it changes. */
  chiave?: unknown;
  /** A failure keeps the branches of the last answer, rather than none. */
  tieniSeFallisce?: boolean;
  /** Called while the screen is drawn, with each list that arrives: it may only set its state. */
  alArrivo?: (sedi: Sede[]) => void;
}

const NESSUNA: Sede[] = [];

/**
 * The branches the server lists, for a form or a line that names one; `chiedi` asks again. A
 * failed or malformed answer counts as no branch, unless `tieniSeFallisce`.
 */
export function useSedi({
  attiva = true,
  chiave,
  tieniSeFallisce = false,
  alArrivo,
}: OpzioniSedi = {}) {
  const { data, errorUpdateCount, isError, refetch } = useQuery({
    ...risorse.sedi,
    enabled: attiva,
  });
  const sedi = (isError && !tieniSeFallisce) || data === undefined ? NESSUNA : data;

  useAlCambio(data, (arrivate) => {
    if (arrivate !== undefined) alArrivo?.(arrivate);
  });

  const chiaveVista = useRef(chiave);
  useEffect(() => {
    if (Object.is(chiaveVista.current, chiave)) return;
    chiaveVista.current = chiave;
    if (attiva) void refetch();
  }, [attiva, chiave, refetch]);

  // Until the first answer, whatever it is.
  return { sedi, inArrivo: data === undefined && errorUpdateCount === 0, chiedi: refetch };
}
