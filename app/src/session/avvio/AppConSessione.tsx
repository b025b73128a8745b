import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertHost } from '../../kit/controls/Alert';
import { RootNavigator } from '../../navigation/RootNavigator';
import { AuthProvider } from '../AuthProvider';
import { DatiSessione } from '../DatiSessione';
import { ErroreRadice } from './ErroreRadice';

export { preparaSchermate } from './preparaSchermate';

/** Everything after the start-up logo: the session, its server data, the navigation and the dialogs. */
export function AppConSessione() {
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <ErroreRadice>
        <AuthProvider>
          <DatiSessione>
            <RootNavigator />
          </DatiSessione>
        </AuthProvider>
        <AlertHost />
      </ErroreRadice>
    </SafeAreaProvider>
  );
}
