import { memo, useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import Feather from '@expo/vector-icons/Feather';

import {
  AttesaCaricamento,
  CardErrore,
  CardVuota,
  ListaPagina,
  RigaCard,
  ScreenContainer,
  SENZA_MARGINI,
  TitoloSchermata,
} from '../../kit';
import { Alert } from '../../kit/controls/Alert';
import { confermaDistruttiva } from '../../kit/controls/confermaDistruttiva';
import { colors, glass, spacing, typography } from '../../kit/theme';
import { useCaricamento } from '../../hooks/useCaricamento';
import { calendario as risorse, useEliminaChiusura } from '../../hooks/risorse/calendario';
import type { Chiusura } from '../../server';
import { messaggioOppure } from '../../utils/messaggi';
import { formattaIntervallo } from '@veldro/contratto/formato';
import { FestivitaSede } from './FestivitaSede';
import { messaggioGuideAnnullate } from './guideAnnullate';
import { NuovaChiusuraModale } from './NuovaChiusuraModale';

const NESSUNA: Chiusura[] = [];

export function ChiusureScreen() {
  const lista = useCaricamento(risorse.chiusure, {
    iniziale: NESSUNA,
    erroreGenerico: 'Impossibile caricare le chiusure.',
  });
  // A closure cancels the lessons inside it: its write reloads the list on view quietly, the
  // bookings and the students at their next focus.
  const { mutateAsync: eliminaChiusura } = useEliminaChiusura();
  const [foglioAperto, setFoglioAperto] = useState(false);

  const creata = (guideAnnullate: number) => {
    setFoglioAperto(false);
    if (guideAnnullate > 0) Alert.alert('Chiusura creata', messaggioGuideAnnullate(guideAnnullate));
  };

  const elimina = useCallback(
    (chiusura: Chiusura) => {
      confermaDistruttiva(
        'Eliminare la chiusura?',
        `${formattaIntervallo(chiusura.data_inizio, chiusura.data_fine)}: ${chiusura.motivo}`,
        'Elimina',
        () => {
          eliminaChiusura(chiusura.id).catch((e: unknown) =>
            Alert.alert('Errore', messaggioOppure(e, 'Impossibile eliminare la chiusura.')),
          );
        },
      );
    },
    [eliminaChiusura],
  );

  const renderRiga = useCallback<ListRenderItem<Chiusura>>(
    ({ item }) => <RigaChiusura chiusura={item} onElimina={elimina} />,
    [elimina],
  );

  let contenuto;
  if (lista.caricamento) {
    contenuto = <AttesaCaricamento grande style={stili.attesa} />;
  } else if (lista.errore) {
    // Until the next focus or creation: no list, so no pull either.
    contenuto = (
      <View style={stili.contenuto}>
        <CardErrore messaggio={lista.errore} />
        <FestivitaSede />
      </View>
    );
  } else {
    contenuto = (
      <ListaPagina
        data={lista.dati}
        keyExtractor={(c) => String(c.id)}
        renderItem={renderRiga}
        ListEmptyComponent={<CardVuota testo="Nessuna chiusura programmata." />}
        ListFooterComponent={<FestivitaSede />}
        contentContainerStyle={stili.contenuto}
        ricarica={lista}
      />
    );
  }

  return (
    <ScreenContainer scroll={false} style={SENZA_MARGINI} larghezza="elenco">
      <View style={stili.testata}>
        <View style={stili.rigaTitolo}>
          <TitoloSchermata style={stili.titolo}>Chiusure</TitoloSchermata>
          <Pressable
            role="button"
            aria-label="Nuova chiusura"
            hitSlop={4}
            onPress={() => setFoglioAperto(true)}
            style={({ pressed }) => [stili.aggiungi, pressed && { opacity: 0.8 }]}
          >
            <Feather name="plus" size={22} color={glass.accentText} />
          </Pressable>
        </View>
        <Text style={stili.sottotitolo}>Festività e periodi in cui la sede resta chiusa.</Text>
      </View>
      {contenuto}
      <NuovaChiusuraModale
        visibile={foglioAperto}
        onChiudi={() => setFoglioAperto(false)}
        onCreata={creata}
      />
    </ScreenContainer>
  );
}

interface RigaChiusuraProps {
  chiusura: Chiusura;
  onElimina: (chiusura: Chiusura) => void;
}

const RigaChiusura = memo(function RigaChiusura({ chiusura, onElimina }: RigaChiusuraProps) {
  const periodo = formattaIntervallo(chiusura.data_inizio, chiusura.data_fine);
  return (
    <RigaCard titolo={periodo} dettaglio={chiusura.motivo}>
      <Pressable
        role="button"
        aria-label={`Elimina la chiusura ${periodo}`}
        hitSlop={8}
        onPress={() => onElimina(chiusura)}
        style={stili.cestino}
      >
        <Feather name="trash-2" size={20} color={colors.danger} />
      </Pressable>
    </RigaCard>
  );
});

const stili = StyleSheet.create({
  testata: { paddingHorizontal: spacing.pagina, paddingTop: spacing.lg, gap: spacing.xs },
  rigaTitolo: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  titolo: { ...typography.display, color: colors.textPrimary },
  aggiungi: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: glass.fill,
    borderWidth: 1.5,
    borderColor: 'rgba(194,65,12,0.55)',
    shadowColor: glass.shadow,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  sottotitolo: { ...typography.body, color: colors.textSecondary },
  attesa: { marginTop: spacing.xl },
  contenuto: { paddingHorizontal: spacing.pagina, paddingTop: spacing.md, gap: spacing.sm },
  cestino: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
