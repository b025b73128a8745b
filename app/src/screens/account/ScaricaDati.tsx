import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '../../kit/controls/Button';
import { RigaErrore } from '../../kit/controls/RigaErrore';
import { spacing } from '../../kit/theme';
import { useScaricaFile } from '../../hooks/useScaricaFile';
import { utentiApi } from '../../server';

export interface ScaricaDatiProps {
  /** The student whose data an administrator downloads; absent: the signed-in person's own. */
  allievoId?: number;
  etichetta: string;
}

/** Everything the school holds about a person, saved as one JSON file. */
export function ScaricaDati({ allievoId, etichetta }: ScaricaDatiProps) {
  const richiesta = useCallback(
    () => (allievoId === undefined ? utentiApi.mieiDati() : utentiApi.datiAllievo(allievoId)),
    [allievoId],
  );
  const { errore, occupato, scarica } = useScaricaFile({
    richiesta,
    nomeRiserva: allievoId === undefined ? 'dati.json' : `dati-allievo-${allievoId}.json`,
    tipo: 'application/json',
    erroreGenerico: 'Impossibile scaricare i dati.',
  });
  return (
    <View style={stili.campo}>
      <Button label={etichetta} variant="quiet" loading={occupato} onPress={scarica} />
      <RigaErrore messaggio={errore} />
    </View>
  );
}

const stili = StyleSheet.create({ campo: { gap: spacing.xs } });
