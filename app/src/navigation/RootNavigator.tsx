import { Text, View } from 'react-native';

import { useAuth } from '../session/AuthProvider';
import { CaricamentoLogo } from '../kit';

// Stand-in until the navigation lands.
export function RootNavigator() {
  const { utente, pronto } = useAuth();
  if (!pronto) return <CaricamentoLogo ingresso={false} />;
  return (
    <View>
      <Text>{utente ? utente.ruolo : 'Login'}</Text>
    </View>
  );
}
