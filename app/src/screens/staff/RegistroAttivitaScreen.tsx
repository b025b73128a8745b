import { memo, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { useQuery } from '@tanstack/react-query';

import {
  AttesaCaricamento,
  Button,
  Card,
  CardErrore,
  CardVuota,
  RigaErrore,
  ScreenContainer,
  SENZA_MARGINI,
  Select,
  tiraPerAggiornare,
  useGlassInsets,
  type Opzione,
} from '../../kit';
import { colors, spacing, typography } from '../../kit/theme';
import { useCaricamento } from '../../hooks/useCaricamento';
import { useInvio } from '../../hooks/useInvio';
import { risorse } from '../../hooks/risorse';
import { TITOLI } from '../../navigation/titoli';
import { attivitaApi, type Attivita, type ElencoAttivita } from '../../server';
import { salvaFile } from '../../platform/salvaFile';
import { inizioGiornata, toIsoDate } from '../../utils/date';
import { messaggioConSuggerimentoOppure, messaggioOppure } from '../../utils/messaggi';
import { formattaQuandoConAnno } from '../quiz/storicoQuiz';
import { NOMI_ATTIVITA } from '@veldro/contratto/attivita';
import { nomeInElenco } from '@veldro/contratto/nomi';
import { CampoData } from './CampoData';

const NESSUNA: ElencoAttivita = { voci: [], altre: false };
/** The picker's value for "every student": ids start at 1. */
const TUTTI = 0;
// The record goes back as far as the school has used it.
const PRIMO_GIORNO = new Date(2000, 0, 1);

const NOMI_RUOLO = { ADMIN: 'amministratore', ISTRUTTORE: 'istruttore' } as const;

/** Older pages asked for with "Mostra le precedenti", valid for the first page they follow. */
type Precedenti = { dopo: ElencoAttivita; voci: Attivita[]; altre: boolean };

/** The branch's record of staff actions, for administrators: who did what, and to whom. */
export function RegistroAttivitaScreen() {
  const { bottom } = useGlassInsets();
  const [allievo, setAllievo] = useState(TUTTI);
  const [giorno, setGiorno] = useState<Date | null>(null);
  const filtro = useMemo(
    () => ({
      allievo: allievo === TUTTI ? undefined : allievo,
      giorno: giorno ? toIsoDate(giorno) : undefined,
    }),
    [allievo, giorno],
  );
  const lista = useCaricamento(risorse.attivita(filtro), {
    iniziale: NESSUNA,
    erroreGenerico: 'Impossibile caricare il registro attività.',
    tieniPrecedenti: true,
  });
  // The picker's students; without them only "every student" is offered.
  const allievi = useQuery(risorse.allievi(''));
  const opzioni = useMemo<Opzione<number>[]>(
    () => [
      { label: 'Tutti gli allievi', value: TUTTI },
      ...(allievi.data ?? []).map((a) => ({ label: nomeInElenco(a), value: a.id })),
    ],
    [allievi.data],
  );

  const [precedenti, setPrecedenti] = useState<Precedenti | undefined>();
  // A reload or other filters bring a new first page: the older pages asked before go.
  const altrePagine = precedenti?.dopo === lista.dati ? precedenti : undefined;
  const voci = altrePagine ? [...lista.dati.voci, ...altrePagine.voci] : lista.dati.voci;
  const altre = altrePagine ? altrePagine.altre : lista.dati.altre;
  const pagina = useInvio();
  const mostraPrecedenti = () =>
    pagina.invia(
      async () => {
        const ultima = voci[voci.length - 1];
        const r = await attivitaApi.elenco(filtro, ultima.id);
        setPrecedenti({
          dopo: lista.dati,
          voci: [...(altrePagine?.voci ?? []), ...r.voci],
          altre: r.altre,
        });
      },
      (e) => messaggioOppure(e, 'Impossibile caricare le attività precedenti.'),
    );

  const esporta = useInvio();
  const esportaCsv = () =>
    esporta.invia(
      async () => {
        const { dati, nome } = await attivitaApi.csv(filtro);
        await salvaFile(nome ?? 'registro-attivita.csv', dati, 'text/csv');
      },
      (e) => messaggioConSuggerimentoOppure(e, 'Impossibile esportare il registro.'),
    );

  const filtri = (
    <View style={stili.filtri}>
      <Select label="Allievo" options={opzioni} value={allievo} onChange={setAllievo} />
      {giorno ? (
        <View>
          <CampoData etichetta="Giorno" value={giorno} minimo={PRIMO_GIORNO} onChange={setGiorno} />
          <Button
            label="Tutti i giorni"
            variant="quiet"
            compact
            onPress={() => setGiorno(null)}
            style={stili.sinistra}
          />
        </View>
      ) : (
        <Button
          label="Scegli un giorno"
          variant="quiet"
          compact
          onPress={() => setGiorno(inizioGiornata(new Date()))}
          style={stili.sinistra}
        />
      )}
      <Button
        label="Esporta CSV"
        compact
        loading={esporta.occupato}
        onPress={() => void esportaCsv()}
        style={stili.sinistra}
      />
      <RigaErrore messaggio={esporta.errore} />
      {/* A list never loaded shows its failure in its place, below. */}
      <RigaErrore messaggio={lista.caricatoUnaVolta ? lista.errore : undefined} />
    </View>
  );

  let vuoto;
  if (lista.caricamento) vuoto = <AttesaCaricamento grande style={stili.attesa} />;
  else if (lista.errore && !lista.caricatoUnaVolta) {
    vuoto = <CardErrore messaggio={lista.errore} onRiprova={() => void lista.caricaDaCapo()} />;
  } else vuoto = <CardVuota testo="Nessuna attività registrata." />;

  const piede = altre ? (
    <View style={stili.piede}>
      <Button
        label="Mostra le precedenti"
        variant="ghost"
        compact
        loading={pagina.occupato}
        onPress={() => void mostraPrecedenti()}
      />
      <RigaErrore messaggio={pagina.errore} />
    </View>
  ) : null;

  return (
    <ScreenContainer scroll={false} intestazione={TITOLI.RegistroAttivita} style={SENZA_MARGINI}>
      <FlatList
        data={lista.caricamento || (lista.errore && !lista.caricatoUnaVolta) ? [] : voci}
        keyExtractor={chiave}
        renderItem={disegna}
        ListHeaderComponent={filtri}
        ListEmptyComponent={vuoto}
        ListFooterComponent={piede}
        contentContainerStyle={[stili.contenuto, { paddingBottom: spacing.lg + bottom }]}
        showsVerticalScrollIndicator={false}
        refreshControl={tiraPerAggiornare(lista.tirando, lista.tira)}
      />
    </ScreenContainer>
  );
}

const chiave = (v: Attivita) => String(v.id);
const disegna = ({ item }: { item: Attivita }) => <RigaAttivita voce={item} />;

/** "Laura Bianchi (amministratore) · Allievo: Anna Verdi". */
export function chiEPerChi(v: Pick<Attivita, 'autore' | 'autore_ruolo' | 'allievo'>): string {
  const chi = v.autore_ruolo ? `${v.autore} (${NOMI_RUOLO[v.autore_ruolo]})` : v.autore;
  return v.allievo ? `${chi} · Allievo: ${v.allievo}` : chi;
}

const RigaAttivita = memo(function RigaAttivita({ voce }: { voce: Attivita }) {
  return (
    <Card style={stili.riga}>
      <Text style={stili.titolo}>
        {`${formattaQuandoConAnno(voce.il)} · ${NOMI_ATTIVITA[voce.tipo]}`}
      </Text>
      <Text style={stili.descrizione}>{voce.descrizione}</Text>
      <Text style={stili.dettaglio}>{chiEPerChi(voce)}</Text>
    </Card>
  );
});

const stili = StyleSheet.create({
  contenuto: { paddingHorizontal: spacing.pagina, paddingTop: spacing.lg, gap: spacing.sm },
  filtri: { gap: spacing.sm, marginBottom: spacing.sm },
  sinistra: { alignSelf: 'flex-start' },
  attesa: { marginTop: spacing.xl },
  riga: { gap: 2 },
  titolo: { ...typography.bodyMedium, color: colors.textPrimary },
  descrizione: { ...typography.body, color: colors.textPrimary },
  dettaglio: { ...typography.caption, color: colors.textSecondary },
  piede: { alignItems: 'center', gap: spacing.sm, paddingTop: spacing.sm },
});
