import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';

import { istruttori as risorse } from '../../hooks/risorse/istruttori';
import { useCambiaSede, useSedi } from '../../hooks/risorse/sedi';
import type { Istruttore, Sede } from '../../server';
import { useAuth } from '../../session/AuthProvider';
import { messaggioOppure } from '../../utils/messaggi';
import { useGeneraCodice } from './codiceReset';

const NESSUNO: Istruttore[] = [];

type Foglio = { aperto: false } | { aperto: true; istruttore?: Istruttore };

export const messaggioIstruttori = (e: unknown) =>
  messaggioOppure(e, 'Impossibile caricare gli istruttori.');

/**
 * The state of the administrator's settings: the branches and the move to another, the
 * instructors with their sheet, each loaded on every focus (the branches first).
 */
export function useImpostazioni() {
  const { utente, aggiornaUtente } = useAuth();
  const sedeAttuale = utente?.sede_id ?? null;
  // Asked on each focus, the branches first; a failure keeps what was there.
  const { sedi, chiedi: chiediSedi } = useSedi({ attiva: false, tieniSeFallisce: true });
  const elenco = useQuery({ ...risorse.istruttori, enabled: false });
  const istruttori = elenco.data ?? NESSUNO;
  // Until the first loading of the instructors ends; later ones keep the list on screen.
  const caricando = elenco.data === undefined && elenco.errorUpdateCount === 0;
  const chiediIstruttori = elenco.refetch;
  const [errore, setErrore] = useState<string | undefined>();
  const [inCambio, setInCambio] = useState<number | undefined>();
  const [foglio, setFoglio] = useState<Foglio>({ aperto: false });
  // Read when a press lands, before the spinner has rendered.
  const cambioInCorso = useRef(false);
  const { mutateAsync: cambiaSedeSulServer } = useCambiaSede();
  const generaCodice = useGeneraCodice("all'istruttore");

  // A list never loaded shows its failure in its place; a later failure shows on top.
  const caricaIstruttori = useCallback(async () => {
    const { isError, error, data } = await chiediIstruttori();
    if (isError && data !== undefined) setErrore(messaggioIstruttori(error));
  }, [chiediIstruttori]);

  useFocusEffect(
    useCallback(() => {
      void (async () => {
        setErrore(undefined);
        const { isError } = await chiediSedi();
        if (isError) setErrore('Impossibile caricare le sedi.');
        await caricaIstruttori();
      })();
    }, [chiediSedi, caricaIstruttori]),
  );

  const cambiaSede = useCallback(
    async (sede: Sede) => {
      if (sede.id === sedeAttuale || cambioInCorso.current) return;
      cambioInCorso.current = true;
      setInCambio(sede.id);
      setErrore(undefined);
      try {
        await cambiaSedeSulServer(sede.id);
        aggiornaUtente({ sede_id: sede.id });
        await caricaIstruttori();
      } catch (e) {
        setErrore(messaggioOppure(e, 'Impossibile cambiare sede.'));
      } finally {
        cambioInCorso.current = false;
        setInCambio(undefined);
      }
    },
    [sedeAttuale, aggiornaUtente, caricaIstruttori, cambiaSedeSulServer],
  );

  const modifica = useCallback(
    (istruttore: Istruttore) => setFoglio({ aperto: true, istruttore }),
    [],
  );
  const nuovo = useCallback(() => setFoglio({ aperto: true }), []);
  const chiudi = useCallback(() => setFoglio({ aperto: false }), []);
  const salvato = useCallback(() => {
    setFoglio({ aperto: false });
    void caricaIstruttori();
  }, [caricaIstruttori]);

  return {
    sedi,
    sedeAttuale,
    sedeMostrata: sedi.find((s) => s.id === sedeAttuale),
    istruttori,
    caricando,
    // The list's own failure, while none has loaded.
    erroreElenco: elenco.isError && elenco.data === undefined ? elenco.error : undefined,
    errore,
    inCambio,
    foglio,
    cambiaSede,
    generaCodice,
    modifica,
    nuovo,
    chiudi,
    salvato,
    caricaIstruttori,
  };
}
