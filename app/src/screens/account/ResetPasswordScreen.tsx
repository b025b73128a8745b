import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button, Input, ScreenContainer, TitoloSchermata } from '../../kit';
import { spacing } from '../../kit/theme';
import type { AuthScreenProps } from '../../navigation/types';
import { useReimpostaPassword } from '../../hooks/risorse/account';
import { messaggioErrore } from '../../session/messaggioErrore';
import { filtraCodice } from '@veldro/contratto/regole';
import { togliSpaziAiLati } from '@veldro/contratto/testo';
import { validaReset, type ValoriReset } from '../../utils/validazione';
import { ModuloAccount } from './ModuloAccount';
import { stiliModulo } from './stiliModulo';
import { useInvio } from '../../hooks/useInvio';
import { useModulo } from '../../hooks/useModulo';
import { CampiPassword, CampoEmail } from './CampiPersona';

const VUOTO: ValoriReset = { email: '', codice: '', password: '', confermaPassword: '' };

export function ResetPasswordScreen({ navigation }: AuthScreenProps<'ResetPassword'>) {
  const modulo = useModulo<ValoriReset>(VUOTO);
  const { valori, errori, imposta, valida } = modulo;
  const { errore, setErrore, occupato, inviando, invia } = useInvio();
  const [fatto, setFatto] = useState(false);
  const reimposta = useReimpostaPassword();

  const conferma = async () => {
    if (inviando()) return;
    setErrore(undefined);
    if (!valida(validaReset(valori))) return;

    await invia(async () => {
      await reimposta.mutateAsync({
        email: togliSpaziAiLati(valori.email),
        codice: togliSpaziAiLati(valori.codice),
        password: valori.password,
      });
      setFatto(true);
    }, messaggioErrore);
  };

  if (fatto) {
    return (
      <ScreenContainer style={stili.conferma}>
        <TitoloSchermata style={[stiliModulo.titolo, stili.centrato]}>
          Password aggiornata
        </TitoloSchermata>
        <Text style={[stiliModulo.sottotitolo, stili.centrato]}>
          Puoi accedere con la nuova password.
        </Text>
        {/* Back to the login screen already in the stack, as it was left. */}
        <Button label="Vai al login" onPress={() => navigation.popTo('Login')} />
      </ScreenContainer>
    );
  }

  return (
    <ModuloAccount
      titolo="Reimposta password"
      sottotitolo="Chiedi il codice al tuo istruttore o all'amministratore, poi inseriscilo qui insieme alla nuova password."
      errore={errore}
      invia={{ label: 'Conferma', onPress: conferma, occupato }}
      indietro={{ label: 'Torna al login', onPress: () => navigation.goBack() }}
    >
      <CampoEmail modulo={modulo} propria />
      <Input
        label="Codice ricevuto"
        value={valori.codice}
        onChangeText={(testo) => imposta('codice')(filtraCodice(testo))}
        keyboardType="number-pad"
        maxLength={6}
        placeholder="123456"
        autoComplete="one-time-code"
        textContentType="oneTimeCode"
        error={errori.codice}
      />
      <CampiPassword modulo={modulo} nuova />
    </ModuloAccount>
  );
}

const stili = StyleSheet.create({
  conferma: { justifyContent: 'center', alignItems: 'stretch', gap: spacing.md },
  centrato: { textAlign: 'center' },
});
