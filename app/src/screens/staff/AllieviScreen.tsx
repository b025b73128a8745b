import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { useFocusEffect } from '@react-navigation/native';

import {
  AttesaCaricamento,
  Badge,
  Button,
  Card,
  CardErrore,
  CardVuota,
  IconButton,
  Input,
  ScreenContainer,
  SENZA_MARGINI,
  tiraPerAggiornare,
  useGlassInsets,
} from '../../kit';
import { colors, glass, radius, spacing, typography } from '../../kit/theme';
import { useCaricamento } from '../../hooks/useCaricamento';
import { risorse } from '../../hooks/risorse';
import type { AllieviScreenProps } from '../../navigation/types';
import type { AllievoElenco } from '../../server';
import { AllievoImpostazioniModale } from './AllievoImpostazioniModale';
import { formattaData } from '@veldro/contratto/formato';
import { togliSpaziAiLati } from '@veldro/contratto/testo';
import { nomeCompleto, nomeInElenco } from '@veldro/contratto/nomi';

/** Quiet time after the last keystroke before the search goes to the server. */
const PAUSA_RICERCA_MS = 300;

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

const NESSUNO: AllievoElenco[] = [];

export function AllieviScreen({ navigation }: AllieviScreenProps<'AllieviLista'>) {
  const { bottom } = useGlassInsets();
  const [cerca, setCerca] = useState('');
  const [aperto, setAperto] = useState<AllievoElenco | undefined>();
  const ricerca = togliSpaziAiLati(cerca);
  const ricercaAttuale = useRef(ricerca);
  ricercaAttuale.current = ricerca;
  // The search of the latest pause, and how many pauses have ended.
  const [richiesta, setRichiesta] = useState({ testo: ricerca, pause: 0 });

  // Loaded only at the end of a pause, on coming back and after a change: never by itself. An
  // answer for a search the user has since changed is never shown.
  const lista = useCaricamento(risorse.allievi(richiesta.testo), {
    iniziale: NESSUNO,
    erroreGenerico: 'Impossibile caricare gli allievi.',
    alFocus: false,
    automatico: false,
    tieniPrecedenti: true,
  });
  const { caricaDaCapo, ricarica } = lista;
  const caricato = useRef(lista.caricatoUnaVolta);
  caricato.current = lista.caricatoUnaVolta;

  // Every change of the text, and the first display, restarts the pause.
  useEffect(() => {
    const timer = setTimeout(() => {
      setRichiesta(({ pause }) => ({ testo: ricercaAttuale.current, pause: pause + 1 }));
    }, PAUSA_RICERCA_MS);
    return () => clearTimeout(timer);
  }, [cerca]);

  // At the end of a pause, once the list follows its search.
  useEffect(() => {
    if (richiesta.pause > 0) void (caricato.current ? ricarica() : caricaDaCapo());
  }, [richiesta, caricaDaCapo, ricarica]);

  // Coming back (from booking, the quiz history, another tab) reloads at once; the very first
  // display is left to the timer.
  useFocusEffect(
    useCallback(() => {
      if (caricato.current) void ricarica();
    }, [ricarica]),
  );

  const prenota = useCallback(
    (a: AllievoElenco) =>
      navigation.navigate('PrenotaSlot', { allievoId: a.id, allievoNome: nomeCompleto(a) }),
    [navigation],
  );
  const storico = useCallback(
    (a: AllievoElenco) =>
      navigation.navigate('QuizAllievo', { allievoId: a.id, nome: nomeCompleto(a) }),
    [navigation],
  );
  const libretto = useCallback(
    (a: AllievoElenco) =>
      navigation.navigate('LibrettoAllievo', { allievoId: a.id, nome: nomeCompleto(a) }),
    [navigation],
  );
  const disegnaRiga = useCallback(
    ({ item }: { item: AllievoElenco }) => (
      <RigaAllievo
        allievo={item}
        onPrenota={prenota}
        onStorico={storico}
        onLibretto={libretto}
        onImpostazioni={setAperto}
      />
    ),
    [prenota, storico, libretto],
  );
  const [soloCompletate, setSoloCompletate] = useState(false);
  const mostrati = useMemo(
    () =>
      soloCompletate ? lista.dati.filter((a) => a.obbligatorie_completate === true) : lista.dati,
    [lista.dati, soloCompletate],
  );
  const chiudi = useCallback(() => setAperto(undefined), []);
  const aggiornato = useCallback(() => {
    setAperto(undefined);
    // The sheet's write has marked out of date what it touched; the list on view reloads now.
    void ricarica();
  }, [ricarica]);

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
        data={mostrati}
        keyExtractor={chiaveAllievo}
        renderItem={disegnaRiga}
        getItemLayout={posizioneRiga}
        initialNumToRender={8}
        maxToRenderPerBatch={4}
        windowSize={7}
        ListEmptyComponent={<CardVuota testo="Nessun allievo trovato." />}
        contentContainerStyle={[stili.elenco, { paddingBottom: spacing.lg + bottom }]}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        refreshControl={tiraPerAggiornare(lista.tirando, lista.tira)}
      />
    );
  }

  return (
    <ScreenContainer scroll={false} style={SENZA_MARGINI}>
      <View style={[stili.testa, stili.margini]}>
        <Text role="heading" style={stili.titolo}>
          Allievi
        </Text>
        <Input
          value={cerca}
          onChangeText={setCerca}
          placeholder="Cerca"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Pressable
          role="switch"
          aria-checked={soloCompletate}
          aria-label="Guide obbligatorie completate"
          onPress={() => setSoloCompletate((s) => !s)}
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
      <AllievoImpostazioniModale allievo={aperto} onChiudi={chiudi} onAggiornato={aggiornato} />
    </ScreenContainer>
  );
}

const chiaveAllievo = (a: AllievoElenco) => String(a.id);

type RigaProps = {
  allievo: AllievoElenco;
  onPrenota: (a: AllievoElenco) => void;
  onStorico: (a: AllievoElenco) => void;
  onLibretto: (a: AllievoElenco) => void;
  onImpostazioni: (a: AllievoElenco) => void;
};

const RigaAllievo = memo(function RigaAllievo({
  allievo,
  onPrenota,
  onStorico,
  onLibretto,
  onImpostazioni,
}: RigaProps) {
  const { guida_attiva, telefono } = allievo;
  return (
    <Card style={stili.scheda}>
      <View style={stili.rigaNome}>
        {/* A long surname never hides the first name: the name wraps as far as it needs. */}
        <Text style={stili.nome}>{nomeInElenco(allievo)}</Text>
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
        <Button label="Prenota" compact onPress={() => onPrenota(allievo)} style={stili.unaParte} />
        <Button
          label="Storico schede quiz"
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

const stili = StyleSheet.create({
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
