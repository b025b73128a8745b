import type { ComponentType } from 'react';
import { Text } from 'react-native';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';

const Stack = createNativeStackNavigator<ParamListBase>();
const navigazione = createNavigationContainerRef<ParamListBase>();

function Altro() {
  return <Text>altro schermo</Text>;
}

/**
 * Shows `schermo` as the first screen of a stack, under the route `nome` with `parametri`, with
 * a second screen to leave it for; then lets its first load settle.
 */
export async function mostraInPila(
  nome: string,
  schermo: ComponentType<never>,
  parametri?: object,
): Promise<void> {
  render(
    <NavigationContainer ref={navigazione}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={nome} component={schermo as ComponentType} initialParams={parametri} />
        <Stack.Screen name="Altro" component={Altro} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {});
}

/** Leaves the screen for another and comes back, which focuses it again. */
export async function esciERientra(): Promise<void> {
  await act(async () => navigazione.navigate('Altro'));
  await act(async () => navigazione.goBack());
}
