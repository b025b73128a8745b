import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackGlass } from '../kit/theme';
import { QuizCorrezioneScreen } from '../screens/quiz/QuizCorrezioneScreen';
import { QuizHomeScreen } from '../screens/quiz/QuizHomeScreen';
import { QuizSchedaScreen } from '../screens/quiz/QuizSchedaScreen';
import { RipassoScreen } from '../screens/quiz/RipassoScreen';
import { SegnaliScreen } from '../screens/quiz/SegnaliScreen';
import { conTitolo, SENZA_TESTATA } from './opzioni';
import { TITOLI, titoloScheda } from './titoli';
import type { QuizStackParamList } from './types';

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
