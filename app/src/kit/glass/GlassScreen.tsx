import { useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type Text,
  type ViewStyle,
} from 'react-native';
import { NavigationContext, useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { glass } from '../theme';
import {
  LARGHEZZE,
  LarghezzaMassimaContext,
  useAmpio,
  type LarghezzaSchermata,
} from '../layout/ampio';
import { fuocoAlTitolo, fuocoAttuale, fuocoFermo, segnaTitoloInVista } from '../controls/fuoco';
import { GlassBackground } from './GlassBackground';
import { GlassHeader } from './GlassHeader';
import { RegistraTitolo } from './TitoloSchermata';
import { useGlassInsets } from './useGlassInsets';

export interface GlassScreenProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** Title of the screen's own header; without it the screen has no header. */
  intestazione?: string;
  /**
   * On the wide layout, how wide the header and content grow, centred: the reading column (the
   * default, for forms and reading) or a list's width. Phones and narrow windows use the whole width.
   */
  larghezza?: LarghezzaSchermata;
}

/**
 * Each time the screen comes into view (a tab, a stack's push or pop, signing in or out), its
 * title (TitoloSchermata, or the header's) takes the focus, also when it shows up late, after a
 * load, if nothing else took the focus meanwhile.
 */
function useFuocoAlTitolo() {
  const navigazione = useContext(NavigationContext);
  const titolo = useRef<{ vista: Text | null }>({ vista: null });
  // Set while the screen in view waits for its title: what had the focus when it came.
  const attesa = useRef<{ prima: Element | null } | null>(null);

  const porta = useCallback(() => {
    if (titolo.current.vista === null) return;
    attesa.current = null;
    fuocoAlTitolo(titolo.current.vista);
  }, []);

  useEffect(() => {
    const chi = titolo.current;
    // The navigator also tells a screen that opens in view that it came into view: once is enough.
    let giaInVista = false;
    const inVista = () => {
      if (giaInVista) return;
      giaInVista = true;
      segnaTitoloInVista(chi, true);
      attesa.current = { prima: fuocoAttuale() };
      porta();
    };
    // Outside a navigator (a lone screen) the screen is always in view.
    if (!navigazione || navigazione.isFocused()) inVista();
    if (!navigazione) return () => segnaTitoloInVista(chi, false);
    const viaFocus = navigazione.addListener('focus', inVista);
    const viaBlur = navigazione.addListener('blur', () => {
      giaInVista = false;
      attesa.current = null;
      segnaTitoloInVista(chi, false);
    });
    return () => {
      viaFocus();
      viaBlur();
      segnaTitoloInVista(chi, false);
    };
  }, [navigazione, porta]);

  return useCallback(
    (vista: Text | null) => {
      titolo.current.vista = vista;
      if (vista && attesa.current && fuocoFermo(attesa.current.prima)) porta();
    },
    [porta],
  );
}

/** On the web, the room the floating tab bar takes, kept free when Tab scrolls a control in. */
function useSpazioBarra() {
  const { bottom } = useGlassInsets();
  return useCallback(
    (radice: View | null) => {
      if (Platform.OS === 'web' && radice instanceof HTMLElement) {
        radice.style.setProperty('--spazio-barra', `${bottom}px`);
      }
    },
    [bottom],
  );
}

export function GlassScreen({
  children,
  style,
  intestazione,
  larghezza = 'colonna',
}: GlassScreenProps) {
  const registraTitolo = useFuocoAlTitolo();
  const spazioBarra = useSpazioBarra();
  const ampio = useAmpio();
  const massima = LARGHEZZE[larghezza];
  const contenuto =
    intestazione !== undefined ? (
      <>
        <IntestazioneConIndietro titolo={intestazione} />
        <View style={[stili.contenuto, style]}>{children}</View>
      </>
    ) : (
      <ContenutoSenzaIntestazione style={style}>{children}</ContenutoSenzaIntestazione>
    );
  return (
    <RegistraTitolo value={registraTitolo}>
      <View ref={spazioBarra} role="main" style={stili.radice}>
        <GlassBackground />
        <LarghezzaMassimaContext.Provider value={massima}>
          {/* Phones and narrow windows draw the screen as it always was, with no frame around it. */}
          {ampio ? (
            <View style={[stili.contenuto, stili.centrata, { maxWidth: massima }]}>
              {contenuto}
            </View>
          ) : (
            contenuto
          )}
        </LarghezzaMassimaContext.Provider>
      </View>
    </RegistraTitolo>
  );
}

function IntestazioneConIndietro({ titolo }: { titolo: string }) {
  const navigazione = useNavigation();
  const { top } = useSafeAreaInsets();
  return (
    <>
      <View style={{ height: top }} />
      <GlassHeader
        titolo={titolo}
        onIndietro={() => {
          // Only within this screen's own stack: canGoBack would also let a tab navigator
          // above it switch tabs from the stack's first screen.
          if ((navigazione.getState()?.index ?? 0) > 0) navigazione.goBack();
        }}
      />
    </>
  );
}

function ContenutoSenzaIntestazione({
  children,
  style,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const { top } = useGlassInsets();
  return (
    <View style={[stili.contenuto, { paddingTop: Math.max(top - 5, 0) }, style]}>{children}</View>
  );
}

const stili = StyleSheet.create({
  radice: { flex: 1, backgroundColor: glass.backgroundTop },
  contenuto: { flex: 1 },
  centrata: { width: '100%', alignSelf: 'center' },
});
