import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '../../kit/controls/Button';
import { Input } from '../../kit/controls/Input';
import { confermaDistruttiva } from '../../kit/controls/confermaDistruttiva';
import { TitoloFoglio } from '../../kit/controls/Foglio';
import { RigaErrore } from '../../kit/controls/RigaErrore';
import { useNumeroApertura } from '../../kit/controls/useNumeroApertura';
import { GlassModaleModulo } from '../../kit/glass/GlassSheet';
import { colors, spacing, typography } from '../../kit/theme';
import { useAggiornaTelefono, useDisattivaAllievo } from '../../hooks/risorse';
import type { AllievoElenco } from '../../server';
import { messaggioOppure } from '../../utils/messaggi';
import { useAuth } from '../../session/AuthProvider';
import { togliSpaziAiLati } from '@veldro/contratto/testo';
import { validaTelefono } from '../../utils/validazione';
import { nomeCompleto, nomeInElenco } from '@veldro/contratto/nomi';
import { ScaricaDati } from '../account/ScaricaDati';
import { useGeneraCodice } from './codiceReset';
import { useInvio } from '../../hooks/useInvio';
import { TELEFONO_ALTRUI } from '../../kit/controls/campiTesto';

export interface AllievoImpostazioniModaleProps {
  /** The student whose settings are open; absent, nothing is shown. */
  allievo?: AllievoElenco;
  onChiudi: () => void;
  /** The server accepted a change: the screen closes the sheet and reloads. */
  onAggiornato: () => void;
}

/** A student's phone for every staff member; reset code and deactivation for administrators. */
const TITOLO = 'Impostazioni allievo';

export function AllievoImpostazioniModale({
  allievo,
  onChiudi,
  onAggiornato,
}: AllievoImpostazioniModaleProps) {
  // A fresh form at each opening and for each other student given; the closing sheet keeps
  // showing the last one.
  const aperture = useNumeroApertura(allievo !== undefined);
  const [mostrato, setMostrato] = useState(allievo);
  if (allievo && allievo !== mostrato) setMostrato(allievo);

  return (
    <GlassModaleModulo
      visible={allievo !== undefined}
      titolo={TITOLO}
      onChiudi={onChiudi}
      style={stili.foglio}
    >
      {mostrato ? (
        <ModuloAllievo
          key={`${aperture}:${mostrato.id}`}
          allievo={mostrato}
          onChiudi={onChiudi}
          onAggiornato={onAggiornato}
        />
      ) : null}
    </GlassModaleModulo>
  );
}

type ModuloProps = {
  allievo: AllievoElenco;
  onChiudi: () => void;
  onAggiornato: () => void;
};

function ModuloAllievo({ allievo, onChiudi, onAggiornato }: ModuloProps) {
  const { utente } = useAuth();
  const amministratore = utente?.ruolo === 'ADMIN';
  const [telefono, setTelefono] = useState(allievo.telefono ?? '');
  const [erroreTelefono, setErroreTelefono] = useState<string | undefined>();
  const { errore, setErrore, occupato: salvando, inviando, invia } = useInvio();

  const aggiornaTelefono = useAggiornaTelefono();
  const disattivazione = useDisattivaAllievo();
  const generaCodice = useGeneraCodice("all'allievo");

  const salvaTelefono = async () => {
    if (inviando()) return;
    setErrore(undefined);
    const regola = validaTelefono(telefono);
    setErroreTelefono(regola);
    if (regola) return;
    await invia(
      async () => {
        await aggiornaTelefono.mutateAsync({
          id: allievo.id,
          telefono: togliSpaziAiLati(telefono),
        });
        onAggiornato();
      },
      (e) => messaggioOppure(e, 'Impossibile salvare il telefono.'),
    );
  };

  const disattiva = () => {
    setErrore(undefined);
    disattivazione.mutate(allievo.id, {
      onSuccess: onAggiornato,
      onError: (e) => setErrore(messaggioOppure(e, "Impossibile disattivare l'account.")),
    });
  };

  const chiediDisattivazione = () => {
    confermaDistruttiva(
      "Disattivare l'account?",
      `${nomeCompleto(allievo)} verrà bloccato: non potrà più accedere né prenotare, ` +
        'e le sue guide future verranno annullate.',
      'Disattiva',
      disattiva,
    );
  };

  return (
    <View style={stili.colonna}>
      <View>
        <TitoloFoglio>{TITOLO}</TitoloFoglio>
        <Text style={stili.nome}>{nomeInElenco(allievo)}</Text>
      </View>
      <Input
        label="Telefono"
        value={telefono}
        onChangeText={setTelefono}
        {...TELEFONO_ALTRUI}
        error={erroreTelefono}
      />
      <View style={stili.campo}>
        <Button label="Salva telefono" onPress={salvaTelefono} loading={salvando} />
        <RigaErrore messaggio={errore} />
      </View>
      {amministratore ? (
        <>
          <Button label="Reset password" variant="quiet" onPress={() => generaCodice(allievo)} />
          <ScaricaDati allievoId={allievo.id} etichetta="Scarica i dati dell'allievo" />
          <Button label="Disattiva account" variant="danger" onPress={chiediDisattivazione} />
          <Text style={stili.nota}>
            {"Un account disattivato non può più accedere. L'allievo non compare più nell'elenco."}
          </Text>
        </>
      ) : null}
      <Button label="Chiudi" variant="ghost" onPress={onChiudi} />
    </View>
  );
}

const stili = StyleSheet.create({
  foglio: { maxHeight: '92%' },
  colonna: { gap: spacing.md },
  campo: { gap: spacing.xs },
  nome: { ...typography.body, color: colors.textSecondary },
  nota: { ...typography.caption, color: colors.textSecondary, textAlign: 'center' },
});
