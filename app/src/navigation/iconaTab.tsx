import Feather from '@expo/vector-icons/Feather';
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';

export type GlifoTab = ComponentProps<typeof Feather>['name'];

/** The `tabBarIcon` option drawing one line-icon glyph in the colour and size the bar asks for. */
export function iconaTab(glifo: GlifoTab): BottomTabNavigationOptions['tabBarIcon'] {
  return function IconaTab({ color, size }) {
    return <Feather name={glifo} color={color} size={size} />;
  };
}
