import { StyleSheet, Text, View } from 'react-native';

import { Line, Rect, Svg, TestoSvg } from '../../kit/grafica';
import { colors, spacing, typography } from '../../kit/theme';
import type { SimulazioneRecente } from '../../server';
import { ERRORI_AMMESSI, SIMULAZIONI_ANDAMENTO } from '@veldro/contratto/quiz';
import { descriviAndamento } from './andamento';

const LARGHEZZA = 320;
const ALTEZZA = 132;
/** Room on the left for the scale's numbers, under the bars for nothing, above for the top. */
const MARGINE_SINISTRO = 22;
const MARGINE_ALTO = 8;
const MARGINE_BASSO = 6;
const AREA = ALTEZZA - MARGINE_ALTO - MARGINE_BASSO;
/** A bar of no errors still shows, as a sliver on the baseline. */
const MINIMO = 2;

/**
 * The errors of the latest simulations, one bar each, oldest on the left, with the line of the
 * most errors that still pass. One slot for each of the latest 20, so the bars keep their width.
 */
export function AndamentoSimulazioni({ andamento }: { andamento: readonly SimulazioneRecente[] }) {
  const descrizione = descriviAndamento(andamento);
  if (andamento.length === 0) {
    return <Text style={stili.vuoto}>{descrizione}.</Text>;
  }
  // At least twice the threshold, so the line sits low and the failures stand above it.
  const massimo = Math.max(ERRORI_AMMESSI * 2, ...andamento.map((s) => s.errori));
  const y = (errori: number) => MARGINE_ALTO + AREA - (errori / massimo) * AREA;
  const passo = (LARGHEZZA - MARGINE_SINISTRO) / SIMULAZIONI_ANDAMENTO;
  const soglia = y(ERRORI_AMMESSI);
  return (
    <View role="img" aria-label={descrizione} accessible style={stili.grafico}>
      <Svg width="100%" height={ALTEZZA} viewBox={`0 0 ${LARGHEZZA} ${ALTEZZA}`}>
        <Line
          x1={MARGINE_SINISTRO}
          y1={MARGINE_ALTO + AREA}
          x2={LARGHEZZA}
          y2={MARGINE_ALTO + AREA}
          stroke={colors.border}
          strokeWidth={1}
        />
        {andamento.map((s, i) => {
          const cima = Math.min(y(s.errori), MARGINE_ALTO + AREA - MINIMO);
          return (
            <Rect
              key={s.id}
              x={MARGINE_SINISTRO + i * passo + passo * 0.15}
              y={cima}
              width={passo * 0.7}
              height={MARGINE_ALTO + AREA - cima}
              rx={2}
              fill={s.superato ? colors.success : colors.danger}
            />
          );
        })}
        <Line
          x1={MARGINE_SINISTRO}
          y1={soglia}
          x2={LARGHEZZA}
          y2={soglia}
          stroke={colors.textPrimary}
          strokeWidth={1}
          strokeDasharray="4 3"
        />
        <NumeroScala y={soglia + 4} numero={ERRORI_AMMESSI} />
        <NumeroScala y={MARGINE_ALTO + 8} numero={massimo} />
      </Svg>
      {/* The legend, drawn for the eye: the view's name says it all in words. */}
      <View style={stili.legenda} importantForAccessibility="no-hide-descendants" aria-hidden>
        <Text style={stili.voce}>Errori per simulazione, dalla più vecchia</Text>
        <Text
          style={stili.voce}
        >{`Tratteggio: ${ERRORI_AMMESSI} errori, il massimo per superare`}</Text>
      </View>
    </View>
  );
}

/** A number of the scale, right-aligned in the room on the left of the bars. */
function NumeroScala({ y, numero }: { y: number; numero: number }) {
  return (
    <TestoSvg
      x={MARGINE_SINISTRO - 4}
      y={y}
      fontSize={11}
      textAnchor="end"
      fill={colors.textSecondary}
    >
      {String(numero)}
    </TestoSvg>
  );
}

const stili = StyleSheet.create({
  grafico: { gap: spacing.xs },
  legenda: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  voce: { ...typography.caption, color: colors.textSecondary },
  vuoto: { ...typography.caption, color: colors.textSecondary },
});
