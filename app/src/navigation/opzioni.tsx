// The options the navigators share: written once, so that every stack and tab bar looks the same.
import { useMemo } from 'react';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

import { GlassBarraLaterale, GlassTabBar, useAmpio } from '../kit';
import { tabScreenOptions, tabScreenOptionsAmpie } from '../kit/theme';
import { iconaTab, type GlifoTab } from './iconaTab';
import { layoutSchermata } from './schermataInerte';

/** A stack's first screen: the tab bar already names it. */
export const SENZA_TESTATA = { headerShown: false } as const;

/** A stack screen's header title. */
export const conTitolo = (title: string) => ({ title });

const barraFluttuante = (props: BottomTabBarProps) => <GlassTabBar {...props} />;
const barraLaterale = (props: BottomTabBarProps) => <GlassBarraLaterale {...props} />;

/**
 * The props of every tab navigator: the floating glass bar, or the side bar on the wide layout;
 * on the web only the screen in view.
 */
export function useNavigatoreTab() {
  const ampio = useAmpio();
  return useMemo(
    () => ({
      screenOptions: ampio ? tabScreenOptionsAmpie : tabScreenOptions,
      tabBar: ampio ? barraLaterale : barraFluttuante,
      screenLayout: layoutSchermata,
    }),
    [ampio],
  );
}

/** A tab's options: its glyph and, when the bar should not name it by its route, its title. */
export const opzioniTab = (glifo: GlifoTab, title?: string) => ({
  tabBarIcon: iconaTab(glifo),
  ...(title !== undefined ? { title } : {}),
});
