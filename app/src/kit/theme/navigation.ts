import type { Theme } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { colors } from './colors';
import { glass } from './glass';
import { fontFamily } from './typography';

export const temaGlass: Theme = {
  dark: false,
  colors: {
    primary: colors.primaryDark,
    background: glass.backgroundTop,
    card: glass.backgroundTop,
    text: colors.textPrimary,
    border: 'transparent',
    notification: colors.primary,
  },
  fonts: {
    regular: { fontFamily: fontFamily.body, fontWeight: '400' },
    medium: { fontFamily: fontFamily.bodyMedium, fontWeight: '500' },
    bold: { fontFamily: fontFamily.bodySemibold, fontWeight: '600' },
    heavy: { fontFamily: fontFamily.headingBold, fontWeight: '700' },
  },
};

// Screens draw their own glass header (GlassScreen `intestazione`), so the stack draws none.
export const stackGlass: NativeStackNavigationOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: glass.backgroundTop },
};

export const tabScreenOptions: BottomTabNavigationOptions = {
  headerShown: false,
  sceneStyle: { backgroundColor: glass.backgroundTop },
};

/** The wide layout's tab options: the bar stands at the left of the screens, as a side bar. */
export const tabScreenOptionsAmpie: BottomTabNavigationOptions = {
  ...tabScreenOptions,
  tabBarPosition: 'left',
};
