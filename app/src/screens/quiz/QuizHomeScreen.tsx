import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import {
  AttesaCaricamento,
  Badge,
  Button,
  Card,
  CardVuota,
  GlassScreen,
  RigaCard,
  RigaErrore,
  tiraPerAggiornare,
  useGlassInsets,
  TitoloSchermata,
} from '../../kit';
import { colors, glass, spacing, typography } from '../../kit/theme';
import type { QuizScreenProps } from '../../navigation/types';
import type { Argomento, Prontezza, SchedaStorico } from '../../server';
import { useAuth } from '../../session/AuthProvider';
import { EsitiSimulazioni, SegnoPronto } from './EsitiSimulazioni';
import { GraficiProntezza } from './GraficiProntezza';
import { esitoDellaScheda, esitoPersona, perSesso } from './esito';
import { DOMANDE_SCHEDA, ERRORI_AMMESSI, MINUTI_SIMULAZIONE } from '@veldro/contratto/quiz';
import { fraseErrori, SERVE_PER_ESSERE_PRONTI } from './prontezza';
import {
  dettaglioArgomento,
  giusteScheda,
  haArgomento,
  ripassoSuperato,
  titoloVoce,
  type VoceStorico,
} from './storicoQuiz';
import { useQuizHome } from './useQuizHome';
import { formattaQuando } from '../../utils/date';

type Navigazione = QuizScreenProps<'QuizHome'>['navigation'];

export function QuizHomeScreen({ navigation }: QuizScreenProps<'QuizHome'>) {
  const { bottom } = useGlassInsets();
  const sesso = useAuth().utente?.sesso;
  const stato = useQuizHome();
  const { lista, inCorso, storico } = stato;
  const { argomenti, prontezza } = lista.dati;

  if (lista.caricamento) {
    return (
      <GlassScreen style={stili.centro} larghezza="elenco">
        <AttesaCaricamento grande />
      </GlassScreen>
    );
  }

  return (
    <GlassScreen larghezza="elenco">
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[stili.contenuto, { paddingBottom: bottom }]}
        scrollEventThrottle={100}
        onScroll={stato.alloScorrere}
        refreshControl={tiraPerAggiornare(lista.tirando, lista.tira)}
      >
        <TitoloSchermata style={stili.titolo}>Schede quiz</TitoloSchermata>
        <RigaErrore messaggio={lista.errore} />

        <Card muted style={stili.scheda}>
          {inCorso && !inCorso.simulazione ? (
            <Badge
              tone="primary"
              label={inCorso.argomento ? `In corso · ${inCorso.argomento}` : 'In corso'}
            />
          ) : null}
          <Text style={stili.titoloCard}>Scheda quiz</Text>
          <Text style={stili.testo}>
            {`${DOMANDE_SCHEDA} domande vero o falso. Si supera con al massimo ${ERRORI_AMMESSI} errori.`}
          </Text>
          <Button
            label={
              inCorso && !inCorso.simulazione ? 'Riprendi la scheda quiz' : 'Inizia una scheda quiz'
            }
            onPress={() => navigation.navigate('QuizScheda')}
          />
        </Card>

        <Card muted style={stili.scheda}>
          {inCorso?.simulazione ? <Badge tone="primary" label="In corso" /> : null}
          <Text style={stili.titoloCard}>Simulazione d&apos;esame</Text>
          <Text style={stili.testo}>
            {`${DOMANDE_SCHEDA} domande su tutto il programma in ${MINUTI_SIMULAZIONE} minuti, come all'esame. Si supera con al massimo ${ERRORI_AMMESSI} errori; le domande senza risposta contano come errori.`}
          </Text>
          {prontezza ? <ProntezzaEsame prontezza={prontezza} sesso={sesso} /> : null}
          <Button
            label={inCorso?.simulazione ? 'Riprendi la simulazione' : 'Inizia la simulazione'}
            onPress={() => navigation.navigate('QuizScheda', { simulazione: true })}
          />
        </Card>

        {prontezza ? (
          <Card muted style={stili.scheda}>
            <Text style={stili.titoloCard}>I tuoi progressi</Text>
            <GraficiProntezza prontezza={prontezza} />
          </Card>
        ) : null}

        {prontezza ? (
          <Card muted style={stili.scheda}>
            <Text style={stili.titoloCard}>I tuoi errori</Text>
            <Text style={stili.testo}>{fraseErrori(prontezza.errori)}</Text>
            {prontezza.errori > 0 ? (
              <Button
                label="Ripassa i tuoi errori"
                onPress={() =>
                  navigation.navigate('Ripasso', { errori: true, titolo: 'I tuoi errori' })
                }
              />
            ) : null}
          </Card>
        ) : null}

        <Card muted style={stili.scheda}>
          <Text style={stili.titoloCard}>Ripasso per argomento</Text>
          <Text style={stili.testo}>
            Scegli un argomento: parte una scheda quiz con 30 domande solo su quell&apos;argomento.
            Le soluzioni le vedi dopo la consegna.
          </Text>
          <Text style={stili.testo}>
            Con «Ripassa» rispondi alle domande dell&apos;argomento e vedi subito se sono giuste.
          </Text>
          <View>
            {argomenti.map((argomento) => (
              <RigaArgomento
                key={argomento.id}
                argomento={argomento}
                dettaglio={dettaglioArgomento(
                  argomento,
                  stato.tentativi.get(argomento.id),
                  stato.prontezzaArgomenti.get(argomento.id),
                )}
                navigation={navigation}
              />
            ))}
          </View>
        </Card>

        <Card muted style={stili.scheda}>
          <Text style={stili.titoloCard}>Segnali</Text>
          <Text style={stili.testo}>
            Tutti i segnali e le figure delle domande, con il loro significato: cercane uno e
            ripassa le domande che lo mostrano.
          </Text>
          <Button label="Sfoglia i segnali" onPress={() => navigation.navigate('Segnali')} />
        </Card>

        <Storico
          storico={storico}
          mostrato={stato.storicoMostrato}
          sesso={sesso}
          navigation={navigation}
        />
      </ScrollView>
    </GlassScreen>
  );
}

/** The student's sheets and reviews, latest first, a page at a time. */
function Storico({
  storico,
  mostrato,
  sesso,
  navigation,
}: {
  storico: VoceStorico[];
  mostrato: VoceStorico[];
  sesso: string | null | undefined;
  navigation: Navigazione;
}) {
  return (
    <>
      <Text role="heading" style={stili.sezione}>
        Le tue schede quiz
      </Text>
      {storico.length > 0 ? (
        <Text style={stili.dettaglio}>
          {'Ultima fatta: '}
          <Text style={stili.ultima}>{titoloVoce(storico[0])}</Text>
          {` · ${formattaQuando(storico[0].quando)}`}
        </Text>
      ) : null}
      {storico.length === 0 ? (
        <CardVuota testo="Non hai ancora fatto nessuna scheda quiz o ripasso." />
      ) : (
        mostrato.map((voce) => (
          <RigaStorico
            key={`${voce.tipo}-${voce.tipo === 'scheda' ? voce.scheda.id : voce.ripasso.id}`}
            voce={voce}
            sesso={sesso}
            onApri={(scheda) =>
              navigation.navigate('QuizCorrezione', {
                quizId: scheda.id,
                perArgomento: haArgomento(scheda),
                ...(scheda.simulazione
                  ? { simulazione: true, tempoScaduto: scheda.tempo_scaduto === true }
                  : {}),
              })
            }
          />
        ))
      )}
    </>
  );
}

/** A topic: its sheet, and its review round. */
function RigaArgomento({
  argomento,
  dettaglio,
  navigation,
}: {
  argomento: Argomento;
  dettaglio: string;
  navigation: Navigazione;
}) {
  const parametri = { argomentoId: argomento.id, titolo: argomento.breve };
  return (
    <View style={stili.rigaArgomento}>
      <Pressable
        role="button"
        aria-label={`${argomento.breve}, ${dettaglio}`}
        onPress={() => navigation.navigate('QuizScheda', parametri)}
        style={({ pressed }) => [stili.aperturaArgomento, pressed && { opacity: 0.6 }]}
      >
        <View style={stili.testiRiga}>
          <Text numberOfLines={2} style={stili.titoloRiga}>
            {argomento.breve}
          </Text>
          <Text style={stili.dettaglio}>{dettaglio}</Text>
        </View>
        <Feather name="chevron-right" size={18} color={colors.textSecondary} />
      </Pressable>
      <Pressable
        role="button"
        aria-label={`Ripassa ${argomento.breve}`}
        onPress={() => navigation.navigate('Ripasso', parametri)}
        style={({ pressed }) => [stili.ripassa, pressed && { opacity: 0.6 }]}
      >
        <Text style={stili.testoRipassa}>Ripassa</Text>
      </Pressable>
    </View>
  );
}

/** The latest simulations and whether the student is ready for the exam. */
function ProntezzaEsame({ prontezza, sesso }: { prontezza: Prontezza; sesso?: string | null }) {
  const { simulazioni, pronto } = prontezza;
  return (
    <View style={stili.prontezza}>
      {simulazioni.length > 0 ? <EsitiSimulazioni simulazioni={simulazioni} /> : null}
      {pronto ? (
        <SegnoPronto sesso={sesso} />
      ) : (
        <Text style={stili.dettaglio}>
          {`Non sei ancora ${perSesso('pront', sesso)} per l'esame: ${SERVE_PER_ESSERE_PRONTI}`}
        </Text>
      )}
    </View>
  );
}

type RigaStoricoProps = {
  voce: VoceStorico;
  sesso: string | null | undefined;
  onApri: (scheda: SchedaStorico) => void;
};

function RigaStorico({ voce, sesso, onApri }: RigaStoricoProps) {
  const quando = formattaQuando(voce.quando);
  if (voce.tipo === 'ripasso') {
    const { ripasso } = voce;
    const superato = ripassoSuperato(ripasso);
    return (
      <RigaCard
        titolo={titoloVoce(voce)}
        righeTitolo={2}
        dettaglio={`${quando} · ${ripasso.giuste}/${ripasso.domande} giuste`}
      >
        <Badge label={esitoPersona(superato, sesso)} tone={superato ? 'success' : 'danger'} />
      </RigaCard>
    );
  }
  const { scheda } = voce;
  const esito = esitoDellaScheda(haArgomento(scheda), scheda.superato, sesso);
  const dettaglio = `${quando} · ${giusteScheda(scheda)}/${DOMANDE_SCHEDA} giuste`;
  return (
    <Pressable
      role="button"
      aria-label={`${titoloVoce(voce)}, ${dettaglio}, ${esito}`}
      onPress={() => onApri(scheda)}
    >
      <RigaCard titolo={titoloVoce(voce)} righeTitolo={2} dettaglio={dettaglio}>
        <Badge label={esito} tone={scheda.superato ? 'success' : 'danger'} />
      </RigaCard>
    </Pressable>
  );
}

const stili = StyleSheet.create({
  centro: { alignItems: 'center', justifyContent: 'center' },
  contenuto: { paddingHorizontal: spacing.pagina, paddingTop: spacing.lg, gap: spacing.md },
  titolo: { ...typography.display, color: colors.textPrimary },
  scheda: { gap: spacing.sm },
  titoloCard: { ...typography.title, color: colors.textPrimary },
  testo: { ...typography.body, color: colors.textSecondary },
  rigaArgomento: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  aperturaArgomento: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.sm + 4,
  },
  ripassa: {
    minHeight: 36,
    paddingHorizontal: spacing.md,
    justifyContent: 'center',
    borderRadius: 18,
    borderWidth: 1,
    borderColor: glass.border,
    backgroundColor: glass.fillStrong,
  },
  testoRipassa: { ...typography.captionStrong, color: colors.primaryDark },
  prontezza: { gap: spacing.xs },
  testiRiga: { flex: 1, gap: 2 },
  titoloRiga: { ...typography.bodyMedium, color: colors.textPrimary },
  dettaglio: { ...typography.caption, color: colors.textSecondary },
  ultima: { ...typography.captionStrong, color: colors.textPrimary },
  sezione: { ...typography.subtitle, color: colors.textPrimary, marginTop: spacing.sm },
  riga: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
});
