import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AttesaCaricamento, Button, Card, GlassScreen, useGlassInsets } from '../../kit';
import { colors, spacing, typography } from '../../kit/theme';
import type { QuizScreenProps } from '../../navigation/types';
import { quizApi, type Domanda } from '../../server';
import { DomandaCard } from './DomandaCard';
import { GrigliaQuiz, type StatoDomanda } from './GrigliaQuiz';
import { VeroFalso } from './VeroFalso';
import { messaggioOppure } from '../../utils/messaggi';
import { DOMANDE_SCHEDA } from '@veldro/contratto/quiz';

type Salvataggio = 'no' | 'ok' | 'errore';

/** Answers are kept by question id. */
const chiave = (d: Domanda, i: number) => d.id ?? i;

function testoSaltate(saltate: number): string {
  const parola = saltate === 1 ? 'domanda' : 'domande';
  return `Hai saltato ${saltate} ${parola}: questo giro non conta come tentativo.`;
}

export function RipassoScreen({ navigation, route }: QuizScreenProps<'Ripasso'>) {
  const argomentoId = route.params?.argomentoId;
  const titolo = route.params?.titolo ?? '';
  const { bottom } = useGlassInsets();

  const [domande, setDomande] = useState<Domanda[]>([]);
  const [scelte, setScelte] = useState<ReadonlyMap<number, boolean>>(new Map());
  const [indice, setIndice] = useState(0);
  const [caricamento, setCaricamento] = useState(true);
  const [errore, setErrore] = useState<string | undefined>(undefined);
  const [salvataggio, setSalvataggio] = useState<Salvataggio>('no');

  // Set while this review's recording runs or has succeeded; cleared when it fails.
  const registrazioneAvviata = useRef(false);
  // Bumped by each new review, so a late recording reply never marks the next one.
  const giro = useRef(0);

  const carica = useCallback(async () => {
    setCaricamento(true);
    setErrore(undefined);
    try {
      const nuove = await quizApi.ripasso(argomentoId, DOMANDE_SCHEDA);
      giro.current += 1;
      registrazioneAvviata.current = false;
      setDomande(nuove);
      setScelte(new Map());
      setIndice(0);
      setSalvataggio('no');
    } catch (e) {
      setErrore(messaggioOppure(e, 'Impossibile caricare le domande.'));
    }
    setCaricamento(false);
  }, [argomentoId]);

  useEffect(() => {
    void carica();
    // Loaded once on first display; later only on the user's request.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const registra = useCallback(async () => {
    const questoGiro = giro.current;
    registrazioneAvviata.current = true;
    setSalvataggio('no');
    try {
      await quizApi.registraRipasso(
        argomentoId,
        domande.map((d, i) => ({
          id: chiave(d, i),
          risposta: scelte.get(chiave(d, i)) as boolean,
        })),
      );
      if (questoGiro === giro.current) setSalvataggio('ok');
    } catch {
      if (questoGiro !== giro.current) return;
      registrazioneAvviata.current = false;
      setSalvataggio('errore');
    }
  }, [argomentoId, domande, scelte]);

  const finito = indice >= domande.length;
  const saltate = domande.filter((d, i) => !scelte.has(chiave(d, i))).length;

  useEffect(() => {
    // A review with skipped questions is never recorded; a failed one waits for the button.
    if (domande.length > 0 && finito && !registrazioneAvviata.current && saltate === 0) {
      void registra();
    }
  }, [domande, scelte, indice, finito, saltate, registra]);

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
          {errore ?? 'Nessuna domanda disponibile per questo argomento.'}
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
