import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  AttesaCaricamento,
  Button,
  Card,
  GlassScreen,
  RigaErrore,
  useGlassInsets,
} from '../../kit';
import { colors, spacing, typography } from '../../kit/theme';
import type { QuizScreenProps } from '../../navigation/types';
import { DomandaCard } from './DomandaCard';
import { GrigliaQuiz, type StatoDomanda } from './GrigliaQuiz';
import { VeroFalso } from './VeroFalso';
import { chiave, useRipasso, type Salvataggio } from './useRipasso';

function testoSaltate(saltate: number): string {
  const parola = saltate === 1 ? 'domanda' : 'domande';
  return `Hai saltato ${saltate} ${parola}: questo giro non conta come tentativo.`;
}

export function RipassoScreen({ navigation, route }: QuizScreenProps<'Ripasso'>) {
  const { bottom } = useGlassInsets();
  const {
    titolo,
    soloErrori,
    domande,
    caricamento,
    errore,
    rifiuto,
    carica,
    scelte,
    setScelte,
    indice,
    setIndice,
    salvataggio,
    finito,
    saltate,
    registra,
  } = useRipasso({ route });

  if (caricamento) {
    return (
      <GlassScreen intestazione={titolo} style={stili.centro}>
        <AttesaCaricamento grande />
      </GlassScreen>
    );
  }

  if (domande.length === 0) {
    return (
      <GlassScreen intestazione={titolo} style={[stili.centro, stili.vuoto]}>
        <Text style={errore ? stili.errore : stili.testo}>
          {errore ??
            (soloErrori
              ? 'Nessun errore da ripassare: hai già sistemato tutto.'
              : 'Nessuna domanda disponibile per questo argomento.')}
        </Text>
        <Button label="Riprova" onPress={() => void carica()} />
      </GlassScreen>
    );
  }

  const giuste = domande.filter((d, i) => scelte.get(chiave(d, i)) === d.risposta).length;

  if (finito) {
    return (
      <GlassScreen intestazione={titolo}>
        <ScrollView
          showsVerticalScrollIndicator={false}
          contentContainerStyle={[stili.contenuto, { paddingBottom: bottom }]}
        >
          <Card muted style={stili.risultato}>
            <Text role="heading" style={stili.titoloRisultato}>
              Ripasso concluso
            </Text>
            <Text style={stili.testoRisultato}>
              {`Hai risposto bene a ${giuste} domande su ${domande.length}.`}
            </Text>
            <Didascalia saltate={saltate} salvataggio={salvataggio} />
          </Card>
          <RigaErrore messaggio={rifiuto} />
          {salvataggio === 'errore' ? (
            <Button label="Riprova a salvare" compact onPress={() => void registra()} />
          ) : null}
          <Button label="Altre domande" onPress={() => void carica()} />
          <Button
            label="Torna alle schede quiz"
            variant="quiet"
            onPress={() => navigation.goBack()}
          />
        </ScrollView>
      </GlassScreen>
    );
  }

  const corrente = domande[indice];
  const scelta = scelte.get(chiave(corrente, indice));
  const risposta = corrente.risposta ?? undefined;
  const stati = domande.map((d, i): StatoDomanda => {
    const data = scelte.get(chiave(d, i));
    if (data === undefined) return 'vuota';
    return data === d.risposta ? 'giusta' : 'sbagliata';
  });

  const scegli = (valore: boolean) => {
    const k = chiave(corrente, indice);
    // An answer, once given, cannot be changed.
    setScelte((attuali) => (attuali.has(k) ? attuali : new Map(attuali).set(k, valore)));
  };

  return (
    <GlassScreen intestazione={titolo}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[stili.contenuto, { paddingBottom: bottom }]}
      >
        <GrigliaQuiz stati={stati} corrente={indice} onPress={setIndice} />
        <Text style={stili.contatore}>
          {`Domanda ${indice + 1} di ${domande.length} · ${giuste} giuste`}
        </Text>
        <DomandaCard
          testo={corrente.testo}
          figura={corrente.figura}
          argomento={corrente.argomento}
          fonte={corrente.fonte}
        />
        {scelta === undefined ? (
          <VeroFalso onScegli={scegli} />
        ) : (
          <VeroFalso valore={scelta} corretta={risposta} onScegli={scegli} disabled />
        )}
        {scelta === undefined ? null : (
          <View style={stili.dopo}>
            {scelta === corrente.risposta ? (
              <Text style={[stili.esito, { color: colors.success }]}>Giusto.</Text>
            ) : (
              <Text style={[stili.esito, { color: colors.danger }]}>
                {`Sbagliato: la risposta è ${corrente.risposta ? 'Vero' : 'Falso'}.`}
              </Text>
            )}
            <Button
              label={indice === domande.length - 1 ? 'Vedi il risultato' : 'Prossima domanda'}
              onPress={() => setIndice(indice + 1)}
            />
          </View>
        )}
      </ScrollView>
    </GlassScreen>
  );
}

function Didascalia({ saltate, salvataggio }: { saltate: number; salvataggio: Salvataggio }) {
  if (saltate > 0) return <Text style={stili.didascalia}>{testoSaltate(saltate)}</Text>;
  if (salvataggio === 'ok') return <Text style={stili.didascalia}>Tentativo registrato.</Text>;
  if (salvataggio === 'errore') {
    return (
      <Text style={[stili.didascalia, { color: colors.danger }]}>
        Tentativo non registrato: controlla la connessione.
      </Text>
    );
  }
  return null;
}

const stili = StyleSheet.create({
  centro: { alignItems: 'center', justifyContent: 'center' },
  vuoto: { gap: spacing.md, paddingHorizontal: spacing.pagina },
  contenuto: { paddingHorizontal: spacing.pagina, paddingTop: spacing.lg, gap: spacing.md },
  contatore: { ...typography.label, color: colors.textSecondary },
  errore: { ...typography.body, color: colors.danger, textAlign: 'center' },
  testo: { ...typography.body, color: colors.textPrimary, textAlign: 'center' },
  testoRisultato: { ...typography.body, color: colors.textPrimary },
  dopo: { gap: spacing.md },
  esito: typography.bodyMedium,
  risultato: { gap: spacing.sm },
  titoloRisultato: { ...typography.title, color: colors.textPrimary },
  didascalia: { ...typography.caption, color: colors.textSecondary },
});
