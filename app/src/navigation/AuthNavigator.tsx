import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackGlass } from '../kit/theme';
import { LoginScreen } from '../screens/account/LoginScreen';
import type { AuthStackParamList } from './types';
import { pigra } from './pigra';

const PrimaConfigurazioneScreen = pigra(() =>
  import('../screens/account/schermateAccount').then((m) => m.PrimaConfigurazioneScreen),
);
const RegistrazioneScreen = pigra(() =>
  import('../screens/account/schermateAccount').then((m) => m.RegistrazioneScreen),
);
const ResetPasswordScreen = pigra(() =>
  import('../screens/account/schermateAccount').then((m) => m.ResetPasswordScreen),
);

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthNavigator() {
  return (
    <Stack.Navigator initialRouteName="Login" screenOptions={stackGlass}>
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen name="Registrazione" component={RegistrazioneScreen} />
      <Stack.Screen name="ResetPassword" component={ResetPasswordScreen} />
      <Stack.Screen name="PrimaConfigurazione" component={PrimaConfigurazioneScreen} />
    </Stack.Navigator>
  );
}
