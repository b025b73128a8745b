import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { GuideStackNavigator } from './GuideStackNavigator';
import { NAVIGATORE_TAB, opzioniTab } from './opzioni';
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
  return (
    <Tab.Navigator initialRouteName="Guide" {...NAVIGATORE_TAB}>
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
