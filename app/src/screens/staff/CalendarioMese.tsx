import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import { Card } from '../../kit/controls/Card';
import { colors, glass, spacing, typography } from '../../kit/theme';
import type { DataIso } from '../../utils/date';
import { NOMI_MESI, primaMaiuscola } from '@veldro/contratto/formato';
import { grigliaMese } from './grigliaMese';
import { statoScelto } from '../../kit/controls/statoScelto';
import { STACCO } from '../../kit/controls/separatore';

export interface CalendarioMeseProps {
  /** Any day of the month to show; only its year and month are read. */
  mese: Date;
  selezionato: DataIso;
  oggi: DataIso;
  /** Lessons per day; a missing day has none. */
  conteggi: ReadonlyMap<DataIso, number>;
  /** Closed days, each with the reason of its closure. */
  chiusi: ReadonlyMap<DataIso, string>;
  /** Students waiting for a slot to free, per day; a missing day has none. */
  inAttesa?: ReadonlyMap<DataIso, number>;
  onSeleziona: (giorno: DataIso) => void;
  onCambiaMese: (verso: -1 | 1) => void;
  onOggi: () => void;
}

const LETTERE_GIORNI = ['L', 'M', 'M', 'G', 'V', 'S', 'D'] as const;
const MARGINE_TOCCO = 8;

/** One month as a Monday-first grid; the caller owns the month, the selection and the marks. */
export function CalendarioMese({
  mese,
  selezionato,
  oggi,
  conteggi,
  chiusi,
  inAttesa,
  onSeleziona,
  onCambiaMese,
  onOggi,
}: CalendarioMeseProps) {
  const anno = mese.getFullYear();
  const numeroMese = mese.getMonth();
  const celle = useMemo(() => grigliaMese(new Date(anno, numeroMese, 1)), [anno, numeroMese]);
  const nomeMese = NOMI_MESI[numeroMese];
  const conAttese = celle.some((c) => c !== null && (inAttesa?.get(c.chiave) ?? 0) > 0);

  return (
    <Card>
      <View style={stili.intestazione}>
        <Pressable
          role="button"
          aria-label="Mese precedente"
          hitSlop={MARGINE_TOCCO}
          onPress={() => onCambiaMese(-1)}
          style={stili.freccia}
        >
          <Feather name="chevron-left" size={22} color={colors.primaryDark} />
        </Pressable>
        <Text role="heading" style={stili.titolo}>
          {`${primaMaiuscola(nomeMese)} ${anno}`}
        </Text>
        <Pressable
          role="button"
          aria-label="Vai a oggi"
          hitSlop={MARGINE_TOCCO}
          onPress={onOggi}
          style={stili.oggi}
        >
          <Text style={stili.testoOggi}>Oggi</Text>
        </Pressable>
        <Pressable
          role="button"
          aria-label="Mese successivo"
          hitSlop={MARGINE_TOCCO}
          onPress={() => onCambiaMese(1)}
          style={stili.freccia}
        >
          <Feather name="chevron-right" size={22} color={colors.primaryDark} />
        </Pressable>
      </View>

      <View style={stili.riga}>
        {LETTERE_GIORNI.map((lettera, colonna) => (
          <Text
            key={colonna}
            style={[stili.lettera, colonna >= 5 && stili.mezzaOpacita]}
            aria-hidden
          >
            {lettera}
          </Text>
        ))}
      </View>

      <View style={stili.griglia}>
        {celle.map((cella, i) =>
          cella === null ? (
            <View key={`vuota-${i}`} style={stili.posto} />
          ) : (
            <Giorno
              key={cella.chiave}
              chiave={cella.chiave}
              numero={cella.giorno}
              nomeMese={nomeMese}
              weekend={cella.weekend}
              conteggio={conteggi.get(cella.chiave) ?? 0}
              chiusura={chiusi.get(cella.chiave)}
              inAttesa={inAttesa?.get(cella.chiave) ?? 0}
              selezionato={cella.chiave === selezionato}
              oggi={cella.chiave === oggi}
              onSeleziona={onSeleziona}
            />
          ),
        )}
      </View>

      <Text style={stili.legenda}>
        Il numero indica le guide del giorno. Il lucchetto, la sede chiusa.
        {conAttese ? ' Il numero in alto, gli allievi in attesa.' : ''}
      </Text>
    </Card>
  );
}

interface GiornoProps {
  chiave: DataIso;
  numero: number;
  nomeMese: string;
  weekend: boolean;
  conteggio: number;
  chiusura: string | undefined;
  inAttesa: number;
  selezionato: boolean;
  oggi: boolean;
  onSeleziona: (giorno: DataIso) => void;
}

/** A day cell; memoised so that a new selection redraws only the two cells it touches. */
const Giorno = memo(function Giorno({
  chiave,
  numero,
  nomeMese,
  weekend,
  conteggio,
  chiusura,
  inAttesa,
  selezionato,
  oggi,
  onSeleziona,
}: GiornoProps) {
  const chiuso = chiusura !== undefined;
  // What the day shows comes first: its number, then its count, then the whole date.
  let nome = `${numero} ${nomeMese}`;
  if (conteggio !== 0) {
    nome = `${numero}, ${conteggio} ${conteggio === 1 ? 'guida' : 'guide'}, ${numero} ${nomeMese}`;
  }
  if (chiuso) nome += `, sede chiusa: ${chiusura}`;
  if (inAttesa > 0) nome += `, in attesa: ${inAttesa}`;

  return (
    <View style={stili.posto}>
      <Pressable
        role="button"
        aria-label={nome}
        {...statoScelto(selezionato)}
        onPress={() => onSeleziona(chiave)}
        style={[
          stili.cella,
          chiuso && stili.cellaChiusa,
          oggi && stili.cellaOggi,
          selezionato && stili.cellaSelezionata,
        ]}
      >
        <Text
          style={[
            stili.numero,
            weekend && stili.numeroWeekend,
            selezionato && { color: colors.primaryDark },
          ]}
        >
          {`${numero}${STACCO}`}
        </Text>
        {inAttesa > 0 ? <Text style={stili.attese}>{`${inAttesa}${STACCO}`}</Text> : null}
        {conteggio > 0 ? (
          <View style={stili.contatore}>
            <Text style={stili.testoContatore}>{conteggio}</Text>
          </View>
        ) : chiuso ? (
          <Feather name="lock" size={13} color={colors.danger} style={stili.lucchetto} />
        ) : (
          <View style={stili.segno} />
        )}
      </Pressable>
    </View>
  );
});

const ALTEZZA_SEGNO = 16;

const stili = StyleSheet.create({
  intestazione: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  freccia: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  titolo: { ...typography.subtitle, color: colors.textPrimary, flex: 1, textAlign: 'center' },
  oggi: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  testoOggi: { ...typography.captionStrong, color: colors.primaryDark },
  riga: { flexDirection: 'row', marginTop: spacing.md, marginBottom: spacing.xs },
  lettera: {
    ...typography.micro,
    width: '14.2%',
    textAlign: 'center',
    color: colors.textSecondary,
  },
  mezzaOpacita: { opacity: 0.5 },
  griglia: { flexDirection: 'row', flexWrap: 'wrap' },
  posto: { width: '14.2%', padding: 2 },
  cella: {
    height: 50,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  cellaChiusa: { backgroundColor: glass.closedFill },
  cellaOggi: { borderColor: 'rgba(28,25,23,0.35)' },
  // Declared last: the selection wins over the closed fill and today's border.
  cellaSelezionata: {
    backgroundColor: glass.accentSelected,
    borderWidth: 1.5,
    borderColor: colors.primaryDark,
  },
  numero: { ...typography.bodyMedium, color: colors.textPrimary },
  numeroWeekend: { color: colors.textSecondary, opacity: 0.6 },
  contatore: {
    minWidth: ALTEZZA_SEGNO,
    height: ALTEZZA_SEGNO,
    paddingHorizontal: 4,
    borderRadius: ALTEZZA_SEGNO / 2,
    backgroundColor: 'rgba(249,115,22,0.22)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  testoContatore: {
    fontSize: 11,
    lineHeight: 14,
    fontFamily: typography.micro.fontFamily,
    color: colors.primaryDark,
  },
  // The waiting students in the cell's corner, apart from the lessons' counter under the number.
  attese: {
    position: 'absolute',
    top: 1,
    right: 3,
    fontSize: 10,
    lineHeight: 12,
    fontFamily: typography.micro.fontFamily,
    color: colors.textPrimary,
  },
  lucchetto: { height: ALTEZZA_SEGNO, lineHeight: ALTEZZA_SEGNO },
  segno: { height: ALTEZZA_SEGNO },
  legenda: {
    ...typography.caption,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
});
