import Feather from '@expo/vector-icons/Feather';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../kit/controls/Alert';
import { RootNavigator } from '../navigation/RootNavigator';
import { AuthProvider } from './AuthProvider';
import { ErroreRadice } from './ErroreRadice';

/**
 * Starts, behind the logo, what the first screen would otherwise fetch while it draws: the icon
 * font. A failure is left to the icons themselves, which load their font when first shown.
 */
export function preparaSchermate(): void {
  Promise.resolve()
    .then(() => Feather.loadFont())
    .catch(() => undefined);
}

/** Everything after the start-up logo: the session, the navigation and the dialogs. */
export function AppConSessione() {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <ErroreRadice>
        <AuthProvider>
          <RootNavigator />
        </AuthProvider>
        <AlertHost />
      </ErroreRadice>
    </SafeAreaProvider>
  );
}
