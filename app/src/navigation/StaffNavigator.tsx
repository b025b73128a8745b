import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { useAuth } from '../session/AuthProvider';
import { AllieviStackNavigator } from './AllieviStackNavigator';
import { opzioniTab, useNavigatoreTab } from './opzioni';
import { ProfiloStackNavigator } from './ProfiloStackNavigator';
import type { StaffTabParamList } from './types';
import { pigra } from './pigra';

const ChiusureScreen = pigra(() =>
  import('../screens/staff/schermateStaff').then((m) => m.ChiusureScreen),
);
const PrenotazioniSedeScreen = pigra(() =>
  import('../screens/staff/schermateStaff').then((m) => m.PrenotazioniSedeScreen),
);

const Tab = createBottomTabNavigator<StaffTabParamList>();

// No tab has a title: the bar names each one by its route.
export function StaffNavigator() {
  const { utente } = useAuth();
  const admin = utente?.ruolo === 'ADMIN';
  const navigatore = useNavigatoreTab();
  return (
    <Tab.Navigator initialRouteName="Allievi" {...navigatore}>
      <Tab.Screen name="Allievi" component={AllieviStackNavigator} options={opzioniTab('users')} />
      <Tab.Screen
        name="Prenotazioni"
        component={PrenotazioniSedeScreen}
        options={opzioniTab('calendar')}
      />
      {admin && (
        <Tab.Screen name="Chiusure" component={ChiusureScreen} options={opzioniTab('lock')} />
      )}
      <Tab.Screen name="Profilo" component={ProfiloStackNavigator} options={opzioniTab('user')} />
    </Tab.Navigator>
  );
}
