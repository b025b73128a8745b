import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

import { sessioneDiProva, utenteDiProva } from '../../../navigation/__fixtures__/sessioneDiProva';
import type { QuizStackParamList } from '../../../navigation/types';
import type { DomandaCorretta, DomandaScheda } from '../../../server';
import { useAuth } from '../../../session/AuthProvider';

export { rinviata } from '../../__fixtures__/promesse';

type Rotta = keyof QuizStackParamList;

const Stack = createNativeStackNavigator<QuizStackParamList>();

type PropsFinto = {
  route: RouteProp<QuizStackParamList, Rotta>;
  navigation: { goBack: () => void };
};

/** Stands in for the other quiz screens: names itself and its parameters, and can go back. */
function SchermoFinto({ route, navigation }: PropsFinto) {
  return (
    <>
      <Text>{`schermo ${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
      <Pressable role="button" aria-label="Torna indietro" onPress={() => navigation.goBack()} />
    </>
  );
}

/** The signed-in student seen by the screens; `useAuth` must be mocked by the test file. */
export function accediCome(sesso?: string) {
  jest
    .mocked(useAuth)
    .mockReturnValue(sessioneDiProva({ utente: { ...utenteDiProva('ALLIEVO'), sesso } }));
}

/**
 * Shows one real screen in a quiz stack whose first screen is the quiz home, so that going
 * back, replacing and returning to the top can be seen.
 */
export async function mostraNelloStack<R extends Rotta>(
  rotta: R,
  schermo: ComponentType<never>,
  params?: QuizStackParamList[R],
) {
  const rotte: Rotta[] = ['QuizHome', 'QuizScheda', 'QuizCorrezione', 'Ripasso', 'Segnali'];
  const iniziale =
    rotta === 'QuizHome'
      ? { routes: [{ name: 'QuizHome' as const }] }
      : { index: 1, routes: [{ name: 'QuizHome' as const }, { name: rotta, params }] };
  const vista = render(
    <NavigationContainer initialState={iniziale}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {rotte.map((nome) => (
          <Stack.Screen
            key={nome}
            name={nome}
            component={(nome === rotta ? schermo : SchermoFinto) as ComponentType<object>}
          />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
  return vista;
}

/** Sheet questions 1..n; the first `risposte` answers are given (true), the rest are not. */
export function domandeScheda(n: number, risposte: (boolean | null)[] = []): DomandaScheda[] {
  return Array.from({ length: n }, (_, i) => ({
    posizione: i + 1,
    testo: `Affermazione numero ${i + 1}`,
    figura: null,
    argomento: 'Segnali di pericolo',
    risposta: risposte[i] ?? null,
  }));
}

/** A corrected sheet of n questions, wrong at the given positions. */
export function correzione(n: number, sbagliate: number[]): DomandaCorretta[] {
  return Array.from({ length: n }, (_, i) => {
    const esatta = !sbagliate.includes(i + 1);
    return {
      posizione: i + 1,
      testo: `Affermazione numero ${i + 1}`,
      figura: null,
      data: esatta ? true : false,
      corretta: true,
      esatta,
    };
  });
}
