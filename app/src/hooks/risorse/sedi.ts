import { useEffect, useRef } from 'react';
import { queryOptions, useQuery } from '@tanstack/react-query';

import type { Sede } from '../../server';
import { sediApi } from '../../server/sediApi';
import { utentiApi } from '../../server/utentiApi';
import { useAlCambio } from '../useAlCambio';
import { useModifica } from './modifiche';

/* The school's branches, and the one a member of staff works on. */

export const sedi = {
  sedi: queryOptions({
    queryKey: ['sedi'],
    queryFn: () => sediApi.sedi(),
  }),
};

/** The administrator moves to another branch: the session drops what it showed of the old one. */
export const useCambiaSede = () =>
  useModifica(undefined, (sedeId: number) => utentiApi.cambiaSede(sedeId));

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
    ...sedi.sedi,
    enabled: attiva,
  });
  const elenco = (isError && !tieniSeFallisce) || data === undefined ? NESSUNA : data;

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
  return { sedi: elenco, inArrivo: data === undefined && errorUpdateCount === 0, chiedi: refetch };
}
