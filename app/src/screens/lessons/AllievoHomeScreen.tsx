import { StyleSheet, Text, View } from 'react-native';

import {
  AttesaCaricamento,
  Badge,
  Button,
  Card,
  ListaPagina,
  RigaCard,
  RigaErrore,
  ScreenContainer,
  SENZA_MARGINI,
  TitoloSchermata,
} from '../../kit';
import { colors, spacing, typography } from '../../kit/theme';
import type { GuideScreenProps } from '../../navigation/types';
import type { Prenotazione } from '../../server';
import { formattaData, formattaOra, maiuscoleIniziali } from '@veldro/contratto/formato';
import { useCaricamento } from '../../hooks/useCaricamento';
import { guide as risorse } from '../../hooks/risorse/guide';
import { dividiGuide, rigaGuida } from './guide';
import { useAnnullaGuida } from './useAnnullaGuida';

const NESSUNA: Prenotazione[] = [];

const orario = (g: Prenotazione) => `${formattaOra(g.ora_inizio)} – ${formattaOra(g.ora_fine)}`;

export function AllievoHomeScreen({ navigation }: GuideScreenProps<'GuideHome'>) {
  const lista = useCaricamento(risorse.guide, {
    iniziale: NESSUNA,
    erroreGenerico: 'Impossibile caricare le guide.',
  });
  // A failure waits under the title, seen once the picker is closed.
  const annullamento = useAnnullaGuida({ setErrore: lista.setErrore });

  if (lista.caricamento) {
    return (
      <ScreenContainer scroll={false} style={stili.centro}>
        <AttesaCaricamento grande />
      </ScreenContainer>
    );
  }

  const { prossime, storico } = dividiGuide(lista.dati, new Date());

  const intestazione = (
    <View style={stili.colonna}>
      <TitoloSchermata style={stili.titolo}>Le tue guide</TitoloSchermata>
      <RigaErrore messaggio={lista.errore} />
      {prossime.map((guida, i) => (
        <Card key={guida.id} style={stili.scheda}>
          <Badge tone="primary" label={i === 0 ? 'Prossima guida' : 'Guida programmata'} />
          <Text style={stili.data}>{maiuscoleIniziali(formattaData(guida.data))}</Text>
          <Text style={stili.orario}>{orario(guida)}</Text>
          <Button
            label="Annulla guida"
            riga={rigaGuida(guida)}
            variant="danger"
            onPress={() => annullamento.chiedi(guida)}
          />
        </Card>
      ))}
      {prossime.length === 0 ? <Text style={stili.vuoto}>Non hai guide programmate.</Text> : null}
      <Button label="Prenota una guida" onPress={() => navigation.navigate('PrenotaSlot', {})} />
      <Text style={stili.regola}>Massimo 3 guide a settimana, una sola al giorno.</Text>
      <Button
        label="Libretto delle guide"
        variant="quiet"
        onPress={() => navigation.navigate('Libretto')}
      />
      {storico.length > 0 ? (
        <Text role="heading" style={stili.sezione}>
          Storico
        </Text>
      ) : null}
    </View>
  );

  return (
    <ScreenContainer scroll={false} style={SENZA_MARGINI}>
      <ListaPagina
        data={storico}
        keyExtractor={(g) => String(g.id)}
        ListHeaderComponent={intestazione}
        renderItem={({ item }) => <RigaStorico guida={item} />}
        ricarica={lista}
      />
      {annullamento.selettore}
    </ScreenContainer>
  );
}

function RigaStorico({ guida }: { guida: Prenotazione }) {
  const annullata = guida.stato === 'ANNULLATA';
  const motivo = annullata && guida.motivo ? ` · ${guida.motivo}` : '';
  return (
    <RigaCard titolo={formattaData(guida.data)} dettaglio={`${orario(guida)}${motivo}`}>
      <Badge label={annullata ? 'Annullata' : 'Svolta'} tone={annullata ? 'danger' : 'success'} />
    </RigaCard>
  );
}

const stili = StyleSheet.create({
  centro: { alignItems: 'center', justifyContent: 'center' },
  colonna: { gap: spacing.md, marginBottom: spacing.sm },
  titolo: { ...typography.display, color: colors.textPrimary },
  scheda: { gap: spacing.sm },
  data: { ...typography.title, color: colors.textPrimary },
  orario: { ...typography.body, color: colors.textSecondary },
  vuoto: { ...typography.body, color: colors.textSecondary },
  regola: { ...typography.caption, color: colors.textSecondary, textAlign: 'center' },
  sezione: { ...typography.subtitle, color: colors.textPrimary, marginTop: spacing.sm },
});
