import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, Input, RigaErrore, ScreenContainer } from '../../kit';
import { spacing } from '../../kit/theme';
import type { AuthScreenProps } from '../../navigation/types';
import { useReimpostaPassword } from '../../hooks/risorse';
import { messaggioErrore } from '../../session/messaggioErrore';
import { filtraCodice } from '@veldro/contratto/regole';
import { togliSpaziAiLati } from '@veldro/contratto/testo';
import {
  senzaErrori,
  validaReset,
  type ErroriReset,
  type ValoriReset,
} from '../../utils/validazione';
import { stiliModulo } from './stiliModulo';
import { useInvio } from '../../hooks/useInvio';
import { EMAIL_PROPRIA, PASSWORD_NUOVA } from '../../kit/controls/campiTesto';

const VUOTO: ValoriReset = { email: '', codice: '', password: '', confermaPassword: '' };

export function ResetPasswordScreen({ navigation }: AuthScreenProps<'ResetPassword'>) {
  const [valori, setValori] = useState<ValoriReset>(VUOTO);
  const [errori, setErrori] = useState<ErroriReset>({});
  const { errore, setErrore, occupato, inviando, invia } = useInvio();
  const [fatto, setFatto] = useState(false);
  const reimposta = useReimpostaPassword();

  const imposta = (campo: keyof ValoriReset) => (testo: string) =>
    setValori((v) => ({ ...v, [campo]: testo }));

  const conferma = async () => {
    if (inviando()) return;
    setErrore(undefined);
    const trovati = validaReset(valori);
    setErrori(trovati);
    if (!senzaErrori(trovati)) return;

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
        <Text role="heading" style={[stiliModulo.titolo, stili.centrato]}>
          Password aggiornata
        </Text>
        <Text style={[stiliModulo.sottotitolo, stili.centrato]}>
          Puoi accedere con la nuova password.
        </Text>
        {/* Back to the login screen already in the stack, as it was left. */}
        <Button label="Vai al login" onPress={() => navigation.popTo('Login')} />
      </ScreenContainer>
    );
  }

  return (
    <ScreenContainer style={stiliModulo.campi}>
      <View style={stiliModulo.testata}>
        <Text role="heading" style={stiliModulo.titolo}>
          Reimposta password
        </Text>
        <Text style={stiliModulo.sottotitolo}>
          Chiedi il codice al tuo istruttore o all&apos;amministratore, poi inseriscilo qui insieme
          alla nuova password.
        </Text>
      </View>

      <Input
        label="Email"
        value={valori.email}
        onChangeText={imposta('email')}
        {...EMAIL_PROPRIA}
        error={errori.email}
      />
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
      <Input
        label="Nuova password"
        password
        value={valori.password}
        onChangeText={imposta('password')}
        {...PASSWORD_NUOVA}
        error={errori.password}
      />
      <Input
        label="Conferma nuova password"
        password
        value={valori.confermaPassword}
        onChangeText={imposta('confermaPassword')}
        {...PASSWORD_NUOVA}
        error={errori.confermaPassword}
      />

      <RigaErrore messaggio={errore} />
      <Button label="Conferma" onPress={conferma} loading={occupato} />
      <Button label="Torna al login" variant="ghost" onPress={() => navigation.goBack()} />
    </ScreenContainer>
  );
}

const stili = StyleSheet.create({
  conferma: { justifyContent: 'center', alignItems: 'stretch', gap: spacing.md },
  centrato: { textAlign: 'center' },
});
