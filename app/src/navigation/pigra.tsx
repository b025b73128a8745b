// Screens and areas that are not on the first path load their code when first shown: a student
// never downloads the staff desk, and a cold start fetches only what its first screen needs.
// On the phone the code is already in the one bundle and the load resolves at once.
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AttesaCaricamento } from '../kit/controls/StatiLista';

export function pigra<P extends object>(carica: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Pigro = lazy(() => carica().then((componente) => ({ default: componente })));
  function Schermata(props: P) {
    return (
      <Suspense fallback={<InArrivo />}>
        <Pigro {...props} />
      </Suspense>
    );
  }
  return Schermata;
}

function InArrivo() {
  return (
    <View style={stili.centro}>
      <AttesaCaricamento grande />
    </View>
  );
}

const stili = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
