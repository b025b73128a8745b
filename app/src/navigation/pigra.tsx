// Screens and areas that are not on the first path load their code when first shown: a student
// never downloads the staff desk, and a cold start fetches only what its first screen needs.
// On the phone the code is already in the one bundle and the load resolves at once.
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AttesaCaricamento } from '../kit/controls/StatiLista';

export type Pigra<P> = ComponentType<P> & {
  /** Starts loading the code ahead of its first showing; never fails. */
  precarica: () => Promise<void>;
};

// Not React.lazy: a Suspense fallback holds back the content that replaces it by up to 300 ms,
// and code loaded ahead of time would still pass through it.
export function pigra<P extends object>(carica: () => Promise<ComponentType<P>>): Pigra<P> {
  let caricato: ComponentType<P> | undefined;
  let inCorso: Promise<ComponentType<P>> | undefined;
  const avvia = () =>
    (inCorso ??= carica().then(
      (componente) => (caricato = componente),
      (errore: unknown) => {
        // A later showing tries again.
        inCorso = undefined;
        throw errore;
      },
    ));

  function Schermata(props: P) {
    const [Componente, setComponente] = useState(() => caricato);
    const [guasto, setGuasto] = useState<{ errore: unknown }>();
    useEffect(() => {
      if (Componente) return;
      let attivo = true;
      avvia().then(
        (componente) => attivo && setComponente(() => componente),
        (errore: unknown) => attivo && setGuasto({ errore }),
      );
      return () => {
        attivo = false;
      };
    }, [Componente]);
    // Without its code the screen cannot be shown: the failure surfaces like any other.
    if (guasto) throw guasto.errore;
    if (!Componente) return <InArrivo />;
    return <Componente {...props} />;
  }
  return Object.assign(Schermata, {
    precarica: () =>
      avvia().then(
        () => undefined,
        () => undefined,
      ),
  });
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
