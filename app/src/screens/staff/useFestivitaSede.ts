import { useState } from 'react';
import { useQuery, useQueryClient } from '@tanstack/react-query';

import { Alert } from '../../kit/controls/Alert';
import { confermaDistruttiva } from '../../kit/controls/confermaDistruttiva';
import { calendario as risorse, useCambiaFestivita } from '../../hooks/risorse/calendario';
import type { Festivita } from '../../server';
import { messaggioOppure } from '../../utils/messaggi';
import { formattaData } from '@veldro/contratto/formato';
import { messaggioGuideAnnullate, messaggioGuideDaAnnullare } from './guideAnnullate';

/** "Epifania, mercoledì 6 gennaio", for the questions. */
const giornoDellaFesta = (f: Festivita) => `${f.nome}, ${formattaData(f.data)}`;

/**
 * The state of the branch's holidays: the list and the patron-saint day, the holiday being opened
 * or closed again (asked first, with the lessons closing would cancel), and the patron's sheet.
 */
export function useFestivitaSede() {
  const feste = useQuery(risorse.festivitaProssime);
  const patrono = useQuery(risorse.patrono);
  const client = useQueryClient();
  const [foglioAperto, setFoglioAperto] = useState(false);
  const [inCorso, setInCorso] = useState<string | undefined>();

  const avvisa = (titolo: string, annullate: number) => {
    if (annullate > 0) Alert.alert(titolo, messaggioGuideAnnullate(annullate));
  };

  const errore = (e: unknown) =>
    Alert.alert('Errore', messaggioOppure(e, 'Impossibile cambiare la festività.'));

  // Its spinner turns until the holidays have reloaded.
  const { mutateAsync: cambiaFestivita } = useCambiaFestivita({
    allaRiuscita: (annullate, f) => {
      if (f.aperta) avvisa('Sede chiusa', annullate);
    },
  });

  const cambia = async (f: Festivita) => {
    setInCorso(f.data);
    try {
      await cambiaFestivita(f);
    } catch (e) {
      errore(e);
    } finally {
      setInCorso(undefined);
    }
  };

  // Closing again cancels the lessons booked meanwhile: the server counts them for the question.
  const chiediRichiusura = async (f: Festivita) => {
    setInCorso(f.data);
    try {
      const daAnnullare = await client.fetchQuery(risorse.anteprimaRichiusura(f.data));
      confermaDistruttiva(
        'Richiudere la sede?',
        `${giornoDellaFesta(f)}: la sede resterà chiusa. ${messaggioGuideDaAnnullare(daAnnullare)}`,
        'Richiudi',
        () => void cambia(f),
      );
    } catch (e) {
      errore(e);
    } finally {
      setInCorso(undefined);
    }
  };

  const chiediApertura = (f: Festivita) => {
    Alert.alert(
      'Aprire la sede?',
      `${giornoDellaFesta(f)}: gli allievi potranno prenotare le guide come negli altri giorni.`,
      [
        { text: 'Annulla', style: 'cancel' },
        { text: 'Apri', onPress: () => void cambia(f) },
      ],
    );
  };

  const p = patrono.data;
  return {
    feste,
    patrono: p,
    foglioAperto,
    setFoglioAperto,
    /** The holiday whose change runs. */
    inCorso,
    /** Opens the holiday, or closes it again, once confirmed. */
    chiedi: (f: Festivita) => (f.aperta ? void chiediRichiusura(f) : chiediApertura(f)),
    avvisa,
  };
}
