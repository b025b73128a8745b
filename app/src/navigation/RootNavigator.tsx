import { NavigationContainer } from '@react-navigation/native';
import { useRef } from 'react';

import { CaricamentoLogo } from '../kit';
import { temaGlass } from '../kit/theme';
import { useAuth } from '../session/AuthProvider';
import { apriIndirizzoInSospeso, collegamenti, ricordaIndirizzoIniziale } from './indirizzi';
import { TITOLO_DOCUMENTO } from './titoli';
import { pigra } from './pigra';

const AuthNavigator = pigra(() => import('./AuthNavigator').then((m) => m.AuthNavigator));
const AllievoNavigator = pigra(() => import('./AllievoNavigator').then((m) => m.AllievoNavigator));
const StaffNavigator = pigra(() => import('./StaffNavigator').then((m) => m.StaffNavigator));

/** Loads the sign-in's code ahead of its first showing. */
export const precaricaAccesso = () => AuthNavigator.precarica();

const titoloDocumento = { formatter: () => TITOLO_DOCUMENTO };

/** Picks the area from the session; a change of area drops every screen of the one left. */
export function RootNavigator() {
  const { utente, pronto } = useAuth();
  const primo = useRef(true);
  // The start-up logo stays in place, without replaying its entrance, while the session restores.
  if (!pronto) return <CaricamentoLogo ingresso={false} />;
  const area = !utente ? 'accesso' : utente.ruolo === 'ALLIEVO' ? 'allievo' : 'staff';
  if (primo.current) {
    primo.current = false;
    ricordaIndirizzoIniziale(area !== 'accesso');
  }
  if (area !== 'accesso') apriIndirizzoInSospeso();
  return (
    // A new container for each area: it reads the browser's address again as it opens.
    <NavigationContainer
      key={area}
      theme={temaGlass}
      documentTitle={titoloDocumento}
      linking={collegamenti}
    >
      {area === 'accesso' ? (
        <AuthNavigator />
      ) : area === 'allievo' ? (
        <AllievoNavigator />
      ) : (
        <StaffNavigator />
      )}
    </NavigationContainer>
  );
}
