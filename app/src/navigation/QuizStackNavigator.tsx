import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackGlass } from '../kit/theme';
import { conTitolo, SENZA_TESTATA } from './opzioni';
import { TITOLI, titoloScheda } from './titoli';
import type { QuizStackParamList } from './types';
import { pigra } from './pigra';

const QuizHomeScreen = pigra(() =>
  import('../screens/quiz/schermateQuiz').then((m) => m.QuizHomeScreen),
);
const QuizCorrezioneScreen = pigra(() =>
  import('../screens/quiz/schermateQuiz').then((m) => m.QuizCorrezioneScreen),
);
const QuizSchedaScreen = pigra(() =>
  import('../screens/quiz/schermateQuiz').then((m) => m.QuizSchedaScreen),
);
const RipassoScreen = pigra(() =>
  import('../screens/quiz/schermateQuiz').then((m) => m.RipassoScreen),
);
const SegnaliScreen = pigra(() =>
  import('../screens/quiz/schermateQuiz').then((m) => m.SegnaliScreen),
);

const Stack = createNativeStackNavigator<QuizStackParamList>();

export function QuizStackNavigator() {
  return (
    <Stack.Navigator initialRouteName="QuizHome" screenOptions={stackGlass}>
      <Stack.Screen name="QuizHome" component={QuizHomeScreen} options={SENZA_TESTATA} />
      <Stack.Screen
        name="QuizScheda"
        component={QuizSchedaScreen}
        options={({ route }) => ({ title: titoloScheda(route.params) })}
      />
      <Stack.Screen
        name="QuizCorrezione"
        component={QuizCorrezioneScreen}
        options={conTitolo(TITOLI.QuizCorrezione)}
      />
      {/* No screen opens it yet; registered with its parameters for the topic review. */}
      <Stack.Screen
        name="Ripasso"
        component={RipassoScreen}
        options={({ route }) => ({ title: route.params.titolo })}
      />
      <Stack.Screen name="Segnali" component={SegnaliScreen} options={conTitolo(TITOLI.Segnali)} />
    </Stack.Navigator>
  );
}
