import { useCallback, useMemo, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';

import { aggiungiGiorni } from '@veldro/contratto/date';
import { GIORNI_STORICO_SEDE } from '@veldro/contratto/guide';

import { useCaricamento } from '../../hooks/useCaricamento';
import { useAmpio } from '../../kit/layout/ampio';
import type { DatiSede } from '../../hooks/risorse';
import { guide as risorseGuide, useStoricoSede } from '../../hooks/risorse/guide';
import { attesa as risorseAttesa } from '../../hooks/risorse/attesa';
import type { Prenotazione } from '../../server';
import { toIsoDate, type DataIso } from '../../utils/date';
import { messaggioOppure, spazioConSuggerimento } from '../../utils/messaggi';
import { dividiGuide, inizioGuida } from '../lessons/guide';
import { useAnnullaGuida } from '../lessons/useAnnullaGuida';
import {
  chiaveRicerca,
  conteggiGiorni,
  giorniChiusi,
  perGiorno,
  voci,
  type Voce,
} from './prenotazioniSede';
import { useFiltroRicerca } from './useFiltroRicerca';
import { useStampaGiorno } from './useStampaGiorno';

export type Scheda = 'prossime' | 'storico' | 'calendario';

const VUOTO_PER_SCHEDA: Record<Scheda, string> = {
  prossime: 'Nessuna guida in programma.',
  storico: 'Nessuna guida nello storico.',
  calendario: 'Nessuna guida in questo giorno.',
};

const INIZIALE: DatiSede = { prenotazioni: [], chiusure: [], festivita: [] };
const NESSUNA: readonly Voce[] = [];
const MINUTO = 60_000;
// The phone's day may differ from the school's: a month that starts this close to the history
// the server sends unasked is asked for all the same.
const MARGINE_GIORNI = 2;

/** The first day of the history the server sends unasked, as the phone's clock tells it. */
const inizioFinestra = (oggi: DataIso) => aggiungiGiorni(oggi, -GIORNI_STORICO_SEDE);

/** `prime`, then the bookings of `altre` that are not among them. */
function unisci(prime: readonly Prenotazione[], altre: readonly Prenotazione[] | undefined) {
  if (!altre?.length) return prime;
  const viste = new Set(prime.map((g) => g.id));
  return [...prime, ...altre.filter((g) => !viste.has(g.id))];
}

/**
 * The state of the branch's bookings: the tab on view, the search, the calendar's month and day,
 * the cancellation of a lesson and the record-book entry being written.
 */
export function usePrenotazioniSede() {
  // Wide, the calendar stands beside the list: the chosen day's lessons come first.
  const ampio = useAmpio();
  const lista = useCaricamento(risorseGuide.prenotazioniSede, {
    iniziale: INIZIALE,
    erroreGenerico: 'Impossibile caricare le prenotazioni.',
  });
  // The picker stays open with the booking, so another reason can be confirmed; a refusal shows
  // in it, since the list's error line is behind it.
  const annulla = useAnnullaGuida({
    setErrore: lista.setErrore,
    unisci: spazioConSuggerimento,
    erroreNelFoglio: true,
  });
  const [perLibretto, setPerLibretto] = useState<Prenotazione | undefined>();
  const chiudiLibretto = useCallback(() => setPerLibretto(undefined), []);
  const [scheda, setScheda] = useState<Scheda>(() => (ampio ? 'calendario' : 'prossime'));
  const [ricerca, setRicerca] = useState('');
  const [mese, setMese] = useState(() => new Date());
  const [selezionato, setSelezionato] = useState<DataIso>(() => toIsoDate(new Date()));

  // How many students wait on each day of the month shown: where another band would fill.
  const primoDelMese = toIsoDate(new Date(mese.getFullYear(), mese.getMonth(), 1));
  const ultimoDelMese = toIsoDate(new Date(mese.getFullYear(), mese.getMonth() + 1, 0));
  const attese = useQuery(risorseAttesa.giorniInAttesa(primoDelMese, ultimoDelMese));
  const { refetch: ricaricaAttese } = attese;
  // Reloaded with the bookings at each focus; a load running already is joined.
  useFocusEffect(
    useCallback(() => {
      void ricaricaAttese({ cancelRefetch: false });
    }, [ricaricaAttese]),
  );
  // A pull reloads the counts with the bookings.
  const { tira: tiraLista } = lista;
  const tira = useCallback(() => {
    tiraLista();
    void ricaricaAttese();
  }, [tiraLista, ricaricaAttese]);
  const inAttesa = useMemo(
    () => new Map((attese.data ?? []).map((g) => [g.data, g.in_attesa])),
    [attese.data],
  );

  const { prenotazioni, chiusure, festivita } = lista.dati;
  const chiave = chiaveRicerca(ricerca);
  // Lessons start on a whole minute, so "after now" and "after the start of this minute" agree:
  // the split is redone only when the minute or the bookings change.
  const minuto = Math.floor(Date.now() / MINUTO);
  const inCalendario = scheda === 'calendario';

  // A month the calendar shows from before that history is asked for on its own.
  const oggi = toIsoDate(new Date());
  const meseFuori =
    primoDelMese < aggiungiGiorni(inizioFinestra(oggi), MARGINE_GIORNI)
      ? primoDelMese.slice(0, 7)
      : undefined;
  const delMese = useQuery({
    ...risorseGuide.meseSede(meseFuori ?? ''),
    enabled: inCalendario && meseFuori !== undefined,
  });
  const { refetch: ricaricaMese } = delMese;
  useFocusEffect(
    useCallback(() => {
      if (inCalendario && meseFuori !== undefined) void ricaricaMese({ cancelRefetch: false });
    }, [inCalendario, meseFuori, ricaricaMese]),
  );

  // "Storico" goes on, page by page, before the oldest day the server sent unasked (every day
  // since is in that list; with none, any day after its start will do); the search looks for
  // its text on the server through all of it.
  const primaDi = useMemo(
    () =>
      prenotazioni.reduce((prima, g) => (g.data < prima ? g.data : prima), aggiungiGiorni(oggi, 1)),
    [prenotazioni, oggi],
  );
  const storico = useStoricoSede(primaDi, chiave);
  const caricaStorico = lista.caricatoUnaVolta ? storico.carica : undefined;

  const guideMese = meseFuori !== undefined && inCalendario ? delMese.data : undefined;
  const tutte = useMemo(() => voci(unisci(prenotazioni, guideMese)), [prenotazioni, guideMese]);
  const divise = useMemo(() => {
    const { prossime, storico: recenti } = dividiGuide(prenotazioni, new Date(minuto * MINUTO));
    return { prossime: voci(prossime), storico: voci(unisci(recenti, storico.guide)) };
  }, [prenotazioni, storico.guide, minuto]);
  const giorni = useMemo(() => perGiorno(tutte), [tutte]);
  const chiusi = useMemo(() => giorniChiusi(chiusure, festivita), [chiusure, festivita]);

  // Only what the active tab shows is filtered, so a keystroke looks at that list alone (and, in
  // the calendar, at the bookings it counts).
  const sorgente =
    scheda === 'prossime'
      ? divise.prossime
      : scheda === 'storico'
        ? divise.storico
        : (giorni.get(selezionato) ?? NESSUNA);
  const dati = useFiltroRicerca(sorgente, chiave);
  const contate = useFiltroRicerca(inCalendario || ampio ? tutte : NESSUNA, chiave);
  const conteggi = useMemo(() => conteggiGiorni(contate), [contate]);

  const cambiaMese = useCallback(
    (verso: -1 | 1) => {
      const primo = new Date(mese.getFullYear(), mese.getMonth() + verso, 1);
      setMese(primo);
      setSelezionato(toIsoDate(primo));
      if (ampio) setScheda('calendario');
    },
    [mese, ampio],
  );
  const tornaAOggi = useCallback(() => {
    const adesso = new Date();
    setMese(adesso);
    setSelezionato(toIsoDate(adesso));
    if (ampio) setScheda('calendario');
  }, [ampio]);
  // Wide, a day chosen beside another tab brings its lessons into view.
  const seleziona = useCallback(
    (giorno: DataIso) => {
      setSelezionato(giorno);
      if (ampio) setScheda('calendario');
    },
    [ampio],
  );
  // Every lesson of the day, whatever the search: the desk prints the whole day.
  const delGiorno = useCallback(
    () => (giorni.get(selezionato) ?? NESSUNA).map((v) => v.guida),
    [giorni, selezionato],
  );
  const stampa = useStampaGiorno(selezionato, delGiorno);

  const annullabile = useCallback(
    (guida: Prenotazione) =>
      scheda === 'prossime' ||
      (inCalendario && guida.stato === 'ATTIVA' && inizioGuida(guida).getTime() > minuto * MINUTO),
    [scheda, inCalendario, minuto],
  );

  const chiusura = chiusi.get(selezionato);
  const testoVuoto =
    chiave !== ''
      ? 'Nessuna guida trovata per questa ricerca.'
      : inCalendario && chiusura !== undefined
        ? 'Nessuna guida: la sede è chiusa.'
        : VUOTO_PER_SCHEDA[scheda];

  const erroreStorico = storico.errore
    ? messaggioOppure(storico.errore, 'Impossibile caricare lo storico.')
    : undefined;

  return {
    ampio,
    lista,
    tira,
    stampa,
    /** For the list's end: the next page of "Storico", in that tab. */
    allaFine: scheda === 'storico' ? caricaStorico : undefined,
    /** A failed page of "Storico", shown under it. */
    erroreStorico: scheda === 'storico' ? erroreStorico : undefined,
    annulla,
    perLibretto,
    setPerLibretto,
    chiudiLibretto,
    scheda,
    setScheda,
    ricerca,
    setRicerca,
    inCalendario,
    /** The rows of the tab on view, filtered by the search. */
    dati,
    annullabile,
    testoVuoto,
    calendario: {
      mese,
      selezionato,
      oggi: toIsoDate(new Date()),
      conteggi,
      chiusi,
      inAttesa,
      chiusura,
      onSeleziona: seleziona,
      onCambiaMese: cambiaMese,
      onOggi: tornaAOggi,
    },
  };
}
