import { NavigationContainer } from '@react-navigation/native';

import { CaricamentoLogo } from '../kit';
import { temaGlass } from '../kit/theme';
import { useAuth } from '../session/AuthProvider';
import { AllievoNavigator } from './AllievoNavigator';
import { AuthNavigator } from './AuthNavigator';
import { StaffNavigator } from './StaffNavigator';
import { TITOLO_DOCUMENTO } from './titoli';

const titoloDocumento = { formatter: () => TITOLO_DOCUMENTO };

/** Picks the area from the session; a change of area drops every screen of the one left. */
export function RootNavigator() {
  const { utente, pronto } = useAuth();
  // The start-up logo stays in place, without replaying its entrance, while the session restores.
  if (!pronto) return <CaricamentoLogo ingresso={false} />;
  return (
    <NavigationContainer theme={temaGlass} documentTitle={titoloDocumento}>
      {!utente ? (
        <AuthNavigator />
      ) : utente.ruolo === 'ALLIEVO' ? (
        <AllievoNavigator />
      ) : (
        <StaffNavigator />
      )}
    </NavigationContainer>
  );
}
