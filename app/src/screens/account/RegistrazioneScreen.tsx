import { Text, View } from 'react-native';

import {
  Button,
  Input,
  RigaErrore,
  ScreenContainer,
  Select,
  type Opzione,
  TitoloSchermata,
} from '../../kit';
import type { AuthScreenProps } from '../../navigation/types';
import type { Sesso } from '../../utils/validazione';
import { stiliModulo } from './stiliModulo';
import { useRegistrazione } from './useRegistrazione';
import { CampiNome, CampiPassword, CampoEmail } from './CampiPersona';

const OPZIONI_SESSO: Opzione<Sesso>[] = [
  { label: 'Maschile', value: 'M' },
  { label: 'Femminile', value: 'F' },
];

export function RegistrazioneScreen({ navigation }: AuthScreenProps<'Registrazione'>) {
  const stato = useRegistrazione();
  const { valori, errori, imposta, sediInArrivo } = stato;

  return (
    <ScreenContainer style={stiliModulo.campi}>
      <View style={stiliModulo.testata}>
        <TitoloSchermata style={stiliModulo.titolo}>Crea account</TitoloSchermata>
        <Text style={stiliModulo.sottotitolo}>La registrazione è riservata agli allievi.</Text>
      </View>

      <CampiNome valori={valori} errori={errori} imposta={imposta} propri />
      <View style={stiliModulo.testata}>
        <Select<Sesso>
          label="Sesso"
          placeholder="Seleziona"
          value={valori.sesso}
          options={OPZIONI_SESSO}
          onChange={imposta('sesso')}
          error={errori.sesso}
        />
        <Text style={stiliModulo.nota}>
          Serve a scrivere l&apos;esito dei quiz nel modo giusto: &quot;Superato&quot; o
          &quot;Superata&quot;.
        </Text>
      </View>
      <Input
        label="Telefono"
        value={valori.telefono}
        onChangeText={imposta('telefono')}
        keyboardType="phone-pad"
        placeholder="+39 333 1234567"
        autoComplete="tel"
        textContentType="telephoneNumber"
        error={errori.telefono}
      />
      <CampoEmail valori={valori} errori={errori} imposta={imposta} propria />
      <CampiPassword valori={valori} errori={errori} imposta={imposta} />
      {sediInArrivo || stato.sedi.length > 0 ? (
        <Select<number>
          label="Sede"
          placeholder={sediInArrivo ? 'Caricamento…' : 'Seleziona una sede'}
          disabled={sediInArrivo}
          value={valori.sede}
          options={stato.opzioniSede}
          onChange={imposta('sede')}
          error={errori.sede}
        />
      ) : (
        <Text style={stiliModulo.nota}>Nessuna sede disponibile al momento.</Text>
      )}

      <RigaErrore messaggio={stato.invio.errore} />
      <Button label="Crea account" onPress={stato.creaAccount} loading={stato.invio.occupato} />
      <Button label="Ho già un account" variant="ghost" onPress={() => navigation.goBack()} />
    </ScreenContainer>
  );
}
