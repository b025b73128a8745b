import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Card } from '../../kit/controls/Card';
import { colors, spacing, typography } from '../../kit/theme';
import { API_BASE_URL } from '../../server/config';

export interface DomandaCardProps {
  testo: string;
  figura?: string | null;
  argomento?: string | null;
  /** The statement's legal source, shown under it (review and correction). */
  fonte?: string | null;
  /** Why the statement is true or false, under its source: only once it is answered. */
  spiegazione?: string | null;
}

export function urlFigura(figura: string): string {
  return `${API_BASE_URL}/figure/${encodeURIComponent(figura)}`;
}

export function DomandaCard({ testo, figura, argomento, fonte, spiegazione }: DomandaCardProps) {
  // Only the latest failed name is kept: another question's picture gets its own try.
  const [fallita, setFallita] = useState<string | null>(null);
  const conFigura = !!figura && figura !== fallita;

  return (
    <Card style={stili.card}>
      {argomento ? <Text style={stili.argomento}>{argomento}</Text> : null}
      {conFigura ? (
        <View style={stili.riquadro}>
          {/* A plain picture request: figures are served without the token. */}
          <Image
            source={{ uri: urlFigura(figura) }}
            accessibilityLabel="Figura della domanda"
            resizeMode="contain"
            style={stili.figura}
            onError={() => setFallita(figura)}
          />
        </View>
      ) : null}
      <Text style={stili.testo}>{testo}</Text>
      {fonte ? <Text style={stili.fonte}>{`Fonte: ${fonte}`}</Text> : null}
      {spiegazione ? <Spiegazione testo={spiegazione} /> : null}
    </Card>
  );
}

/** A statement's explanation, in the style of its source. */
export function Spiegazione({ testo }: { testo: string }) {
  return <Text style={stili.spiegazione}>{`Spiegazione: ${testo}`}</Text>;
}

const stili = StyleSheet.create({
  card: { gap: spacing.md },
  argomento: { ...typography.overline, color: colors.textSecondary },
  riquadro: {
    backgroundColor: 'rgba(255,255,255,0.55)',
    borderRadius: 16,
    overflow: 'hidden',
  },
  figura: { width: '100%', height: 190 },
  testo: { ...typography.question, color: colors.textPrimary },
  fonte: { ...typography.caption, color: colors.textSecondary },
  spiegazione: { ...typography.body, color: colors.textPrimary },
});
