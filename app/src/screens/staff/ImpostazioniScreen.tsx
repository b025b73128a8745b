import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import Feather from '@expo/vector-icons/Feather';

import {
  AttesaCaricamento,
  Button,
  Card,
  ElencoVuoto,
  ListaPagina,
  RigaErrore,
  ScreenContainer,
  SENZA_MARGINI,
} from '../../kit';
import { colors, glass, spacing, typography } from '../../kit/theme';
import { TITOLI } from '../../navigation/titoli';
import type { ProfiloNavigation } from '../../navigation/types';
import type { Istruttore, Sede } from '../../server';
import { nomeInElenco } from '@veldro/contratto/nomi';
import { messaggioIstruttori, useImpostazioni } from './useImpostazioni';
import { IstruttoreModale } from './IstruttoreModale';
import { statoScelto } from '../../kit/controls/statoScelto';
import { STACCO } from '../../kit/controls/separatore';

/** The administrator's branch, the instructors who work there, and its record of staff actions. */
export function ImpostazioniScreen() {
  const navigation = useNavigation<ProfiloNavigation>();
  const stato = useImpostazioni();

  const disegnaIstruttore = useCallback(
    ({ item }: { item: Istruttore }) => (
      <SchedaIstruttore
        istruttore={item}
        onModifica={stato.modifica}
        onReset={stato.generaCodice}
      />
    ),
    [stato.modifica, stato.generaCodice],
  );

  const testa = (
    <View style={stili.colonna}>
      <RigaErrore messaggio={stato.errore} />
      <View style={stili.sezione}>
        <Text role="heading" style={stili.titoloSezione}>
          Sede
        </Text>
        <Text style={stili.nota}>
          Scegli la sede su cui lavori: allievi, prenotazioni, chiusure e istruttori sono quelli
          della sede scelta.
        </Text>
      </View>
      <Card style={stili.elencoSedi}>
        {stato.sedi.map((sede, i) => (
          <RigaSede
            key={sede.id}
            sede={sede}
            attuale={sede.id === stato.sedeAttuale}
            inCambio={sede.id === stato.inCambio}
            prima={i === 0}
            onPress={stato.cambiaSede}
          />
        ))}
      </Card>
      <Button
        label={TITOLI.RegistroAttivita}
        variant="quiet"
        compact
        onPress={() => navigation.navigate('RegistroAttivita')}
        style={stili.nuovo}
      />
      <Text role="heading" style={stili.titoloSezione}>
        {stato.sedeMostrata ? `Istruttori · ${stato.sedeMostrata.nome}` : 'Istruttori'}
      </Text>
      <Button label="Nuovo istruttore" compact onPress={stato.nuovo} style={stili.nuovo} />
    </View>
  );

  return (
    <ScreenContainer
      scroll={false}
      intestazione={TITOLI.Impostazioni}
      style={SENZA_MARGINI}
      larghezza="elenco"
    >
      <ListaPagina
        data={stato.caricando ? [] : stato.istruttori}
        keyExtractor={chiaveIstruttore}
        renderItem={disegnaIstruttore}
        ListHeaderComponent={testa}
        ListEmptyComponent={
          <ElencoVuoto
            caricamento={stato.caricando}
            errore={
              stato.erroreElenco === undefined ? undefined : messaggioIstruttori(stato.erroreElenco)
            }
            onRiprova={() => void stato.caricaIstruttori()}
            testo="Nessun istruttore in questa sede. Registrane uno con il pulsante qui sopra."
          />
        }
        contentContainerStyle={stili.contenuto}
      />
      <IstruttoreModale
        visibile={stato.foglio.aperto}
        istruttore={stato.foglio.aperto ? stato.foglio.istruttore : undefined}
        onChiudi={stato.chiudi}
        onSalvato={stato.salvato}
      />
    </ScreenContainer>
  );
}

const chiaveIstruttore = (i: Istruttore) => String(i.id);

type RigaSedeProps = {
  sede: Sede;
  attuale: boolean;
  inCambio: boolean;
  prima: boolean;
  onPress: (sede: Sede) => void;
};

const RigaSede = memo(function RigaSede({
  sede,
  attuale,
  inCambio,
  prima,
  onPress,
}: RigaSedeProps) {
  return (
    <Pressable
      role="button"
      {...statoScelto(attuale)}
      aria-busy={inCambio}
      aria-label={`${sede.nome}, ${sede.citta} (${sede.provincia})${attuale ? ', sede attuale' : ''}`}
      onPress={() => onPress(sede)}
      style={[stili.rigaSede, !prima && stili.separatore]}
    >
      <View style={stili.testiSede}>
        <Text style={stili.nomeSede}>{`${sede.nome}${STACCO}`}</Text>
        <Text style={stili.dettaglio}>{`${sede.citta} (${sede.provincia})`}</Text>
      </View>
      {inCambio ? (
        <AttesaCaricamento label="Cambio sede in corso" />
      ) : (
        <View style={[stili.cerchio, attuale && stili.cerchioAttuale]}>
          {attuale ? <Feather name="check" size={14} color={colors.primaryDark} /> : null}
        </View>
      )}
    </Pressable>
  );
});

type SchedaIstruttoreProps = {
  istruttore: Istruttore;
  onModifica: (istruttore: Istruttore) => void;
  onReset: (istruttore: Istruttore) => void;
};

const SchedaIstruttore = memo(function SchedaIstruttore({
  istruttore,
  onModifica,
  onReset,
}: SchedaIstruttoreProps) {
  return (
    <Card style={stili.scheda}>
      <View>
        <Text style={stili.nomeSede}>{nomeInElenco(istruttore)}</Text>
        <Text style={stili.dettaglio}>{istruttore.email}</Text>
        {istruttore.telefono ? <Text style={stili.dettaglio}>{istruttore.telefono}</Text> : null}
      </View>
      <View style={stili.azioni}>
        <Button
          label="Modifica"
          compact
          onPress={() => onModifica(istruttore)}
          style={stili.mezzo}
        />
        <Button
          label="Reset password"
          variant="quiet"
          compact
          onPress={() => void onReset(istruttore)}
          style={stili.mezzo}
        />
      </View>
    </Card>
  );
});

const stili = StyleSheet.create({
  contenuto: { gap: spacing.md },
  colonna: { gap: spacing.md },
  sezione: { gap: spacing.xs },
  titoloSezione: { ...typography.subtitle, color: colors.textPrimary },
  nota: { ...typography.body, color: colors.textSecondary },
  elencoSedi: { paddingVertical: 0 },
  rigaSede: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingVertical: spacing.md,
  },
  separatore: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  testiSede: { flex: 1, gap: 2 },
  nomeSede: { ...typography.bodyMedium, color: colors.textPrimary },
  dettaglio: { ...typography.caption, color: colors.textSecondary },
  cerchio: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cerchioAttuale: { backgroundColor: glass.accentSelected, borderColor: colors.primaryDark },
  nuovo: { alignSelf: 'flex-start' },
  scheda: { gap: spacing.sm },
  azioni: { flexDirection: 'row', gap: spacing.sm },
  mezzo: { flex: 1 },
});
