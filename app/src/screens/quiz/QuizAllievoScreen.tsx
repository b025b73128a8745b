import { memo, useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  AttesaCaricamento,
  Badge,
  Card,
  CardErrore,
  GlassScreen,
  ListaPagina,
  RigaCard,
  RigaErrore,
  regioneScorrevole,
} from '../../kit';
import { colors, spacing, typography } from '../../kit/theme';
import { useCaricamento } from '../../hooks/useCaricamento';
import type { DatiQuizDellAllievo } from '../../hooks/risorse';
import { quiz as risorse } from '../../hooks/risorse/quiz';
import { TITOLI } from '../../navigation/titoli';
import type { AllieviScreenProps } from '../../navigation/types';
import type { Prontezza, SchedaStorico } from '../../server';
import { esitoDellaScheda, perSesso } from './esito';
import { EsitiSimulazioni, SegnoPronto } from './EsitiSimulazioni';
import { GraficiProntezza } from './GraficiProntezza';
import { affermazioniSbagliate, descriviProntezza, SERVE_PER_ESSERE_PRONTI } from './prontezza';
import { fraseConteggi, riepilogaStorico } from './riepilogoAllievo';
import { DOMANDE_SCHEDA } from '@veldro/contratto/quiz';
import { giusteScheda, haArgomento, titoloScheda } from './storicoQuiz';
import { formattaQuandoConAnno } from '../../utils/date';

/** Rows drawn at first, and added each time the end comes near. */
const RIGHE_PER_PAGINA = 15;

const NESSUNA: DatiQuizDellAllievo = { schede: [] };

/** One student's quiz sheets, for staff: a summary and every sheet, open ones included. */
export function QuizAllievoScreen({ route }: AllieviScreenProps<'QuizAllievo'>) {
  const { allievoId, nome } = route.params;
  return (
    <GlassScreen intestazione={TITOLI.QuizAllievo} larghezza="elenco">
      <SchedeQuizAllievo allievoId={allievoId} nome={nome} />
    </GlassScreen>
  );
}

export type SchedeQuizAllievoProps = {
  allievoId: number;
  /** First name, one space, surname: the history's heading. */
  nome: string;
  /** Off where the student's name heads the place already (the students' record pane). */
  conNome?: boolean;
};

/** The history's content, for its own screen and for the students' record pane. */
export function SchedeQuizAllievo({ allievoId, nome, conNome = true }: SchedeQuizAllievoProps) {
  const lista = useCaricamento(risorse.schedeAllievo(allievoId), {
    iniziale: NESSUNA,
    erroreGenerico: 'Impossibile caricare lo storico delle schede quiz.',
  });
  const { schede, prontezza } = lista.dati;
  // Not reset by reloads.
  const [mostrate, setMostrate] = useState(RIGHE_PER_PAGINA);

  const riepilogo = useMemo(() => riepilogaStorico(schede), [schede]);
  const righe = useMemo(() => schede.slice(0, mostrate), [schede, mostrate]);
  const altre = useCallback(() => {
    setMostrate((n) => (n < schede.length ? n + RIGHE_PER_PAGINA : n));
  }, [schede.length]);

  if (lista.caricamento) {
    return (
      <View style={stili.centro}>
        <AttesaCaricamento grande />
      </View>
    );
  }
  const intestazione = conNome ? (
    <Text role="heading" style={stili.nome}>
      {nome}
    </Text>
  ) : null;

  // Never loaded: the failure, with a way to try again, rather than an empty history.
  if (lista.errore && !lista.caricatoUnaVolta) {
    return (
      <View style={[stili.contenuto, stili.testa]}>
        {intestazione}
        <CardErrore messaggio={lista.errore} onRiprova={() => void lista.caricaDaCapo()} />
      </View>
    );
  }

  const { ultima } = riepilogo;
  const testa = (
    <View style={stili.testa}>
      {intestazione}
      <RigaErrore messaggio={lista.errore} />
      <Card muted style={stili.riepilogo}>
        {ultima ? (
          <>
            <Badge
              tone={ultima.superato ? 'success' : 'danger'}
              label={
                ultima.superato ? 'Ultima scheda quiz superata' : 'Ultima scheda quiz non superata'
              }
            />
            <Text style={stili.corpo}>
              {fraseConteggi(riepilogo.consegnate, riepilogo.superate)}
            </Text>
          </>
        ) : (
          <Text style={stili.corpo}>Non ha ancora consegnato nessuna scheda quiz.</Text>
        )}
        {riepilogo.aperta ? (
          <Text style={stili.dettaglio}>Ha una scheda aperta, non ancora consegnata.</Text>
        ) : null}
      </Card>
      {prontezza ? (
        // Every sheet of the history carries the student's sex.
        <ProntezzaAllievo prontezza={prontezza} sesso={schede[0]?.sesso} />
      ) : null}
      {schede.length > 0 ? (
        <Text role="heading" style={stili.sezione}>
          Storico schede quiz
        </Text>
      ) : null}
    </View>
  );

  return (
    <ListaPagina
      {...regioneScorrevole(TITOLI.QuizAllievo)}
      data={righe}
      keyExtractor={chiaveScheda}
      renderItem={disegnaRiga}
      ListHeaderComponent={testa}
      onEndReached={altre}
      onEndReachedThreshold={0.4}
      initialNumToRender={RIGHE_PER_PAGINA}
      margineBasso={0}
      ricarica={lista}
    />
  );
}

const chiaveScheda = (s: SchedaStorico) => String(s.id);
const disegnaRiga = ({ item }: { item: SchedaStorico }) => <RigaScheda scheda={item} />;

const RigaScheda = memo(function RigaScheda({ scheda }: { scheda: SchedaStorico }) {
  const aperta = scheda.completato_il === null;
  const quando = aperta
    ? `${formattaQuandoConAnno(scheda.iniziato_il)} · iniziata, non consegnata`
    : `${formattaQuandoConAnno(scheda.completato_il as string)} · ${giusteScheda(scheda)}/${DOMANDE_SCHEDA} giuste`;
  return (
    <RigaCard titolo={titoloScheda(scheda)} righeTitolo={2} dettaglio={quando}>
      {aperta ? (
        <Badge tone="neutral" label="In corso" />
      ) : (
        <Badge
          tone={scheda.superato ? 'success' : 'danger'}
          label={esitoDellaScheda(haArgomento(scheda), scheda.superato, scheda.sesso)}
        />
      )}
    </RigaCard>
  );
});

/** The same readiness the student sees: simulations, topics and errors. */
function ProntezzaAllievo({ prontezza, sesso }: { prontezza: Prontezza; sesso?: string | null }) {
  const { simulazioni, pronto, argomenti, errori } = prontezza;
  return (
    <Card muted style={stili.riepilogo}>
      <Text role="heading" style={stili.sezione}>
        Preparazione all&apos;esame
      </Text>
      {simulazioni.length > 0 ? (
        <EsitiSimulazioni simulazioni={simulazioni} />
      ) : (
        <Text style={stili.corpo}>Nessuna simulazione d&apos;esame consegnata.</Text>
      )}
      {pronto ? (
        <SegnoPronto sesso={sesso} />
      ) : (
        <Text style={stili.dettaglio}>
          {`Non ancora ${perSesso('pront', sesso)} per l'esame: ${SERVE_PER_ESSERE_PRONTI}`}
        </Text>
      )}
      <GraficiProntezza prontezza={prontezza} />
      {argomenti.map((a) => (
        <Text key={a.argomento_id} style={stili.dettaglio}>
          {`${a.argomento}: ${descriviProntezza(a)}`}
        </Text>
      ))}
      <Text style={stili.dettaglio}>{`${affermazioniSbagliate(errori)} ancora da sistemare.`}</Text>
    </Card>
  );
}

const stili = StyleSheet.create({
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  contenuto: { paddingHorizontal: spacing.pagina, paddingTop: spacing.lg, gap: spacing.sm },
  testa: { gap: spacing.md, marginBottom: spacing.sm },
  nome: { ...typography.display, color: colors.textPrimary },
  riepilogo: { gap: spacing.sm },
  corpo: { ...typography.body, color: colors.textPrimary },
  sezione: { ...typography.subtitle, color: colors.textPrimary },
  dettaglio: { ...typography.caption, color: colors.textSecondary },
});
