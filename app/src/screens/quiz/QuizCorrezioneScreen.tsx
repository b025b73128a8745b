import { useEffect, useRef, useState } from 'react';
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
import { useCaricamento } from '../../hooks/useCaricamento';
import { risorse } from '../../hooks/risorse';
import { TITOLI } from '../../navigation/titoli';
import type { QuizScreenProps } from '../../navigation/types';
import type { DomandaCorretta } from '../../server';
import { useAuth } from '../../session/AuthProvider';
import { DomandaCard } from './DomandaCard';
import { GrigliaQuiz } from './GrigliaQuiz';
import { esitoDellaScheda } from './esito';
import { ERRORI_AMMESSI, MINUTI_SIMULAZIONE } from '@veldro/contratto/quiz';
import { statoScelto } from '../../kit/controls/statoScelto';
import { fraseConSuggerimento } from '../../utils/messaggi';

/** Time for the rows hidden by the filter to be laid out before scrolling to one. */
const ATTESA_SCORRIMENTO_MS = 120;

const NESSUNA: DomandaCorretta[] = [];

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
  const { quizId, perArgomento, simulazione, tempoScaduto } = route.params;
  const sesso = useAuth().utente?.sesso;
  const { bottom } = useGlassInsets();

  const lista = useCaricamento(risorse.correzione(quizId), {
    iniziale: NESSUNA,
    erroreGenerico: 'Impossibile caricare la correzione.',
    // A refusal says how to go on (an exam simulation in course: deliver it first).
    unisci: fraseConSuggerimento,
    // Loaded once per sheet, not again when the screen regains focus.
    alFocus: false,
  });
  const { dati: domande, errore } = lista;
  const [soloErrori, setSoloErrori] = useState(false);

  const scorrimento = useRef<ScrollView>(null);
  // Vertical position of each row within the content, by `posizione`, as last laid out.
  const posizioni = useRef(new Map<number, number>());
  const attesa = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(attesa.current), []);

  if (lista.caricamento) {
    return (
      <GlassScreen intestazione={TITOLI.QuizCorrezione} style={stili.centro}>
        <AttesaCaricamento grande />
      </GlassScreen>
    );
  }

  const errori = domande.filter((d) => !d.esatta).length;
  const superato = errori <= ERRORI_AMMESSI;
  const esito = esitoDellaScheda(perArgomento, superato, sesso);
  const mostrate = soloErrori ? domande.filter((d) => !d.esatta) : domande;
  const senzaRisposta = domande.filter((d) => d.data === null || d.data === undefined).length;

  const scorriA = (posizione: number) => {
    const y = posizioni.current.get(posizione);
    if (y !== undefined) scorrimento.current?.scrollTo({ y: Math.max(y - 16, 0), animated: true });
  };

  const vaiAllaDomanda = (indice: number) => {
    const domanda = domande[indice];
    if (!domanda) return;
    clearTimeout(attesa.current);
    if (soloErrori && domanda.esatta) {
      // The row is hidden by the filter: show every row, then scroll once they are laid out.
      setSoloErrori(false);
      attesa.current = setTimeout(() => scorriA(domanda.posizione), ATTESA_SCORRIMENTO_MS);
    } else {
      scorriA(domanda.posizione);
    }
  };

  return (
    <GlassScreen intestazione={TITOLI.QuizCorrezione}>
      <ScrollView
        ref={scorrimento}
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
                    {senzaRisposta > 0 ? ` ${fraseSenzaRisposta(senzaRisposta)}` : ''}
                  </Text>
                ) : null}
              </Card>
            </View>
            <GrigliaQuiz
              stati={domande.map((d) => (d.esatta ? 'giusta' : 'sbagliata'))}
              onPress={vaiAllaDomanda}
            />
            <View style={stili.filtri}>
              <Filtro etichetta="Tutte" scelto={!soloErrori} onPress={() => setSoloErrori(false)} />
              <Filtro
                etichetta={`Solo errori (${errori})`}
                scelto={soloErrori}
                onPress={() => setSoloErrori(true)}
              />
            </View>
            {mostrate.length === 0 ? (
              <CardVuota testo="Nessun errore: tutte le risposte sono giuste." />
            ) : null}
          </>
        )}
        {mostrate.map((d) => (
          <View
            key={d.posizione}
            style={stili.blocco}
            onLayout={(e) => posizioni.current.set(d.posizione, e.nativeEvent.layout.y)}
          >
            <View style={stili.intestazioneBlocco}>
              <Text style={stili.numero}>{`Domanda ${d.posizione}`}</Text>
              <Badge
                label={d.esatta ? 'Giusta' : 'Sbagliata'}
                tone={d.esatta ? 'success' : 'danger'}
              />
            </View>
            <DomandaCard
              testo={d.testo}
              figura={d.figura}
              argomento={d.argomento}
              fonte={d.fonte}
            />
            <Text style={stili.testo}>
              {'Tua risposta: '}
              <Text style={stili.valore}>{etichettaRisposta(d.data)}</Text>
              {'  ·  Giusta: '}
              <Text style={stili.valore}>{etichettaRisposta(d.corretta)}</Text>
            </Text>
          </View>
        ))}
        <Button label="Torna alle schede quiz" onPress={() => navigation.popToTop()} />
      </ScrollView>
    </GlassScreen>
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
