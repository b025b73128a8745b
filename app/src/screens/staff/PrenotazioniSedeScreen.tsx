import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import {
  AttesaCaricamento,
  Badge,
  Button,
  Card,
  CardErrore,
  CardVuota,
  Input,
  RigaErrore,
  ScreenContainer,
  SENZA_MARGINI,
  tiraPerAggiornare,
  useGlassInsets,
} from '../../kit';
import { colors, glass, radius, spacing, typography } from '../../kit/theme';
import { useCaricamento } from '../../hooks/useCaricamento';
import { risorse, type DatiSede } from '../../hooks/risorse';
import type { Prenotazione } from '../../server';
import { toIsoDate, type DataIso } from '../../utils/date';
import { formattaData, formattaOra, primaMaiuscola } from '@veldro/contratto/formato';
import { spazioConSuggerimento } from '../../utils/messaggi';
import { dividiGuide, inizioGuida } from '../lessons/guide';
import { useAnnullaGuida } from '../lessons/useAnnullaGuida';
import { CalendarioMese } from './CalendarioMese';
import {
  chiaveRicerca,
  conteggiGiorni,
  giorniChiusi,
  perGiorno,
  testoConteggio,
  voci,
  type Voce,
} from './prenotazioniSede';
import { useFiltroRicerca } from './useFiltroRicerca';
import { VoceLibrettoModale } from './VoceLibrettoModale';

type Scheda = 'prossime' | 'storico' | 'calendario';

const SCHEDE: readonly { valore: Scheda; etichetta: string }[] = [
  { valore: 'prossime', etichetta: 'Prossime' },
  { valore: 'storico', etichetta: 'Storico' },
  { valore: 'calendario', etichetta: 'Calendario' },
];

const VUOTO_PER_SCHEDA: Record<Scheda, string> = {
  prossime: 'Nessuna guida in programma.',
  storico: 'Nessuna guida nello storico.',
  calendario: 'Nessuna guida in questo giorno.',
};

const INIZIALE: DatiSede = { prenotazioni: [], chiusure: [], festivita: [] };
const NESSUNA: readonly Voce[] = [];
const MINUTO = 60_000;

const chiaveRiga = (v: Voce) => String(v.guida.id);

export function PrenotazioniSedeScreen() {
  const { bottom } = useGlassInsets();
  const lista = useCaricamento(risorse.prenotazioniSede, {
    iniziale: INIZIALE,
    erroreGenerico: 'Impossibile caricare le prenotazioni.',
  });
  // The picker stays open with the booking, so another reason can be confirmed; a refusal shows
  // in it, since the list's error line is behind it.
  const { chiedi, selettore } = useAnnullaGuida({
    setErrore: lista.setErrore,
    unisci: spazioConSuggerimento,
    erroreNelFoglio: true,
  });
  const [perLibretto, setPerLibretto] = useState<Prenotazione | undefined>();
  const chiudiLibretto = useCallback(() => setPerLibretto(undefined), []);
  const scritta = useCallback(() => setPerLibretto(undefined), []);
  const [scheda, setScheda] = useState<Scheda>('prossime');
  const [ricerca, setRicerca] = useState('');
  const [mese, setMese] = useState(() => new Date());
  const [selezionato, setSelezionato] = useState<DataIso>(() => toIsoDate(new Date()));

  const { prenotazioni, chiusure, festivita } = lista.dati;
  const chiave = chiaveRicerca(ricerca);
  const oggi = toIsoDate(new Date());
  // Lessons start on a whole minute, so "after now" and "after the start of this minute" agree:
  // the split is redone only when the minute or the bookings change.
  const minuto = Math.floor(Date.now() / MINUTO);

  const tutte = useMemo(() => voci(prenotazioni), [prenotazioni]);
  const divise = useMemo(() => {
    const { prossime, storico } = dividiGuide(prenotazioni, new Date(minuto * MINUTO));
    return { prossime: voci(prossime), storico: voci(storico) };
  }, [prenotazioni, minuto]);
  const giorni = useMemo(() => perGiorno(tutte), [tutte]);
  const chiusi = useMemo(() => giorniChiusi(chiusure, festivita), [chiusure, festivita]);

  // Only what the active tab shows is filtered, so a keystroke looks at that list alone (and, in
  // the calendar, at the bookings it counts).
  const inCalendario = scheda === 'calendario';
  const sorgente =
    scheda === 'prossime'
      ? divise.prossime
      : scheda === 'storico'
        ? divise.storico
        : (giorni.get(selezionato) ?? NESSUNA);
  const dati = useFiltroRicerca(sorgente, chiave);
  const contate = useFiltroRicerca(inCalendario ? tutte : NESSUNA, chiave);
  const conteggi = useMemo(() => conteggiGiorni(contate), [contate]);

  const cambiaMese = useCallback(
    (verso: -1 | 1) => {
      const primo = new Date(mese.getFullYear(), mese.getMonth() + verso, 1);
      setMese(primo);
      setSelezionato(toIsoDate(primo));
    },
    [mese],
  );
  const tornaAOggi = useCallback(() => {
    const adesso = new Date();
    setMese(adesso);
    setSelezionato(toIsoDate(adesso));
  }, []);

  const renderRiga = useCallback<ListRenderItem<Voce>>(
    ({ item: { guida } }) => {
      const annullabile =
        scheda === 'prossime' ||
        (inCalendario &&
          guida.stato === 'ATTIVA' &&
          inizioGuida(guida).getTime() > minuto * MINUTO);
      return (
        <Riga
          guida={guida}
          conData={!inCalendario}
          annullabile={annullabile}
          onAnnulla={chiedi}
          onLibretto={setPerLibretto}
        />
      );
    },
    [scheda, inCalendario, minuto, chiedi],
  );

  const chiusura = chiusi.get(selezionato);
  const testoVuoto =
    chiave !== ''
      ? 'Nessuna guida trovata per questa ricerca.'
      : scheda === 'calendario' && chiusura !== undefined
        ? 'Nessuna guida: la sede è chiusa.'
        : VUOTO_PER_SCHEDA[scheda];

  const calendario = inCalendario ? (
    <View style={stili.calendario}>
      <CalendarioMese
        mese={mese}
        selezionato={selezionato}
        oggi={oggi}
        conteggi={conteggi}
        chiusi={chiusi}
        onSeleziona={setSelezionato}
        onCambiaMese={cambiaMese}
        onOggi={tornaAOggi}
      />
      <View style={stili.giorno}>
        <Text role="heading" style={stili.titoloGiorno}>
          {primaMaiuscola(formattaData(selezionato))}
        </Text>
        <Text style={stili.conteggio}>{testoConteggio(dati.map((v) => v.guida))}</Text>
      </View>
      {chiusura !== undefined ? (
        <Card muted style={stili.chiusa}>
          <Text style={stili.testoChiusa}>Sede chiusa</Text>
          <Text style={stili.motivoChiusa}>{chiusura}</Text>
        </Card>
      ) : null}
    </View>
  ) : null;

  return (
    <ScreenContainer scroll={false} style={SENZA_MARGINI}>
      <View style={stili.testata}>
        <Text role="heading" style={stili.titolo}>
          Prenotazioni
        </Text>
        <Input
          placeholder="Cerca"
          value={ricerca}
          onChangeText={setRicerca}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <View role="tablist" style={stili.schede}>
          {SCHEDE.map(({ valore, etichetta }) => {
            const attiva = valore === scheda;
            return (
              <Pressable
                key={valore}
                role="tab"
                aria-label={etichetta}
                aria-selected={attiva}
                onPress={() => setScheda(valore)}
                style={[stili.scheda, attiva && stili.schedaAttiva]}
              >
                <Text style={[stili.testoScheda, attiva && stili.testoSchedaAttiva]}>
                  {etichetta}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>

      {lista.caricamento ? (
        <AttesaCaricamento grande style={stili.attesa} />
      ) : (
        <FlatList
          data={dati}
          keyExtractor={chiaveRiga}
          renderItem={renderRiga}
          ListHeaderComponent={calendario}
          ListEmptyComponent={
            // Never loaded: the failure, with a way to try again, rather than an empty list.
            lista.errore && !lista.caricatoUnaVolta ? (
              <CardErrore messaggio={lista.errore} onRiprova={() => void lista.caricaDaCapo()} />
            ) : (
              <CardVuota testo={testoVuoto} />
            )
          }
          ListFooterComponent={
            lista.errore && lista.caricatoUnaVolta ? (
              <RigaErrore messaggio={lista.errore} style={stili.errore} />
            ) : null
          }
          contentContainerStyle={[stili.contenuto, { paddingBottom: spacing.lg + bottom }]}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          // A keystroke mounts only about a screenful of new rows; the rest follow in small batches.
          initialNumToRender={8}
          maxToRenderPerBatch={4}
          windowSize={5}
          refreshControl={tiraPerAggiornare(lista.tirando, lista.tira)}
        />
      )}

      {selettore}
      <VoceLibrettoModale guida={perLibretto} onChiudi={chiudiLibretto} onScritta={scritta} />
    </ScreenContainer>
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
          {annullabile ? (
            <Button
              label="Annulla guida"
              variant="danger"
              compact
              piccolo
              onPress={() => onAnnulla(guida)}
            />
          ) : !annullata ? (
            <Button
              label="Libretto"
              variant="quiet"
              compact
              piccolo
              onPress={() => onLibretto(guida)}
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
  schede: { flexDirection: 'row', gap: spacing.sm },
  scheda: {
    flex: 1,
    minHeight: 40,
    borderRadius: radius.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: glass.fill,
    borderWidth: 1,
    borderColor: glass.border,
  },
  schedaAttiva: { backgroundColor: glass.accentFill },
  testoScheda: { ...typography.label, color: colors.textSecondary },
  testoSchedaAttiva: { color: colors.primaryDark },
  attesa: { marginTop: spacing.xl },
  contenuto: { paddingHorizontal: spacing.pagina, paddingTop: spacing.sm, gap: spacing.sm },
  calendario: { gap: spacing.md, marginBottom: spacing.sm },
  giorno: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: spacing.sm },
  titoloGiorno: { ...typography.subtitle, color: colors.textPrimary },
  conteggio: { ...typography.caption, color: colors.textSecondary },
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
