import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackGlass } from '../kit/theme';
import { ProfiloScreen } from '../screens/account/ProfiloScreen';
import { ImpostazioniScreen } from '../screens/staff/ImpostazioniScreen';
import { RegistroAttivitaScreen } from '../screens/staff/RegistroAttivitaScreen';
import { conTitolo, SENZA_TESTATA } from './opzioni';
import { TITOLI } from './titoli';
import type { ProfiloStackParamList } from './types';

const Stack = createNativeStackNavigator<ProfiloStackParamList>();

export function ProfiloStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="ProfiloHome" screenOptions={stackGlass}>
      <Stack.Screen name="ProfiloHome" component={ProfiloScreen} options={SENZA_TESTATA} />
      <Stack.Screen
        name="Impostazioni"
        component={ImpostazioniScreen}
        options={conTitolo(TITOLI.Impostazioni)}
      />
      <Stack.Screen
        name="RegistroAttivita"
        component={RegistroAttivitaScreen}
        options={conTitolo(TITOLI.RegistroAttivita)}
      />
    </Stack.Navigator>
  );
}
