import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';

import { useCaricamento } from '../../hooks/useCaricamento';
import { risorse } from '../../hooks/risorse';
import type { AllieviScreenProps } from '../../navigation/types';
import type { AllievoElenco } from '../../server';
import type { VistaAllievo } from './SchedaAllievoPannello';
import { togliSpaziAiLati } from '@veldro/contratto/testo';
import { nomeCompleto } from '@veldro/contratto/nomi';

/** Quiet time after the last keystroke before the search goes to the server. */
const PAUSA_RICERCA_MS = 300;

const NESSUNO: AllievoElenco[] = [];

/**
 * The state of the branch's students: the search sent after a pause in the typing, the filter of
 * the students done with their mandatory lessons, and the settings sheet of one student.
 */
export function useAllievi({
  navigation,
  ampio = false,
}: Pick<AllieviScreenProps<'AllieviLista'>, 'navigation'> & {
  /** Two panes: a row's quiz sheets, record book and settings open beside the list. */
  ampio?: boolean;
}) {
  const [cerca, setCerca] = useState('');
  // The student of the record pane, and what of them it shows.
  const [scelto, setScelto] = useState<AllievoElenco | undefined>();
  const [vista, setVista] = useState<VistaAllievo>('impostazioni');
  const [aperto, setAperto] = useState<AllievoElenco | undefined>();
  const ricerca = togliSpaziAiLati(cerca);
  const ricercaAttuale = useRef(ricerca);
  ricercaAttuale.current = ricerca;
  // The search of the latest pause, and how many pauses have ended.
  const [richiesta, setRichiesta] = useState({ testo: ricerca, pause: 0 });

  // Loaded only at the end of a pause, on coming back and after a change: never by itself. An
  // answer for a search the user has since changed is never shown.
  const lista = useCaricamento(risorse.allievi(richiesta.testo), {
    iniziale: NESSUNO,
    erroreGenerico: 'Impossibile caricare gli allievi.',
    alFocus: false,
    automatico: false,
    tieniPrecedenti: true,
  });
  const { caricaDaCapo, ricarica } = lista;
  const caricato = useRef(lista.caricatoUnaVolta);
  caricato.current = lista.caricatoUnaVolta;

  // Every change of the text, and the first display, restarts the pause.
  useEffect(() => {
    const timer = setTimeout(() => {
      setRichiesta(({ pause }) => ({ testo: ricercaAttuale.current, pause: pause + 1 }));
    }, PAUSA_RICERCA_MS);
    return () => clearTimeout(timer);
  }, [cerca]);

  // At the end of a pause, once the list follows its search.
  useEffect(() => {
    if (richiesta.pause > 0) void (caricato.current ? ricarica() : caricaDaCapo());
  }, [richiesta, caricaDaCapo, ricarica]);

  // Coming back (from booking, the quiz history, another tab) reloads at once; the very first
  // display is left to the timer.
  useFocusEffect(
    useCallback(() => {
      if (caricato.current) void ricarica();
    }, [ricarica]),
  );

  const prenota = useCallback(
    (a: AllievoElenco) =>
      navigation.navigate('PrenotaSlot', { allievoId: a.id, allievoNome: nomeCompleto(a) }),
    [navigation],
  );
  const storico = useCallback(
    (a: AllievoElenco) =>
      navigation.navigate('QuizAllievo', { allievoId: a.id, nome: nomeCompleto(a) }),
    [navigation],
  );
  const libretto = useCallback(
    (a: AllievoElenco) =>
      navigation.navigate('LibrettoAllievo', { allievoId: a.id, nome: nomeCompleto(a) }),
    [navigation],
  );
  const scegli = useCallback((a: AllievoElenco, altra?: VistaAllievo) => {
    setScelto(a);
    if (altra) setVista(altra);
  }, []);
  // What a student's row leads to: the same from render to render, so the rows stay drawn.
  const azioni = useMemo(
    () =>
      ampio
        ? {
            onPrenota: prenota,
            onStorico: (a: AllievoElenco) => scegli(a, 'quiz'),
            onLibretto: (a: AllievoElenco) => scegli(a, 'libretto'),
            onImpostazioni: (a: AllievoElenco) => scegli(a, 'impostazioni'),
            onScegli: scegli,
          }
        : {
            onPrenota: prenota,
            onStorico: storico,
            onLibretto: libretto,
            onImpostazioni: setAperto,
          },
    [ampio, prenota, storico, libretto, scegli],
  );
  const [soloCompletate, setSoloCompletate] = useState(false);
  const mostrati = useMemo(
    () =>
      soloCompletate ? lista.dati.filter((a) => a.obbligatorie_completate === true) : lista.dati,
    [lista.dati, soloCompletate],
  );
  const chiudi = useCallback(() => setAperto(undefined), []);
  const aggiornato = useCallback(() => {
    setAperto(undefined);
    // The sheet's write has marked out of date what it touched; the list on view reloads now.
    void ricarica();
  }, [ricarica]);

  // The chosen student as the latest list has them (a phone just changed, say).
  const sceltoOra = scelto && (lista.dati.find((a) => a.id === scelto.id) ?? scelto);
  const aggiornatoNelPannello = useCallback(() => void ricarica(), [ricarica]);
  const disattivato = useCallback(() => {
    setScelto(undefined);
    void ricarica();
  }, [ricarica]);

  return {
    cerca,
    setCerca,
    lista,
    mostrati,
    soloCompletate,
    cambiaFiltro: () => setSoloCompletate((s) => !s),
    azioni,
    impostazioni: { allievo: aperto, onChiudi: chiudi, onAggiornato: aggiornato },
    /** The record pane of the wide window. */
    pannello: {
      allievo: sceltoOra,
      vista,
      onVista: setVista,
      onAggiornato: aggiornatoNelPannello,
      onDisattivato: disattivato,
    },
  };
}
