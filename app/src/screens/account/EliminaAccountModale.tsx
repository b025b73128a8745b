import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  Button,
  GlassModaleModulo,
  Input,
  RigaErrore,
  TitoloFoglio,
  useNumeroApertura,
} from '../../kit';
import { PASSWORD_ATTUALE } from '../../kit/controls/campiTesto';
import { colors, spacing, typography } from '../../kit/theme';
import { useEliminaAccount } from '../../hooks/risorse/account';
import { messaggioOppure } from '../../utils/messaggi';
import { useAuth } from '../../session/AuthProvider';
import { useInvio } from '../../hooks/useInvio';

export interface EliminaAccountModaleProps {
  visibile: boolean;
  onChiudi: () => void;
}

/** The student's permanent deletion of their own account, confirmed with the password. */
const TITOLO = 'Eliminare il tuo account?';

export function EliminaAccountModale({ visibile, onChiudi }: EliminaAccountModaleProps) {
  // Each opening gets a fresh form; the closing sheet keeps its content while it slides out.
  const aperture = useNumeroApertura(visibile);

  return (
    <GlassModaleModulo visible={visibile} titolo={TITOLO} onChiudi={onChiudi} style={stili.foglio}>
      <ModuloElimina key={aperture} onChiudi={onChiudi} />
    </GlassModaleModulo>
  );
}

function ModuloElimina({ onChiudi }: { onChiudi: () => void }) {
  const { esciDefinitivamente } = useAuth();
  const [password, setPassword] = useState('');
  const eliminazione = useEliminaAccount();
  const { errore, setErrore, occupato, inviando, invia } = useInvio();

  const elimina = async () => {
    if (inviando()) return;
    if (password === '') {
      setErrore('Inserisci la password per confermare.');
      return;
    }
    setErrore(undefined);
    await invia(
      async () => {
        // Sent as typed: spaces are part of a password.
        await eliminazione.mutateAsync(password);
        await esciDefinitivamente();
      },
      (e) => messaggioOppure(e, "Impossibile eliminare l'account."),
      // Signing out unmounts the profile and this sheet.
      { restaOccupato: true },
    );
  };

  return (
    <View style={stili.colonna}>
      <TitoloFoglio>{TITOLO}</TitoloFoglio>
      <Text style={stili.testo}>
        Questa operazione è definitiva. Le tue guide future verranno annullate e i tuoi dati
        personali (nome, email, telefono) verranno cancellati: non potrai più accedere con questo
        account.
      </Text>
      <View style={stili.campo}>
        <Input
          label="Password"
          password
          value={password}
          onChangeText={setPassword}
          placeholder="La tua password"
          {...PASSWORD_ATTUALE}
        />
        <RigaErrore messaggio={errore} />
      </View>
      <Button
        label="Elimina definitivamente"
        variant="danger"
        onPress={elimina}
        loading={occupato}
      />
      <Button label="Annulla" variant="ghost" onPress={onChiudi} />
    </View>
  );
}

const stili = StyleSheet.create({
  foglio: { maxHeight: '92%' },
  colonna: { gap: spacing.md },
  campo: { gap: spacing.xs },
  testo: { ...typography.body, color: colors.textSecondary },
});
