import { useQuery } from '@tanstack/react-query';

import { configurazione as risorse } from './risorse/configurazione';

/**
 * Whether the server still waits for the school's first configuration. Any failure, the 404 of
 * a configured school first of all, counts as no.
 */
export function usePrimaConfigurazione(): boolean {
  const { data, isError } = useQuery(risorse.primaConfigurazione);
  return !isError && data?.da_fare === true;
}
