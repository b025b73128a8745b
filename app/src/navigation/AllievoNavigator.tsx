import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { GuideStackNavigator } from './GuideStackNavigator';
import { opzioniTab, useNavigatoreTab } from './opzioni';
import { QuizStackNavigator } from './QuizStackNavigator';
import { TITOLI_TAB_ALLIEVO } from './titoli';
import type { AllievoTabParamList } from './types';
import { pigra } from './pigra';

const ProfiloScreen = pigra(() =>
  import('../screens/account/schermateAccount').then((m) => m.ProfiloScreen),
);

const Tab = createBottomTabNavigator<AllievoTabParamList>();

// The bar names a tab by its title, or by its route when it has none.
export function AllievoNavigator() {
  const navigatore = useNavigatoreTab();
  return (
    <Tab.Navigator initialRouteName="Guide" {...navigatore}>
      <Tab.Screen
        name="Guide"
        component={GuideStackNavigator}
        options={opzioniTab('calendar', TITOLI_TAB_ALLIEVO.Guide)}
      />
      <Tab.Screen
        name="Quiz"
        component={QuizStackNavigator}
        options={opzioniTab('book-open', TITOLI_TAB_ALLIEVO.Quiz)}
      />
      <Tab.Screen name="Profilo" component={ProfiloScreen} options={opzioniTab('user')} />
    </Tab.Navigator>
  );
}
