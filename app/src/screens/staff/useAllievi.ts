import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';

import { useCaricamento } from '../../hooks/useCaricamento';
import { allievi as risorse, useAltriAllievi } from '../../hooks/risorse/allievi';
import type { AllieviScreenProps } from '../../navigation/types';
import type { AllievoElenco } from '../../server';
import { messaggioOppure } from '../../utils/messaggi';
import type { VistaAllievo } from './SchedaAllievoPannello';
import { PAGINA_ALLIEVI } from '@veldro/contratto/allievi';
import { togliSpaziAiLati } from '@veldro/contratto/testo';
import { nomeCompleto } from '@veldro/contratto/nomi';

/** Quiet time after the last keystroke before the search goes to the server. */
const PAUSA_RICERCA_MS = 300;

const NESSUNO: AllievoElenco[] = [];

/** `prime`, then the students of `altri` that are not among them. */
function unisci(prime: AllievoElenco[], altri: AllievoElenco[]) {
  if (!altri.length) return prime;
  const visti = new Set(prime.map((a) => a.id));
  return [...prime, ...altri.filter((a) => !visti.has(a.id))];
}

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
  const { caricaDaCapo, ricarica: ricaricaPrima } = lista;
  const caricato = useRef(lista.caricatoUnaVolta);
  caricato.current = lista.caricatoUnaVolta;

  // The server answers a page at a time: the pages after the first load as the list's end comes
  // near, and every reload loads again those already on screen.
  const prima = lista.dati;
  const ultimo = prima.length >= PAGINA_ALLIEVI ? prima[prima.length - 1]?.id : undefined;
  const altri = useAltriAllievi(richiesta.testo, ultimo);
  const caricaAltri = altri.carica;
  // Read when a reload runs: the reloads stay the same from render to render.
  const ricaricaAltri = useRef(altri.ricarica);
  ricaricaAltri.current = altri.ricarica;
  const elenco = useMemo(() => unisci(prima, altri.allievi), [prima, altri.allievi]);
  const ricarica = useCallback(async () => {
    ricaricaAltri.current();
    await ricaricaPrima();
  }, [ricaricaPrima]);
  const { tira: tiraPrima } = lista;
  const tira = useCallback(() => {
    ricaricaAltri.current();
    tiraPrima();
  }, [tiraPrima]);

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
    () => (soloCompletate ? elenco.filter((a) => a.obbligatorie_completate === true) : elenco),
    [elenco, soloCompletate],
  );
  // The filter may hide a whole page: the list would then not grow, and its end would not be
  // reached again. Pages keep coming until the filtered list fills one, or a page shows some.
  const ultimaPagina = altri.ultimaPagina;
  const vuotaFiltrata =
    soloCompletate &&
    (mostrati.length < PAGINA_ALLIEVI ||
      (ultimaPagina !== undefined && !ultimaPagina.some((a) => a.obbligatorie_completate)));
  const continua = vuotaFiltrata && altri.altre && !altri.caricando && !altri.errore;
  useEffect(() => {
    if (continua && caricato.current) caricaAltri();
  }, [continua, caricaAltri]);
  const chiudi = useCallback(() => setAperto(undefined), []);
  const aggiornato = useCallback(() => {
    setAperto(undefined);
    // The sheet's write has marked out of date what it touched; the list on view reloads now.
    void ricarica();
  }, [ricarica]);

  // The chosen student as the latest list has them (a phone just changed, say).
  const sceltoOra = scelto && (elenco.find((a) => a.id === scelto.id) ?? scelto);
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
    tira,
    /** For the list's end: the next page, once the first has loaded. */
    allaFine: lista.caricatoUnaVolta && lista.errore === undefined ? caricaAltri : undefined,
    /** A further page loading, or its failure, shown under the list. */
    altraPagina: {
      caricando: altri.caricando,
      errore: altri.errore
        ? messaggioOppure(altri.errore, 'Impossibile caricare gli allievi.')
        : undefined,
    },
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
