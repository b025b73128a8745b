import { Pressable, StyleSheet, Text, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import { colors, glass, typography } from '../../kit/theme';
import { statoScelto } from '../../kit/controls/statoScelto';
import { useLarghezzaContenuto } from '../../kit/layout/ampio';

export type StatoDomanda = 'vuota' | 'risposta' | 'giusta' | 'sbagliata';

export interface GrigliaQuizProps {
  stati: readonly StatoDomanda[];
  corrente?: number;
  onPress?: (indice: number) => void;
}

const COLONNE = 10;
const GAP_COLONNE = 4;
const GAP_RIGHE = 12;
// Twice the 24-point margin and the nine gaps between ten columns.
const INGOMBRO = 2 * 24 + (COLONNE - 1) * GAP_COLONNE;

type Aspetto = {
  fill: string;
  bordo: string;
  icona?: 'check' | 'x';
  colore: string;
  parlato: string;
};

const ASPETTI: Record<StatoDomanda, Aspetto> = {
  vuota: {
    fill: glass.fill,
    bordo: glass.border,
    colore: colors.textSecondary,
    parlato: 'senza risposta',
  },
  risposta: {
    fill: 'rgba(249,115,22,0.22)',
    bordo: 'rgba(249,115,22,0.30)',
    colore: colors.primaryDark,
    parlato: 'risposta data',
  },
  giusta: {
    fill: glass.rightFill,
    bordo: colors.success,
    icona: 'check',
    colore: colors.success,
    parlato: 'risposta giusta',
  },
  sbagliata: {
    fill: glass.wrongFill,
    bordo: colors.danger,
    icona: 'x',
    colore: colors.danger,
    parlato: 'risposta sbagliata',
  },
};

// The screen's content width: the window's on a phone, the reading column on the wide layout.
function latoCella(larghezzaContenuto: number): number {
  return Math.floor((larghezzaContenuto - INGOMBRO) / COLONNE);
}

export function GrigliaQuiz({ stati, corrente, onPress }: GrigliaQuizProps) {
  const lato = latoCella(useLarghezzaContenuto());
  // Rows are built explicitly, so a wide container never fits an eleventh cell in a row.
  const righe: number[] = [];
  for (let inizio = 0; inizio < stati.length; inizio += COLONNE) righe.push(inizio);
  return (
    <View style={stili.griglia}>
      {righe.map((inizio) => (
        <View key={inizio} style={stili.riga}>
          {stati.slice(inizio, inizio + COLONNE).map((stato, i) => (
            <Cella
              key={inizio + i}
              indice={inizio + i}
              stato={stato}
              lato={lato}
              attuale={inizio + i === corrente}
              onPress={onPress}
            />
          ))}
        </View>
      ))}
    </View>
  );
}

type CellaProps = {
  indice: number;
  stato: StatoDomanda;
  lato: number;
  attuale: boolean;
  onPress?: (indice: number) => void;
};

function Cella({ indice, stato, lato, attuale, onPress }: CellaProps) {
  const aspetto = ASPETTI[stato];
  return (
    <Pressable
      role="button"
      aria-label={`Domanda ${indice + 1}, ${aspetto.parlato}`}
      {...statoScelto(attuale)}
      disabled={!onPress}
      onPress={() => onPress?.(indice)}
      style={[
        stili.cella,
        {
          width: lato,
          height: lato,
          backgroundColor: aspetto.fill,
          // The current cell's thick rim is drawn over its state's border.
          borderColor: attuale ? colors.primaryDark : aspetto.bordo,
          borderWidth: attuale ? 2 : 1,
        },
      ]}
    >
      {aspetto.icona ? (
        <Feather name={aspetto.icona} size={lato / 2} color={aspetto.colore} />
      ) : (
        <Text style={[typography.micro, { color: attuale ? colors.textPrimary : aspetto.colore }]}>
          {indice + 1}
        </Text>
      )}
    </Pressable>
  );
}

const stili = StyleSheet.create({
  // Cells are sized for a 24-point margin; centring shares any extra width on both sides.
  griglia: { gap: GAP_RIGHE, alignItems: 'center' },
  riga: { flexDirection: 'row', gap: GAP_COLONNE },
  cella: { borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
});
