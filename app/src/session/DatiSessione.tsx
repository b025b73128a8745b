import { useEffect, useRef, useState, type ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';

import { useAuth } from './AuthProvider';
import { nuovoClientDati } from './clientDati';

/**
 * The server's data of the session: a new cache at every sign-in and sign-out, so that nothing
 * of one account is ever shown to another. Whatever reads it lives in an area, and a change of
 * area drops it: nothing holds on to the cache of a session gone.
 */
export function DatiSessione({ children }: { children: ReactNode }) {
  const { utente } = useAuth();
  const entrato = utente !== undefined;
  const [sessione, setSessione] = useState(() => ({ entrato, client: nuovoClientDati() }));
  if (sessione.entrato !== entrato) setSessione({ entrato, client: nuovoClientDati() });
  const { client } = sessione;

  useEffect(() => () => client.clear(), [client]);

  // Another branch: what no screen shows goes, and what they show is of the old branch.
  const sede = utente?.sede_id;
  const sedeVista = useRef(sede);
  useEffect(() => {
    if (sedeVista.current === sede) return;
    sedeVista.current = sede;
    client.removeQueries({ predicate: (query) => query.getObserversCount() === 0 });
    void client.invalidateQueries({ refetchType: 'none' });
  }, [client, sede]);

  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
