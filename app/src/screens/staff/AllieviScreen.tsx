import { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import {
  AttesaCaricamento,
  Badge,
  Button,
  Card,
  CardErrore,
  CardVuota,
  IconButton,
  Input,
  RigaErrore,
  ScreenContainer,
  SENZA_MARGINI,
  tiraPerAggiornare,
  COLONNA_LETTURA,
  useAmpio,
  useGlassInsets,
  TitoloSchermata,
} from '../../kit';
import { colors, glass, radius, spacing, typography } from '../../kit/theme';
import type { AllieviScreenProps } from '../../navigation/types';
import type { AllievoElenco } from '../../server';
import { AllievoImpostazioniModale } from './AllievoImpostazioniModale';
import { SchedaAllievoPannello } from './SchedaAllievoPannello';
import { useAllievi } from './useAllievi';
import { formattaData } from '@veldro/contratto/formato';
import { nomeCompleto, nomeInElenco } from '@veldro/contratto/nomi';

// Every card has the same height (one line per field, the phone line kept even when empty), so
// the list can place rows without measuring each one as it scrolls in.
const RIGA_NOME = 26;
const DETTAGLI = 2 * 17; // two caption lines
const AZIONI = 40;
const ALTEZZA_SCHEDA = 2 * spacing.md + RIGA_NOME + DETTAGLI + AZIONI + 2 * spacing.sm;
const PASSO_RIGA = ALTEZZA_SCHEDA + spacing.sm;
const posizioneRiga = (_: unknown, index: number) => ({
  length: PASSO_RIGA,
  offset: PASSO_RIGA * index,
  index,
});

export function AllieviScreen({ navigation }: AllieviScreenProps<'AllieviLista'>) {
  const { bottom } = useGlassInsets();
  const ampio = useAmpio();
  const stato = useAllievi({ navigation, ampio });
  const { lista, soloCompletate, azioni } = stato;
  const sceltoId = ampio ? stato.pannello.allievo?.id : undefined;
  const disegnaRiga = useCallback(
    ({ item }: { item: AllievoElenco }) => (
      <RigaAllievo allievo={item} scelto={item.id === sceltoId} {...azioni} />
    ),
    [azioni, sceltoId],
  );

  let contenuto;
  if (lista.caricamento) {
    contenuto = (
      <View style={stili.centro}>
        <AttesaCaricamento grande />
      </View>
    );
  } else if (lista.errore !== undefined) {
    contenuto = (
      <View style={stili.margini}>
        <CardErrore messaggio={lista.errore} />
      </View>
    );
  } else {
    contenuto = (
      <FlatList
        data={stato.mostrati}
        extraData={sceltoId}
        keyExtractor={chiaveAllievo}
        renderItem={disegnaRiga}
        getItemLayout={posizioneRiga}
        initialNumToRender={8}
        maxToRenderPerBatch={4}
        windowSize={7}
        ListEmptyComponent={<CardVuota testo="Nessun allievo trovato." />}
        ListFooterComponent={
          stato.altraPagina.errore ? (
            <RigaErrore messaggio={stato.altraPagina.errore} />
          ) : stato.altraPagina.caricando ? (
            <AttesaCaricamento />
          ) : null
        }
        onEndReached={stato.allaFine}
        onEndReachedThreshold={2}
        contentContainerStyle={[stili.elenco, { paddingBottom: spacing.lg + bottom }]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        refreshControl={tiraPerAggiornare(lista.tirando, stato.tira)}
      />
    );
  }

  const elenco = (
    <>
      <View style={[stili.testa, stili.margini]}>
        <TitoloSchermata style={stili.titolo}>Allievi</TitoloSchermata>
        <Input
          value={stato.cerca}
          onChangeText={stato.setCerca}
          placeholder="Cerca"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Pressable
          role="switch"
          aria-checked={soloCompletate}
          aria-label="Guide obbligatorie completate"
          onPress={stato.cambiaFiltro}
          style={[stili.filtro, soloCompletate && stili.filtroAttivo]}
        >
          <Feather
            name={soloCompletate ? 'check-square' : 'square'}
            size={18}
            color={soloCompletate ? colors.primaryDark : colors.textSecondary}
          />
          <Text style={[stili.testoFiltro, soloCompletate && stili.testoFiltroAttivo]}>
            Guide obbligatorie completate
          </Text>
        </Pressable>
      </View>
      {contenuto}
    </>
  );

  if (ampio) {
    // Two panes: the list on the left, the chosen student's record beside it.
    return (
      <ScreenContainer scroll={false} style={SENZA_MARGINI} larghezza="pannelli">
        <View style={stili.pannelli}>
          <View style={stili.pannelloElenco}>{elenco}</View>
          <View style={stili.pannelloScheda}>
            <SchedaAllievoPannello {...stato.pannello} />
          </View>
        </View>
      </ScreenContainer>
    );
  }

  return (
    <ScreenContainer scroll={false} style={SENZA_MARGINI} larghezza="elenco">
      {elenco}
      <AllievoImpostazioniModale {...stato.impostazioni} />
    </ScreenContainer>
  );
}

const chiaveAllievo = (a: AllievoElenco) => String(a.id);

type RigaProps = {
  allievo: AllievoElenco;
  /** The student of the record pane, wide. */
  scelto?: boolean;
  /** Wide only: the name opens the student's record beside the list. */
  onScegli?: (a: AllievoElenco) => void;
  onPrenota: (a: AllievoElenco) => void;
  onStorico: (a: AllievoElenco) => void;
  onLibretto: (a: AllievoElenco) => void;
  onImpostazioni: (a: AllievoElenco) => void;
};

const RigaAllievo = memo(function RigaAllievo({
  allievo,
  scelto = false,
  onScegli,
  onPrenota,
  onStorico,
  onLibretto,
  onImpostazioni,
}: RigaProps) {
  const { guida_attiva, telefono } = allievo;
  return (
    <Card style={[stili.scheda, scelto && stili.schedaScelta]}>
      <View style={stili.rigaNome}>
        {/* A long surname never hides the first name: the name wraps as far as it needs. */}
        {onScegli ? (
          <Pressable
            role="button"
            aria-label={nomeInElenco(allievo)}
            {...attuale(scelto)}
            onPress={() => onScegli(allievo)}
            style={stili.nomeScegli}
          >
            <Text style={[stili.nome, scelto && stili.nomeScelto]}>{nomeInElenco(allievo)}</Text>
          </Pressable>
        ) : (
          <Text style={stili.nome}>{nomeInElenco(allievo)}</Text>
        )}
        {guida_attiva ? (
          <Badge tone="primary" label={formattaData(guida_attiva)} />
        ) : (
          <Badge tone="neutral" label="Nessuna guida" />
        )}
      </View>
      <View style={stili.dettagli}>
        <Text style={stili.dettaglio} numberOfLines={1}>
          {allievo.email}
        </Text>
        {telefono ? (
          <Text style={stili.dettaglio} numberOfLines={1}>
            {telefono}
          </Text>
        ) : null}
      </View>
      <View style={stili.azioni}>
        <Button
          label="Prenota"
          riga={nomeInElenco(allievo)}
          compact
          onPress={() => onPrenota(allievo)}
          style={stili.unaParte}
        />
        <Button
          label="Storico schede quiz"
          riga={nomeInElenco(allievo)}
          variant="quiet"
          compact
          onPress={() => onStorico(allievo)}
          style={stili.dueParti}
        />
        <IconButton
          icon="book-open"
          label={`Libretto di ${nomeCompleto(allievo)}`}
          onPress={() => onLibretto(allievo)}
        />
        <IconButton
          icon="settings"
          label={`Impostazioni di ${nomeCompleto(allievo)}`}
          onPress={() => onImpostazioni(allievo)}
        />
      </View>
    </Card>
  );
});

/** Marks the chosen row for screen readers; React Native's types lack the attribute. */
const attuale = (si: boolean) => (si ? ({ 'aria-current': 'true' } as object) : {});

/** The list's pane, wide: the cards at a phone's width. */
const LARGHEZZA_ELENCO = 400;

const stili = StyleSheet.create({
  // On a large monitor the two panes stop short of the screen's width: they stand centred.
  pannelli: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  pannelloElenco: { width: LARGHEZZA_ELENCO, flexShrink: 0 },
  // The record reads as a form does, in the reading column.
  pannelloScheda: { flex: 1, maxWidth: COLONNA_LETTURA + 2 * spacing.pagina },
  schedaScelta: {
    borderWidth: 1.5,
    borderColor: colors.primaryDark,
    backgroundColor: glass.accentRow,
  },
  nomeScegli: { flexShrink: 1, minHeight: RIGA_NOME, justifyContent: 'center' },
  nomeScelto: { color: colors.primaryDark },
  margini: { paddingHorizontal: spacing.pagina },
  testa: { paddingTop: spacing.lg, paddingBottom: spacing.md, gap: spacing.md },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  elenco: { paddingHorizontal: spacing.pagina },
  titolo: { ...typography.display, color: colors.textPrimary },
  scheda: {
    gap: spacing.sm,
    height: ALTEZZA_SCHEDA,
    marginBottom: spacing.sm,
    overflow: 'hidden',
  },
  rigaNome: { height: RIGA_NOME, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dettagli: { height: DETTAGLI },
  nome: { ...typography.bodyMedium, color: colors.textPrimary, flexShrink: 1 },
  dettaglio: { ...typography.caption, color: colors.textSecondary },
  azioni: { height: AZIONI, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  filtro: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.sm,
    minHeight: 40,
    paddingHorizontal: spacing.md,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: glass.border,
    backgroundColor: glass.fill,
  },
  filtroAttivo: { backgroundColor: glass.accentFill },
  testoFiltro: { ...typography.label, color: colors.textSecondary },
  testoFiltroAttivo: { color: colors.primaryDark },
  unaParte: { flex: 1 },
  dueParti: { flex: 2 },
});
