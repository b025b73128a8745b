import { memo, useCallback } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import {
  AttesaCaricamento,
  Badge,
  Button,
  Card,
  CardErrore,
  CardVuota,
  Input,
  RigaErrore,
  Schede,
  ScreenContainer,
  SENZA_MARGINI,
  tiraPerAggiornare,
  useGlassInsets,
  TitoloSchermata,
} from '../../kit';
import { colors, spacing, typography } from '../../kit/theme';
import type { Prenotazione } from '../../server';
import { formattaData, formattaOra, primaMaiuscola } from '@veldro/contratto/formato';
import { rigaGuida } from '../lessons/guide';
import { CalendarioMese } from './CalendarioMese';
import { testoConteggio, type Voce } from './prenotazioniSede';
import { usePrenotazioniSede, type Scheda } from './usePrenotazioniSede';
import { VoceLibrettoModale } from './VoceLibrettoModale';

const SCHEDE: readonly { valore: Scheda; etichetta: string }[] = [
  { valore: 'prossime', etichetta: 'Prossime' },
  { valore: 'storico', etichetta: 'Storico' },
  { valore: 'calendario', etichetta: 'Calendario' },
];

/** The month's pane, wide: the calendar's seven columns at a comfortable size. */
const LARGHEZZA_PANNELLO_MESE = 400;
/** Wider, a row's badge would stand too far from the name it belongs to. */
const LARGHEZZA_MASSIMA_ELENCO = 960;
/** The tabs beside the search field, under the screen's title. */
const ALTEZZA_TITOLO_DISPLAY = typography.display.lineHeight ?? 34;

const chiaveRiga = (v: Voce) => String(v.guida.id);

export function PrenotazioniSedeScreen() {
  const { bottom } = useGlassInsets();
  const stato = usePrenotazioniSede();
  const { lista, inCalendario, dati, annullabile } = stato;
  const { chiedi, selettore } = stato.annulla;
  const { setPerLibretto } = stato;

  const renderRiga = useCallback<ListRenderItem<Voce>>(
    ({ item: { guida } }) => (
      <Riga
        guida={guida}
        conData={!inCalendario}
        annullabile={annullabile(guida)}
        onAnnulla={chiedi}
        onLibretto={setPerLibretto}
      />
    ),
    [inCalendario, annullabile, chiedi, setPerLibretto],
  );

  const testata = (
    <>
      <TitoloSchermata style={stili.titolo}>Prenotazioni</TitoloSchermata>
      <Input
        placeholder="Cerca"
        value={stato.ricerca}
        onChangeText={stato.setRicerca}
        autoCapitalize="none"
        autoCorrect={false}
      />
    </>
  );
  const schede = <Schede voci={SCHEDE} scelta={stato.scheda} onScelta={stato.setScheda} larghe />;
  const { chiusura, ...mese } = stato.calendario;
  const giorno = inCalendario ? (
    <TestaGiorno
      selezionato={mese.selezionato}
      inAttesa={mese.inAttesa?.get(mese.selezionato) ?? 0}
      chiusura={chiusura}
      conteggio={testoConteggio(dati.map((v) => v.guida))}
      {...stato.stampa}
    />
  ) : null;
  const elenco = lista.caricamento ? (
    <AttesaCaricamento grande style={stili.attesa} />
  ) : (
    <FlatList
      data={dati}
      keyExtractor={chiaveRiga}
      renderItem={renderRiga}
      ListHeaderComponent={
        // Wide, the month stands in its own pane; here only the chosen day's head.
        !inCalendario ? null : stato.ampio ? (
          <View style={stili.soloGiorno}>{giorno}</View>
        ) : (
          <View style={stili.calendario}>
            <CalendarioMese {...mese} />
            {giorno}
          </View>
        )
      }
      ListEmptyComponent={
        // Never loaded: the failure, with a way to try again, rather than an empty list.
        lista.errore && !lista.caricatoUnaVolta ? (
          <CardErrore messaggio={lista.errore} onRiprova={() => void lista.caricaDaCapo()} />
        ) : (
          <CardVuota testo={stato.testoVuoto} />
        )
      }
      ListFooterComponent={
        lista.errore && lista.caricatoUnaVolta ? (
          <RigaErrore messaggio={lista.errore} style={stili.errore} />
        ) : stato.erroreStorico ? (
          <RigaErrore messaggio={stato.erroreStorico} style={stili.errore} />
        ) : null
      }
      onEndReached={stato.allaFine}
      onEndReachedThreshold={1}
      contentContainerStyle={[stili.contenuto, { paddingBottom: spacing.lg + bottom }]}
      keyboardShouldPersistTaps="handled"
      showsVerticalScrollIndicator={false}
      // A keystroke mounts only about a screenful of new rows; the rest follow in small batches.
      initialNumToRender={8}
      maxToRenderPerBatch={4}
      windowSize={5}
      refreshControl={tiraPerAggiornare(lista.tirando, stato.tira)}
    />
  );
  const fogli = (
    <>
      {selettore}
      <VoceLibrettoModale
        guida={stato.perLibretto}
        onChiudi={stato.chiudiLibretto}
        onScritta={stato.chiudiLibretto}
      />
    </>
  );

  if (stato.ampio) {
    // Two panes: the search and the month on the left, the tabs and their list on the right.
    return (
      <ScreenContainer scroll={false} style={SENZA_MARGINI} larghezza="pannelli">
        <View style={stili.pannelli}>
          <ScrollView
            style={stili.pannelloMese}
            contentContainerStyle={[stili.testata, stili.colonnaMese]}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            {testata}
            <CalendarioMese {...mese} />
          </ScrollView>
          <View style={stili.pannelloElenco}>
            <View style={[stili.testata, stili.testataElenco]}>{schede}</View>
            {elenco}
          </View>
        </View>
        {fogli}
      </ScreenContainer>
    );
  }

  return (
    <ScreenContainer scroll={false} style={SENZA_MARGINI} larghezza="elenco">
      <View style={stili.testata}>
        {testata}
        {schede}
      </View>
      {elenco}
      {fogli}
    </ScreenContainer>
  );
}

type TestaGiornoProps = {
  selezionato: string;
  /** How many students wait on the day. */
  inAttesa: number;
  /** The closure of the selected day, if it is closed. */
  chiusura: string | undefined;
  /** How many lessons the selected day has. */
  conteggio: string;
  stampaGiorno: () => void;
  occupato: boolean;
  errore: string | undefined;
};

/** The chosen day: its name with its count or its closure, and its printing. */
function TestaGiorno({
  selezionato,
  inAttesa,
  chiusura,
  conteggio,
  stampaGiorno,
  occupato,
  errore,
}: TestaGiornoProps) {
  return (
    <View style={stili.testaGiorno}>
      <View style={stili.rigaGiorno}>
        <View style={stili.giorno}>
          <Text role="heading" style={stili.titoloGiorno}>
            {primaMaiuscola(formattaData(selezionato))}
          </Text>
          <Text style={stili.conteggio}>{conteggio}</Text>
          {inAttesa > 0 ? <Text style={stili.inAttesa}>{`In attesa: ${inAttesa}`}</Text> : null}
        </View>
        <Button
          label="Stampa"
          variant="quiet"
          compact
          piccolo
          loading={occupato}
          onPress={stampaGiorno}
        />
      </View>
      <RigaErrore messaggio={errore} />
      {chiusura !== undefined ? (
        <Card muted style={stili.chiusa}>
          <Text style={stili.testoChiusa}>Sede chiusa</Text>
          <Text style={stili.motivoChiusa}>{chiusura}</Text>
        </Card>
      ) : null}
    </View>
  );
}

interface RigaProps {
  guida: Prenotazione;
  /** The calendar's day heading already names the date. */
  conData: boolean;
  annullabile: boolean;
  onAnnulla: (guida: Prenotazione) => void;
  /** A lesson done: its record-book entry. */
  onLibretto: (guida: Prenotazione) => void;
}

const Riga = memo(function Riga({ guida, conData, annullabile, onAnnulla, onLibretto }: RigaProps) {
  const annullata = guida.stato === 'ANNULLATA';
  const orario = `${formattaOra(guida.ora_inizio)}–${formattaOra(guida.ora_fine)}`;
  let motivo: string | null = null;
  if (annullata && guida.motivo) {
    motivo = `Motivo: ${guida.motivo}`;
    if (guida.annullata_da) motivo += ` (${guida.annullata_da})`;
  }
  // A lesson to come can be cancelled; one done opens its record-book entry.
  const azione = annullabile
    ? { label: 'Annulla guida', variant: 'danger' as const, fai: onAnnulla }
    : !annullata
      ? { label: 'Libretto', variant: 'quiet' as const, fai: onLibretto }
      : null;

  return (
    <Card style={stili.riga}>
      <View style={stili.colonne}>
        <View style={stili.sinistra}>
          <Text style={stili.allievo}>{guida.allievo}</Text>
          {conData ? <Text style={stili.dettaglio}>{formattaData(guida.data)}</Text> : null}
          <Text style={stili.dettaglio}>{orario}</Text>
          {guida.telefono ? <Text style={stili.dettaglio}>{guida.telefono}</Text> : null}
        </View>
        <View style={stili.destra}>
          {annullata ? (
            <Badge label="Annullata" tone="danger" />
          ) : annullabile ? (
            <Badge label="In programma" tone="primary" />
          ) : (
            <Badge label="Svolta" tone="success" />
          )}
          {azione ? (
            <Button
              label={azione.label}
              riga={rigaGuida(guida)}
              variant={azione.variant}
              compact
              piccolo
              onPress={() => azione.fai(guida)}
            />
          ) : null}
        </View>
      </View>
      {motivo !== null ? <Text style={stili.motivo}>{motivo}</Text> : null}
    </Card>
  );
});

const stili = StyleSheet.create({
  testata: {
    paddingHorizontal: spacing.pagina,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
    gap: spacing.md,
  },
  titolo: { ...typography.display, color: colors.textPrimary },
  // On a large monitor the two panes stop short of the screen's width: they stand centred.
  pannelli: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  pannelloMese: { width: LARGHEZZA_PANNELLO_MESE, flexGrow: 0, flexShrink: 0 },
  colonnaMese: { paddingBottom: spacing.lg },
  pannelloElenco: { flex: 1, maxWidth: LARGHEZZA_MASSIMA_ELENCO },
  testataElenco: { paddingTop: spacing.lg + ALTEZZA_TITOLO_DISPLAY + spacing.md },
  attesa: { marginTop: spacing.xl },
  contenuto: { paddingHorizontal: spacing.pagina, paddingTop: spacing.sm, gap: spacing.sm },
  calendario: { gap: spacing.md, marginBottom: spacing.sm },
  testaGiorno: { gap: spacing.md },
  soloGiorno: { marginBottom: spacing.sm },
  rigaGiorno: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  giorno: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'baseline',
    flexWrap: 'wrap',
    gap: spacing.sm,
  },
  titoloGiorno: { ...typography.subtitle, color: colors.textPrimary },
  conteggio: { ...typography.caption, color: colors.textSecondary },
  inAttesa: { ...typography.captionStrong, color: colors.primaryDark },
  chiusa: { gap: 2 },
  testoChiusa: { ...typography.bodyMedium, color: colors.danger },
  motivoChiusa: { ...typography.caption, color: colors.textSecondary },
  errore: { marginTop: spacing.sm },
  riga: { gap: spacing.sm },
  colonne: { flexDirection: 'row', gap: spacing.md },
  sinistra: { flex: 1, gap: 2 },
  destra: { alignItems: 'flex-end', gap: spacing.sm },
  allievo: { ...typography.bodyMedium, color: colors.textPrimary },
  dettaglio: { ...typography.caption, color: colors.textSecondary },
  motivo: { ...typography.caption, color: colors.textSecondary },
});
