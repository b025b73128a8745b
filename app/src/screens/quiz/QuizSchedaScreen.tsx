import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AttesaCaricamento, Button, GlassScreen, RigaErrore, useGlassInsets } from '../../kit';
import { colors, spacing, typography } from '../../kit/theme';
import type { QuizScreenProps } from '../../navigation/types';
import { Ascolta } from './Ascolta';
import { DomandaCard } from './DomandaCard';
import { GrigliaQuiz } from './GrigliaQuiz';
import { VeroFalso } from './VeroFalso';
import { formattaTempo } from './tempoSimulazione';
import { senzaRisposta, useQuizScheda } from './useQuizScheda';

export function QuizSchedaScreen(props: QuizScreenProps<'QuizScheda'>) {
  const { navigation } = props;
  const { bottom } = useGlassInsets();
  const stato = useQuizScheda(props);
  const { titolo, domande, indice, errore, simulazione } = stato;
  const { tempo, consegnando, chiediConsegna } = stato;
  const vista = stato.vista;
  const corrente = domande[indice];
  useAnnunciaDomanda(
    corrente && `Domanda ${corrente.posizione} di ${domande.length}. ${corrente.testo}`,
  );

  if (stato.aprendo) {
    return (
      <GlassScreen intestazione={titolo} style={stili.centro}>
        <AttesaCaricamento grande />
      </GlassScreen>
    );
  }

  if (!corrente) {
    return (
      <GlassScreen intestazione={titolo} style={[stili.centro, stili.vuoto]}>
        <Text style={stili.errore}>
          {errore ?? stato.erroreApertura ?? 'Nessuna domanda disponibile.'}
        </Text>
        <Button label="Indietro" variant="quiet" onPress={() => navigation.goBack()} />
      </GlassScreen>
    );
  }

  const mancanti = domande.filter(senzaRisposta).length;

  return (
    <GlassScreen intestazione={titolo}>
      {/* Above the scroll, so that the countdown stays in view on a tall statement. */}
      {tempo ? (
        <View style={stili.tempo}>
          <Text style={stili.etichettaTempo}>Tempo rimasto</Text>
          <Text
            aria-label={`Tempo rimasto ${formattaTempo(tempo.ms)}`}
            style={[stili.orologio, tempo.ms <= 60_000 && { color: colors.danger }]}
          >
            {formattaTempo(tempo.ms)}
          </Text>
          <Text aria-live="polite" accessibilityLiveRegion="polite" style={stili.avviso}>
            {tempo.avviso ?? ''}
          </Text>
        </View>
      ) : null}
      <ScrollView
        ref={vista.scorrimento}
        onLayout={vista.alLayout}
        onContentSizeChange={vista.alContenuto}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={stili.contenuto}
      >
        <GrigliaQuiz
          stati={domande.map((d) => (senzaRisposta(d) ? 'vuota' : 'risposta'))}
          corrente={indice}
          onPress={(i) => {
            stato.setIndice(i);
            vista.scelta();
          }}
        />
        <Text style={stili.contatore}>
          {`Domanda ${corrente.posizione} di ${domande.length} · ${
            mancanti === 0 ? 'hai risposto a tutte' : `${mancanti} senza risposta`
          }`}
        </Text>
        {/* On the web the statement that replaces another is read out as it appears. */}
        <View {...(Platform.OS === 'web' ? { 'aria-live': 'polite' as const } : {})}>
          <DomandaCard
            testo={corrente.testo}
            figura={corrente.figura}
            argomento={corrente.argomento}
          />
        </View>
        {/* One per question: moving on stops the reading, and reads the next if asked. */}
        <Ascolta key={corrente.posizione} testo={corrente.testo} automatico />
        <VeroFalso valore={corrente.risposta} onScegli={(v) => void stato.rispondi(v)} />
        <RigaErrore messaggio={errore} style={stili.errore} />
      </ScrollView>
      <View style={[stili.piede, { paddingBottom: bottom }]}>
        {simulazione ? (
          <Button label="Consegna la simulazione" loading={consegnando} onPress={chiediConsegna} />
        ) : mancanti === 0 ? (
          <Button label="Consegna la scheda quiz" loading={consegnando} onPress={chiediConsegna} />
        ) : null}
        <Text style={stili.nota}>
          {simulazione
            ? "Puoi uscire e riprendere dopo, ma il tempo continua a scorrere: alla scadenza la simulazione viene consegnata così com'è."
            : 'Puoi uscire e riprendere dopo: la scheda quiz resta aperta finché non la consegni.'}
        </Text>
      </View>
    </GlassScreen>
  );
}

/**
 * On the phone, each statement that replaces the one on view is announced; the first is read as
 * the screen's own content. The web has the live region around the statement instead.
 */
function useAnnunciaDomanda(annuncio: string | undefined) {
  const precedente = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (annuncio === undefined || annuncio === precedente.current) return;
    const primo = precedente.current === undefined;
    precedente.current = annuncio;
    if (!primo && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(annuncio);
  }, [annuncio]);
}

const stili = StyleSheet.create({
  centro: { alignItems: 'center', justifyContent: 'center' },
  vuoto: { gap: spacing.md, paddingHorizontal: spacing.pagina },
  contenuto: { paddingHorizontal: spacing.pagina, paddingTop: spacing.lg, gap: spacing.md },
  contatore: { ...typography.label, color: colors.textSecondary },
  errore: { ...typography.caption, color: colors.danger, textAlign: 'center' },
  piede: { paddingHorizontal: spacing.pagina, paddingTop: spacing.md, gap: spacing.sm },
  nota: { ...typography.caption, color: colors.textSecondary, textAlign: 'center' },
  tempo: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: spacing.sm,
    paddingHorizontal: spacing.pagina,
    paddingTop: spacing.md,
    paddingBottom: spacing.xs,
  },
  etichettaTempo: { ...typography.label, color: colors.textSecondary },
  orologio: { ...typography.title, color: colors.textPrimary, fontVariant: ['tabular-nums'] },
  avviso: { ...typography.caption, color: colors.danger, flex: 1, textAlign: 'right' },
});
