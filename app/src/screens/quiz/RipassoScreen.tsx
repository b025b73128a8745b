import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useQuery } from '@tanstack/react-query';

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
import { risorse } from '../../hooks/risorse';
import { useAlCambio } from '../../hooks/useAlCambio';
import { useDopoModifica } from '../../hooks/useDopoModifica';
import { ApiError, quizApi, type Domanda } from '../../server';
import { DomandaCard } from './DomandaCard';
import { GrigliaQuiz, type StatoDomanda } from './GrigliaQuiz';
import { VeroFalso } from './VeroFalso';
import { messaggioConSuggerimentoOppure, paragrafoConSuggerimento } from '../../utils/messaggi';

type Salvataggio = 'no' | 'ok' | 'errore';

/** Answers are kept by question id. */
const chiave = (d: Domanda, i: number) => d.id ?? i;

function testoSaltate(saltate: number): string {
  const parola = saltate === 1 ? 'domanda' : 'domande';
  return `Hai saltato ${saltate} ${parola}: questo giro non conta come tentativo.`;
}

const NESSUNA: Domanda[] = [];

export function RipassoScreen({ navigation, route }: QuizScreenProps<'Ripasso'>) {
  const argomentoId = route.params?.argomentoId;
  const soloErrori = route.params?.errori === true;
  const titolo = route.params?.titolo ?? '';
  const { bottom } = useGlassInsets();

  // Asked when the screen is first shown, later only on the user's request; each answer is a new
  // round. A failed load keeps the round there was.
  const round = useQuery(risorse.ripasso(argomentoId, soloErrori));
  const domande = round.data ?? NESSUNA;
  const caricamento = round.isFetching;
  const errore =
    round.isError && !round.isFetching
      ? messaggioConSuggerimentoOppure(
          round.error,
          'Impossibile caricare le domande.',
          paragrafoConSuggerimento,
        )
      : undefined;
  // A refusal (a simulation in course, too many reviews) stays until the student acts: unlike a
  // passing failure, it is told on the results too.
  const rifiuto =
    round.error instanceof ApiError && (round.error.status === 409 || round.error.status === 429)
      ? errore
      : undefined;
  const carica = round.refetch;
  const dopoModifica = useDopoModifica();

  const [scelte, setScelte] = useState<ReadonlyMap<number, boolean>>(new Map());
  const [indice, setIndice] = useState(0);
  const [salvataggio, setSalvataggio] = useState<Salvataggio>('no');
  // Counts the rounds, so a late recording reply never marks the next one.
  const [giro, setGiro] = useState(0);
  const giroAttuale = useRef(giro);
  giroAttuale.current = giro;
  // The round whose recording runs or has succeeded; cleared when it fails.
  const registrazioneAvviata = useRef<number | undefined>(undefined);

  // A new round starts clean.
  useAlCambio(round.data, (nuove) => {
    if (nuove === undefined) return;
    setGiro((g) => g + 1);
    setScelte(new Map());
    setIndice(0);
    setSalvataggio('no');
  });

  const registra = useCallback(async () => {
    const questoGiro = giro;
    registrazioneAvviata.current = questoGiro;
    setSalvataggio('no');
    try {
      await quizApi.registraRipasso(
        argomentoId,
        domande.map((d, i) => ({
          id: chiave(d, i),
          risposta: scelte.get(chiave(d, i)) as boolean,
        })),
      );
      void dopoModifica('quiz');
      if (questoGiro === giroAttuale.current) setSalvataggio('ok');
    } catch {
      if (questoGiro !== giroAttuale.current) return;
      registrazioneAvviata.current = undefined;
      setSalvataggio('errore');
    }
  }, [argomentoId, domande, scelte, giro, dopoModifica]);

  const finito = indice >= domande.length;
  const saltate = domande.filter((d, i) => !scelte.has(chiave(d, i))).length;

  useEffect(() => {
    // A review with skipped questions is never recorded; a failed one waits for the button.
    if (domande.length > 0 && finito && registrazioneAvviata.current !== giro && saltate === 0) {
      void registra();
    }
  }, [domande, scelte, indice, finito, saltate, giro, registra]);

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
