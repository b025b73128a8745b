import { useQuery } from '@tanstack/react-query';

import type { MotivoAnnullamento } from '../server';
import { risorse } from './risorse';

const NESSUNO: MotivoAnnullamento[] = [];

/**
 * The cancellation reasons, for a sheet that asks for them each time it opens (`chiedi`). A failed
 * request keeps the reasons of an earlier one.
 */
export function useMotivi() {
  const { data, isFetching, refetch } = useQuery({ ...risorse.motivi, enabled: false });
  return { motivi: data ?? NESSUNO, caricamento: isFetching, chiedi: refetch };
}
