// A screen's title: its one level-one heading, where the focus goes when the screen comes into view.
import { createContext, useContext, type ReactNode } from 'react';
import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';

/** Given by the screen's scaffold (GlassScreen): how its title makes itself known. */
export const RegistraTitolo = createContext<((titolo: Text | null) => void) | null>(null);

export interface TitoloSchermataProps {
  children: ReactNode;
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
}

export function TitoloSchermata({ children, style, numberOfLines }: TitoloSchermataProps) {
  const registra = useContext(RegistraTitolo);
  return (
    <Text
      ref={registra}
      role="heading"
      aria-level={1}
      // The browser focuses only what is focusable; -1 keeps the title out of the Tab order.
      {...(Platform.OS === 'web' ? { tabIndex: -1 } : {})}
      numberOfLines={numberOfLines}
      style={style}
    >
      {children}
    </Text>
  );
}
