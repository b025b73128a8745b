import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useQuery } from '@tanstack/react-query';

import { AttesaCaricamento, Button, GlassScreen, RigaErrore, useGlassInsets } from '../../kit';
import { Alert } from '../../kit/controls/Alert';
import { colors, spacing, typography } from '../../kit/theme';
import { titoloScheda } from '../../navigation/titoli';
import type { QuizScreenProps } from '../../navigation/types';
import { risorse } from '../../hooks/risorse';
import { useAlCambio } from '../../hooks/useAlCambio';
import { useDopoModifica } from '../../hooks/useDopoModifica';
import { quizApi, type Domanda } from '../../server';
import { DomandaCard } from './DomandaCard';
import { GrigliaQuiz } from './GrigliaQuiz';
import { VeroFalso } from './VeroFalso';
import {
  fraseConSuggerimentoChiusa,
  messaggioConSuggerimentoOppure,
  messaggioOppure,
} from '../../utils/messaggi';

/** Pause after a saved answer before the next question shows. */
const AVANZAMENTO_MS = 250;

const senzaRisposta = (d: Domanda) => d.risposta === null || d.risposta === undefined;

/** A resumed sheet opens on the first question still to answer. */
function indiceIniziale(domande: Domanda[]): number {
  const primo = domande.findIndex(senzaRisposta);
  return primo === -1 ? 0 : primo;
}

export function QuizSchedaScreen({ navigation, route }: QuizScreenProps<'QuizScheda'>) {
  const argomentoId = route.params?.argomentoId;
  const titolo = titoloScheda(route.params);
  const { bottom } = useGlassInsets();

  // Opened once, when the screen is first shown; the answers given then change the screen's copy.
  const apertura = useQuery(risorse.schedaAperta(argomentoId));
  const quizId = apertura.data?.quizId;
  const aprendo = apertura.isPending;
  const [domande, setDomande] = useState<Domanda[]>(() => apertura.data?.domande ?? []);
  const [indice, setIndice] = useState(() => indiceIniziale(apertura.data?.domande ?? []));
  const [errore, setErrore] = useState<string | undefined>(undefined);
  const [consegnando, setConsegnando] = useState(false);
  const dopoModifica = useDopoModifica();

  useAlCambio(apertura.data, (scheda) => {
    if (scheda === undefined) return;
    setDomande(scheda.domande);
    setIndice(indiceIniziale(scheda.domande));
  });
  const erroreApertura = apertura.isError
    ? messaggioConSuggerimentoOppure(
        apertura.error,
        'Impossibile aprire la scheda quiz.',
        fraseConSuggerimentoChiusa,
      )
    : undefined;

  // Read when a reply arrives, to know whether the student has moved meanwhile.
  const indiceAttuale = useRef(indice);
  indiceAttuale.current = indice;
  const timer = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const attivi = timer.current;
    return () => {
      for (const t of attivi) clearTimeout(t);
      attivi.clear();
    };
  }, []);

  const cambiaRisposta = (posizione: number | undefined, risposta: boolean | null) =>
    setDomande((attuali) =>
      attuali.map((d) => (d.posizione === posizione ? { ...d, risposta } : d)),
    );

  const rispondi = async (scelta: boolean) => {
    const domanda = domande[indice];
    if (quizId === undefined || !domanda || domanda.posizione === undefined) return;
    const { posizione } = domanda;
    const precedente = domanda.risposta ?? null;
    const indiceScelta = indice;
    setErrore(undefined);
    cambiaRisposta(posizione, scelta);
    try {
      await quizApi.rispondi(quizId, posizione, scelta);
      const t = setTimeout(() => {
        timer.current.delete(t);
        // A late reply never pulls the student away from the question on view.
        if (indiceAttuale.current === indiceScelta) {
          setIndice((i) => Math.min(i + 1, domande.length - 1));
        }
      }, AVANZAMENTO_MS);
      timer.current.add(t);
    } catch (e) {
      // Only if no newer answer to the same question has replaced this one meanwhile.
      setDomande((attuali) =>
        attuali.map((d) =>
          d.posizione === posizione && d.risposta === scelta ? { ...d, risposta: precedente } : d,
        ),
      );
      setErrore(messaggioOppure(e, 'Risposta non salvata. Riprova.'));
    }
  };

  const consegna = async () => {
    if (quizId === undefined) return;
    setConsegnando(true);
    try {
      await quizApi.consegna(quizId);
      void dopoModifica('quiz');
      // The correction takes this screen's place, so going back leads to the quiz home.
      navigation.replace('QuizCorrezione', { quizId, perArgomento: argomentoId !== undefined });
    } catch (e) {
      setErrore(messaggioConSuggerimentoOppure(e, 'Impossibile consegnare la scheda quiz.'));
    }
    setConsegnando(false);
  };

  const chiediConsegna = () =>
    Alert.alert(
      'Consegnare la scheda quiz?',
      'Dopo la consegna non potrai più cambiare le risposte.',
      [
        { text: 'Rivedi', style: 'cancel' },
        { text: 'Consegna', style: 'default', onPress: () => void consegna() },
      ],
    );

  if (aprendo) {
    return (
      <GlassScreen intestazione={titolo} style={stili.centro}>
        <AttesaCaricamento grande />
      </GlassScreen>
    );
  }

  const corrente = domande[indice];
  if (!corrente) {
    return (
      <GlassScreen intestazione={titolo} style={[stili.centro, stili.vuoto]}>
        <Text style={stili.errore}>
          {errore ?? erroreApertura ?? 'Nessuna domanda disponibile.'}
        </Text>
        <Button label="Indietro" variant="quiet" onPress={() => navigation.goBack()} />
      </GlassScreen>
    );
  }

  const mancanti = domande.filter(senzaRisposta).length;

  return (
    <GlassScreen intestazione={titolo}>
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={stili.contenuto}>
        <GrigliaQuiz
          stati={domande.map((d) => (senzaRisposta(d) ? 'vuota' : 'risposta'))}
          corrente={indice}
          onPress={setIndice}
        />
        <Text style={stili.contatore}>
          {`Domanda ${corrente.posizione} di ${domande.length} · ${
            mancanti === 0 ? 'hai risposto a tutte' : `${mancanti} senza risposta`
          }`}
        </Text>
        <DomandaCard
          testo={corrente.testo}
          figura={corrente.figura}
          argomento={corrente.argomento}
        />
        <VeroFalso valore={corrente.risposta} onScegli={(v) => void rispondi(v)} />
        <RigaErrore messaggio={errore} style={stili.errore} />
      </ScrollView>
      <View style={[stili.piede, { paddingBottom: bottom }]}>
        {mancanti === 0 ? (
          <Button label="Consegna la scheda quiz" loading={consegnando} onPress={chiediConsegna} />
        ) : null}
        <Text style={stili.nota}>
          Puoi uscire e riprendere dopo: la scheda quiz resta aperta finché non la consegni.
        </Text>
      </View>
    </GlassScreen>
  );
}

const stili = StyleSheet.create({
  centro: { alignItems: 'center', justifyContent: 'center' },
  vuoto: { gap: spacing.md, paddingHorizontal: spacing.pagina },
  contenuto: { paddingHorizontal: spacing.pagina, paddingTop: spacing.lg, gap: spacing.md },
  contatore: { ...typography.label, color: colors.textSecondary },
  errore: { ...typography.caption, color: colors.danger, textAlign: 'center' },
  piede: { paddingHorizontal: spacing.pagina, paddingTop: spacing.md, gap: spacing.sm },
  nota: { ...typography.caption, color: colors.textSecondary, textAlign: 'center' },
});
