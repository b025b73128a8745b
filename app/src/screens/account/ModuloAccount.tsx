import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { Button, RigaErrore, ScreenContainer, TitoloSchermata } from '../../kit';
import { stiliModulo } from './stiliModulo';

interface ModuloAccountProps {
  titolo: string;
  sottotitolo: string;
  /** The form's general failure, under its fields. */
  errore?: string;
  /** The button that sends the form. */
  invia: { label: string; onPress: () => void; occupato: boolean };
  /** The quiet way back, under the sending button. */
  indietro: { label: string; onPress: () => void };
  children: ReactNode;
}

/** The frame of the account forms: heading, fields, general failure, send and back buttons. */
export function ModuloAccount({
  titolo,
  sottotitolo,
  errore,
  invia,
  indietro,
  children,
}: ModuloAccountProps) {
  return (
    <ScreenContainer style={stiliModulo.campi}>
      <View style={stiliModulo.testata}>
        <TitoloSchermata style={stiliModulo.titolo}>{titolo}</TitoloSchermata>
        <Text style={stiliModulo.sottotitolo}>{sottotitolo}</Text>
      </View>
      {children}
      <RigaErrore messaggio={errore} />
      <Button label={invia.label} onPress={invia.onPress} loading={invia.occupato} />
      <Button label={indietro.label} variant="ghost" onPress={indietro.onPress} />
    </ScreenContainer>
  );
}
