// What the account screens' tests share: branches, typing into labelled fields, a valid
// registration, and the profile under a session given through context.
import { createContext, useContext } from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen } from '@testing-library/react-native';

import type { ProfiloStackParamList } from '../../../navigation/types';
import type { CampiRegistrazione, Sede } from '../../../server';
import type { Sessione } from '../../../session/AuthProvider';
import { scegli } from '../../__fixtures__/scegli';
import { ProfiloScreen } from '../ProfiloScreen';

export const CENTRO: Sede = { id: 1, nome: 'Sede Centro', citta: 'Milano', provincia: 'MI' };
export const NORD: Sede = { id: 2, nome: 'Sede Nord', citta: 'Monza', provincia: 'MB' };

/** Types each text into the field of that label. */
export function scrivi<Etichetta extends string>(testi: Partial<Record<Etichetta, string>>) {
  for (const [etichetta, testo] of Object.entries<string | undefined>(testi)) {
    fireEvent.changeText(screen.getByLabelText(etichetta), testo);
  }
}

type TestiRegistrazione = Partial<
  Record<'Nome' | 'Cognome' | 'Telefono' | 'Email' | 'Password' | 'Conferma password', string>
>;

export const TESTI_VALIDI: TestiRegistrazione = {
  Nome: 'Anna',
  Cognome: 'Bianchi',
  Telefono: '+39 333 1234567',
  Email: 'anna@esempio.it',
  Password: 'segreta-1',
  'Conferma password': 'segreta-1',
};

/** What a valid registration sends when no branch is chosen. */
export const INVIO_SENZA_SEDE: CampiRegistrazione = {
  nome: 'Anna',
  cognome: 'Bianchi',
  telefono: '+39 333 1234567',
  email: 'anna@esempio.it',
  password: 'segreta-1',
  sesso: 'F',
};

/** Fills every field of the registration with valid values. */
export function compilaRegistrazione() {
  scrivi(TESTI_VALIDI);
  scegli('Sesso', 'Femminile');
}

// The session reaches the screens through context, as in the app, so a changed user re-renders them.
const SessioneDiProva = createContext<Sessione | null>(null);

/** For `useAuth`'s mock: the session of the nearest `AlberoProfilo`. */
export function useSessioneDiProva(): Sessione {
  const valore = useContext(SessioneDiProva);
  if (!valore) throw new Error('missing test session');
  return valore;
}

const Stack = createNativeStackNavigator<ProfiloStackParamList>();

function Impostazioni() {
  return <Text>Schermata delle impostazioni</Text>;
}

/** The profile first in its stack, with the settings screen after it. */
export function AlberoProfilo({ sessione }: { sessione: Sessione }) {
  return (
    <SessioneDiProva.Provider value={sessione}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="ProfiloHome" component={ProfiloScreen} />
          <Stack.Screen name="Impostazioni" component={Impostazioni} />
        </Stack.Navigator>
      </NavigationContainer>
    </SessioneDiProva.Provider>
  );
}
