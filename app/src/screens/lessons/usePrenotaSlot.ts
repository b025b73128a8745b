import { useState } from 'react';
import { useQuery } from '@tanstack/react-query';

import { Alert } from '../../kit/controls/Alert';
import type { PrenotaSlotScreenProps } from '../../navigation/types';
import type { Slot } from '../../server';
import { toIsoDate, type DataIso } from '../../utils/date';
import { formattaOra } from '@veldro/contratto/formato';
import { useCaricamento } from '../../hooks/useCaricamento';
import { risorse, usePrenota } from '../../hooks/risorse';
import { calendarioPrenotazione, giornoDaMostrare, giorniLavorativi } from './settimane';
import { messaggioConSuggerimentoOppure, paragrafoConSuggerimento } from '../../utils/messaggi';

const NESSUNO: Slot[] = [];

/**
 * The state of the booking screen: the week and the day on view, their free slots and closed
 * days, and the booking of a slot once confirmed.
 */
export function usePrenotaSlot({ route }: Pick<PrenotaSlotScreenProps, 'route'>) {
  const { allievoId, allievoNome } = route.params ?? {};

  // Fixed when the screen opens.
  const [calendario] = useState(() => calendarioPrenotazione(new Date()));
  const oggiIso = toIsoDate(calendario.oggi);

  const [settimana, setSettimana] = useState(calendario.primaSettimana);
  const settimanaIso = toIsoDate(settimana);
  const giorni = giorniLavorativi(settimana);
  const [giorno, setGiorno] = useState<DataIso>(oggiIso);
  const [prenotando, setPrenotando] = useState<number | null>(null);

  // Each week has an entry of its own, dropped once left: a week chosen again is a first load,
  // and an answer for a week already left is never shown.
  const venerdi = giorni[4];
  const lista = useCaricamento(risorse.slot(settimanaIso, venerdi), {
    iniziale: NESSUNO,
    erroreGenerico: 'Impossibile caricare gli orari.',
    alFocus: false,
    alArrivo: (slot) => setGiorno(giornoDaMostrare(slot, giorni, oggiIso)),
  });
  const festivita = useQuery(risorse.festivitaSettimana(settimanaIso, venerdi)).data;
  const chiusure = useQuery(risorse.chiusureSettimana(settimanaIso, venerdi)).data;
  // Its success reloads the week on view quietly.
  const { mutateAsync: prenotaSlot } = usePrenota();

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
        : `Confermi la guida alle ${ora}?`,
      [
        { text: 'Annulla', style: 'cancel' },
        { text: 'Prenota', onPress: () => void prenota(slot) },
      ],
    );
  };

  const festa = festivita?.find((f) => f.data === giorno && !f.aperta);
  const chiusura = chiusure?.find((c) => c.data_inizio <= giorno && giorno <= c.data_fine);

  return {
    allievoNome,
    calendario,
    nomePrimaSettimana: calendario.weekend ? 'Prossima settimana' : 'Questa settimana',
    settimanaIso,
    setSettimana,
    giorni,
    giorno,
    setGiorno,
    lista,
    slotDelGiorno: lista.dati.filter((s) => s.data === giorno),
    /** What the day says when it has no slot. */
    testoVuoto: festa
      ? `Sede chiusa per festività: ${festa.nome}.`
      : chiusura
        ? `Sede chiusa: ${chiusura.motivo}.`
        : 'Nessun orario disponibile per questo giorno.',
    prenotando,
    chiediConferma,
  };
}
