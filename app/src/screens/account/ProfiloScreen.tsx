import { useNavigation } from '@react-navigation/native';

import { Button } from '../../kit';
import type { ProfiloNavigation } from '../../navigation/types';
import { useAuth } from '../../session/AuthProvider';
import { Segnaposto } from '../Segnaposto';

// Placeholder until the full profile: only sign-out and the way to the settings.
export function ProfiloScreen() {
  const { utente, esci } = useAuth();
  const navigation = useNavigation<ProfiloNavigation>();

  return (
    <Segnaposto titolo="Profilo">
      {utente?.ruolo === 'ADMIN' && (
        <Button label="Impostazioni" onPress={() => navigation.navigate('Impostazioni')} />
      )}
      {/* Signing out switches to the sign-in area, which unmounts this screen. */}
      <Button label="Esci" variant="danger" onPress={() => void esci()} />
    </Segnaposto>
  );
}
