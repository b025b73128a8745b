import {
  ActivityIndicator,
  FlatList,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import {
  AttesaCaricamento,
  Button,
  CardErrore,
  CardVuota,
  ScreenContainer,
  SENZA_MARGINI,
  tiraPerAggiornare,
  useAmpio,
  useGlassInsets,
  useLarghezzaContenuto,
} from '../../kit';
import { colors, glass, radius, spacing, typography } from '../../kit/theme';
import { TITOLI } from '../../navigation/titoli';
import type { PrenotaSlotScreenProps } from '../../navigation/types';
import type { Slot } from '../../server';
import { addDays, parseDataLocale, toIsoDate, type DataIso } from '../../utils/date';
import {
  formattaData,
  formattaGiornoPillola,
  formattaIntervalloSettimana,
  formattaOra,
} from '@veldro/contratto/formato';
import { usePrenotaSlot } from './usePrenotaSlot';
import { statoScelto } from '../../kit/controls/statoScelto';
import { STACCO } from '../../kit/controls/separatore';

export function PrenotaSlotScreen({ route }: PrenotaSlotScreenProps) {
  const { bottom } = useGlassInsets();
  const stato = usePrenotaSlot({ route });
  const { staff, allievoNome, calendario, settimanaIso, nomePrimaSettimana, giorno, lista } = stato;

  return (
    <ScreenContainer scroll={false} intestazione={TITOLI.PrenotaSlot} style={SENZA_MARGINI}>
      <View style={stili.testata}>
        {allievoNome ? (
          <View>
            <Text style={stili.perChi}>Stai prenotando per</Text>
            <Text style={stili.nome}>{allievoNome}</Text>
          </View>
        ) : null}

        {staff ? (
          <View style={stili.settimane}>
            {calendario.settimaneStaff.map((lunedi, i) => (
              <ChipSettimana
                key={toIsoDate(lunedi)}
                nome={i === 0 ? nomePrimaSettimana : `Settimana ${i + 1}`}
                lunedi={lunedi}
                scelta={toIsoDate(lunedi) === settimanaIso}
                onPress={() => stato.setSettimana(lunedi)}
              />
            ))}
          </View>
        ) : (
          <SettimanaAllievo
            nome={nomePrimaSettimana}
            primaSettimana={settimanaIso === toIsoDate(calendario.primaSettimana)}
            nota={
              calendario.weekend
                ? 'Puoi prenotare per la prossima settimana.'
                : 'Puoi prenotare solo entro la settimana corrente. Dal sabato si apre la settimana successiva.'
            }
          />
        )}

        {/* The pills share the whole width, and scroll only where they do not fit. */}
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={stili.striscia}
        >
          <View style={stili.pillole}>
            {stato.giorni.map((g) => (
              <PillolaGiorno
                key={g}
                data={g}
                passato={parseDataLocale(g).getTime() < calendario.oggi.getTime()}
                chiusa={stato.chiusoPer(g)}
                scelto={g === giorno}
                onPress={() => stato.setGiorno(g)}
              />
            ))}
          </View>
        </ScrollView>
      </View>

      {lista.caricamento ? (
        <AttesaCaricamento style={stili.attesa} />
      ) : lista.errore ? (
        <CardErrore
          messaggio={lista.errore}
          onRiprova={() => void lista.caricaDaCapo()}
          style={stili.margini}
        />
      ) : (
        <FlatList
          data={stato.slotDelGiorno}
          keyExtractor={(s) => String(s.fascia_id)}
          numColumns={3}
          columnWrapperStyle={stili.filaSlot}
          contentContainerStyle={[stili.griglia, { paddingBottom: spacing.lg + bottom }]}
          ListEmptyComponent={<CardVuota testo={stato.testoVuoto} />}
          ListFooterComponent={<AttesaDelGiorno {...stato.attesa} />}
          renderItem={({ item }) => (
            <ChipSlot
              slot={item}
              inCorso={item.fascia_id === stato.prenotando}
              onPress={() => stato.chiediConferma(item)}
            />
          )}
          refreshControl={tiraPerAggiornare(lista.tirando, lista.tira)}
        />
      )}
    </ScreenContainer>
  );
}

function ChipSettimana({
  nome,
  lunedi,
  scelta,
  onPress,
}: {
  nome: string;
  lunedi: Date;
  scelta: boolean;
  onPress: () => void;
}) {
  const intervallo = formattaIntervalloSettimana(toIsoDate(lunedi), toIsoDate(addDays(lunedi, 4)));
  const colore = { color: scelta ? colors.primaryDark : colors.textPrimary };
  return (
    <Pressable
      role="button"
      aria-label={`${nome}, ${intervallo}`}
      {...statoScelto(scelta)}
      onPress={onPress}
      style={[stili.chipSettimana, scelta && stili.chipSettimanaScelta]}
    >
      <Text style={[stili.nomeSettimana, colore]}>{`${nome}${STACCO}`}</Text>
      <Text style={[stili.intervallo, colore]}>{intervallo}</Text>
    </Pressable>
  );
}

function SettimanaAllievo({
  nome,
  primaSettimana,
  nota,
}: {
  nome: string;
  primaSettimana: boolean;
  nota: string;
}) {
  // A student sees one week only, so the arrows never move it.
  const freccia = (icona: 'chevron-left' | 'chevron-right', etichetta: string) => (
    <Pressable
      role="button"
      aria-label={etichetta}
      aria-disabled={primaSettimana}
      disabled={primaSettimana}
      style={[stili.freccia, primaSettimana && stili.frecciaSpenta]}
    >
      <Feather
        name={icona}
        size={22}
        color={primaSettimana ? colors.textSecondary : colors.primaryDark}
      />
    </Pressable>
  );
  return (
    <View style={stili.settimanaAllievo}>
      <View style={stili.rigaSettimana}>
        {freccia('chevron-left', 'Settimana precedente')}
        <Text style={stili.etichettaSettimana}>{nome}</Text>
        {freccia('chevron-right', 'Settimana successiva')}
      </View>
      <Text style={stili.nota}>{nota}</Text>
    </View>
  );
}

function PillolaGiorno({
  data,
  passato,
  chiusa,
  scelto,
  onPress,
}: {
  data: DataIso;
  passato: boolean;
  /** Why the branch is closed that day, when it is. */
  chiusa: string | undefined;
  scelto: boolean;
  onPress: () => void;
}) {
  const { giorno, numero } = formattaGiornoPillola(data);
  const colore = scelto && { color: glass.accentText };
  // What the pill shows, then the whole day, and a closed day says so before it is pressed.
  let nome = `${giorno} ${numero}, ${formattaData(data)}`;
  if (chiusa !== undefined) nome += `, sede chiusa: ${chiusa}`;
  return (
    <Pressable
      role="button"
      aria-label={nome}
      {...statoScelto(scelto)}
      aria-disabled={passato}
      disabled={passato}
      onPress={onPress}
      style={[
        stili.pillola,
        chiusa !== undefined && stili.pillolaChiusa,
        scelto && stili.pillolaScelta,
        passato && stili.pillolaPassata,
      ]}
    >
      {/* The month calendar's lock, in the corner: the pill has no room for words. */}
      {chiusa !== undefined ? (
        <Feather name="lock" size={11} color={colors.danger} style={stili.lucchetto} />
      ) : null}
      <Text style={[stili.giornoPillola, colore]}>{`${giorno.toUpperCase()}${STACCO}`}</Text>
      <Text style={[stili.numeroPillola, colore]}>{numero}</Text>
    </Pressable>
  );
}

/** The day's waiting list, for a student: the offer to join it, or the place in line. */
function AttesaDelGiorno({
  offri,
  avvisami,
  inCorso,
  posizione,
  chiediLascia,
  lasciando,
}: ReturnType<typeof usePrenotaSlot>['attesa']) {
  if (posizione !== undefined) {
    return (
      <View style={stili.attesaGiorno}>
        <Text style={stili.inAttesa}>{`In attesa (${posizione}° in lista)`}</Text>
        <Button
          label="Non avvisarmi più"
          variant="quiet"
          loading={lasciando}
          onPress={chiediLascia}
        />
      </View>
    );
  }
  if (!offri) return null;
  return (
    <View style={stili.attesaGiorno}>
      <Button label="Avvisami se si libera" variant="quiet" loading={inCorso} onPress={avvisami} />
    </View>
  );
}

function ChipSlot({
  slot,
  inCorso,
  onPress,
}: {
  slot: Slot;
  inCorso: boolean;
  onPress: () => void;
}) {
  const inizio = formattaOra(slot.ora_inizio);
  const occupato = !slot.libero;
  const fine = formattaOra(slot.ora_fine);
  // A slot freed for this student, kept for a while: its deadline in place of its end.
  const tenuta =
    !occupato && slot.tenuta_fino !== undefined
      ? `Tenuta per te fino alle ${formattaOra(slot.tenuta_fino)}`
      : undefined;
  const secondaRiga = occupato ? (slot.allievo ?? 'Occupato') : (tenuta ?? fine);
  const larghezza = useLarghezzaSlot();
  return (
    <Pressable
      role="button"
      // What the chip shows: a held slot its deadline in place of its end.
      aria-label={occupato || tenuta ? `${inizio}, ${secondaRiga}` : `${inizio} – ${fine}`}
      aria-disabled={occupato || inCorso}
      aria-busy={inCorso}
      disabled={occupato || inCorso}
      onPress={onPress}
      style={[
        stili.chipSlot,
        larghezza !== undefined && { maxWidth: larghezza },
        tenuta !== undefined && stili.chipSlotTenuto,
        occupato && stili.chipSlotOccupato,
      ]}
    >
      {inCorso ? (
        <ActivityIndicator color={colors.primary} />
      ) : (
        <>
          <Text
            style={[stili.inizioSlot, occupato && stili.testoSpento]}
          >{`${inizio}${STACCO}`}</Text>
          <Text
            numberOfLines={tenuta ? 2 : 1}
            style={[
              stili.fineSlot,
              occupato && { color: colors.textSecondary },
              tenuta !== undefined && stili.tenuta,
            ]}
          >
            {secondaRiga}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/**
 * On the wide layout, a slot's width: a third of the grid, its gaps left out, so that the grid
 * lines up with the day pills above it (a share of the width falls short of it in the column).
 */
function useLarghezzaSlot(): number | undefined {
  const contenuto = useLarghezzaContenuto();
  const ampio = useAmpio();
  return ampio ? (contenuto - 2 * spacing.pagina - 2 * spacing.sm) / 3 : undefined;
}

const stili = StyleSheet.create({
  testata: {
    paddingHorizontal: spacing.pagina,
    paddingTop: spacing.md,
    paddingBottom: spacing.sm,
    gap: spacing.md,
  },
  margini: { marginHorizontal: spacing.pagina },
  perChi: { ...typography.label, color: colors.textSecondary },
  nome: { ...typography.title, color: colors.textPrimary },
  settimane: { gap: spacing.sm },
  chipSettimana: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 44,
    paddingHorizontal: spacing.md,
    borderRadius: radius.control,
    borderWidth: 1.5,
    borderColor: glass.border,
    backgroundColor: glass.fill,
  },
  chipSettimanaScelta: { borderColor: colors.primaryDark, backgroundColor: glass.accentRow },
  nomeSettimana: { ...typography.label },
  intervallo: { ...typography.caption },
  settimanaAllievo: { gap: spacing.sm },
  rigaSettimana: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  freccia: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  frecciaSpenta: { opacity: 0.4 },
  etichettaSettimana: { ...typography.subtitle, color: colors.textPrimary },
  nota: { ...typography.caption, color: colors.textSecondary, textAlign: 'center' },
  striscia: { flexGrow: 1 },
  pillole: { flexDirection: 'row', gap: spacing.sm, flexGrow: 1 },
  pillola: {
    flex: 1,
    minWidth: 58,
    alignItems: 'center',
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.md,
    borderRadius: radius.control,
    borderWidth: 1.5,
    borderColor: glass.border,
    backgroundColor: glass.fill,
  },
  pillolaChiusa: { backgroundColor: glass.closedFill },
  lucchetto: { position: 'absolute', top: 4, right: 5 },
  pillolaScelta: { backgroundColor: glass.accentSelected, borderColor: colors.primaryDark },
  pillolaPassata: { opacity: 0.35 },
  giornoPillola: { ...typography.caption, color: colors.textSecondary },
  numeroPillola: { ...typography.subtitle, color: colors.textPrimary },
  attesa: { marginTop: spacing.xl },
  griglia: { paddingHorizontal: spacing.pagina, paddingTop: spacing.sm, gap: spacing.sm },
  filaSlot: { gap: spacing.sm },
  chipSlot: {
    // Three to a row; the last row keeps the same width.
    flexBasis: 0,
    flexGrow: 1,
    maxWidth: '32%',
    minHeight: 58,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: spacing.sm,
    borderRadius: radius.control,
    borderWidth: 1,
    borderColor: glass.border,
    backgroundColor: glass.fillStrong,
  },
  chipSlotTenuto: { borderColor: colors.primaryDark, borderWidth: 1.5 },
  chipSlotOccupato: { borderColor: glass.borderSoft, backgroundColor: glass.fill, opacity: 0.6 },
  inizioSlot: { ...typography.bodyMedium, color: colors.textPrimary },
  testoSpento: { color: colors.textSecondary },
  fineSlot: { ...typography.caption, color: colors.primaryDark },
  tenuta: { textAlign: 'center', paddingHorizontal: spacing.xs },
  attesaGiorno: { marginTop: spacing.md, gap: spacing.sm, alignItems: 'stretch' },
  inAttesa: { ...typography.bodyMedium, color: colors.primaryDark, textAlign: 'center' },
});
