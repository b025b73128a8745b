import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackGlass } from '../kit/theme';
import { AllievoHomeScreen } from '../screens/lessons/AllievoHomeScreen';
import { conTitolo, SENZA_TESTATA } from './opzioni';
import { TITOLI } from './titoli';
import type { GuideStackParamList } from './types';
import { pigra } from './pigra';

const LibrettoScreen = pigra(() =>
  import('../screens/libretto/LibrettoScreen').then((m) => m.LibrettoScreen),
);
const PrenotaSlotScreen = pigra(() =>
  import('../screens/lessons/PrenotaSlotScreen').then((m) => m.PrenotaSlotScreen),
);

const Stack = createNativeStackNavigator<GuideStackParamList>();

export function GuideStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="GuideHome" screenOptions={stackGlass}>
      <Stack.Screen name="GuideHome" component={AllievoHomeScreen} options={SENZA_TESTATA} />
      <Stack.Screen
        name="PrenotaSlot"
        component={PrenotaSlotScreen}
        options={conTitolo(TITOLI.PrenotaSlot)}
      />
      <Stack.Screen
        name="Libretto"
        component={LibrettoScreen}
        options={conTitolo(TITOLI.Libretto)}
      />
    </Stack.Navigator>
  );
}
