import { queryOptions } from '@tanstack/react-query';

import type { CorpoAnagrafica } from '@veldro/contratto/record/account';

import { utentiApi } from '../../server';
import { useModifica } from './modifiche';

/* The branch's students, as staff see and change them. */

export const allievi = {
  /** The branch's students whose name matches `cerca` (already trimmed; empty: all of them). */
  allievi: (cerca: string) =>
    queryOptions({
      queryKey: ['allievi', cerca],
      queryFn: () => utentiApi.allievi(cerca || undefined),
    }),
};

export const useAggiornaTelefono = () =>
  useModifica('allievo', ({ id, telefono }: { id: number; telefono: string }) =>
    utentiApi.aggiornaTelefonoAllievo(id, telefono),
  );

export const useAggiornaAnagrafica = () =>
  useModifica('allievo', ({ id, anagrafica }: { id: number; anagrafica: CorpoAnagrafica }) =>
    utentiApi.aggiornaAnagraficaAllievo(id, anagrafica),
  );

export const useDisattivaAllievo = () =>
  useModifica('allievo', (id: number) => utentiApi.disattivaAllievo(id));
