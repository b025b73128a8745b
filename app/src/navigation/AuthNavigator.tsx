import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { stackGlass } from '../kit/theme';
import { LoginScreen } from '../screens/account/LoginScreen';
import { PrimaConfigurazioneScreen } from '../screens/account/PrimaConfigurazioneScreen';
import { RegistrazioneScreen } from '../screens/account/RegistrazioneScreen';
import { ResetPasswordScreen } from '../screens/account/ResetPasswordScreen';
import type { AuthStackParamList } from './types';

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
