import { StyleSheet, View } from 'react-native';

import { Button } from '../../kit/controls/Button';
import { RigaErrore } from '../../kit/controls/RigaErrore';
import { spacing } from '../../kit/theme';
import { useScaricaFile } from '../../hooks/useScaricaFile';
import { scaricamenti } from '../../hooks/risorse/scaricamenti';

export interface ScaricaDatiProps {
  /** The student whose data an administrator downloads; absent: the signed-in person's own. */
  allievoId?: number;
  etichetta: string;
}

/** Everything the school holds about a person, saved as one JSON file. */
export function ScaricaDati({ allievoId, etichetta }: ScaricaDatiProps) {
  const { errore, occupato, scarica } = useScaricaFile(
    scaricamenti.datiPersonali(allievoId),
    'Impossibile scaricare i dati.',
  );
  return (
    <View style={stili.campo}>
      <Button label={etichetta} variant="quiet" loading={occupato} onPress={scarica} />
      <RigaErrore messaggio={errore} />
    </View>
  );
}

const stili = StyleSheet.create({ campo: { gap: spacing.xs } });
