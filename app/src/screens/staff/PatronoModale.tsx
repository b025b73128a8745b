import { useState } from 'react';
import { useQueryClient } from '@tanstack/react-query';
import { StyleSheet, View } from 'react-native';

import { Button, GlassModaleModulo, Input, RigaErrore, Select, TitoloFoglio } from '../../kit';
import { spacing } from '../../kit/theme';
import { useInvio } from '../../hooks/useInvio';
import { confermaDistruttiva } from '../../kit/controls/confermaDistruttiva';
import { useNumeroApertura } from '../../kit/controls/useNumeroApertura';
import { calendario as risorse, useImpostaPatrono } from '../../hooks/risorse/calendario';
import type { Patrono } from '../../server';
import { messaggioConSuggerimentoOppure } from '../../utils/messaggi';
import { NOMI_MESI } from '@veldro/contratto/formato';
import { messaggioGuideDaAnnullare } from './guideAnnullate';

const TITOLO = 'Festa patronale';

export interface PatronoModaleProps {
  visibile: boolean;
  /** The patron day set now, to start from. */
  patrono: Patrono | undefined;
  onChiudi: () => void;
  /** After a change, with the number of lessons the server cancelled. */
  onSalvato: (guideAnnullate: number) => void;
}

// A patron day falls every year: 29 February is not offered.
const GIORNI_MESE = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];
const MESI = NOMI_MESI.map((nome, i) => ({ label: nome, value: i + 1 }));
const due = (n: number) => String(n).padStart(2, '0');

/** "16 settembre" for 09-16. */
export const giornoDellAnno = (giorno: string) =>
  `${Number(giorno.slice(3, 5))} ${NOMI_MESI[Number(giorno.slice(0, 2)) - 1]}`;

/** The administrator sets, changes or removes the branch's patron-saint day. */
export function PatronoModale({ visibile, ...props }: PatronoModaleProps) {
  const aperture = useNumeroApertura(visibile);
  return (
    <GlassModaleModulo
      visible={visibile}
      titolo={TITOLO}
      onChiudi={props.onChiudi}
      style={stili.foglio}
    >
      <Modulo key={aperture} {...props} />
    </GlassModaleModulo>
  );
}

function Modulo({ patrono, onChiudi, onSalvato }: Omit<PatronoModaleProps, 'visibile'>) {
  const [mese, setMese] = useState<number | null>(
    patrono?.giorno ? Number(patrono.giorno.slice(0, 2)) : null,
  );
  const [giorno, setGiorno] = useState<number | null>(
    patrono?.giorno ? Number(patrono.giorno.slice(3, 5)) : null,
  );
  const [nome, setNome] = useState(patrono?.nome ?? '');
  const giornoAttuale = patrono?.giorno;
  const { errore, setErrore, occupato, inviando, invia } = useInvio();
  const giorni =
    mese === null
      ? []
      : Array.from({ length: GIORNI_MESE[mese - 1] }, (_, i) => ({
          label: String(i + 1),
          value: i + 1,
        }));

  const scegliMese = (m: number) => {
    setMese(m);
    if (giorno !== null && giorno > GIORNI_MESE[m - 1]) setGiorno(null);
  };

  const client = useQueryClient();
  const impostazione = useImpostaPatrono();

  const manda = async (valore: string | null, testo: string) => {
    if (inviando()) return;
    await invia(
      async () => {
        const { guide_annullate } = await impostazione.mutateAsync({ giorno: valore, nome: testo });
        onSalvato(guide_annullate);
      },
      (e) => messaggioConSuggerimentoOppure(e, 'Impossibile salvare la festa patronale.'),
    );
  };

  // The day closes every year, cancelling the lessons booked on it: the server counts them first.
  const chiediConferma = async (valore: string, testo: string) => {
    if (inviando()) return;
    await invia(
      async () => {
        const daAnnullare = await client.fetchQuery(risorse.anteprimaPatrono(valore));
        confermaDistruttiva(
          'Salvare la festa patronale?',
          `Ogni anno la sede resterà chiusa per ${testo} (${giornoDellAnno(valore)}). ` +
            messaggioGuideDaAnnullare(daAnnullare),
          'Salva',
          () => void manda(valore, testo),
        );
      },
      (e) => messaggioConSuggerimentoOppure(e, 'Impossibile salvare la festa patronale.'),
    );
  };

  const salva = () => {
    setErrore(undefined);
    if (mese === null || giorno === null) {
      setErrore('Scegli il giorno e il mese della festa.');
      return;
    }
    if (nome.trim() === '') {
      setErrore('Indica il nome della festa patronale.');
      return;
    }
    void chiediConferma(`${due(mese)}-${due(giorno)}`, nome.trim());
  };

  const chiediRimozione = (attuale: string) => {
    confermaDistruttiva(
      'Rimuovere la festa patronale?',
      `${patrono?.nome ?? ''} (${giornoDellAnno(attuale)}) non sarà più un giorno di chiusura: ` +
        'gli allievi potranno prenotare le guide.',
      'Rimuovi',
      () => void manda(null, ''),
    );
  };

  return (
    <View style={stili.campi}>
      <TitoloFoglio>{TITOLO}</TitoloFoglio>
      <Select
        label="Mese"
        placeholder="Scegli il mese"
        options={MESI}
        value={mese}
        onChange={scegliMese}
      />
      <Select
        label="Giorno"
        placeholder="Scegli il giorno"
        options={giorni}
        value={giorno}
        onChange={setGiorno}
        disabled={mese === null}
      />
      <Input
        label="Nome della festa"
        placeholder="Es. Sant’Ambrogio"
        value={nome}
        onChangeText={setNome}
      />
      <RigaErrore messaggio={errore} />
      <Button label="Salva" onPress={salva} loading={occupato} />
      {giornoAttuale ? (
        <Button
          label="Rimuovi la festa patronale"
          variant="danger"
          onPress={() => chiediRimozione(giornoAttuale)}
        />
      ) : null}
      <Button label="Annulla" variant="ghost" onPress={onChiudi} />
    </View>
  );
}

const stili = StyleSheet.create({
  foglio: { maxHeight: '88%' },
  campi: { gap: spacing.md },
});
