import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import { ASPETTO_QUIETO } from '../../kit/controls/Button';
import { spacing, typography } from '../../kit/theme';
import { useLeggiAdAltaVoce } from '../../hooks/useLeggiAdAltaVoce';
import { voce } from '../../platform/voce';

/** The button that is reading now: only its going away stops the voice. */
let lettore: object | null = null;

// Asked once, when the app loads this module: a screen shown later knows at once.
let italiana: boolean | undefined;
const ascoltatori = new Set<() => void>();
void voce.italianaDisponibile().then((d) => {
  italiana = d;
  for (const avvisa of ascoltatori) avvisa();
});
function iscrivi(avvisa: () => void) {
  ascoltatori.add(avvisa);
  return () => void ascoltatori.delete(avvisa);
}

/** Whether the device can read Italian; undefined while it is being asked. */
const useVoceItaliana = () => useSyncExternalStore(iscrivi, () => italiana);

export interface AscoltaProps {
  /** What is read: the statement, and where shown its explanation. */
  testo: string;
  /** Accessible name, when several on one screen need telling apart. */
  etichetta?: string;
  /** Reads the text as it appears, if the student asked for it in the profile. */
  automatico?: boolean;
}

/** "Ascolta": reads the text aloud in Italian; the reading stops when the text changes or goes. */
export function Ascolta({ testo, etichetta = 'Ascolta', automatico = false }: AscoltaProps) {
  const disponibile = useVoceItaliana();
  const sempre = useLeggiAdAltaVoce().attivo;
  const io = useRef({});

  const leggi = useCallback(() => {
    lettore = io.current;
    voce.leggi(testo);
  }, [testo]);

  useEffect(() => {
    if (automatico && sempre && disponibile) leggi();
  }, [automatico, sempre, disponibile, leggi]);
  useEffect(
    () => () => {
      if (lettore !== io.current) return;
      lettore = null;
      voce.ferma();
    },
    [testo],
  );

  const assente = disponibile === false;
  const spento = disponibile !== true;
  return (
    <Pressable
      role="button"
      aria-label={assente ? 'Voce italiana non disponibile' : etichetta}
      aria-disabled={spento}
      disabled={spento}
      onPress={leggi}
      style={({ pressed }) => [stili.bottone, spento && stili.spento, pressed && { opacity: 0.8 }]}
    >
      <Feather name={assente ? 'volume-x' : 'volume-2'} size={18} color={ASPETTO_QUIETO.testo} />
      <Text style={stili.testo}>{assente ? 'Voce italiana non disponibile' : 'Ascolta'}</Text>
    </Pressable>
  );
}

const stili = StyleSheet.create({
  bottone: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 40,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: ASPETTO_QUIETO.border,
    backgroundColor: ASPETTO_QUIETO.fill,
  },
  spento: { opacity: 0.6 },
  testo: { ...typography.buttonCompact, color: ASPETTO_QUIETO.testo },
});

/** The statement, then its explanation where the answer carries one. */
export function testoConSpiegazione(d: { testo: string; spiegazione?: string | null }): string {
  return d.spiegazione ? `${d.testo}\n${d.spiegazione}` : d.testo;
}
