// What both tab bars (the floating pill and the wide layout's side bar) make of the navigator's
// routes: one entry per route, with its name, focused flag, icon and press handlers.
import type { ReactNode } from 'react';
import { CommonActions } from '@react-navigation/native';
import type { BottomTabBarProps, BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

/** The name a tab is announced by: a text label, else the title, else the route's name. */
export function nomeScheda(options: BottomTabNavigationOptions, nomeRotta: string): string {
  if (typeof options.tabBarLabel === 'string') return options.tabBarLabel;
  return options.title ?? nomeRotta;
}

export interface VoceScheda {
  chiave: string;
  nome: string;
  attiva: boolean;
  icona: (colore: string, dimensione: number) => ReactNode;
  /** The event "tabPress" first; navigation only to an unfocused tab whose event was not cancelled. */
  premi: () => void;
  /** The event "tabLongPress", and nothing else. */
  premiALungo: () => void;
}

export function vociSchede({ state, descriptors, navigation }: BottomTabBarProps): VoceScheda[] {
  return state.routes.map((rotta, indice) => {
    const { options } = descriptors[rotta.key];
    const attiva = state.index === indice;
    return {
      chiave: rotta.key,
      nome: nomeScheda(options, rotta.name),
      attiva,
      icona: (colore, dimensione) =>
        options.tabBarIcon?.({ focused: attiva, color: colore, size: dimensione }),
      premi: () => {
        const evento = navigation.emit({
          type: 'tabPress',
          target: rotta.key,
          canPreventDefault: true,
        });
        if (!attiva && !evento.defaultPrevented) {
          navigation.dispatch({
            ...CommonActions.navigate(rotta.name, rotta.params),
            target: state.key,
          });
        }
      },
      premiALungo: () => {
        navigation.emit({ type: 'tabLongPress', target: rotta.key });
      },
    };
  });
}
