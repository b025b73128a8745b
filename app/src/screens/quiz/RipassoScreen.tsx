import { useEffect, useRef } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  AttesaCaricamento,
  Button,
  Card,
  GlassScreen,
  mettiAFuoco,
  RigaErrore,
  useGlassInsets,
} from '../../kit';
import { colors, spacing, typography } from '../../kit/theme';
import type { QuizScreenProps } from '../../navigation/types';
import { Ascolta, testoConSpiegazione } from './Ascolta';
import { DomandaCard, Spiegazione } from './DomandaCard';
import { GrigliaQuiz, type StatoDomanda } from './GrigliaQuiz';
import { VeroFalso } from './VeroFalso';
import { chiave, useRipasso, type Salvataggio, type StatoRipasso } from './useRipasso';

function testoSaltate(saltate: number): string {
  const parola = saltate === 1 ? 'domanda' : 'domande';
  return `Hai saltato ${saltate} ${parola}: questo giro non conta come tentativo.`;
}

export function RipassoScreen({ navigation, route }: QuizScreenProps<'Ripasso'>) {
  const stato = useRipasso({ route });

  if (stato.caricamento) {
    return (
      <GlassScreen intestazione={stato.titolo} style={stili.centro}>
        <AttesaCaricamento grande />
      </GlassScreen>
    );
  }
  if (stato.domande.length === 0)
    return <Vuoto stato={stato} alRitorno={() => navigation.goBack()} />;
  if (stato.finito) return <Concluso stato={stato} alRitorno={() => navigation.goBack()} />;
  return <DomandaInCorso stato={stato} />;
}

type Props = { stato: StatoRipasso };

/** No question to review, or none could be had. */
function Vuoto({
  stato: { titolo, errore, soloErrori, carica },
  alRitorno,
}: Props & { alRitorno: () => void }) {
  return (
    <GlassScreen intestazione={titolo} style={[stili.centro, stili.vuoto]}>
      <Text style={errore ? stili.errore : stili.testo}>
        {errore ??
          (soloErrori
            ? 'Nessun errore da ripassare: hai già sistemato tutto.'
            : 'Nessuna domanda disponibile per questo argomento.')}
      </Text>
      {errore || !soloErrori ? (
        <Button label="Riprova" onPress={() => void carica()} />
      ) : (
        // No error left: trying again would find none either.
        <Button label="Torna alle schede quiz" variant="quiet" onPress={alRitorno} />
      )}
    </GlassScreen>
  );
}

/** The round's result, and its recording. */
function Concluso({ stato, alRitorno }: Props & { alRitorno: () => void }) {
  const { bottom } = useGlassInsets();
  const { domande, salvataggio } = stato;
  return (
    <GlassScreen intestazione={stato.titolo}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[stili.contenuto, { paddingBottom: bottom }]}
      >
        <Card muted style={stili.risultato}>
          <Text role="heading" style={stili.titoloRisultato}>
            Ripasso concluso
          </Text>
          <Text style={stili.testoRisultato}>
            {`Hai risposto bene a ${stato.giuste} domande su ${domande.length}.`}
          </Text>
          <Didascalia saltate={stato.saltate} salvataggio={salvataggio} />
        </Card>
        <RigaErrore messaggio={stato.rifiuto} />
        {salvataggio === 'errore' ? (
          <Button label="Riprova a salvare" compact onPress={() => void stato.registra()} />
        ) : null}
        <Button label="Altre domande" onPress={() => void stato.carica()} />
        <Button label="Torna alle schede quiz" variant="quiet" onPress={alRitorno} />
      </ScrollView>
    </GlassScreen>
  );
}

/** The question on view, and once answered whether it was right. */
function DomandaInCorso({ stato }: Props) {
  const { bottom } = useGlassInsets();
  const { domande, scelte, indice, setIndice } = stato;
  const corrente = domande[indice];
  const scelta = scelte.get(chiave(corrente, indice));
  const risposta = corrente.risposta ?? undefined;
  const stati = domande.map((d, i): StatoDomanda => {
    const data = scelte.get(chiave(d, i));
    if (data === undefined) return 'vuota';
    return data === d.risposta ? 'giusta' : 'sbagliata';
  });

  // Answered, the answer's buttons give up the focus (they are disabled): in the browser it goes on
  // to the button that leads on, past the result read out above it. Only for the answer just given,
  // not for an answered question reached from the grid.
  const avanti = useRef<View>(null);
  const visto = useRef({ indice, risposta: scelta !== undefined });
  useEffect(() => {
    const risposta = scelta !== undefined;
    const prima = visto.current;
    visto.current = { indice, risposta };
    if (Platform.OS === 'web' && risposta && prima.indice === indice && !prima.risposta) {
      mettiAFuoco(avanti.current);
    }
  }, [indice, scelta]);

  const scegli = (valore: boolean) => {
    const k = chiave(corrente, indice);
    // An answer, once given, cannot be changed.
    stato.setScelte((attuali) => (attuali.has(k) ? attuali : new Map(attuali).set(k, valore)));
  };

  return (
    <GlassScreen intestazione={stato.titolo}>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[stili.contenuto, { paddingBottom: bottom }]}
      >
        <GrigliaQuiz stati={stati} corrente={indice} onPress={setIndice} />
        <Text style={stili.contatore}>
          {`Domanda ${indice + 1} di ${domande.length} · ${stato.giuste} giuste`}
        </Text>
        <DomandaCard
          testo={corrente.testo}
          figura={corrente.figura}
          argomento={corrente.argomento}
          fonte={corrente.fonte}
        />
        {/* The explanation gives the answer away: read once the answer is given. */}
        <Ascolta
          key={indice}
          testo={scelta === undefined ? corrente.testo : testoConSpiegazione(corrente)}
        />
        {scelta === undefined ? (
          <VeroFalso onScegli={scegli} />
        ) : (
          <VeroFalso valore={scelta} corretta={risposta} onScegli={scegli} disabled />
        )}
        {/* Always there, so that screen readers announce what appears in it. */}
        <View aria-live="polite" accessibilityLiveRegion="polite" style={stili.dopo}>
          {scelta === undefined ? null : (
            <>
              {scelta === corrente.risposta ? (
                <Text style={[stili.esito, { color: colors.success }]}>Giusto.</Text>
              ) : (
                <Text style={[stili.esito, { color: colors.danger }]}>
                  {`Sbagliato: la risposta è ${corrente.risposta ? 'Vero' : 'Falso'}.`}
                </Text>
              )}
              {corrente.spiegazione ? <Spiegazione testo={corrente.spiegazione} /> : null}
            </>
          )}
        </View>
        {scelta === undefined ? null : (
          <View style={stili.dopo}>
            <Button
              ref={avanti}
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
