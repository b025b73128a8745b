import { memo, useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useQuery } from '@tanstack/react-query';
import Feather from '@expo/vector-icons/Feather';

import {
  AttesaCaricamento,
  Button,
  Card,
  CardErrore,
  CardVuota,
  RigaErrore,
  ScreenContainer,
  SENZA_MARGINI,
  useGlassInsets,
} from '../../kit';
import { colors, glass, spacing, typography } from '../../kit/theme';
import { TITOLI } from '../../navigation/titoli';
import type { ProfiloNavigation } from '../../navigation/types';
import { risorse } from '../../hooks/risorse';
import { useSedi } from '../../hooks/useSedi';
import { utentiApi, type Istruttore, type Sede } from '../../server';
import { useAuth } from '../../session/AuthProvider';
import { messaggioOppure } from '../../utils/messaggi';
import { nomeInElenco } from '@veldro/contratto/nomi';
import { generaEMostraCodice } from './codiceReset';
import { IstruttoreModale } from './IstruttoreModale';
import { statoScelto } from '../../kit/controls/statoScelto';
import { STACCO } from '../../kit/controls/separatore';

const NESSUNO: Istruttore[] = [];

type Foglio = { aperto: false } | { aperto: true; istruttore?: Istruttore };

/** The administrator's branch, the instructors who work there, and its record of staff actions. */
export function ImpostazioniScreen() {
  const { utente, aggiornaUtente } = useAuth();
  const navigation = useNavigation<ProfiloNavigation>();
  const { bottom } = useGlassInsets();
  const sedeAttuale = utente?.sede_id ?? null;
  // Asked on each focus, the branches first; a failure keeps what was there.
  const { sedi, chiedi: chiediSedi } = useSedi({ attiva: false, tieniSeFallisce: true });
  const elenco = useQuery({ ...risorse.istruttori, enabled: false });
  const istruttori = elenco.data ?? NESSUNO;
  // Until the first loading of the instructors ends; later ones keep the list on screen.
  const caricando = elenco.data === undefined && elenco.errorUpdateCount === 0;
  const chiediIstruttori = elenco.refetch;
  const [errore, setErrore] = useState<string | undefined>();
  const [inCambio, setInCambio] = useState<number | undefined>();
  const [foglio, setFoglio] = useState<Foglio>({ aperto: false });
  // Read when a press lands, before the spinner has rendered.
  const cambioInCorso = useRef(false);

  // A list never loaded shows its failure in its place (below); a later failure shows on top.
  const caricaIstruttori = useCallback(async () => {
    const { isError, error, data } = await chiediIstruttori();
    if (isError && data !== undefined) setErrore(messaggioIstruttori(error));
  }, [chiediIstruttori]);

  useFocusEffect(
    useCallback(() => {
      void (async () => {
        setErrore(undefined);
        const { isError } = await chiediSedi();
        if (isError) setErrore('Impossibile caricare le sedi.');
        await caricaIstruttori();
      })();
    }, [chiediSedi, caricaIstruttori]),
  );

  const cambiaSede = useCallback(
    async (sede: Sede) => {
      if (sede.id === sedeAttuale || cambioInCorso.current) return;
      cambioInCorso.current = true;
      setInCambio(sede.id);
      setErrore(undefined);
      try {
        await utentiApi.cambiaSede(sede.id);
        aggiornaUtente({ sede_id: sede.id });
        await caricaIstruttori();
      } catch (e) {
        setErrore(messaggioOppure(e, 'Impossibile cambiare sede.'));
      } finally {
        cambioInCorso.current = false;
        setInCambio(undefined);
      }
    },
    [sedeAttuale, aggiornaUtente, caricaIstruttori],
  );

  const generaCodice = useCallback(
    (istruttore: Istruttore) => generaEMostraCodice(istruttore, "all'istruttore"),
    [],
  );

  const modifica = useCallback(
    (istruttore: Istruttore) => setFoglio({ aperto: true, istruttore }),
    [],
  );
  const disegnaIstruttore = useCallback(
    ({ item }: { item: Istruttore }) => (
      <SchedaIstruttore istruttore={item} onModifica={modifica} onReset={generaCodice} />
    ),
    [modifica, generaCodice],
  );
  const chiudi = useCallback(() => setFoglio({ aperto: false }), []);
  const salvato = useCallback(() => {
    setFoglio({ aperto: false });
    void caricaIstruttori();
  }, [caricaIstruttori]);

  const sedeMostrata = sedi.find((s) => s.id === sedeAttuale);

  const testa = (
    <View style={stili.colonna}>
      <RigaErrore messaggio={errore} />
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
        {sedi.map((sede, i) => (
          <RigaSede
            key={sede.id}
            sede={sede}
            attuale={sede.id === sedeAttuale}
            inCambio={sede.id === inCambio}
            prima={i === 0}
            onPress={cambiaSede}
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
        {sedeMostrata ? `Istruttori · ${sedeMostrata.nome}` : 'Istruttori'}
      </Text>
      <Button
        label="Nuovo istruttore"
        compact
        onPress={() => setFoglio({ aperto: true })}
        style={stili.nuovo}
      />
    </View>
  );

  return (
    <ScreenContainer scroll={false} intestazione={TITOLI.Impostazioni} style={SENZA_MARGINI}>
      <FlatList
        data={caricando ? [] : istruttori}
        keyExtractor={chiaveIstruttore}
        renderItem={disegnaIstruttore}
        ListHeaderComponent={testa}
        ListEmptyComponent={
          caricando ? (
            <AttesaCaricamento />
          ) : elenco.isError && elenco.data === undefined ? (
            <CardErrore
              messaggio={messaggioIstruttori(elenco.error)}
              onRiprova={() => void caricaIstruttori()}
            />
          ) : (
            <CardVuota testo="Nessun istruttore in questa sede. Registrane uno con il pulsante qui sopra." />
          )
        }
        contentContainerStyle={[stili.contenuto, { paddingBottom: spacing.lg + bottom }]}
        showsVerticalScrollIndicator={false}
      />
      <IstruttoreModale
        visibile={foglio.aperto}
        istruttore={foglio.aperto ? foglio.istruttore : undefined}
        onChiudi={chiudi}
        onSalvato={salvato}
      />
    </ScreenContainer>
  );
}

const chiaveIstruttore = (i: Istruttore) => String(i.id);
const messaggioIstruttori = (e: unknown) =>
  messaggioOppure(e, 'Impossibile caricare gli istruttori.');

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
  contenuto: { paddingHorizontal: spacing.pagina, paddingTop: spacing.lg, gap: spacing.md },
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
