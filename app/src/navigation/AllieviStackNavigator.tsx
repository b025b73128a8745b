import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackGlass } from '../kit/theme';
import { AllieviScreen } from '../screens/staff/AllieviScreen';
import { conTitolo, SENZA_TESTATA } from './opzioni';
import { TITOLI } from './titoli';
import type { AllieviStackParamList } from './types';
import { pigra } from './pigra';

const LibrettoAllievoScreen = pigra(() =>
  import('../screens/libretto/LibrettoScreen').then((m) => m.LibrettoAllievoScreen),
);
const PrenotaSlotScreen = pigra(() =>
  import('../screens/lessons/PrenotaSlotScreen').then((m) => m.PrenotaSlotScreen),
);
const QuizAllievoScreen = pigra(() =>
  import('../screens/quiz/schermateQuiz').then((m) => m.QuizAllievoScreen),
);

const Stack = createNativeStackNavigator<AllieviStackParamList>();

export function AllieviStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="AllieviLista" screenOptions={stackGlass}>
      <Stack.Screen name="AllieviLista" component={AllieviScreen} options={SENZA_TESTATA} />
      <Stack.Screen
        name="PrenotaSlot"
        component={PrenotaSlotScreen}
        options={conTitolo(TITOLI.PrenotaSlot)}
      />
      <Stack.Screen
        name="QuizAllievo"
        component={QuizAllievoScreen}
        options={conTitolo(TITOLI.QuizAllievo)}
      />
      <Stack.Screen
        name="LibrettoAllievo"
        component={LibrettoAllievoScreen}
        options={conTitolo(TITOLI.Libretto)}
      />
    </Stack.Navigator>
  );
}
