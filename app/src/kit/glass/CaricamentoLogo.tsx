import { useEffect, useMemo, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Image,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import { glass } from '../theme';

// Pictures of the package are addressed through the bundler's require.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const icona = require('../../../assets/splash-icon.png');

const LATO = 112;
const RAGGIO = 42;
const ARANCIO = glass.buttonTop;
// The web has no native animation driver: asking for it there warned on every page load.
const driverNativo = () => Platform.OS !== 'web';

export interface CaricamentoLogoProps {
  /** Whether the tile enters with a spring; false continues an earlier logo seamlessly. */
  ingresso?: boolean;
}

function ciclo(
  valore: Animated.Value,
  attesa: number,
  durata: number,
  easing: (t: number) => number,
) {
  return Animated.loop(
    Animated.sequence([
      Animated.delay(attesa),
      Animated.timing(valore, {
        toValue: 1,
        duration: durata,
        easing,
        useNativeDriver: driverNativo(),
      }),
      Animated.timing(valore, { toValue: 0, duration: 0, useNativeDriver: driverNativo() }),
    ]),
  );
}

export function CaricamentoLogo({ ingresso = true }: CaricamentoLogoProps) {
  const entrata = useRef(new Animated.Value(ingresso ? 0 : 1)).current;
  const respiro = useRef(new Animated.Value(0)).current;
  const onda1 = useRef(new Animated.Value(0)).current;
  const onda2 = useRef(new Animated.Value(0)).current;
  const riflesso = useRef(new Animated.Value(0)).current;
  const [caricata, setCaricata] = useState(false);

  useEffect(() => {
    entrata.setValue(ingresso ? 0 : 1);
    for (const valore of [respiro, onda1, onda2, riflesso]) valore.setValue(0);
    if (!caricata) return;

    let attivo = true;
    const avviate: Animated.CompositeAnimation[] = [];
    AccessibilityInfo.isReduceMotionEnabled()
      .catch(() => false)
      .then((ridotto) => {
        if (!attivo) return;
        if (ridotto) {
          entrata.setValue(1);
          return;
        }
        if (ingresso) {
          avviate.push(
            Animated.spring(entrata, {
              toValue: 1,
              friction: 5,
              tension: 70,
              useNativeDriver: driverNativo(),
            }),
          );
        }
        const morbido = Easing.inOut(Easing.sin);
        avviate.push(
          Animated.loop(
            Animated.sequence([
              Animated.timing(respiro, {
                toValue: 1,
                duration: 1200,
                easing: morbido,
                useNativeDriver: driverNativo(),
              }),
              Animated.timing(respiro, {
                toValue: 0,
                duration: 1200,
                easing: morbido,
                useNativeDriver: driverNativo(),
              }),
            ]),
          ),
          ciclo(onda1, 400, 2200, Easing.out(Easing.quad)),
          ciclo(onda2, 1500, 2200, Easing.out(Easing.quad)),
          Animated.loop(
            Animated.sequence([
              Animated.delay(1000),
              Animated.timing(riflesso, {
                toValue: 1,
                duration: 800,
                easing: Easing.inOut(Easing.quad),
                useNativeDriver: driverNativo(),
              }),
              Animated.delay(1200),
              Animated.timing(riflesso, {
                toValue: 0,
                duration: 0,
                useNativeDriver: driverNativo(),
              }),
            ]),
          ),
        );
        for (const animazione of avviate) animazione.start();
      });

    return () => {
      attivo = false;
      for (const animazione of avviate) animazione.stop();
    };
  }, [caricata, ingresso, entrata, respiro, onda1, onda2, riflesso]);

  // Declared once, so that a parent's re-render never swaps the nodes under running animations.
  const stile = useMemo(() => {
    const scala = Animated.multiply(
      entrata.interpolate({ inputRange: [0, 1], outputRange: [0.55, 1] }),
      respiro.interpolate({ inputRange: [0, 1], outputRange: [1, 1.05] }),
    );
    const rotazione = entrata.interpolate({ inputRange: [0, 1], outputRange: ['-10deg', '0deg'] });
    const opacita = entrata.interpolate({
      inputRange: [0, 0.4, 1],
      outputRange: [0, 1, 1],
      extrapolate: 'clamp',
    });
    const spostamento = riflesso.interpolate({ inputRange: [0, 1], outputRange: [-80, 150] });
    return {
      tessera: { opacity: opacita, transform: [{ scale: scala }, { rotate: rotazione }] },
      riflesso: { transform: [{ translateX: spostamento }, { rotate: '20deg' }] },
    };
  }, [entrata, respiro, riflesso]);

  return (
    // One element for assistive technology: everything inside is decoration.
    <View
      accessible
      role="progressbar"
      aria-label="VELDRO, caricamento in corso"
      style={stili.radice}
    >
      {caricata && [onda1, onda2].map((onda, i) => <Onda key={i} valore={onda} />)}
      <Animated.View testID="logo-tile" style={[stili.ombra, stile.tessera]}>
        <View style={stili.tessera}>
          <Image
            source={icona}
            resizeMode="cover"
            style={stili.figura}
            onLoad={() => setCaricata(true)}
          />
          <Animated.View pointerEvents="none" style={[stili.riflesso, stile.riflesso]} />
          <View pointerEvents="none" style={stili.bordo} />
        </View>
      </Animated.View>
    </View>
  );
}

function Onda({ valore }: { valore: Animated.Value }) {
  const stile = useMemo(
    () => ({
      opacity: valore.interpolate({ inputRange: [0, 0.15, 1], outputRange: [0, 0.35, 0] }),
      transform: [{ scale: valore.interpolate({ inputRange: [0, 1], outputRange: [1, 2.3] }) }],
    }),
    [valore],
  );
  return <Animated.View testID="logo-ripple" pointerEvents="none" style={[stili.onda, stile]} />;
}

const stili = StyleSheet.create({
  radice: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: glass.backgroundTop,
  },
  ombra: {
    width: LATO,
    height: LATO,
    borderRadius: RAGGIO,
    backgroundColor: ARANCIO,
    // The shadow colour is glass.shadow (#C2410C) at opacity 0.35.
    boxShadow: [{ offsetX: 0, offsetY: 17, blurRadius: 31, color: 'rgba(194,65,12,0.35)' }],
  },
  tessera: {
    flex: 1,
    borderRadius: RAGGIO,
    overflow: 'hidden',
  },
  // Explicit size: the browser would otherwise draw the picture at its own pixel size.
  figura: { position: 'absolute', top: 0, left: 0, width: LATO, height: LATO },
  riflesso: {
    position: 'absolute',
    top: -30,
    left: 0,
    width: 34,
    height: 172,
    backgroundColor: 'rgba(255,255,255,0.35)',
  },
  bordo: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: RAGGIO,
    borderWidth: 2.5,
    borderColor: 'rgba(255,255,255,0.7)',
  },
  onda: {
    position: 'absolute',
    width: LATO,
    height: LATO,
    borderRadius: RAGGIO,
    borderWidth: 2,
    borderColor: ARANCIO,
  },
});
