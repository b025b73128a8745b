/*
 * Shows a modal list of reasons with a single choice and a confirm button. The parent owns
 * visibility, the running request and its error, while this component owns only the current choice
 * and asks for the reasons each time it is opened. Confirming passes the chosen id up and leaves
 * the sheet as it is, so a refused request can be tried again with the same choice.
 */
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import {
  AttesaCaricamento,
  Button,
  GlassModale,
  PiedeFoglio,
  RigaErrore,
  TitoloFoglio,
  premiConSpazio,
} from '../../kit';
import { colors, glass, spacing, typography } from '../../kit/theme';
import { useMotivi } from '../../hooks/risorse/guide';

export interface MotivoSelectorProps {
  visibile: boolean;
  titolo: string;
  onChiudi: () => void;
  onConferma: (motivoId: number) => void;
  /** The caller's cancellation request is running. */
  confermaInCorso?: boolean;
  /** Why the last confirmation was refused, shown above the buttons. */
  errore?: string;
}

/**
 * The sheet in which the reason of a cancellation is chosen. It only hands the reason back: the
 * caller sends the cancellation and closes the sheet.
 */
export function MotivoSelector({
  visibile,
  titolo,
  onChiudi,
  onConferma,
  confermaInCorso = false,
  errore,
}: MotivoSelectorProps) {
  const { motivi, caricamento, chiedi } = useMotivi();
  // Null means nothing is chosen yet. It is compared with null throughout, so an id of 0 would
  // still count as a choice.
  const [scelto, setScelto] = useState<number | null>(null);

  // A failed load keeps the previous list; with none the user can only dismiss the sheet.
  useEffect(() => {
    // Closing does nothing; the clearing happens on the next opening. The effect also runs again
    // if chiedi changes identity, so that function must stay the same between renders or the
    // choice would be lost while the sheet is open.
    if (!visibile) return;
    setScelto(null);
    void chiedi();
  }, [visibile, chiedi]);

  return (
    <GlassModale visible={visibile} titolo={titolo} onChiudi={onChiudi} style={stili.foglio}>
      <TitoloFoglio style={stili.titolo}>{titolo}</TitoloFoglio>
      {caricamento ? (
        <AttesaCaricamento style={stili.attesa} />
      ) : (
        <FlatList
          data={motivi}
          keyExtractor={(m) => String(m.id)}
          role="radiogroup"
          style={stili.elenco}
          contentContainerStyle={stili.righe}
          renderItem={({ item }) => {
            const attivo = item.id === scelto;
            // One function serves both onPress and the props from premiConSpazio, so the two ways
            // of choosing a row cannot drift apart.
            const scegli = () => setScelto(item.id);
            return (
              <Pressable
                role="radio"
                aria-label={item.descrizione}
                aria-checked={attivo}
                onPress={scegli}
                {...premiConSpazio(scegli)}
                style={[stili.riga, attivo && stili.rigaScelta]}
              >
                <Text style={stili.testoRiga}>{item.descrizione}</Text>
              </Pressable>
            );
          }}
        />
      )}
      <RigaErrore messaggio={errore} />
      <PiedeFoglio onAnnulla={onChiudi}>
        <Button
          label="Conferma annullamento"
          disabled={scelto === null}
          loading={confermaInCorso}
          onPress={() => {
            // The button is already disabled without a choice; the check also narrows the type
            // from number or null to number.
            if (scelto !== null) onConferma(scelto);
          }}
        />
      </PiedeFoglio>
    </GlassModale>
  );
}

/**
 * The sheet stops at 70% of the height. The list does not grow but may shrink, so a short one
 * takes only the room it needs and a long one scrolls between the title and the buttons. Every row
 * has a transparent border of the same width as the chosen one, so choosing does not shift the
 * text.
 */
const stili = StyleSheet.create({
  foglio: { maxHeight: '70%' },
  titolo: { marginBottom: spacing.md },
  attesa: { paddingVertical: spacing.lg },
  elenco: { flexGrow: 0, flexShrink: 1 },
  righe: { gap: spacing.sm },
  riga: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: 'transparent',
  },
  rigaScelta: { borderColor: colors.primaryDark, backgroundColor: glass.accentRow },
  testoRiga: { ...typography.body, color: colors.textPrimary },
});
