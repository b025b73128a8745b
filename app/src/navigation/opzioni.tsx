// The options the navigators share: written once, so that every stack and tab bar looks the same.
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';

import { GlassTabBar } from '../kit';
import { tabScreenOptions } from '../kit/theme';
import { iconaTab, type GlifoTab } from './iconaTab';
import { layoutSchermata } from './schermataInerte';

/** A stack's first screen: the tab bar already names it. */
export const SENZA_TESTATA = { headerShown: false } as const;

/** A stack screen's header title. */
export const conTitolo = (title: string) => ({ title });

/** The props of every tab navigator: the glass bar, and on the web only the screen in view. */
export const NAVIGATORE_TAB = {
  screenOptions: tabScreenOptions,
  tabBar: (props: BottomTabBarProps) => <GlassTabBar {...props} />,
  screenLayout: layoutSchermata,
};

/** A tab's options: its glyph and, when the bar should not name it by its route, its title. */
export const opzioniTab = (glifo: GlifoTab, title?: string) => ({
  tabBarIcon: iconaTab(glifo),
  ...(title !== undefined ? { title } : {}),
});
