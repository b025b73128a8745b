import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';

import { prenotazioniApi, type MotivoAnnullamento } from '../../server';
import { colors, glass, spacing, typography } from '../theme';
import { GlassModale } from '../glass/GlassSheet';
import { Button } from './Button';
import { PiedeFoglio, TitoloFoglio } from './Foglio';
import { AttesaCaricamento } from './StatiLista';

export interface MotivoSelectorProps {
  visibile: boolean;
  titolo: string;
  onChiudi: () => void;
  onConferma: (motivoId: number) => void;
  /** The caller's cancellation request is running. */
  confermaInCorso?: boolean;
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
}: MotivoSelectorProps) {
  const [motivi, setMotivi] = useState<MotivoAnnullamento[]>([]);
  const [caricamento, setCaricamento] = useState(false);
  const [scelto, setScelto] = useState<number | null>(null);
  // Only the answer of the latest opening counts.
  const apertura = useRef(0);

  useEffect(() => {
    if (!visibile) return;
    const questa = ++apertura.current;
    setScelto(null);
    setCaricamento(true);
    prenotazioniApi
      .motiviAnnullamento()
      .then((risposta) => {
        if (questa === apertura.current) setMotivi(risposta);
      })
      // A failed or malformed load keeps the previous list; the user can only dismiss the sheet.
      .catch(() => undefined)
      .finally(() => {
        if (questa === apertura.current) setCaricamento(false);
      });
  }, [visibile]);

  return (
    <GlassModale visible={visibile} onChiudi={onChiudi} style={stili.foglio}>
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
            return (
              <Pressable
                role="radio"
                aria-label={item.descrizione}
                aria-checked={attivo}
                onPress={() => setScelto(item.id)}
                style={[stili.riga, attivo && stili.rigaScelta]}
              >
                <Text style={stili.testoRiga}>{item.descrizione}</Text>
              </Pressable>
            );
          }}
        />
      )}
      <PiedeFoglio onAnnulla={onChiudi}>
        <Button
          label="Conferma annullamento"
          disabled={scelto === null}
          loading={confermaInCorso}
          onPress={() => {
            if (scelto !== null) onConferma(scelto);
          }}
        />
      </PiedeFoglio>
    </GlassModale>
  );
}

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
