import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  AttesaCaricamento,
  Badge,
  Button,
  Card,
  CardVuota,
  GlassScreen,
  RigaErrore,
  useGlassInsets,
} from '../../kit';
import { colors, glass, spacing, typography } from '../../kit/theme';
import { TITOLI } from '../../navigation/titoli';
import type { QuizScreenProps } from '../../navigation/types';
import type { DomandaCorretta } from '../../server';
import { useAuth } from '../../session/AuthProvider';
import { Ascolta, testoConSpiegazione } from './Ascolta';
import { DomandaCard } from './DomandaCard';
import { GrigliaQuiz } from './GrigliaQuiz';
import { esitoDellaScheda } from './esito';
import { ERRORI_AMMESSI, MINUTI_SIMULAZIONE } from '@veldro/contratto/quiz';
import { statoScelto } from '../../kit/controls/statoScelto';
import { useQuizCorrezione } from './useQuizCorrezione';

function etichettaRisposta(risposta: boolean | null | undefined): string {
  if (risposta === null || risposta === undefined) return 'nessuna';
  return risposta ? 'Vero' : 'Falso';
}

function dettaglioEsito(errori: number, domande: number): string {
  const parola = errori === 1 ? 'errore' : 'errori';
  return `${errori} ${parola} su ${domande}. Si supera con al massimo ${ERRORI_AMMESSI}.`;
}

function fraseSenzaRisposta(n: number): string {
  return n === 1
    ? '1 domanda senza risposta, contata come errore.'
    : `${n} domande senza risposta, contate come errori.`;
}

export function QuizCorrezioneScreen({ navigation, route }: QuizScreenProps<'QuizCorrezione'>) {
  const { perArgomento, simulazione, tempoScaduto } = route.params;
  const sesso = useAuth().utente?.sesso;
  const { bottom } = useGlassInsets();

  const stato = useQuizCorrezione({ route });
  const { lista, domande, errori, superato, soloErrori, setSoloErrori } = stato;
  const { errore } = lista;

  if (lista.caricamento) {
    return (
      <GlassScreen intestazione={TITOLI.QuizCorrezione} style={stili.centro}>
        <AttesaCaricamento grande />
      </GlassScreen>
    );
  }

  const esito = esitoDellaScheda(perArgomento, superato, sesso);

  return (
    <GlassScreen intestazione={TITOLI.QuizCorrezione}>
      <ScrollView
        ref={stato.scorrimento}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[stili.contenuto, { paddingBottom: bottom }]}
      >
        <RigaErrore messaggio={errore} />
        {errore ? null : (
          <>
            <View
              style={[
                stili.fondoEsito,
                { backgroundColor: superato ? 'rgba(187,247,208,0.8)' : 'rgba(254,202,202,0.82)' },
              ]}
            >
              <Card style={stili.esito}>
                <Text
                  role="heading"
                  style={[stili.parolaEsito, { color: superato ? colors.success : colors.danger }]}
                >
                  {esito}
                </Text>
                <Text style={stili.dettaglioEsito}>{dettaglioEsito(errori, domande.length)}</Text>
                {simulazione ? (
                  <Text style={stili.dettaglioEsito}>
                    {tempoScaduto
                      ? `Tempo scaduto: la simulazione è stata consegnata alla scadenza dei ${MINUTI_SIMULAZIONE} minuti.`
                      : 'Simulazione consegnata prima della scadenza.'}
                    {stato.senzaRisposta > 0 ? ` ${fraseSenzaRisposta(stato.senzaRisposta)}` : ''}
                  </Text>
                ) : null}
              </Card>
            </View>
            <GrigliaQuiz
              stati={domande.map((d) => (d.esatta ? 'giusta' : 'sbagliata'))}
              onPress={stato.vaiAllaDomanda}
            />
            <View style={stili.filtri}>
              <Filtro etichetta="Tutte" scelto={!soloErrori} onPress={() => setSoloErrori(false)} />
              <Filtro
                etichetta={`Solo errori (${errori})`}
                scelto={soloErrori}
                onPress={() => setSoloErrori(true)}
              />
            </View>
            {stato.mostrate.length === 0 ? (
              <CardVuota testo="Nessun errore: tutte le risposte sono giuste." />
            ) : null}
          </>
        )}
        {stato.mostrate.map((d) => (
          <BloccoDomanda key={d.posizione} domanda={d} alLayout={stato.alLayout} />
        ))}
        <Button label="Torna alle schede quiz" onPress={() => navigation.popToTop()} />
      </ScrollView>
    </GlassScreen>
  );
}

/** A corrected question: the student's answer beside the right one. */
function BloccoDomanda({
  domanda: d,
  alLayout,
}: {
  domanda: DomandaCorretta;
  alLayout: (posizione: number, y: number) => void;
}) {
  return (
    <View style={stili.blocco} onLayout={(e) => alLayout(d.posizione, e.nativeEvent.layout.y)}>
      <View style={stili.intestazioneBlocco}>
        <Text style={stili.numero}>{`Domanda ${d.posizione}`}</Text>
        <Badge label={d.esatta ? 'Giusta' : 'Sbagliata'} tone={d.esatta ? 'success' : 'danger'} />
      </View>
      <DomandaCard
        testo={d.testo}
        figura={d.figura}
        argomento={d.argomento}
        fonte={d.fonte}
        spiegazione={d.spiegazione}
      />
      <Ascolta testo={testoConSpiegazione(d)} etichetta={`Ascolta la domanda ${d.posizione}`} />
      <Text style={stili.testo}>
        {'Tua risposta: '}
        <Text style={stili.valore}>{etichettaRisposta(d.data)}</Text>
        {'  ·  Giusta: '}
        <Text style={stili.valore}>{etichettaRisposta(d.corretta)}</Text>
      </Text>
    </View>
  );
}

type FiltroProps = { etichetta: string; scelto: boolean; onPress: () => void };

function Filtro({ etichetta, scelto, onPress }: FiltroProps) {
  return (
    <Pressable
      role="button"
      aria-label={etichetta}
      {...statoScelto(scelto)}
      onPress={onPress}
      style={[stili.filtro, scelto && { backgroundColor: glass.accentFill }]}
    >
      <Text
        style={[stili.testoFiltro, { color: scelto ? colors.primaryDark : colors.textSecondary }]}
      >
        {etichetta}
      </Text>
    </Pressable>
  );
}

const stili = StyleSheet.create({
  centro: { alignItems: 'center', justifyContent: 'center' },
  contenuto: { paddingHorizontal: spacing.pagina, paddingTop: spacing.lg, gap: spacing.md },
  fondoEsito: { borderRadius: 16 },
  esito: { gap: spacing.xs },
  parolaEsito: typography.display,
  dettaglioEsito: { ...typography.body, color: colors.textPrimary },
  filtri: { flexDirection: 'row', gap: spacing.sm },
  filtro: {
    paddingHorizontal: 14,
    paddingVertical: spacing.sm,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: glass.border,
    backgroundColor: glass.fill,
  },
  testoFiltro: typography.label,
  blocco: { gap: spacing.sm },
  intestazioneBlocco: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  numero: { ...typography.label, color: colors.textPrimary },
  testo: { ...typography.body, color: colors.textSecondary },
  valore: typography.bodyMedium,
});
