/*
 * Holds the start-up logo until the fonts have settled and a minimum time has passed, then mounts
 * the session, the navigation and the dialogs. The two waits run side by side, so the slower one
 * decides: fonts ready at 600 ms still wait for 1400, while fonts ready at 2000 ms end the logo
 * then.
 */
import { Outfit_500Medium } from '@expo-google-fonts/outfit/500Medium';
import { Outfit_600SemiBold } from '@expo-google-fonts/outfit/600SemiBold';
import { Outfit_700Bold } from '@expo-google-fonts/outfit/700Bold';
import { WorkSans_400Regular } from '@expo-google-fonts/work-sans/400Regular';
import { WorkSans_500Medium } from '@expo-google-fonts/work-sans/500Medium';
import { WorkSans_600SemiBold } from '@expo-google-fonts/work-sans/600SemiBold';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CaricamentoLogo } from '../kit';
import { AlertHost } from '../kit/controls/Alert';
import { RootNavigator } from '../navigation/RootNavigator';
import { AuthProvider } from './AuthProvider';
import { ErroreRadice } from './ErroreRadice';

// One face per file: the family's index would pull every weight into the bundle.
const FACCE = {
  Outfit_500Medium,
  Outfit_600SemiBold,
  Outfit_700Bold,
  WorkSans_400Regular,
  WorkSans_500Medium,
  WorkSans_600SemiBold,
};

const LOGO_MINIMO_MS = 1400;

export default function App() {
  const [facceCaricate, erroreFacce] = useFonts(FACCE);
  const [logoMostrato, setLogoMostrato] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setLogoMostrato(true), LOGO_MINIMO_MS);
    // Unmounting before the time is up cancels the timer, so it sets no state afterwards.
    return () => clearTimeout(timer);
  }, []);

  // A face that fails to load leaves its text in the platform's font rather than block start-up.
  const faccePronte = facceCaricate || erroreFacce != null;
  // `AuthProvider` is not mounted until both hold, so the stored session is tried only after the
  // logo.
  if (!faccePronte || !logoMostrato) return <CaricamentoLogo />;

  // `AlertHost` sits outside `AuthProvider`, so `useAuth` would throw there.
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
