import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { Badge, Button, Card, RigaErrore, ScreenContainer, TitoloSchermata } from '../../kit';
import { confermaDistruttiva } from '../../kit/controls/confermaDistruttiva';
import { colors, spacing, typography } from '../../kit/theme';
import type { ProfiloNavigation } from '../../navigation/types';
import { useInvio } from '../../hooks/useInvio';
import { useSedi } from '../../hooks/risorse/sedi';
import { messaggioOppure } from '../../utils/messaggi';
import { useAuth } from '../../session/AuthProvider';
import { nomeCompleto } from '@veldro/contratto/nomi';
import { CalendarioModale } from './CalendarioModale';
import { EliminaAccountModale } from './EliminaAccountModale';
import { LeggiAdAltaVoce } from './LeggiAdAltaVoce';
import { ScaricaDati } from './ScaricaDati';

/** The role's Italian label; an unknown role shows its own code. */
function etichettaRuolo(ruolo: string): string {
  switch (ruolo) {
    case 'ALLIEVO':
      return 'Allievo';
    case 'ISTRUTTORE':
      return 'Istruttore';
    case 'ADMIN':
      return 'Amministratore';
    default:
      return ruolo;
  }
}

function Campo({ etichetta, valore }: { etichetta: string; valore: string }) {
  return (
    <View style={stili.campo}>
      <Text style={stili.etichetta}>{etichetta}</Text>
      <Text style={stili.valore}>{valore}</Text>
    </View>
  );
}

export function ProfiloScreen() {
  const { utente, esci, esciOvunque } = useAuth();
  const ovunque = useInvio();
  const navigation = useNavigation<ProfiloNavigation>();
  const [eliminazioneAperta, setEliminazioneAperta] = useState(false);
  const [calendarioAperto, setCalendarioAperto] = useState(false);
  // Asked again when the branch changes (the administrator's settings), so the line follows it.
  const { sedi } = useSedi({ attiva: utente !== undefined, chiave: utente?.sede_id });

  if (!utente) return null;

  const sede = sedi.find((s) => s.id === utente.sede_id);

  const esciDaTutti = () => {
    if (ovunque.inviando()) return;
    ovunque.setErrore(undefined);
    void ovunque.invia(
      esciOvunque,
      (e) => messaggioOppure(e, 'Impossibile uscire da tutti i dispositivi.'),
      // Success signs out, which unmounts this screen.
      { restaOccupato: true },
    );
  };

  return (
    <ScreenContainer style={stili.colonna}>
      <TitoloSchermata style={stili.titolo}>Profilo</TitoloSchermata>
      <Card style={stili.scheda}>
        <View style={stili.intestazione}>
          <Text style={stili.nome}>{nomeCompleto(utente)}</Text>
          <Badge label={etichettaRuolo(utente.ruolo)} tone="primary" />
        </View>
        <Campo etichetta="Email" valore={utente.email} />
        {utente.telefono ? <Campo etichetta="Telefono" valore={utente.telefono} /> : null}
        {sede ? <Campo etichetta="Sede" valore={`${sede.nome} · ${sede.citta}`} /> : null}
      </Card>

      {utente.ruolo === 'ALLIEVO' && (
        <>
          <LeggiAdAltaVoce />
          <Button
            label="Aggiungi al calendario"
            variant="quiet"
            onPress={() => setCalendarioAperto(true)}
          />
          <CalendarioModale
            visibile={calendarioAperto}
            onChiudi={() => setCalendarioAperto(false)}
          />
          <ScaricaDati etichetta="Scarica i miei dati" />
        </>
      )}
      {utente.ruolo === 'ADMIN' && (
        <Button label="Impostazioni" onPress={() => navigation.navigate('Impostazioni')} />
      )}
      {/* Signing out switches to the sign-in area, which unmounts this screen. */}
      <Button label="Esci" variant="danger" onPress={() => void esci()} />
      <Button
        label="Esci da tutti i dispositivi"
        variant="ghost"
        onPress={() =>
          confermaDistruttiva(
            'Uscire da tutti i dispositivi?',
            'Dovrai accedere di nuovo su ogni dispositivo, anche su questo.',
            'Esci ovunque',
            esciDaTutti,
          )
        }
        loading={ovunque.occupato}
      />
      <RigaErrore messaggio={ovunque.errore} />
      {utente.ruolo === 'ALLIEVO' && (
        <>
          <Button
            label="Elimina il mio account"
            variant="ghost"
            onPress={() => setEliminazioneAperta(true)}
          />
          <EliminaAccountModale
            visibile={eliminazioneAperta}
            onChiudi={() => setEliminazioneAperta(false)}
          />
        </>
      )}
    </ScreenContainer>
  );
}

const stili = StyleSheet.create({
  colonna: { gap: spacing.md },
  titolo: { ...typography.display, color: colors.textPrimary },
  scheda: { gap: spacing.md },
  intestazione: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  nome: { ...typography.title, color: colors.textPrimary, flexShrink: 1 },
  campo: { gap: 2 },
  etichetta: { ...typography.label, color: colors.textSecondary },
  valore: { ...typography.body, color: colors.textPrimary },
});
