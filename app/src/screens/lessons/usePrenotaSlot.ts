import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import { Alert } from '../../kit/controls/Alert';
import type { PrenotaSlotScreenProps } from '../../navigation/types';
import type { Slot } from '../../server';
import { toIsoDate, type DataIso } from '../../utils/date';
import { formattaData, formattaOra } from '@veldro/contratto/formato';
import { useCaricamento } from '../../hooks/useCaricamento';
import { guide as risorseGuide, usePrenota } from '../../hooks/risorse/guide';
import { calendario as risorseCalendario } from '../../hooks/risorse/calendario';
import {
  attesa as risorseAttesa,
  useLasciaAttesa,
  useMettiInAttesa,
} from '../../hooks/risorse/attesa';
import { useAuth } from '../../session/AuthProvider';
import { inizioGuida } from './guide';
import { calendarioPrenotazione, giornoDaMostrare, giorniLavorativi } from './settimane';
import { messaggioConSuggerimentoOppure, paragrafoConSuggerimento } from '../../utils/messaggi';

const NESSUNO: Slot[] = [];

/** Runs a request; its failure is told in a dialog with `titolo`, its message or `generico`. */
async function oppureAvvisa(richiesta: () => Promise<unknown>, titolo: string, generico: string) {
  try {
    await richiesta();
    return true;
  } catch (e) {
    Alert.alert(titolo, messaggioConSuggerimentoOppure(e, generico, paragrafoConSuggerimento));
    return false;
  }
}

/**
 * The state of the booking screen: the week and the day on view, their free slots and closed
 * days, and the booking of a slot once confirmed.
 */
export function usePrenotaSlot({ route }: Pick<PrenotaSlotScreenProps, 'route'>) {
  const { allievoId, allievoNome } = route.params ?? {};
  const staff = useAuth().utente?.ruolo !== 'ALLIEVO';
  const vista = useSettimanaInVista();
  const { calendario, giorni, giorno, lista, festa, chiusura } = vista;
  const slotDelGiorno = lista.dati.filter((s) => s.data === giorno);
  const prenotazione = usePrenotazione(giorno, allievoId, allievoNome);
  const attesa = useAttesaDelGiorno({
    staff,
    giorno,
    slotDelGiorno,
    // Neither closed nor past, in the open week.
    aperto: !festa && !chiusura && giorno >= toIsoDate(calendario.oggi) && giorni.includes(giorno),
  });

  return {
    staff,
    allievoNome,
    calendario,
    nomePrimaSettimana: calendario.weekend ? 'Prossima settimana' : 'Questa settimana',
    settimanaIso: vista.settimanaIso,
    setSettimana: vista.setSettimana,
    giorni,
    chiusoPer: vista.chiusoPer,
    giorno,
    setGiorno: vista.setGiorno,
    lista,
    slotDelGiorno,
    /** What the day says when it has no slot. */
    testoVuoto: festa
      ? `Sede chiusa per festività: ${festa.nome}.`
      : chiusura
        ? `Sede chiusa: ${chiusura.motivo}.`
        : 'Nessun orario disponibile per questo giorno.',
    ...prenotazione,
    /** The waiting list of the day on view, for a student. */
    attesa,
  };
}

/** The week and the day on view, the week's slots, and the holiday or closure of the day. */
function useSettimanaInVista() {
  // Fixed when the screen opens.
  const [calendario] = useState(() => calendarioPrenotazione(new Date()));
  const oggiIso = toIsoDate(calendario.oggi);

  const [settimana, setSettimana] = useState(calendario.primaSettimana);
  const settimanaIso = toIsoDate(settimana);
  const giorni = giorniLavorativi(settimana);
  const [giorno, setGiorno] = useState<DataIso>(oggiIso);
  // The week whose day has been chosen by a load: a later answer for it keeps the day on view,
  // so that a booking or a pull never sends the user back to the week's first day.
  const [sceltoPer, setSceltoPer] = useState<string | null>(null);

  // Each week has an entry of its own, dropped once left: a week chosen again is a first load,
  // and an answer for a week already left is never shown.
  const venerdi = giorni[4];
  const lista = useCaricamento(risorseGuide.slot(settimanaIso, venerdi), {
    iniziale: NESSUNO,
    erroreGenerico: 'Impossibile caricare gli orari.',
    alFocus: false,
    alArrivo: (slot) => {
      if (sceltoPer === settimanaIso && giorni.includes(giorno)) return;
      setGiorno(giornoDaMostrare(slot, giorni, oggiIso));
      setSceltoPer(settimanaIso);
    },
  });
  const festivita = useQuery(risorseCalendario.festivitaSettimana(settimanaIso, venerdi)).data;
  const chiusure = useQuery(risorseCalendario.chiusureSettimana(settimanaIso, venerdi)).data;
  const festaDi = (g: DataIso) => festivita?.find((f) => f.data === g && !f.aperta);
  const chiusuraDi = (g: DataIso) => chiusure?.find((c) => c.data_inizio <= g && g <= c.data_fine);

  return {
    calendario,
    settimanaIso,
    setSettimana,
    giorni,
    giorno,
    setGiorno,
    lista,
    festa: festaDi(giorno),
    chiusura: chiusuraDi(giorno),
    /** Why the branch is closed on a day of the week, when it is: a holiday's name wins. */
    chiusoPer: (g: DataIso): string | undefined => festaDi(g)?.nome ?? chiusuraDi(g)?.motivo,
  };
}

/** The booking of a slot of `giorno`, once confirmed; staff book it for `allievoId`. */
function usePrenotazione(giorno: DataIso, allievoId?: number, allievoNome?: string) {
  const [prenotando, setPrenotando] = useState<number | null>(null);
  // Its success reloads the week on view quietly.
  const { mutateAsync: prenotaSlot } = usePrenota();

  const prenota = async (slot: Slot) => {
    setPrenotando(slot.fascia_id);
    const fatto = await oppureAvvisa(
      () => prenotaSlot({ fasciaId: slot.fascia_id, data: slot.data, allievoId }),
      'Non è stato possibile prenotare',
      'Impossibile completare la prenotazione.',
    );
    if (fatto) Alert.alert('Fatto', 'Guida prenotata con successo.');
    setPrenotando(null);
  };

  const chiediConferma = (slot: Slot) => {
    const ora = formattaOra(slot.ora_inizio);
    Alert.alert(
      'Conferma prenotazione',
      allievoNome
        ? `Prenotare ${allievoNome} per ${ora} di ${giorno}?`
        : `Confermi la guida di ${formattaData(slot.data)} alle ${ora}?`,
      [
        { text: 'Annulla', style: 'cancel' },
        { text: 'Prenota', onPress: () => void prenota(slot) },
      ],
    );
  };

  return { prenotando, chiediConferma };
}

/**
 * A student's waiting list for the day on view: the place in line, joining it when the day is
 * full, leaving it once confirmed. `aperto`: the day may still be booked.
 */
function useAttesaDelGiorno({
  staff,
  giorno,
  slotDelGiorno,
  aperto,
}: {
  staff: boolean;
  giorno: DataIso;
  slotDelGiorno: Slot[];
  aperto: boolean;
}) {
  // Waiting lists are the students' own: staff book what is free.
  const attese = useQuery({ ...risorseAttesa.attese, enabled: !staff }).data;
  const mettiInAttesa = useMettiInAttesa();
  const lasciaAttesa = useLasciaAttesa();
  const voce = staff ? undefined : attese?.find((v) => v.data === giorno);
  const tenuta = slotDelGiorno.some((s) => s.tenuta_fino !== undefined);

  const avvisami = () =>
    void oppureAvvisa(
      () => mettiInAttesa.mutateAsync(giorno),
      'Non è stato possibile metterti in attesa',
      'Impossibile metterti in attesa.',
    );

  const chiediLascia = () => {
    if (!voce) return;
    const { id } = voce;
    const lascia = () =>
      void oppureAvvisa(
        () => lasciaAttesa.mutateAsync(id),
        'Non è stato possibile toglierti dall’attesa',
        'Impossibile toglierti dall’attesa.',
      );
    Alert.alert(
      'Non vuoi più essere avvisato?',
      tenuta
        ? 'Perdi il tuo posto in lista, e l’orario tenuto per te passa al prossimo.'
        : 'Perdi il tuo posto in lista per questo giorno.',
      [
        { text: 'Annulla', style: 'cancel' },
        { text: 'Non avvisarmi più', style: 'destructive', onPress: lascia },
      ],
    );
  };

  // A full day whose lessons have not all begun: one of them may still free.
  const adesso = Date.now();
  const offri =
    !staff &&
    voce === undefined &&
    attese !== undefined &&
    aperto &&
    slotDelGiorno.length > 0 &&
    slotDelGiorno.every((s) => !s.libero) &&
    slotDelGiorno.some((s) => inizioGuida(s).getTime() > adesso);

  return {
    /** "Avvisami se si libera" is offered. */
    offri,
    avvisami,
    inCorso: mettiInAttesa.isPending,
    /** The student's place in the day's line, when in line. */
    posizione: voce?.posizione,
    chiediLascia,
    lasciando: lasciaAttesa.isPending,
  };
}
