import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import { Alert } from '../../kit/controls/Alert';
import type { PrenotaSlotScreenProps } from '../../navigation/types';
import type { Slot } from '../../server';
import { toIsoDate, type DataIso } from '../../utils/date';
import { formattaData, formattaOra } from '@veldro/contratto/formato';
import { useCaricamento } from '../../hooks/useCaricamento';
import { risorse, useLasciaAttesa, useMettiInAttesa, usePrenota } from '../../hooks/risorse';
import { useAuth } from '../../session/AuthProvider';
import { inizioGuida } from './guide';
import { calendarioPrenotazione, giornoDaMostrare, giorniLavorativi } from './settimane';
import { messaggioConSuggerimentoOppure, paragrafoConSuggerimento } from '../../utils/messaggi';

const NESSUNO: Slot[] = [];

/**
 * The state of the booking screen: the week and the day on view, their free slots and closed
 * days, and the booking of a slot once confirmed.
 */
export function usePrenotaSlot({ route }: Pick<PrenotaSlotScreenProps, 'route'>) {
  const { allievoId, allievoNome } = route.params ?? {};
  const staff = useAuth().utente?.ruolo !== 'ALLIEVO';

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
  const [prenotando, setPrenotando] = useState<number | null>(null);

  // Each week has an entry of its own, dropped once left: a week chosen again is a first load,
  // and an answer for a week already left is never shown.
  const venerdi = giorni[4];
  const lista = useCaricamento(risorse.slot(settimanaIso, venerdi), {
    iniziale: NESSUNO,
    erroreGenerico: 'Impossibile caricare gli orari.',
    alFocus: false,
    alArrivo: (slot) => {
      if (sceltoPer === settimanaIso && giorni.includes(giorno)) return;
      setGiorno(giornoDaMostrare(slot, giorni, oggiIso));
      setSceltoPer(settimanaIso);
    },
  });
  const festivita = useQuery(risorse.festivitaSettimana(settimanaIso, venerdi)).data;
  const chiusure = useQuery(risorse.chiusureSettimana(settimanaIso, venerdi)).data;
  // Its success reloads the week on view quietly.
  const { mutateAsync: prenotaSlot } = usePrenota();
  // Waiting lists are the students' own: staff book what is free.
  const attese = useQuery({ ...risorse.attese, enabled: !staff }).data;
  const mettiInAttesa = useMettiInAttesa();
  const lasciaAttesa = useLasciaAttesa();

  const prenota = async (slot: Slot) => {
    setPrenotando(slot.fascia_id);
    try {
      await prenotaSlot({ fasciaId: slot.fascia_id, data: slot.data, allievoId });
      Alert.alert('Fatto', 'Guida prenotata con successo.');
    } catch (e) {
      Alert.alert(
        'Non è stato possibile prenotare',
        messaggioConSuggerimentoOppure(
          e,
          'Impossibile completare la prenotazione.',
          paragrafoConSuggerimento,
        ),
      );
    } finally {
      setPrenotando(null);
    }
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

  const festaDi = (g: DataIso) => festivita?.find((f) => f.data === g && !f.aperta);
  const chiusuraDi = (g: DataIso) => chiusure?.find((c) => c.data_inizio <= g && g <= c.data_fine);
  const festa = festaDi(giorno);
  const chiusura = chiusuraDi(giorno);
  const slotDelGiorno = lista.dati.filter((s) => s.data === giorno);

  const avvisami = async () => {
    try {
      await mettiInAttesa.mutateAsync(giorno);
    } catch (e) {
      Alert.alert(
        'Non è stato possibile metterti in attesa',
        messaggioConSuggerimentoOppure(
          e,
          'Impossibile metterti in attesa.',
          paragrafoConSuggerimento,
        ),
      );
    }
  };

  const voce = staff ? undefined : attese?.find((v) => v.data === giorno);
  const tenuta = slotDelGiorno.some((s) => s.tenuta_fino !== undefined);
  const lascia = async (id: number) => {
    try {
      await lasciaAttesa.mutateAsync(id);
    } catch (e) {
      Alert.alert(
        'Non è stato possibile toglierti dall’attesa',
        messaggioConSuggerimentoOppure(
          e,
          'Impossibile toglierti dall’attesa.',
          paragrafoConSuggerimento,
        ),
      );
    }
  };
  const chiediLascia = () => {
    if (!voce) return;
    const { id } = voce;
    Alert.alert(
      'Non vuoi più essere avvisato?',
      tenuta
        ? 'Perdi il tuo posto in lista, e l’orario tenuto per te passa al prossimo.'
        : 'Perdi il tuo posto in lista per questo giorno.',
      [
        { text: 'Annulla', style: 'cancel' },
        { text: 'Non avvisarmi più', style: 'destructive', onPress: () => void lascia(id) },
      ],
    );
  };

  // A full day of the open week whose lessons have not all begun: one of them may still free.
  const adesso = Date.now();
  const offriAttesa =
    !staff &&
    voce === undefined &&
    attese !== undefined &&
    !festa &&
    !chiusura &&
    giorno >= oggiIso &&
    giorni.includes(giorno) &&
    slotDelGiorno.length > 0 &&
    slotDelGiorno.every((s) => !s.libero) &&
    slotDelGiorno.some((s) => inizioGuida(s).getTime() > adesso);

  return {
    staff,
    allievoNome,
    calendario,
    nomePrimaSettimana: calendario.weekend ? 'Prossima settimana' : 'Questa settimana',
    settimanaIso,
    setSettimana,
    giorni,
    /** Why the branch is closed on a day of the week, when it is: a holiday's name wins. */
    chiusoPer: (g: DataIso): string | undefined => festaDi(g)?.nome ?? chiusuraDi(g)?.motivo,
    giorno,
    setGiorno,
    lista,
    slotDelGiorno,
    /** What the day says when it has no slot. */
    testoVuoto: festa
      ? `Sede chiusa per festività: ${festa.nome}.`
      : chiusura
        ? `Sede chiusa: ${chiusura.motivo}.`
        : 'Nessun orario disponibile per questo giorno.',
    prenotando,
    chiediConferma,
    /** The waiting list of the day on view, for a student. */
    attesa: {
      /** "Avvisami se si libera" is offered. */
      offri: offriAttesa,
      avvisami: () => void avvisami(),
      inCorso: mettiInAttesa.isPending,
      /** The student's place in the day's line, when in line. */
      posizione: voce?.posizione,
      chiediLascia,
      lasciando: lasciaAttesa.isPending,
    },
  };
}
