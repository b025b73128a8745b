import { Text, View } from 'react-native';

import { Select, type Opzione } from '../../kit';
import type { AuthScreenProps } from '../../navigation/types';
import type { Sesso } from '../../utils/validazione';
import { ModuloAccount } from './ModuloAccount';
import { stiliModulo } from './stiliModulo';
import { useRegistrazione } from './useRegistrazione';
import { CampiNome, CampiPassword, CampoEmail, CampoTelefono } from './CampiPersona';

const OPZIONI_SESSO: Opzione<Sesso>[] = [
  { label: 'Maschile', value: 'M' },
  { label: 'Femminile', value: 'F' },
];

export function RegistrazioneScreen({ navigation }: AuthScreenProps<'Registrazione'>) {
  const stato = useRegistrazione();
  const { valori, errori, imposta, sediInArrivo } = stato;

  return (
    <ModuloAccount
      titolo="Crea account"
      sottotitolo="La registrazione è riservata agli allievi."
      errore={stato.invio.errore}
      invia={{ label: 'Crea account', onPress: stato.creaAccount, occupato: stato.invio.occupato }}
      indietro={{ label: 'Ho già un account', onPress: () => navigation.goBack() }}
    >
      <CampiNome modulo={stato} propri />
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
      <CampoTelefono modulo={stato} proprio />
      <CampoEmail modulo={stato} propria />
      <CampiPassword modulo={stato} />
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
    </ModuloAccount>
  );
}
