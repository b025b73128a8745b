import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackGlass } from '../kit/theme';
import { conTitolo, SENZA_TESTATA } from './opzioni';
import { TITOLI } from './titoli';
import type { ProfiloStackParamList } from './types';
import { pigra } from './pigra';

const ProfiloScreen = pigra(() =>
  import('../screens/account/schermateAccount').then((m) => m.ProfiloScreen),
);
const ImpostazioniScreen = pigra(() =>
  import('../screens/staff/schermateStaff').then((m) => m.ImpostazioniScreen),
);
const RegistroAttivitaScreen = pigra(() =>
  import('../screens/staff/schermateStaff').then((m) => m.RegistroAttivitaScreen),
);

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
